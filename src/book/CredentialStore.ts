// Per-ID passwords in the platform's secret store. Holds no state: every call goes to the store.
import type { SecretStore } from '../platform/secretStoreTypes';

const VALID_ID = /^[0-9]{9}$/;
const ENTRY_PREFIX = 'remote-password-';

export class CredentialStore {
  constructor(private readonly store: SecretStore) {}

  /** The password remembered for `id`, or "" when there is none or `id` is not valid. */
  async read(id: string): Promise<string> {
    if (!VALID_ID.test(id)) return '';
    return (await this.store.getItem(ENTRY_PREFIX + id)) ?? '';
  }

  /** Remembers a non-empty password for a valid `id`; anything else leaves the store untouched. */
  async remember(id: string, password: string): Promise<void> {
    if (password === '' || !VALID_ID.test(id)) return;
    await this.store.setItem(ENTRY_PREFIX + id, password);
  }
}
