// Test pictures that are only their first bytes: enough for a picture's type and size to be read.

export const be16 = (value: number) => [(value >>> 8) & 0xff, value & 0xff];
export const be32 = (value: number) => [...be16(value >>> 16), ...be16(value)];

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The IHDR chunk's length (13) and type. */
const IHDR = [0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];

/** A PNG's signature and the head of its IHDR chunk, up to the width and height: 24 bytes. */
export function pngHead(width: number, height: number): number[] {
  return [...PNG_SIGNATURE, ...IHDR, ...be32(width), ...be32(height)];
}

/** A baseline JPEG: start of image, a frame segment of one component, end of image. */
export function jpegHead(width: number, height: number): number[] {
  return [0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, ...be16(height), ...be16(width), 1, 1, 0x11, 0, 0xff, 0xd9];
}

/** The Base64 text of `head` followed by zero bytes up to `length` bytes in all. */
export function pictureBase64(head: number[], length = head.length): string {
  return Buffer.concat([Buffer.from(head), Buffer.alloc(length - head.length)]).toString('base64');
}
