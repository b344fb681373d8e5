// Per-ID passwords in the platform's secret store. Every password read and write goes to the store; the
// list of IDs with a saved password lets a read tell a lost entry from one never saved.
import { isComputerId } from '../protocol/computerId';
import type { KeyValueStore } from './keyValueStore';
import { SavedPasswordIds } from './savedPasswordIds';

const ENTRY_PREFIX = 'remote-password-';

/** The store answered with nothing for an ID whose password had been saved: the entry is gone. */
export class SavedPasswordLost extends Error {
  constructor(readonly id: string) {
    super('The saved password is no longer in the secret store.');
  }
}

export class CredentialStore {
  constructor(
    private readonly store: KeyValueStore,
    private readonly savedIds: SavedPasswordIds,
  ) {}

  /**
   * The password remembered for `id`, or "" when there is none or `id` is not valid. Fails with
   * `SavedPasswordLost` when the store has nothing for an ID that had a password saved.
   */
  async read(id: string): Promise<string> {
    if (!isComputerId(id)) return '';
    this.savedIds.load();
    const password = await this.store.getItem(ENTRY_PREFIX + id);
    if (password !== null) {
      // Passwords saved before the list existed join it the first time they are read.
      this.savedIds.add(id).catch(() => undefined);
      return password;
    }
    // A restore never waits for the preferences: while the list is unread, a loss goes untold.
    if (this.savedIds.listed(id)) throw new SavedPasswordLost(id);
    return '';
  }

  /** Starts reading the list of IDs with a saved password, so that the first reads can tell a loss. */
  prepare(): void {
    this.savedIds.load();
  }

  /** Remembers a non-empty password for a valid `id`; anything else leaves the store untouched. */
  async remember(id: string, password: string): Promise<void> {
    if (password === '' || !isComputerId(id)) return;
    await this.store.setItem(ENTRY_PREFIX + id, password);
    // The password is saved either way; without its ID only a later loss would go unnoticed.
    this.savedIds.add(id).catch(() => undefined);
  }

  /** The loss of `id`'s password has been told: from now on it counts as never saved. */
  forgetLost(id: string): Promise<void> {
    return this.savedIds.remove(id);
  }
}
