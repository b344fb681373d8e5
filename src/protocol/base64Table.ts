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
