// Immersive full screen: asked of the platform for the session it belongs to, left by the back action,
// by the platform itself and at the session's end.
import type { RelayChannel, ScreenPorts } from '../ports/screenPorts';

/** The screen state as immersive mode sees it. */
export interface ImmersiveTarget {
  _fullscreen: boolean;
  readonly _connection: RelayChannel | null;
  readonly disposed: boolean;
  rebuild(): void;
}

type ImmersivePorts = Pick<ScreenPorts, 'setImmersive' | 'onImmersiveLeftOutside'>;

export class ImmersiveMode {
  private _stopWatching: () => void = () => undefined;

  constructor(
    private readonly _t: ImmersiveTarget,
    private readonly _ports: ImmersivePorts,
  ) {}

  /** The platform may leave immersive mode by itself: the screen follows, whatever else is open. */
  watch(): void {
    this._stopWatching = this._ports.onImmersiveLeftOutside(() => {
      if (this._t._fullscreen) void this.set(false);
    });
  }

  async set(on: boolean): Promise<void> {
    const t = this._t;
    const connection = t._connection;
    try {
      await this._ports.setImmersive(on);
    } catch {
      // Refused (a browser without a user gesture, an embedded view): the view stays as the platform is.
      return;
    }
    if (t.disposed) return;
    // Full screen belongs to the session it was asked for: one that ended meanwhile takes it back.
    if (on && (connection === null || t._connection !== connection)) {
      this._leave();
      return;
    }
    t._fullscreen = on;
    t.rebuild();
  }

  /** The back action leaves full screen; true when it did, so the screen is not left. */
  back(): boolean {
    if (!this._t._fullscreen) return false;
    void this.set(false);
    return true;
  }

  /** The session ended: the platform leaves full screen, without waiting for its answer. */
  sessionEnded(): void {
    if (this._t._fullscreen) this._leave();
  }

  dispose(): void {
    this._stopWatching();
  }

  private _leave(): void {
    void this._ports.setImmersive(false).catch(() => undefined);
  }
}
