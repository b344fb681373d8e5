// Live figures of one session's picture stream: pictures received and shown per second and their average
// size over the last few seconds, and the time since the session began. Times are the scheduler's
// monotonic milliseconds.

const FIGURES_WINDOW_MS = 5000;
/** Rates right after connecting are taken over at least this span, so one early picture is no spike. */
const SHORTEST_SPAN_MS = 1000;

export type StreamFigureValues = {
  receivedPerSecond: number;
  shownPerSecond: number;
  /** Of the pictures received in the window; null when none came. */
  averageKilobytes: number | null;
  connectedForMs: number;
};

type Received = { time: number; bytes: number };

export class StreamFigures {
  private _startedAt = 0;
  private _received: Received[] = [];
  private _shown: number[] = [];

  /** A new session: earlier samples are forgotten. */
  start(now: number): void {
    this._startedAt = now;
    this._received = [];
    this._shown = [];
  }

  pictureReceived(now: number, bytes: number): void {
    this._received.push({ time: now, bytes });
    this._forget(now);
  }

  pictureShown(now: number): void {
    this._shown.push(now);
    this._forget(now);
  }

  /** Over the last five seconds, or since the start when that is shorter. */
  figures(now: number): StreamFigureValues {
    this._forget(now);
    const connectedForMs = Math.max(0, now - this._startedAt);
    const seconds = Math.max(SHORTEST_SPAN_MS, Math.min(FIGURES_WINDOW_MS, connectedForMs)) / 1000;
    const received = this._received.length;
    const bytes = this._received.reduce((sum, sample) => sum + sample.bytes, 0);
    return {
      receivedPerSecond: received / seconds,
      shownPerSecond: this._shown.length / seconds,
      averageKilobytes: received === 0 ? null : bytes / received / 1024,
      connectedForMs,
    };
  }

  /** Keeps only the samples of the window that ends now. */
  private _forget(now: number): void {
    const after = now - FIGURES_WINDOW_MS;
    while (this._received.length > 0 && this._received[0]!.time <= after) this._received.shift();
    while (this._shown.length > 0 && this._shown[0]! <= after) this._shown.shift();
  }
}
