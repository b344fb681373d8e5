// The app's key-value preferences: AsyncStorage, which keeps them in app storage on Android
// and in localStorage on the web.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../book/keyValueStore';

export function createPreferencesStore(): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
  };
}
