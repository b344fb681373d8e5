// The frame picture of the web view where pictures are decoded elsewhere and handed to the display
// whole: only the newest picture is decoded, and only when the display can take it, so that every
// decode is painted. A decoded picture goes on screen at once if the one before it has been painted,
// else at the display frame that comes after that paint: at most one picture per paint, so none is
// replaced before it was seen; the previous one stays until then, and an undecodable one leaves the
// last good one. The next decode starts when a picture goes on screen, or at once when nothing else
// is under way; a second one beside it only when the first has been decoding for a whole display
// frame, so two finishing before the same paint are rare. The same picture again (the same bytes)
// changes nothing.
import type { DecodedPicture } from './canvasPicture';
import { samePicture, type EncodedFrame } from './encodedFrame';

export type PictureDisplay<Picture extends DecodedPicture> = {
  /** Decodes a frame's picture; rejects an undecodable one. */
  decode(frame: EncodedFrame): Promise<Picture>;
  /** Puts the picture on screen; from then on it belongs to the display. */
  show(picture: Picture): void;
  /** Calls back once, at the display's next frame, before it is painted; returns a cancel. */
  nextFrame(callback: () => void): () => void;
  /** Hears of each picture put on screen, a repeat of the one there included. */
  shown?(): void;
};

const DECODING_AT_ONCE = 2;
/**
 * A decode still under way after this many display frames (about two seconds) gives its place to the next
 * picture, so that one that never finishes cannot hold the screen still; its picture, if it comes, is still
 * shown while it is the newest.
 */
const OVERDUE_AFTER_FRAMES = 120;

export class NewestPicture<Picture extends DecodedPicture> {
  private _latest: EncodedFrame | null = null;
  private _waiting: EncodedFrame | null = null;
  private _decoding = 0;
  /** The decodes that count in `_decoding`: arrival number and the display frame it started after. */
  private readonly _placeHeldSince = new Map<number, number>();
  /** Arrival numbers of decodes: the last one started, and the one on screen. */
  private _started = 0;
  private _shownArrival = 0;
  /** Display frames begun; each is painted once its frame callbacks have run. */
  private _frames = 0;
  private _inFrame = false;
  /** The paint that shows the picture put on screen last (paints are numbered by their frames). */
  private _paintOfLastShown = 0;
  /** The display frame before which the last decode started. */
  private _startedBeforeFrame = 0;
  private _ready: { picture: Picture; arrival: number } | null = null;
  private _cancelFrame: (() => void) | null = null;
  private _disposed = false;

  constructor(private readonly _display: PictureDisplay<Picture>) {}

  show(frame: EncodedFrame): void {
    if (this._disposed) return;
    if (this._latest !== null && samePicture(frame, this._latest)) {
      this._display.shown?.();
      return;
    }
    this._latest = frame;
    this._waiting = frame;
    if (this._decoding === 0 && this._ready === null) this._startDecode();
    this._wantFrame();
  }

  dispose(): void {
    this._disposed = true;
    this._waiting = null;
    this._ready?.picture.close();
    this._ready = null;
    this._cancelFrame?.();
    this._cancelFrame = null;
  }

  /** A picture put on screen now is painted at the end of this frame, or of the next one. */
  private _paintNow(): number {
    return this._inFrame ? this._frames : this._frames + 1;
  }

  private _startDecode(): void {
    const frame = this._waiting;
    if (frame === null || this._decoding >= DECODING_AT_ONCE) return;
    this._waiting = null;
    this._decoding++;
    this._startedBeforeFrame = this._frames + 1;
    const arrival = ++this._started;
    this._placeHeldSince.set(arrival, this._frames);
    this._display.decode(frame).then(
      (picture) => this._decoded(picture, arrival),
      () => this._decoded(null, arrival),
    );
  }

  private _decoded(picture: Picture | null, arrival: number): void {
    if (this._placeHeldSince.delete(arrival)) this._decoding--;
    if (picture) {
      const newest = Math.max(this._shownArrival, this._ready?.arrival ?? 0);
      if (this._disposed || arrival < newest) picture.close();
      else {
        this._ready?.picture.close();
        this._ready = { picture, arrival };
      }
    }
    if (this._disposed) return;
    this._showReady();
    if (this._decoding === 0 && this._ready === null) this._startDecode();
    this._wantFrame();
  }

  /** Puts the decoded picture on screen if the one there has been painted; the next decode starts then. */
  private _showReady(): void {
    const ready = this._ready;
    if (ready === null || this._paintNow() <= this._paintOfLastShown) return;
    this._ready = null;
    this._shownArrival = ready.arrival;
    if (this._putOnScreen(ready.picture)) {
      this._paintOfLastShown = this._paintNow();
      this._display.shown?.();
    }
    if (this._decoding === 0) this._startDecode();
  }

  /** A picture the display fails to take is dropped like an undecodable one, so the next still comes. */
  private _putOnScreen(picture: Picture): boolean {
    try {
      this._display.show(picture);
      return true;
    } catch {
      picture.close();
      return false;
    }
  }

  private readonly _frame = (): void => {
    this._cancelFrame = null;
    this._frames++;
    this._releaseOverdue();
    this._inFrame = true;
    this._showReady();
    this._inFrame = false;
    if (this._ready === null && (this._decoding === 0 || this._frames > this._startedBeforeFrame)) this._startDecode();
    this._wantFrame();
  };

  private _releaseOverdue(): void {
    for (const [arrival, since] of this._placeHeldSince) {
      if (this._frames - since <= OVERDUE_AFTER_FRAMES) continue;
      this._placeHeldSince.delete(arrival);
      this._decoding--;
    }
  }

  private _wantFrame(): void {
    if (this._cancelFrame !== null || this._disposed) return;
    if (this._ready !== null || this._decoding > 0 || this._waiting !== null)
      this._cancelFrame = this._display.nextFrame(this._frame);
  }
}
