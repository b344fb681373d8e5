// The newest frame picture, offered apart from the screen's rebuilds: a picture view follows it on
// its own, and the rest of the screen renders again only when something else it shows has changed.
import type { EncodedFrame } from './encodedFrame';

export class PictureFeed {
  private _current: EncodedFrame | null = null;
  private readonly _listeners = new Set<() => void>();

  get current(): EncodedFrame | null {
    return this._current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getCurrent = (): EncodedFrame | null => this._current;

  publish(frame: EncodedFrame | null): void {
    if (frame === this._current) return;
    this._current = frame;
    for (const listener of [...this._listeners]) listener();
  }
}
