// Standard Base64 with padding, decoded strictly: the fastest strict decoder the platform offers.
import { decodeBase64ByTable, encodeBase64ByTable, hasCanonicalPadding, isBase64Shaped } from './base64Table';

export const INVALID_BASE64 = 'Неверная строка Base64';

type FromBase64 = (text: string, options: { lastChunkHandling: 'strict' }) => Uint8Array;
type BufferLike = { from(text: string, encoding: 'base64'): Uint8Array };
type ToBase64 = (this: Uint8Array) => string;
type BufferEncoder = { from(bytes: ArrayBufferLike, offset: number, length: number): { toString(encoding: 'base64'): string } };

/** Uint8Array.fromBase64 in strict mode still skips ASCII white space, so that is refused first. */
export function decodeWithFromBase64(text: string, fromBase64: FromBase64): Uint8Array {
  if (/[\t\n\f\r ]/.test(text)) throw new Error(INVALID_BASE64);
  try {
    return fromBase64(text, { lastChunkHandling: 'strict' });
  } catch {
    throw new Error(INVALID_BASE64);
  }
}

/** Buffer decodes leniently, so the text is checked to be canonical Base64 before it decodes. */
export function decodeWithBuffer(text: string, buffer: BufferLike): Uint8Array {
  if (!isBase64Shaped(text) || !hasCanonicalPadding(text)) throw new Error(INVALID_BASE64);
  const bytes = buffer.from(text, 'base64');
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

export function decodeWithTable(text: string): Uint8Array {
  const bytes = decodeBase64ByTable(text);
  if (bytes === null) throw new Error(INVALID_BASE64);
  return bytes;
}

const platform = globalThis as { Buffer?: BufferLike & BufferEncoder };
const fromBase64 = (Uint8Array as { fromBase64?: FromBase64 }).fromBase64;
const toBase64 = (Uint8Array.prototype as { toBase64?: ToBase64 }).toBase64;

/** Throws on a wrong character, length or padding, on non-zero padding bits, white space and URL-safe characters. */
export const decodeBase64Strict: (text: string) => Uint8Array = fromBase64
  ? (text) => decodeWithFromBase64(text, fromBase64.bind(Uint8Array))
  : platform.Buffer
    ? (text) => decodeWithBuffer(text, platform.Buffer as BufferLike)
    : decodeWithTable;

export const encodeBase64: (bytes: Uint8Array) => string = toBase64
  ? (bytes) => toBase64.call(bytes)
  : platform.Buffer
    ? (bytes) => (platform.Buffer as BufferEncoder).from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64')
    : encodeBase64ByTable;
