// The pixel size of a frame's picture, read from its PNG or JPEG header without decoding it.

export type ImageSize = { width: number; height: number };

/** null when the bytes are neither a PNG nor a JPEG with a usable frame header; never throws. */
export function encodedImageSize(bytes: Uint8Array): ImageSize | null {
  if (bytes.length >= 24 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return { width: readUint32(bytes, 16), height: readUint32(bytes, 20) };
  }
  return jpegFrameSize(bytes);
}

function readUint32(bytes: Uint8Array, offset: number): number {
  return bytes[offset]! * 0x1000000 + ((bytes[offset + 1]! << 16) | (bytes[offset + 2]! << 8) | bytes[offset + 3]!);
}

function jpegFrameSize(bytes: Uint8Array): ImageSize | null {
  const n = bytes.length;
  if (n < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 8 < n) {
    if (bytes[i] !== 0xff) {
      i += 1;
      continue;
    }
    let j = i;
    while (j < n && bytes[j] === 0xff) j += 1;
    if (j >= n) return null;
    const marker = bytes[j]!;
    i = j + 1;
    if (hasNoLength(marker)) continue;
    if (i + 1 >= n) return null;
    const length = bytes[i]! * 256 + bytes[i + 1]!;
    if (length < 2) return null;
    const next = i + length;
    if (next > n) return null;
    if (isStartOfFrame(marker) && length >= 7) {
      const height = bytes[i + 3]! * 256 + bytes[i + 4]!;
      const width = bytes[i + 5]! * 256 + bytes[i + 6]!;
      if (width > 0 && height > 0) return { width, height };
    }
    i = next;
  }
  return null;
}

/** Markers that stand alone: TEM, SOI, EOI and the restart markers. */
function hasNoLength(marker: number): boolean {
  return marker === 0x01 || marker === 0xd8 || marker === 0xd9 || (marker >= 0xd0 && marker <= 0xd7);
}

/** SOF0–SOF15 except DHT (C4), JPG (C8) and DAC (CC), which share the range but are not frames. */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}
