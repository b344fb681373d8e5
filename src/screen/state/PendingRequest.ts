// A request that an intent puts to a view (the save dialog, the text sheet) and waits on until the view finishes it.

export type OpenRequest<Request, Result> = { readonly request: Request; finish(result: Result): void };

export class PendingRequest<Request, Result> {
  private _current: OpenRequest<Request, Result> | null = null;

  /** onChange: the request opened or closed, which the view shows. */
  constructor(private readonly _onChange: () => void) {}

  get current(): OpenRequest<Request, Result> | null {
    return this._current;
  }

  /** Shows the request; resolves with what the view finishes it with. */
  open(request: Request): Promise<Result> {
    return new Promise((resolve) => {
      const opened: OpenRequest<Request, Result> = {
        request,
        finish: (result) => {
          if (this._current !== opened) return;
          this._current = null;
          resolve(result);
          this._onChange();
        },
      };
      this._current = opened;
      this._onChange();
    });
  }

  finish(result: Result): void {
    this._current?.finish(result);
  }
}
