/*
 * Checks that the secret store hands names and values to expo-secure-store unchanged, and that
 * reads and writes carry equal options.
 */
import * as SecureStore from 'expo-secure-store';

import { createSecretStore } from './secretStore';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
}));

test('reads and writes through expo-secure-store with the same options every time', async () => {
  const store = createSecretStore();
  await expect(store.getItem('remote-password-123456789')).resolves.toBe('stored');
  await store.setItem('remote-password-123456789', 'secret');

  // The options are taken from the recorded read and then demanded of the write, so the two cannot
  // drift apart; the last check pins their content.
  const readOptions = jest.mocked(SecureStore.getItemAsync).mock.calls[0][1];
  expect(SecureStore.getItemAsync).toHaveBeenCalledWith('remote-password-123456789', readOptions);
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('remote-password-123456789', 'secret', readOptions);
  expect(readOptions).toEqual({ requireAuthentication: false });
});
