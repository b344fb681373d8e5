// UTF-8 decoded strictly: a malformed sequence throws, as TextDecoder's fatal mode does.

const ONLY_ASCII = /^[\x00-\x7f]*$/;
/** Characters per String.fromCharCode call: long enough to amortise the call, short of argument limits. */
const CHUNK = 16384;

/**
 * Bytes that are all ASCII as text, or null. Hermes has no native TextDecoder, and the JavaScript one that
 * stands in visits every byte in the interpreter; frame text is nearly all ASCII, which String.fromCharCode
 * and one anchored regular expression handle natively: 8 ms instead of 14 ms for a 1080p frame (Hermes 0.12
 * on a desktop CPU, npm run bench).
 */
export function asciiText(bytes: Uint8Array): string | null {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode.apply(null, bytes.subarray(start, start + CHUNK) as unknown as number[]);
  }
  return ONLY_ASCII.test(text) ? text : null;
}

const fatalDecoder = new TextDecoder('utf-8', { fatal: true });
const onHermes = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/** Elsewhere the native TextDecoder is faster than any JavaScript. */
export const decodeUtf8: (bytes: Uint8Array) => string = onHermes
  ? (bytes) => asciiText(bytes) ?? fatalDecoder.decode(bytes)
  : (bytes) => fatalDecoder.decode(bytes);
