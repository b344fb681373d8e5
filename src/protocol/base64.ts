// Standard Base64 with padding, decoded strictly: the fastest strict decoder the platform offers.
import { decodeBase64ByTable, encodeBase64ByTable, isStrictBase64 } from './base64Table';

export const INVALID_BASE64 = 'Неверная строка Base64';

const ASCII_WHITE_SPACE = [' ', '\n', '\r', '\t', '\f'];

export type FromBase64 = (text: string, options: { lastChunkHandling: 'strict' }) => Uint8Array;
export type BufferClass = {
  from(text: string, encoding: 'base64'): Uint8Array;
  from(bytes: ArrayBufferLike, offset: number, length: number): { toString(encoding: 'base64'): string };
};

/** Uint8Array.fromBase64 in strict mode still skips ASCII white space, so that is refused first. */
export function decodeWithFromBase64(text: string, fromBase64: FromBase64): Uint8Array {
  if (ASCII_WHITE_SPACE.some((space) => text.includes(space))) throw new Error(INVALID_BASE64);
  try {
    return fromBase64(text, { lastChunkHandling: 'strict' });
  } catch {
    throw new Error(INVALID_BASE64);
  }
}

/** Buffer decodes leniently (white space, URL-safe characters, missing padding), so the text is checked first. */
export function decodeWithBuffer(text: string, buffer: BufferClass): Uint8Array {
  if (!isStrictBase64(text)) throw new Error(INVALID_BASE64);
  const bytes = buffer.from(text, 'base64');
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

export function decodeWithTable(text: string): Uint8Array {
  const bytes = decodeBase64ByTable(text);
  if (bytes === null) throw new Error(INVALID_BASE64);
  return bytes;
}

// Browsers have Uint8Array.fromBase64; Node (tests, dev tools) and an app with a Buffer polyfill have Buffer.
const nativeFromBase64 = (Uint8Array as { fromBase64?: FromBase64 }).fromBase64?.bind(Uint8Array);
const nativeToBase64 = (Uint8Array.prototype as { toBase64?: (this: Uint8Array) => string }).toBase64;
const nativeBuffer = (globalThis as { Buffer?: BufferClass }).Buffer;

/** Throws on a wrong character, length or padding, on non-zero padding bits, white space and URL-safe characters. */
export const decodeBase64Strict: (text: string) => Uint8Array = nativeFromBase64
  ? (text) => decodeWithFromBase64(text, nativeFromBase64)
  : nativeBuffer
    ? (text) => decodeWithBuffer(text, nativeBuffer)
    : decodeWithTable;

export const encodeBase64: (bytes: Uint8Array) => string = nativeToBase64
  ? (bytes) => nativeToBase64.call(bytes)
  : nativeBuffer
    ? (bytes) => nativeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64')
    : encodeBase64ByTable;
