// Saved passwords on the form: the password restored for the ID in the field, and remembered after acceptance.
import { SavedPasswordLost, type CredentialStore } from '../../book/CredentialStore';
import type { TextFieldContent } from './TextFieldContent';

export type PasswordMemoryHost = {
  readonly credentials: CredentialStore;
  readonly passwordField: TextFieldContent;
  /** The normalised ID in the form now. */
  targetId(): string;
  disposed(): boolean;
  notice(text: string): void;
  rebuild(): void;
  readFailedText: string;
  notSavedText: string;
};

export class PasswordMemory {
  lastTargetId = '';
  /** Every restore, user edit of the password and connection attempt moves it on; a restore writes only if it has not moved. */
  generation = 0;
  /** The latest restore; a connection attempt waits for it. */
  restore: Promise<void> = Promise.resolve();

  constructor(private readonly _host: PasswordMemoryHost) {}

  /** The ID field changed: a new ID clears the password and restores the one remembered for it. */
  hostChanged = (): void => {
    const target = this._host.targetId();
    if (target === this.lastTargetId) return;
    this.lastTargetId = target;
    this._host.passwordField.clear();
    this.restore = this.restoreFor(target);
  };

  /** Puts the password saved for `id` into the field; `unsaved`, kept in memory only, stands in when none is saved. */
  async restoreFor(id: string, unsaved = ''): Promise<void> {
    const generation = ++this.generation;
    const host = this._host;
    let saved: string;
    try {
      saved = await host.credentials.read(id);
    } catch (error) {
      if (unsaved === '') {
        if (host.disposed() || this.generation !== generation) return;
        host.notice(host.readFailedText);
        // Told once: the ID leaves the list only when the user has seen the notice.
        if (error instanceof SavedPasswordLost) host.credentials.forgetLost(id).catch(() => undefined);
        return;
      }
      saved = '';
    }
    if (host.disposed() || this.generation !== generation) return;
    if (host.targetId() === id) {
      host.passwordField.text = saved === '' ? unsaved : saved;
      host.rebuild();
    }
  }

  async remember(id: string, password: string): Promise<void> {
    try {
      await this._host.credentials.remember(id, password);
    } catch {
      if (!this._host.disposed()) this._host.notice(this._host.notSavedText);
    }
  }
}
