// The remote text sheet as the state holds it: open while `typeText` waits on it, and how much of the
// screen's bottom it hides, so that the picture is fitted into the rest.
import { PendingRequest, type OpenRequest } from './PendingRequest';

export class TextSheet {
  private readonly _request: PendingRequest<null, void>;
  private _cover = 0;

  /** onChange: the sheet opened, closed or moved while open, which the view shows. */
  constructor(private readonly _onChange: () => void) {
    this._request = new PendingRequest(_onChange);
  }

  get current(): OpenRequest<null, void> | null {
    return this._request.current;
  }

  /** The height of the screen's bottom under the open sheet; 0 while it is closed. */
  get cover(): number {
    return this.current ? this._cover : 0;
  }

  /** Resolves when the sheet closes; an open sheet stays as it is. */
  open(): Promise<void> {
    if (this.current) return Promise.resolve();
    this._cover = 0;
    return this._request.open(null);
  }

  setCover(height: number): void {
    const cover = Number.isFinite(height) && height > 0 ? height : 0;
    if (cover === this._cover) return;
    this._cover = cover;
    if (this.current) this._onChange();
  }

  close(): void {
    this._request.finish();
  }
}
