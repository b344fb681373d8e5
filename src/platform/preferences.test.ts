import { createPreferencesStore } from './preferences';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

test('gives null for an absent key and back what was written under a key', async () => {
  const store = createPreferencesStore();
  await expect(store.getItem('saved')).resolves.toBeNull();
  await store.setItem('saved', '[{"id":"123456789"}]');
  await store.setItem('history', '[]');
  await expect(store.getItem('saved')).resolves.toBe('[{"id":"123456789"}]');
});
