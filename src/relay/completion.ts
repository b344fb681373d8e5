/** A one-shot completion without a value: settles once, later calls are no-ops. */
export class Completion {
  readonly promise: Promise<void>;
  private _pending = true;
  private _resolve!: () => void;
  private _reject!: (reason: unknown) => void;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    // A failure that nobody waits for any more (the wait timed out) is not an unhandled rejection.
    this.promise.catch(() => undefined);
  }

  get pending(): boolean {
    return this._pending;
  }

  complete(): void {
    if (!this._pending) return;
    this._pending = false;
    this._resolve();
  }

  fail(reason: unknown): void {
    if (!this._pending) return;
    this._pending = false;
    this._reject(reason);
  }
}
