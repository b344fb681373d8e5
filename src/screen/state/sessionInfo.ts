// The session info: the verification code of the channel's keys (and the notice when a later pairing
// changes it), and the stream's figures, taken afresh once a second while the dialog is open.
import type { RelayChannel } from '../ports/screenPorts';
import type { Scheduler } from '../ports/scheduler';
import type { Size } from '../remote/geometry';
import { ScreenText } from './screenText';
import { StreamFigures, type StreamFigureValues } from './streamFigures';

const SESSION_INFO_REFRESH_MS = 1000;

/** What the session info dialog shows besides the code, taken afresh once a second while it is open. */
export type SessionInfo = StreamFigureValues & {
  /** None until the first picture has come. */
  remoteSize: Size | null;
  relayHost: string;
};

/** The screen state as the session info sees it. */
export interface SessionInfoTarget {
  _verificationCode: string | null;
  _sessionInfo: SessionInfo | null;
  readonly _connection: RelayChannel | null;
  readonly _frame: unknown;
  readonly _remoteWidth: number;
  readonly _remoteHeight: number;
  readonly disposed: boolean;
  _notice(text: string, ofSession?: boolean): void;
  rebuild(): void;
}

export class SessionInfoPanel<Handle = ReturnType<typeof setTimeout>> {
  private readonly _figures = new StreamFigures();
  private _timer: Handle | null = null;

  constructor(
    private readonly _t: SessionInfoTarget,
    private readonly _scheduler: Scheduler<Handle>,
  ) {}

  /** A channel is held: its code is shown, and the figures start afresh. */
  opened(connection: RelayChannel): void {
    this._t._verificationCode = connection.verificationCode;
    this._figures.start(this._scheduler.now());
  }

  /** A later pairing re-keyed the session: the user compares the new code. */
  verificationCodeChanged(): void {
    const t = this._t;
    const connection = t._connection;
    if (t.disposed || !connection || connection.verificationCode === t._verificationCode) return;
    t._verificationCode = connection.verificationCode;
    t._notice(ScreenText.verificationCodeChanged, true);
    t.rebuild();
  }

  pictureReceived(bytes: number): void {
    this._figures.pictureReceived(this._scheduler.now(), bytes);
  }

  /** The remote screen view has put a new picture on screen. */
  pictureShown(): void {
    if (this._t._connection) this._figures.pictureShown(this._scheduler.now());
  }

  open(): void {
    const t = this._t;
    if (t.disposed || !t._connection || t._sessionInfo) return;
    this._refresh();
    this._timer = this._scheduler.setInterval(() => this._refresh(), SESSION_INFO_REFRESH_MS);
  }

  close(): void {
    if (!this._t._sessionInfo) return;
    this.stop();
    this._t._sessionInfo = null;
    this._t.rebuild();
  }

  /** The timer stops; the session's end or the screen's disposal. */
  stop(): void {
    if (this._timer !== null) this._scheduler.clearInterval(this._timer);
    this._timer = null;
  }

  private _refresh(): void {
    const t = this._t;
    const connection = t._connection;
    if (t.disposed || !connection) return;
    t._sessionInfo = {
      ...this._figures.figures(this._scheduler.now()),
      remoteSize: t._frame ? { width: t._remoteWidth, height: t._remoteHeight } : null,
      relayHost: connection.relayHost,
    };
    t.rebuild();
  }
}
