// The connection form's fields: the ID and password contents, the ID as its digits, the user's edits,
// and filling the form with an ID (from a card, or to connect again) before connecting.
import { TextFieldContent } from './TextFieldContent';

/** Keeps the digits 0 to 9 of a text, one UTF-16 unit at a time. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export type ConnectionFormHost = {
  /** An attempt runs, a session is on, or the screen is gone: the form is not to be filled. */
  busy(): boolean;
  disposed(): boolean;
  dismissKeyboard(): void;
  /** The user typed in the password field. */
  passwordEdited(): void;
  /** The restore a connection attempt is to wait for. */
  restoreStarted(restore: Promise<void>): void;
  connect(): Promise<void>;
  rebuild(): void;
};

export class ConnectionForm {
  readonly id = new TextFieldContent();
  readonly password = new TextFieldContent();

  constructor(private readonly _host: ConnectionFormHost) {}

  /** The ID field's digits. */
  targetId(): string {
    return digitsOnly(this.id.text);
  }

  idEditedByUser(text: string): void {
    if (this._host.disposed()) return;
    this.id.text = text;
    this._host.rebuild();
  }

  passwordEditedByUser(text: string): void {
    if (this._host.disposed()) return;
    this._host.passwordEdited();
    this.password.text = text;
    this._host.rebuild();
  }

  /** Puts `id` into the form, waits for its password, and connects when asked to and the ID is still there. */
  async fillAndConnect(id: string, connectNow: boolean, restorePassword: () => Promise<void>): Promise<void> {
    const host = this._host;
    if (host.busy()) return;
    host.dismissKeyboard();
    this.id.text = id;
    this.password.clear();
    host.rebuild();
    const restore = restorePassword();
    host.restoreStarted(restore);
    await restore;
    if (connectNow && !host.disposed() && this.targetId() === id) await host.connect();
  }

  release(): void {
    this.id.release();
    this.password.release();
  }
}
