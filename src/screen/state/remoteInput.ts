// The senders of remote input: pointer buttons and clicks at the cursor, keys, chords, shortcuts and typed text.
import type { JsonValue, SessionMessage } from '../../protocol/json';
import { ctrlComboMessage, inputMessage, keyMessage } from '../../protocol/messages';
import { InputEvent, type InputEventName, type MouseButton } from '../../protocol/sessionNames';
import { remoteKeyChordMessages, typedTextKeys } from '../keyboard/keys';
import { remotePointerClickMessages, remotePointerCoordinates } from '../pointer/pointer';
import type { Scheduler } from '../ports/scheduler';
import type { Point } from '../remote/geometry';

/** The wait between the clicks of a double click. */
const CLICK_GAP_MS = 55;

/** Where the pointer is: the normalised cursor and the remote screen's size in pixels. */
export type PointerPlace = { cursor: Point; remoteWidth: number; remoteHeight: number };

export class RemoteInput<Handle = ReturnType<typeof setTimeout>> {
  private _stopped = false;
  private _pendingWaits = new Map<Handle, () => void>();

  /** send: hands a message to the open connection, if there is one. */
  constructor(
    private readonly _send: (message: SessionMessage) => void,
    private readonly _scheduler: Scheduler<Handle>,
  ) {}

  input(event: InputEventName, data: { readonly [key: string]: JsonValue }): void {
    this._send(inputMessage(event, data));
  }

  sendAll(messages: readonly SessionMessage[]): void {
    for (const message of messages) this._send(message);
  }

  move(place: PointerPlace): void {
    this.input(InputEvent.move, remotePointerCoordinates(place.cursor, place.remoteWidth, place.remoteHeight));
  }

  pointerButton(event: 'mouse_down' | 'mouse_up', button: MouseButton, place: PointerPlace): void {
    this.input(event, { button, ...remotePointerCoordinates(place.cursor, place.remoteWidth, place.remoteHeight) });
  }

  /** One click, or several with a short wait after each but the last; the cursor is read once, at the start. */
  async pointerClick(count: number, place: PointerPlace): Promise<void> {
    const sequence = remotePointerClickMessages(count, place.cursor, place.remoteWidth, place.remoteHeight);
    for (let i = 0; i < sequence.length; i++) {
      const message = sequence[i];
      if (this._stopped || message === undefined) return;
      this._send(message);
      if (count > 1 && i % 2 === 1 && i !== sequence.length - 1) await this._wait(CLICK_GAP_MS);
    }
  }

  keyPress(key: string): void {
    this.input(InputEvent.keyDown, { key });
    this.input(InputEvent.keyUp, { key });
  }

  keyChord(keys: readonly string[]): void {
    for (const message of remoteKeyChordMessages(keys)) this._send(message);
  }

  shortcut(key: string): void {
    this._send(ctrlComboMessage(key));
  }

  /** One press and release per code point. */
  text(text: string): void {
    for (const key of typedTextKeys(text)) {
      this._send(keyMessage('key_down', key));
      this._send(keyMessage('key_up', key));
    }
  }

  /** Ends every wait at once; a click sequence that was waiting sends nothing more. */
  stop(): void {
    this._stopped = true;
    for (const [timer, wake] of this._pendingWaits) {
      this._scheduler.clearTimeout(timer);
      wake();
    }
    this._pendingWaits.clear();
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = this._scheduler.setTimeout(() => {
        this._pendingWaits.delete(timer);
        resolve();
      }, ms);
      this._pendingWaits.set(timer, resolve);
    });
  }
}
