// The frame picture of the web view, drawn on a canvas outside React. Each picture is decoded off the
// main thread and drawn only once decoded, over the previous one: the previous picture stays until the
// next is ready, an undecodable one leaves the last good one, and nothing blank is ever painted. Two
// pictures decode at a time, so that decoding one does not wait for the one before; pictures that
// come while both are busy are skipped for the newest, a picture finished after a newer one is never
// drawn, and the same picture again (the same bytes) changes nothing.
import { samePicture, type EncodedFrame } from './encodedFrame';

export type DecodedPicture = { close(): void };

export type PictureCanvas<Picture extends DecodedPicture> = {
  /** Decodes a frame's picture; rejects an undecodable one. */
  decode(frame: EncodedFrame): Promise<Picture>;
  draw(picture: Picture): void;
  /** Hears of each picture put on screen, a repeat of the one there included. */
  shown?(): void;
};

const DECODING_AT_ONCE = 2;

export class CanvasPicture<Picture extends DecodedPicture> {
  private _shown: Picture | null = null;
  /** Arrival numbers: of the last picture taken in, and of the one drawn. */
  private _arrived = 0;
  private _drawnArrival = 0;
  private _latest: EncodedFrame | null = null;
  private _waiting: EncodedFrame | null = null;
  private _decoding = 0;
  private _disposed = false;

  constructor(private readonly _canvas: PictureCanvas<Picture>) {}

  show(frame: EncodedFrame): void {
    if (this._disposed) return;
    if (this._latest !== null && samePicture(frame, this._latest)) {
      this._canvas.shown?.();
      return;
    }
    this._latest = frame;
    this._waiting = frame;
    this._decodeWaiting();
  }

  /** Draws the shown picture again, after the canvas was resized (which clears it). */
  redraw(): void {
    if (this._shown) this._canvas.draw(this._shown);
  }

  dispose(): void {
    this._disposed = true;
    this._waiting = null;
    this._shown?.close();
    this._shown = null;
  }

  private _decodeWaiting(): void {
    const frame = this._waiting;
    if (!frame || this._decoding >= DECODING_AT_ONCE) return;
    this._waiting = null;
    this._decoding++;
    const arrival = ++this._arrived;
    this._canvas.decode(frame).then(
      (picture) => this._decoded(picture, arrival),
      () => this._decoded(null, arrival),
    );
  }

  private _decoded(picture: Picture | null, arrival: number): void {
    this._decoding--;
    if (picture && (this._disposed || arrival < this._drawnArrival)) picture.close();
    else if (picture) this._draw(picture, arrival);
    if (!this._disposed) this._decodeWaiting();
  }

  /** A picture the canvas fails to draw is dropped like an undecodable one, so the next still comes. */
  private _draw(picture: Picture, arrival: number): void {
    try {
      this._canvas.draw(picture);
    } catch {
      picture.close();
      return;
    }
    this._canvas.shown?.();
    this._shown?.close();
    this._shown = picture;
    this._drawnArrival = arrival;
  }
}
