// A frame picture as it arrived: its encoded bytes and image type, read once with the frame message.
import type { EncodedPicture } from '../../protocol/hostMessages';

export type EncodedFrame = EncodedPicture;

/** The same picture again (a host sends an unchanged screen as it was): the same bytes. */
export function samePicture(a: EncodedFrame, b: EncodedFrame): boolean {
  if (a === b) return true;
  if (a.bytes.length !== b.bytes.length) return false;
  const [left, right] = [words(a.bytes), words(b.bytes)];
  if (left && right) return sameElements(left, right) && sameTail(a.bytes, b.bytes, left.length * 4);
  return sameTail(a.bytes, b.bytes, 0);
}

/** The bytes as 32-bit words where they are aligned for it: a quarter of the steps of a byte loop. */
function words(bytes: Uint8Array): Uint32Array | null {
  return bytes.byteOffset % 4 === 0 ? new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2) : null;
}

function sameElements(a: Uint32Array, b: Uint32Array): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameTail(a: Uint8Array, b: Uint8Array, from: number): boolean {
  for (let i = from; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
