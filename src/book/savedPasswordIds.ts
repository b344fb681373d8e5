// The IDs that have a password in the secret store, kept in the preferences: IDs only, never a secret.
// Android's store deletes an entry it can no longer decrypt and then answers as if there had never been
// one; this list tells such a loss apart from a password that was never saved.
import { isComputerId } from '../protocol/computerId';
import type { KeyValueStore } from './keyValueStore';

/** The preferences entry: a JSON array of nine-digit IDs. */
const SAVED_PASSWORD_IDS_KEY = 'password-ids';

export class SavedPasswordIds {
  private _ids: Promise<Set<string>> | null = null;
  private _read: Set<string> | null = null;
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _preferences: KeyValueStore) {}

  /** Starts reading the list, unless it is read or being read; nothing needs to wait for it. */
  load(): void {
    this._load().catch(() => undefined);
  }

  /** Whether `id` is on the list as read so far: false while the list has not been read. */
  listed(id: string): boolean {
    return this._read?.has(id) ?? false;
  }

  add(id: string): Promise<void> {
    return this._change(id, true);
  }

  remove(id: string): Promise<void> {
    return this._change(id, false);
  }

  /** Read once; a failed read is tried again at the next call, and nothing is written over what it did not read. */
  private _load(): Promise<Set<string>> {
    this._ids ??= this._preferences.getItem(SAVED_PASSWORD_IDS_KEY).then(
      (text) => (this._read = parseIds(text)),
      (error: unknown) => {
        this._ids = null;
        throw error;
      },
    );
    return this._ids;
  }

  // Writes go one after another, each with the whole list, so the last change is the one stored.
  private _change(id: string, present: boolean): Promise<void> {
    const write = this._writes.then(async () => {
      const ids = await this._load();
      if (ids.has(id) === present) return;
      if (present) ids.add(id);
      else ids.delete(id);
      await this._preferences.setItem(SAVED_PASSWORD_IDS_KEY, JSON.stringify([...ids]));
    });
    this._writes = write.catch(() => undefined);
    return write;
  }
}

/** The IDs of a stored list; anything else in it (or a list that is not one) counts as no ID. */
function parseIds(text: string | null): Set<string> {
  if (text === null) return new Set();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return new Set();
  }
  if (!Array.isArray(value)) return new Set();
  return new Set(value.filter((id): id is string => typeof id === 'string' && isComputerId(id)));
}
