// The physical keyboard's way to the remote computer: keys mapped and held while keys go remote, text
// composed by an input method, and the capture of Tab (by F2 or a mouse press), which the status line shows.
import type { SessionMessage } from '../../protocol/json';
import { captureDecision } from '../keyboard/keyCapture';
import { PhysicalKeyboard, type PhysicalKey } from '../keyboard/physicalKeys';

export type KeyRoutingHost = {
  /** A session is on and nothing of the app's own (sheet, dialogs, menu) has the keyboard. */
  keysGoRemote(): boolean;
  send(messages: readonly SessionMessage[]): void;
  typeText(text: string): void;
  rebuild(): void;
};

export class KeyRouting {
  /** Tab and Shift+Tab go to the remote computer instead of moving the focus. */
  captured = false;
  private readonly _keyboard = new PhysicalKeyboard();

  constructor(private readonly _host: KeyRoutingHost) {}

  /** True when the key went to the remote computer, so the page's own use of it is to be prevented. */
  keyDown(event: PhysicalKey): boolean {
    if (!this._host.keysGoRemote()) return false;
    const decision = captureDecision(event, this.captured);
    if (decision === 'toggle') this._setCaptured(!this.captured);
    if (decision !== 'remote') return decision === 'toggle';
    const outcome = this._keyboard.keyDown(event);
    this._host.send(outcome.messages);
    return outcome.taken;
  }

  /** A held key is released whatever has the keyboard now. */
  keyUp(event: PhysicalKey): boolean {
    const outcome = this._keyboard.keyUp(event);
    this._host.send(outcome.messages);
    return outcome.taken;
  }

  text(text: string): void {
    if (this._host.keysGoRemote()) this._host.typeText(text);
  }

  /** Every held key is let go on the remote computer. */
  releaseAll(): void {
    this._host.send(this._keyboard.releaseAll());
  }

  /** A mouse press on the picture: the user works on the remote computer, Tab included. */
  captureByMouse(): void {
    this._setCaptured(true);
  }

  /** The remote screen lost the focus: Tab moves it again. */
  release(): void {
    this._setCaptured(false);
  }

  /** A session that has ended holds no key and no capture. */
  forget(): void {
    this._keyboard.releaseAll();
    this.captured = false;
  }

  /** The line above the picture shows the capture, and a screen reader is told: nothing covers the picture. */
  private _setCaptured(captured: boolean): void {
    if (this.captured === captured) return;
    this.captured = captured;
    this._host.rebuild();
  }
}
