// The one shape of every store the app keeps text in: the preferences and the secret store alike.

export interface KeyValueStore {
  /** The value stored under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing any earlier value. */
  setItem(key: string, value: string): Promise<void>;
}
