// What the screen does with each host message: "auth_pending" counts the approval down, "auth_result"
// accepts (history, password remembered) or refuses, a frame is taken in, the host's "disconnect" ends.
import type { FrameMessage, HostMessage } from '../../protocol/hostMessages';
import { shownPeerText } from '../../protocol/peerText';
import { MessageType } from '../../protocol/sessionNames';
import type { RelayChannel } from '../ports/screenPorts';
import type { Scheduler } from '../ports/scheduler';
import { ApprovalCountdown } from './approvalCountdown';
import { ScreenText } from './screenText';

const APPROVAL_DEFAULT_SECONDS = BigInt(15);

/** The screen state as the host's messages reach it. */
export interface HostMessageTarget {
  _status: string;
  _connecting: boolean;
  readonly _connection: RelayChannel | null;
  readonly _connectedId: string;
  readonly _connectedPassword: string;
  readonly disposed: boolean;
  _record(id: string, result: string): void;
  _rememberPassword(id: string, password: string): Promise<void>;
  _notice(text: string, ofSession?: boolean): void;
  disconnect(): void;
  rebuild(): void;
}

export type HostMessageHooks = {
  takeFrame(message: FrameMessage): void;
  /** The host ended the session. */
  dropped(): void;
};

export class HostMessageHandling<Handle = ReturnType<typeof setTimeout>> {
  private readonly _countdown: ApprovalCountdown<Handle>;

  constructor(
    private readonly _t: HostMessageTarget,
    scheduler: Scheduler<Handle>,
    private readonly _hooks: HostMessageHooks,
  ) {
    this._countdown = new ApprovalCountdown(scheduler);
  }

  /** The approval countdown's periodic timer while it runs. */
  get approvalTimer(): Handle | null {
    return this._countdown.timer;
  }

  handle(incoming: HostMessage): void {
    switch (incoming.type) {
      case MessageType.authPending:
        this.startApprovalCountdown(incoming.timeout ?? APPROVAL_DEFAULT_SECONDS);
        return;
      case MessageType.authResult:
        this._countdown.cancel();
        if (incoming.ok) this._accept();
        else this._refuse(incoming.reason);
        return;
      case MessageType.frame:
        this._hooks.takeFrame(incoming);
        return;
      case MessageType.disconnect:
        this._hooks.dropped();
        return;
    }
  }

  startApprovalCountdown(seconds: number | bigint): void {
    const t = this._t;
    this._countdown.start(
      BigInt(seconds),
      (remaining) => {
        t._status = ScreenText.approvalCountdown(remaining);
        t.rebuild();
      },
      () => !t.disposed && t._connection !== null,
    );
  }

  /** The session ended or the screen went away: the countdown stops. */
  stop(): void {
    this._countdown.cancel();
  }

  private _accept(): void {
    const t = this._t;
    t._record(t._connectedId, ScreenText.connected);
    void t._rememberPassword(t._connectedId, t._connectedPassword);
    t._connecting = false;
    t._status = ScreenText.connected;
    t.rebuild();
  }

  private _refuse(reason: string | null): void {
    const t = this._t;
    t._record(t._connectedId, reason ?? ScreenText.refusedResult);
    t._notice(reason === null ? ScreenText.refusedNotice : shownPeerText(reason), true);
    t.disconnect();
  }
}
