/*
 * Checks that the preferences store passes keys, values, answers and failures straight through to
 * AsyncStorage. The storage is replaced by two mock functions, and each test queues the answers it
 * needs before calling the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferencesStore } from './preferences';

// Jest hoists this above the imports, so the store under test gets the mocks. __esModule makes the
// default import resolve to the `default` object.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: { getItem: jest.fn(), setItem: jest.fn() },
}));

const storage = jest.mocked(AsyncStorage);

test('reads and writes each entry under its own key, and hands back what the storage answers', async () => {
  // Queued answers are used up in call order: the first read gets the JSON, the second null.
  storage.getItem.mockResolvedValueOnce('[{"id":"123456789"}]').mockResolvedValueOnce(null);
  storage.setItem.mockResolvedValue(undefined);
  const store = createPreferencesStore();
  await expect(store.getItem('saved')).resolves.toBe('[{"id":"123456789"}]');
  await expect(store.getItem('history')).resolves.toBeNull();
  await store.setItem('history', '[]');
  expect(storage.getItem.mock.calls).toEqual([['saved'], ['history']]);
  expect(storage.setItem.mock.calls).toEqual([['history', '[]']]);
});

test('a failed read or write reaches the caller, which decides what it means', async () => {
  storage.getItem.mockRejectedValueOnce(new Error('storage unavailable'));
  storage.setItem.mockRejectedValueOnce(new Error('disk full'));
  const store = createPreferencesStore();
  await expect(store.getItem('saved')).rejects.toThrow('storage unavailable');
  await expect(store.setItem('saved', '[]')).rejects.toThrow('disk full');
});
