// The remote text sheet as the state holds it: open while `typeText` waits on it, how much of the screen's
// bottom it hides, so that the picture is fitted into the rest, and what its field holds. Closed by the
// user, the sheet lets its text go; closed by the end of its session, it keeps the text not sent, in
// memory only, and the next session's sheet opens with it.
import { PendingRequest, type OpenRequest } from './PendingRequest';

export class TextSheet {
  private readonly _request: PendingRequest<null, void>;
  private _cover = 0;
  private _text = '';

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

  /** What the field holds: what is typed in the open sheet, or what a session that ended left unsent. */
  get text(): string {
    return this._text;
  }

  /** The open sheet's field changed. */
  keepText(text: string): void {
    if (this.current) this._text = text;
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

  /** The user closes the sheet: what was not sent goes with it. */
  close(): void {
    if (!this.current) return;
    this._text = '';
    this._request.finish();
  }

  /** The session ended: the sheet closes and keeps its text; true when there was text not sent. */
  sessionEnded(): boolean {
    if (!this.current) return false;
    this._request.finish();
    return this._text !== '';
  }
}
