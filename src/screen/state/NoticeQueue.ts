// Transient notices shown one at a time; a notice raised while another is visible waits its turn.
import type { Scheduler } from '../ports/scheduler';

export const NOTICE_DISPLAY_MS = 4000;
/** A notice that offers an action stays longer, so there is time to reach for it. */
export const ACTION_NOTICE_DISPLAY_MS = 10000;

export type NoticeAction = { readonly label: string; run(): void };
export type Notice = {
  readonly text: string;
  readonly serial: number;
  readonly action: NoticeAction | null;
  /** The notice tells of a session or an attempt: it goes when the next attempt starts. */
  readonly ofSession: boolean;
};
type Waiting = Omit<Notice, 'serial'>;

export class NoticeQueue<Handle = ReturnType<typeof setTimeout>> {
  private _waiting: Waiting[] = [];
  private _current: Notice | null = null;
  private _serial = 0;
  private _timer: Handle | null = null;

  constructor(
    private readonly _onChange: () => void,
    private readonly _scheduler: Scheduler<Handle>,
  ) {}

  /** The visible notice and a serial that tells two notices of the same text apart. */
  get current(): Notice | null {
    return this._current;
  }

  /** Queues a notice; its action can be taken only while the notice is the visible one. */
  show(text: string, action: NoticeAction | null = null, ofSession = false): void {
    this._waiting.push({ text, action, ofSession });
    if (!this._current) this._next();
  }

  /** A new attempt starts: what was said of the sessions before it goes, shown or waiting. */
  dropSessionNotices(): void {
    this._waiting = this._waiting.filter((notice) => !notice.ofSession);
    if (this._current?.ofSession) this.dismissCurrent();
  }

  /** Takes the visible notice's action, if that notice is still the visible one, and dismisses it. */
  takeAction(serial: number): void {
    const action = this._current?.serial === serial ? this._current.action : null;
    if (!action) return;
    this.dismissCurrent(serial);
    action.run();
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
    const next = this._waiting.shift();
    this._current = next === undefined ? null : { ...next, serial: ++this._serial };
    if (this._current) {
      const displayMs = this._current.action ? ACTION_NOTICE_DISPLAY_MS : NOTICE_DISPLAY_MS;
      this._timer = this._scheduler.setTimeout(() => this.dismissCurrent(), displayMs);
    }
    this._onChange();
  }

  private _clearTimer(): void {
    if (this._timer !== null) this._scheduler.clearTimeout(this._timer);
    this._timer = null;
  }
}
