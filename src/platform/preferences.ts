// The app's key-value preferences: AsyncStorage, which keeps them in app storage on Android
// and in localStorage on the web.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface PreferencesStore {
  /** The value stored under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export function createPreferencesStore(): PreferencesStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
  };
}
