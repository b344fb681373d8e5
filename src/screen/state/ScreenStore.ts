// The view side of the screen state: a rebuild is a notification to subscribers, counted by a version
// that the bindings read. Nothing is notified once the screen has been disposed.

export class ScreenStore {
  protected _disposed = false;
  private _version = 0;
  private _subscribers = new Set<() => void>();

  get disposed(): boolean {
    return this._disposed;
  }

  /** Changes whenever the state asks for a rebuild. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._subscribers.add(listener);
    return () => this._subscribers.delete(listener);
  };

  getVersion = (): number => this._version;

  rebuild(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._subscribers]) listener();
  }

  protected _dropSubscribers(): void {
    this._subscribers.clear();
  }
}
