// The port over the platform's encrypted secret store.

export interface SecretStore {
  /** The value stored under `name`, or null when there is none. */
  getItem(name: string): Promise<string | null>;
  /** Stores `value` under `name`, replacing any earlier value. */
  setItem(name: string, value: string): Promise<void>;
}
