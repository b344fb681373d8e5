// How one finger works the remote computer: as a touchpad (the default) or directly, the finger being the
// pointer. The choice is kept in the preferences for the next session, beside the computer book's lists.
import type { KeyValueStore } from '../../book/keyValueStore';

const TOUCH_MODE_KEY = 'touchMode';
const DIRECT = 'direct';
const TOUCHPAD = 'touchpad';

export class TouchMode {
  /** The finger is the pointer: a touch lands where it is. */
  direct = false;
  /** Chosen in this app run: a stored choice that comes late must not undo it. */
  private _chosen = false;

  constructor(
    private readonly _preferences: KeyValueStore,
    private readonly _changed: () => void,
  ) {}

  /** Takes the stored choice; an unreadable or unknown entry leaves the touchpad mode. */
  async load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this._preferences.getItem(TOUCH_MODE_KEY);
    } catch {
      return;
    }
    if (this._chosen || stored !== DIRECT) return;
    this.direct = true;
    this._changed();
  }

  /** True when the mode changed. The store's failure costs only the memory of the choice. */
  choose(direct: boolean): boolean {
    this._chosen = true;
    if (direct === this.direct) return false;
    this.direct = direct;
    this._changed();
    this._preferences.setItem(TOUCH_MODE_KEY, direct ? DIRECT : TOUCHPAD).catch(() => undefined);
    return true;
  }
}
