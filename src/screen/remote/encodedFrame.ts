// A frame picture as it arrived: the Base64 text is kept so that drawing never re-encodes the bytes.
import { imageMimeType } from '../../protocol/imageMimeType';

export type EncodedFrame = {
  readonly base64: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  /** The bytes as a Blob of that type, made already on the thread that decoded them. */
  readonly blob?: Blob;
};

export function createEncodedFrame(base64: string, bytes: Uint8Array, blob?: Blob): EncodedFrame {
  const frame = { base64, bytes, mimeType: imageMimeType(bytes) };
  return blob ? { ...frame, blob } : frame;
}

export function frameDataUri(frame: EncodedFrame): string {
  return `data:${frame.mimeType};base64,${frame.base64}`;
}
