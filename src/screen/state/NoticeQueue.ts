// Transient notices shown one at a time; a notice raised while another is visible waits its turn.
import type { Scheduler } from '../ports/scheduler';

export const NOTICE_DISPLAY_MS = 4000;

export class NoticeQueue<Handle = ReturnType<typeof setTimeout>> {
  private _waiting: string[] = [];
  private _current: { text: string; serial: number } | null = null;
  private _serial = 0;
  private _timer: Handle | null = null;

  constructor(
    private readonly _onChange: () => void,
    private readonly _scheduler: Scheduler<Handle>,
  ) {}

  /** The visible notice and a serial that tells two notices of the same text apart. */
  get current(): { text: string; serial: number } | null {
    return this._current;
  }

  show(text: string): void {
    this._waiting.push(text);
    if (!this._current) this._next();
  }

  /** Dismisses the visible notice; with a serial, only if that notice is still the visible one. */
  dismissCurrent(serial?: number): void {
    if (!this._current || (serial !== undefined && serial !== this._current.serial)) return;
    this._clearTimer();
    this._current = null;
    this._next();
  }

  dispose(): void {
    this._clearTimer();
    this._waiting = [];
    this._current = null;
  }

  private _next(): void {
    const text = this._waiting.shift();
    this._current = text === undefined ? null : { text, serial: ++this._serial };
    if (this._current) this._timer = this._scheduler.setTimeout(() => this.dismissCurrent(), NOTICE_DISPLAY_MS);
    this._onChange();
  }

  private _clearTimer(): void {
    if (this._timer !== null) this._scheduler.clearTimeout(this._timer);
    this._timer = null;
  }
}
