// The connection's life: an attempt from the checked ID to the sent "auth", the channel kept while the
// screen stays awake, the user's disconnect, and the notice that offers to connect again after a drop.
import { isComputerId } from '../../protocol/computerId';
import { failureText } from '../../protocol/failures';
import type { HostMessage } from '../../protocol/hostMessages';
import { authMessage, disconnectMessage } from '../../protocol/messages';
import type { RelayChannel, ScreenPorts } from '../ports/screenPorts';
import type { NoticeQueue } from './NoticeQueue';
import { describeFailure, ScreenText } from './screenText';

/** The screen state as the connection's life sees it. */
export interface ConnectionLifeTarget {
  _connection: RelayChannel | null;
  _connecting: boolean;
  _connectedId: string;
  _connectedPassword: string;
  _status: string;
  readonly disposed: boolean;
  readonly _passwordRestore: Promise<void>;
  readonly _passwordController: { readonly text: string };
  readonly notices: NoticeQueue;
  targetId(): string;
  _notice(text: string, ofSession?: boolean): void;
  _message(message: HostMessage): void;
  _closed(): void;
  /** `_closed` without its notice; true when text typed in the sheet was kept unsent. */
  _endSession(): boolean;
  _verificationCodeChanged(): void;
  disconnect(): void;
  reconnect(id: string, password: string): Promise<void>;
  rebuild(): void;
}

export type ConnectionLifeHooks = {
  /** The attempt takes the password: a restore still reading must not change it any more. */
  passwordTaken(): void;
  /** The channel of the attempt is open and held. */
  opened(channel: RelayChannel): void;
};

type LifePorts = Pick<ScreenPorts, 'connectRelay' | 'dismissKeyboard' | 'setScreenAwake'>;

export class ConnectionLife {
  /** Serial of the newest attempt and the attempt that still owns the screen, so late callbacks of older ones are ignored. */
  private _attemptSerial = 0;
  private _activeAttempt = 0;
  private _screenKeptAwake = false;

  constructor(
    private readonly _t: ConnectionLifeTarget,
    private readonly _ports: LifePorts,
    private readonly _hooks: ConnectionLifeHooks,
  ) {}

  async connect(): Promise<void> {
    const t = this._t;
    if (t.disposed || t._connecting || t._connection) return;
    this._ports.dismissKeyboard();
    const id = t.targetId();
    if (!isComputerId(id)) {
      t._notice(ScreenText.needNineDigits);
      return;
    }
    await t._passwordRestore;
    if (t.disposed || t._connecting || t._connection || t.targetId() !== id) return;

    this._hooks.passwordTaken();
    // What was said of the sessions before goes: it no longer holds, and its actions would do nothing now.
    t.notices.dropSessionNotices();
    t._connectedId = id;
    t._connectedPassword = t._passwordController.text;
    t._connecting = true;
    t._status = ScreenText.opening;
    const attempt = ++this._attemptSerial;
    this._activeAttempt = attempt;
    t.rebuild();

    let connection: RelayChannel;
    try {
      connection = await this._ports.connectRelay(
        id,
        (message) => {
          if (this._activeAttempt === attempt) t._message(message);
        },
        () => {
          if (this._activeAttempt === attempt) this.dropped();
        },
        () => {
          if (this._activeAttempt === attempt) t._verificationCodeChanged();
        },
      );
    } catch (error) {
      // A newer attempt owns the screen by now: this late failure must not disturb it.
      if (t.disposed || this._attemptSerial !== attempt) return;
      t._closed();
      t._notice(ScreenText.connectFailed + describeFailure(error), true);
      return;
    }
    if (t.disposed || this._activeAttempt !== attempt) {
      connection.close();
      return;
    }
    t._connection = connection;
    this._keepScreenAwake(true);
    this._hooks.opened(connection);
    connection.send(authMessage(t._connectedPassword));
    t._status = ScreenText.checkingAccess;
    t.rebuild();
  }

  /** The user ends the session: "disconnect" is queued, then the channel closes after it. */
  sayGoodbye(): void {
    const connection = this._t._connection;
    if (!connection) return;
    connection.send(disconnectMessage());
    connection.close();
  }

  /** The session ended neither by the user nor by a refusal: the notice offers to connect again. */
  dropped(): void {
    const t = this._t;
    const hadSession = t._connection !== null;
    const textKept = t._endSession();
    if (!hadSession || t.disposed) return;
    const id = t._connectedId;
    const password = t._connectedPassword;
    t.notices.show(
      textKept ? `${ScreenText.sessionDropped}. ${ScreenText.unsentTextKept}` : ScreenText.sessionDropped,
      { label: ScreenText.reconnectAction, run: () => void t.reconnect(id, password) },
      true,
    );
  }

  /** The session's views could not be loaded (their download failed): the session cannot be shown, so it ends. */
  viewsFailed(): void {
    const t = this._t;
    if (t.disposed || !t._connection) return;
    t.disconnect();
    t._notice(ScreenText.connectFailed + failureText('connectionFailed'), true);
  }

  /**
   * The screen lets the channel go. A dropped connection is closed too: a peer that goes on sending must
   * not keep the socket open and have its data opened and read for nobody. Closing sends no "disconnect".
   */
  ended(): void {
    this._activeAttempt = 0;
    this._t._connection?.close();
    this._t._connection = null;
    this._keepScreenAwake(false);
  }

  /** The screen goes away: its channel closes, without a "disconnect". */
  dispose(): void {
    this._keepScreenAwake(false);
    this._t._connection?.close();
  }

  /** The screen stays on exactly while a session's channel is open. */
  private _keepScreenAwake(on: boolean): void {
    if (this._screenKeptAwake === on) return;
    this._screenKeptAwake = on;
    this._ports.setScreenAwake(on);
  }
}
