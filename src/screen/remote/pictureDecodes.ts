// Frame pictures decoded in a worker of their own: the screen's thread posts a picture's bytes and gets
// back an ImageBitmap, transferred, that a bitmap canvas takes without a copy or a draw. The screen's
// thread then spends nothing on a picture but the post and the hand-over. If the worker fails, its
// decodes and every later one run on the screen's thread instead.
import type { EncodedFrame } from './encodedFrame';

export type DecodeRequest = { readonly id: number; readonly bytes: Uint8Array; readonly mimeType: string };
export type DecodeAnswer = { readonly id: number; readonly picture: ImageBitmap | null };

/** One side of the worker: the worker object on the screen's thread, the worker's global scope inside it. */
export type DecodePort<Incoming, Outgoing> = {
  postMessage(message: Outgoing, transfer: Transferable[]): void;
  onmessage: ((event: { data: Incoming }) => void) | null;
};

type DecodeBlob = (blob: Blob) => Promise<ImageBitmap>;

const decodeBlob: DecodeBlob = (blob) => createImageBitmap(blob);

function pictureBlob(bytes: Uint8Array, mimeType: string): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
}

/** The worker's side: each request is decoded as it comes; an undecodable picture is answered with none. */
export function servePictureDecodes(
  port: DecodePort<DecodeRequest, DecodeAnswer>,
  decode: DecodeBlob = decodeBlob,
): void {
  port.onmessage = ({ data: { id, bytes, mimeType } }) => {
    decode(pictureBlob(bytes, mimeType)).then(
      (picture) => port.postMessage({ id, picture }, [picture]),
      () => port.postMessage({ id, picture: null }, []),
    );
  };
}

type Pending = { frame: EncodedFrame; resolve(picture: ImageBitmap): void; reject(failure: Error): void };

export class PictureDecodeClient {
  private _lastId = 0;
  private readonly _pending = new Map<number, Pending>();
  private _workerFailed = false;

  constructor(
    private readonly _port: DecodePort<DecodeAnswer, DecodeRequest>,
    private readonly _decodeHere: DecodeBlob = decodeBlob,
  ) {
    _port.onmessage = ({ data: { id, picture } }) => {
      const pending = this._pending.get(id);
      if (!pending) return;
      this._pending.delete(id);
      if (picture) pending.resolve(picture);
      else pending.reject(new Error('undecodable picture'));
    };
  }

  decode(frame: EncodedFrame): Promise<ImageBitmap> {
    if (this._workerFailed) return this._decodeHere(pictureBlob(frame.bytes, frame.mimeType));
    return new Promise((resolve, reject) => {
      const id = ++this._lastId;
      this._pending.set(id, { frame, resolve, reject });
      // Only the picture's own bytes are copied, never the rest of a buffer they are a view into.
      const { bytes } = frame;
      const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
      this._port.postMessage({ id, bytes: own, mimeType: frame.mimeType }, []);
    });
  }

  /** The worker failed (its script did not load, or it broke): what it was decoding is decoded here. */
  workerFailed(): void {
    this._workerFailed = true;
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const { frame, resolve, reject } of pending) this.decode(frame).then(resolve, reject);
  }
}
