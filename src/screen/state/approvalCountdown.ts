// The approval countdown: while the user at the remote computer decides, the status counts the seconds down.
import type { Scheduler } from '../ports/scheduler';

const TICK_MS = 1000;
const ONE = BigInt(1);
const ZERO = BigInt(0);

export class ApprovalCountdown<Handle = ReturnType<typeof setTimeout>> {
  private _timer: Handle | null = null;

  constructor(private readonly _scheduler: Scheduler<Handle>) {}

  /** The running periodic timer, or null. */
  get timer(): Handle | null {
    return this._timer;
  }

  /**
   * Shows `seconds` (at least 1) at once and one less every second; a tick on which `goesOn` is false,
   * or that would show 0, stops the countdown and shows nothing. Starting again replaces a running one.
   */
  start(seconds: bigint, show: (remaining: bigint) => void, goesOn: () => boolean): void {
    this.cancel();
    // Whole seconds exactly as the host wrote them, however large, so the count never shows a rounded number.
    let remaining = seconds > ONE ? seconds : ONE;
    show(remaining);
    const timer = this._scheduler.setInterval(() => {
      remaining -= ONE;
      if (!goesOn() || remaining <= ZERO) {
        this._scheduler.clearInterval(timer);
        if (this._timer === timer) this._timer = null;
        return;
      }
      show(remaining);
    }, TICK_MS);
    this._timer = timer;
  }

  cancel(): void {
    if (this._timer !== null) this._scheduler.clearInterval(this._timer);
    this._timer = null;
  }
}
