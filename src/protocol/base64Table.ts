// Table-driven standard Base64, and the strictness check that the native decoders lack.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const NOT_BASE64 = 255;
const SEXTETS = new Uint8Array(128).fill(NOT_BASE64);
for (let index = 0; index < ALPHABET.length; index++) SEXTETS[ALPHABET.charCodeAt(index)] = index;

function sextetAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  return code < 128 ? SEXTETS[code]! : NOT_BASE64;
}

function paddingLength(text: string): number {
  if (text.charCodeAt(text.length - 1) !== 0x3d) return 0;
  return text.charCodeAt(text.length - 2) === 0x3d ? 2 : 1;
}

/** The bits that padding leaves unused must be zero, so that every byte string has one encoding. */
function hasZeroPaddingBits(text: string, padding: number): boolean {
  if (padding === 0) return true;
  const last = sextetAt(text, text.length - padding - 1);
  return (last & (padding === 2 ? 0x0f : 0x03)) === 0;
}

/** The bytes of strict Base64 text, or null when the text is not strict Base64. */
export function decodeBase64ByTable(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = paddingLength(text);
  if (!hasZeroPaddingBits(text, padding)) return null;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  const whole = text.length - (padding === 0 ? 0 : 4);
  let out = 0;
  for (let index = 0; index < whole; index += 4) {
    const a = sextetAt(text, index);
    const b = sextetAt(text, index + 1);
    const c = sextetAt(text, index + 2);
    const d = sextetAt(text, index + 3);
    if ((a | b | c | d) > 63) return null;
    bytes[out++] = (a << 2) | (b >> 4);
    bytes[out++] = ((b & 0x0f) << 4) | (c >> 2);
    bytes[out++] = ((c & 0x03) << 6) | d;
  }
  if (padding === 0) return bytes;
  const a = sextetAt(text, whole);
  const b = sextetAt(text, whole + 1);
  const c = padding === 1 ? sextetAt(text, whole + 2) : 0;
  if ((a | b | c) > 63) return null;
  bytes[out++] = (a << 2) | (b >> 4);
  if (padding === 1) bytes[out] = ((b & 0x0f) << 4) | (c >> 2);
  return bytes;
}

/**
 * The same for Base64 text given as its ASCII bytes (a picture's, read straight out of a message's
 * plaintext, where no native decoder is lent): no string of it is ever made.
 */
export function decodeBase64AsciiByTable(ascii: Uint8Array): Uint8Array | null {
  const length = ascii.length;
  if (length % 4 !== 0) return null;
  const padding = length === 0 || ascii[length - 1] !== 0x3d ? 0 : ascii[length - 2] === 0x3d ? 2 : 1;
  const sextet = (index: number) => {
    const code = ascii[index]!;
    return code < 128 ? SEXTETS[code]! : NOT_BASE64;
  };
  if (padding > 0 && (sextet(length - padding - 1) & (padding === 2 ? 0x0f : 0x03)) !== 0) return null;
  const bytes = new Uint8Array((length / 4) * 3 - padding);
  const whole = length - (padding === 0 ? 0 : 4);
  let out = 0;
  // The hot loop reads the table inline: a call per character would double its cost in an interpreter.
  for (let index = 0; index < whole; index += 4) {
    const w = ascii[index]!;
    const x = ascii[index + 1]!;
    const y = ascii[index + 2]!;
    const z = ascii[index + 3]!;
    if ((w | x | y | z) > 127) return null;
    const a = SEXTETS[w]!;
    const b = SEXTETS[x]!;
    const c = SEXTETS[y]!;
    const d = SEXTETS[z]!;
    if ((a | b | c | d) > 63) return null;
    bytes[out++] = (a << 2) | (b >> 4);
    bytes[out++] = ((b & 0x0f) << 4) | (c >> 2);
    bytes[out++] = ((c & 0x03) << 6) | d;
  }
  if (padding === 0) return bytes;
  const a = sextet(whole);
  const b = sextet(whole + 1);
  const c = padding === 1 ? sextet(whole + 2) : 0;
  if ((a | b | c) > 63) return null;
  bytes[out++] = (a << 2) | (b >> 4);
  if (padding === 1) bytes[out] = ((b & 0x0f) << 4) | (c >> 2);
  return bytes;
}

export function encodeBase64ByTable(bytes: Uint8Array): string {
  let text = '';
  let index = 0;
  for (; index + 2 < bytes.length; index += 3) {
    const group = (bytes[index]! << 16) | (bytes[index + 1]! << 8) | bytes[index + 2]!;
    text +=
      ALPHABET[group >> 18]! +
      ALPHABET[(group >> 12) & 0x3f]! +
      ALPHABET[(group >> 6) & 0x3f]! +
      ALPHABET[group & 0x3f]!;
  }
  const rest = bytes.length - index;
  if (rest === 1) {
    const group = bytes[index]! << 16;
    text += ALPHABET[group >> 18]! + ALPHABET[(group >> 12) & 0x3f]! + '==';
  } else if (rest === 2) {
    const group = (bytes[index]! << 16) | (bytes[index + 1]! << 8);
    text += ALPHABET[group >> 18]! + ALPHABET[(group >> 12) & 0x3f]! + ALPHABET[(group >> 6) & 0x3f]! + '=';
  }
  return text;
}
