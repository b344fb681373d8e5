// Standard Base64 with padding, decoded strictly: the fastest strict decoder the platform offers.
import { decodeBase64AsciiByTable, decodeBase64ByTable, encodeBase64ByTable } from './base64Table';

export const INVALID_BASE64 = 'Неверная строка Base64';

export type FromBase64 = (text: string, options: { lastChunkHandling: 'strict' }) => Uint8Array;
export type BufferClass = {
  byteLength(text: string, encoding: 'utf8'): number;
  from(text: string, encoding: 'base64'): Uint8Array;
  from(bytes: ArrayBufferLike, offset: number, length: number): { toString(encoding: 'base64' | 'latin1'): string };
};

/**
 * Uint8Array.fromBase64 in strict mode still skips ASCII white space. Strict mode also wants whole
 * groups of four, so skipped characters come in fours and leave at least one byte fewer than the
 * text's length promises: one length comparison instead of a scan of the text per white-space character.
 */
export function decodeWithFromBase64(text: string, fromBase64: FromBase64): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = fromBase64(text, { lastChunkHandling: 'strict' });
  } catch {
    throw new Error(INVALID_BASE64);
  }
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (text.length % 4 !== 0 || bytes.length !== (text.length / 4) * 3 - padding) throw new Error(INVALID_BASE64);
  return bytes;
}

/**
 * Buffer decodes leniently: it skips characters outside its alphabet, stops at the first "=", takes
 * "-" and "_" for "+" and "/", and reads a character above U+00FF by its low byte. So the text must be
 * ASCII without "-" and "_", its last group of four must be strict on its own (padding, unused bits),
 * and it must decode to exactly as many bytes as its length promises: a skipped character or an
 * early "=" leaves fewer. These few native passes cost far less than a check in JavaScript.
 */
export function decodeWithBuffer(text: string, buffer: BufferClass): Uint8Array {
  if (text === '') return new Uint8Array(0);
  const lastGroup = text.length % 4 === 0 ? decodeBase64ByTable(text.slice(-4)) : null;
  if (
    lastGroup === null ||
    buffer.byteLength(text, 'utf8') !== text.length ||
    text.includes('-') ||
    text.includes('_')
  ) {
    throw new Error(INVALID_BASE64);
  }
  const bytes = buffer.from(text, 'base64');
  if (bytes.byteLength !== (text.length / 4 - 1) * 3 + lastGroup.length) throw new Error(INVALID_BASE64);
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * Standard Base64 with padding has one encoding per byte string, so text is strict Base64 exactly
 * when it is the canonical encoding of what a lenient decoder makes of it.
 */
function decodeCanonically(
  text: string,
  decode: (text: string) => Uint8Array,
  encode: (bytes: Uint8Array) => string,
): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = decode(text);
  } catch {
    throw new Error(INVALID_BASE64);
  }
  if (encode(bytes) !== text) throw new Error(INVALID_BASE64);
  return bytes;
}

/** The globals that react-native-quick-crypto's install() sets on Android, over react-native-quick-base64. */
export type QuickBase64Globals = {
  base64ToArrayBuffer(text: string, removeLinebreaks?: boolean): ArrayBuffer;
  base64FromArrayBuffer(bytes: ArrayBuffer, urlSafe?: boolean): string;
};

/**
 * react-native-quick-base64 decodes leniently (missing padding, URL-safe characters, white space,
 * non-ASCII characters cut to their low byte), so its result is checked against its own encoding.
 */
export function decodeWithQuickBase64(text: string, quick: QuickBase64Globals): Uint8Array {
  return decodeCanonically(
    text,
    (input) => new Uint8Array(quick.base64ToArrayBuffer(input, false)),
    // The decoded bytes fill an ArrayBuffer of their own, so it goes back without a copy.
    (bytes) => quick.base64FromArrayBuffer(bytes.buffer as ArrayBuffer, false),
  );
}

export function decodeWithTable(text: string): Uint8Array {
  const bytes = decodeBase64ByTable(text);
  if (bytes === null) throw new Error(INVALID_BASE64);
  return bytes;
}

// Browsers have Uint8Array.fromBase64; Android has react-native-quick-base64's globals once
// react-native-quick-crypto is installed; Node (tests, dev tools) has Buffer.
const nativeFromBase64 = (Uint8Array as { fromBase64?: FromBase64 }).fromBase64?.bind(Uint8Array);
const nativeToBase64 = (Uint8Array.prototype as { toBase64?: (this: Uint8Array) => string }).toBase64;

function platformDecoder(): (text: string) => Uint8Array {
  if (nativeFromBase64) return (text) => decodeWithFromBase64(text, nativeFromBase64);
  const quick = globalThis as Partial<QuickBase64Globals>;
  if (quick.base64ToArrayBuffer && quick.base64FromArrayBuffer) {
    const globals = quick as QuickBase64Globals;
    return (text) => decodeWithQuickBase64(text, globals);
  }
  const buffer = (globalThis as { Buffer?: BufferClass }).Buffer;
  if (buffer) return (text) => decodeWithBuffer(text, buffer);
  return decodeWithTable;
}

// Chosen at the first use rather than at load, so that it does not depend on whether this module
// happens to load before or after the native install that provides the globals.
let platformDecode: ((text: string) => Uint8Array) | null = null;

/** Throws on a wrong character, length or padding, on non-zero padding bits, white space and URL-safe characters. */
export function decodeBase64Strict(text: string): Uint8Array {
  platformDecode ??= platformDecoder();
  return platformDecode(text);
}

/** Decodes strict Base64 given as its ASCII bytes; throws on anything but strict Base64. */
export type Base64AsciiDecoder = (ascii: Uint8Array) => Uint8Array;

let lentAsciiDecoder: Base64AsciiDecoder | null = null;

/**
 * A platform lends its native way (Android: quick-crypto makes the string in C++, quick-base64 decodes it),
 * so that Base64 read out of a plaintext never passes through a loop in JavaScript.
 */
export function lendBase64AsciiDecoder(decoder: Base64AsciiDecoder): void {
  lentAsciiDecoder = decoder;
  platformAsciiDecode = null;
}

function platformAsciiDecoder(): Base64AsciiDecoder {
  if (lentAsciiDecoder) return lentAsciiDecoder;
  const buffer = (globalThis as { Buffer?: BufferClass }).Buffer;
  if (buffer)
    return (ascii) =>
      decodeWithBuffer(buffer.from(ascii.buffer, ascii.byteOffset, ascii.byteLength).toString('latin1'), buffer);
  return (ascii) => {
    const bytes = decodeBase64AsciiByTable(ascii);
    if (bytes === null) throw new Error(INVALID_BASE64);
    return bytes;
  };
}

let platformAsciiDecode: Base64AsciiDecoder | null = null;

/**
 * Strict Base64 given as its ASCII bytes (a picture's, straight out of a message's plaintext): decoded
 * natively where the platform can, else by the table, never through a string made in JavaScript.
 */
export function decodeBase64Ascii(ascii: Uint8Array): Uint8Array {
  platformAsciiDecode ??= platformAsciiDecoder();
  return platformAsciiDecode(ascii);
}

function platformEncoder(): (bytes: Uint8Array) => string {
  if (nativeToBase64) return (bytes) => nativeToBase64.call(bytes);
  const quick = globalThis as Partial<QuickBase64Globals>;
  if (quick.base64FromArrayBuffer) {
    const encode = quick.base64FromArrayBuffer;
    // It encodes a whole ArrayBuffer: a view into a larger one is copied out first.
    return (bytes) =>
      encode(
        bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
          ? (bytes.buffer as ArrayBuffer)
          : (bytes.slice().buffer as ArrayBuffer),
        false,
      );
  }
  const buffer = (globalThis as { Buffer?: BufferClass }).Buffer;
  if (buffer) return (bytes) => buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  return encodeBase64ByTable;
}

// Chosen at the first use, as the decoder is.
let platformEncode: ((bytes: Uint8Array) => string) | null = null;

export function encodeBase64(bytes: Uint8Array): string {
  platformEncode ??= platformEncoder();
  return platformEncode(bytes);
}
