// The secret store on Android: expo-secure-store, whose values are encrypted with AES-GCM
// under a key held in the Android Keystore.
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from '../book/keyValueStore';

// Every call must use the same options, or entries written earlier become unreadable.
// A key without user authentication is never invalidated by a change of the device's
// biometrics; an invalidated key would make the module drop the entries stored under it.
const OPTIONS: SecureStore.SecureStoreOptions = { requireAuthentication: false };

export function createSecretStore(): KeyValueStore {
  return {
    getItem: (name) => SecureStore.getItemAsync(name, OPTIONS),
    setItem: (name, value) => SecureStore.setItemAsync(name, value, OPTIONS),
  };
}
