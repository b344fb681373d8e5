/*
 * Checks encodedImageSize on small hand-built headers, each paired with the size or the null it
 * must give. The helpers compute correct segment lengths, so a case that needs a wrong length
 * spells out its bytes instead. The table passes arrays that own their whole buffer, and the
 * closing test covers views that start late or end early.
 */
import { encodedImageSize } from './encodedImageSize';
import { be16, pngHead } from './imageHeadFixtures';

const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];
/** The bytes with 4 to 15 (the rest of the signature and the chunk head) zeroed. */
const withoutChunkHead = (bytes: number[]) => bytes.map((byte, at) => (at >= 4 && at < 16 ? 0 : byte));

/** A segment with its marker and big-endian length (which counts itself). */
function segment(marker: number, body: number[]): number[] {
  return [0xff, marker, ...be16(body.length + 2), ...body];
}

/** Start of frame: precision 8, height, width, three components. */
function frame(marker: number, width: number, height: number): number[] {
  // The body has 15 bytes, so the length field states 17 and the segment takes 19 with its marker.
  return segment(marker, [8, ...be16(height), ...be16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
}

/**
 * A 14-byte body that the reader must step over by its stated length of 16 to reach the frame.
 */
const app0 = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);

// The null cases stop at different checks. Lengths 0 and 1 are refused because a length counts its
// own two bytes; 0x4000 points past the end; a length of 6 is too short for a frame, so that
// segment is skipped and no other frame follows. With 10 bytes the loop never starts, as 2 + 8 is
// not below 10. A frame with a zero side is passed over rather than ending the search. The PNG
// height 0xffffffff must come out as 4294967295, which a signed 32-bit result would turn into -1.
test.each<[string, number[], { width: number; height: number } | null]>([
  ['a PNG header', pngHead(1920, 1080), { width: 1920, height: 1080 }],
  ['a PNG whose bytes 4 to 15 are not a PNG header', withoutChunkHead(pngHead(640, 480)), { width: 640, height: 480 }],
  ['a PNG with zero and huge (unsigned) sizes', pngHead(0, 0xffffffff), { width: 0, height: 4294967295 }],
  ['a PNG signature in 23 bytes', pngHead(1, 1).slice(0, 23), null],
  ['a baseline JPEG after APP0', [...SOI, ...app0, ...frame(0xc0, 1280, 720), ...EOI], { width: 1280, height: 720 }],
  ['a progressive JPEG', [...SOI, ...frame(0xc2, 800, 600), ...EOI], { width: 800, height: 600 }],
  [
    'fill bytes before markers',
    [...SOI, 0xff, 0xff, ...app0, 0xff, 0xff, 0xff, ...frame(0xc1, 3, 2), ...EOI],
    { width: 3, height: 2 },
  ],
  [
    'stray bytes and stand-alone markers before the frame',
    [...SOI, 0x00, 0x12, 0xff, 0xd0, 0xff, 0x01, ...frame(0xcf, 5, 7)],
    { width: 5, height: 7 },
  ],
  ['a frame segment that ends exactly at the end', [...SOI, ...frame(0xc0, 9, 4)], { width: 9, height: 4 }],
  [
    'DHT, JPG and DAC segments shaped like frames are skipped',
    [...SOI, ...frame(0xc4, 1, 1), ...frame(0xc8, 2, 2), ...frame(0xcc, 3, 3), ...frame(0xc3, 4, 4)],
    { width: 4, height: 4 },
  ],
  [
    'a zero-width frame, then a sized one',
    [...SOI, ...frame(0xc0, 0, 100), ...frame(0xc0, 64, 48), ...EOI],
    { width: 64, height: 48 },
  ],
  ['a zero-height frame and nothing after', [...SOI, ...frame(0xc0, 100, 0), ...EOI], null],
  ['a frame segment too short to hold a size', [...SOI, ...segment(0xc0, [8, 0, 10, 0]), ...app0, ...EOI], null],
  ['a segment length of 0', [...SOI, 0xff, 0xe1, 0, 0, ...frame(0xc0, 8, 8)], null],
  ['a segment length of 1', [...SOI, 0xff, 0xe1, 0, 1, ...frame(0xc0, 8, 8)], null],
  ['a segment that runs past the end', [...SOI, 0xff, 0xe1, 0x40, 0x00, ...frame(0xc0, 8, 8)], null],
  ['fill bytes up to the end', [...SOI, ...app0, ...new Array(12).fill(0xff)], null],
  ['a JPEG of 10 bytes', [...SOI, 0xff, 0xc0, 0x00, 0x08, 0x08, 0x00, 0x01, 0x00], null],
  ['two bytes of SOI', SOI, null],
  ['no bytes', [], null],
  [
    'neither PNG nor JPEG',
    [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    null,
  ],
])('%s', (_name, bytes, size) => {
  expect(encodedImageSize(Uint8Array.from(bytes))).toEqual(size);
});

test('never reads past the end of a view into a larger buffer', () => {
  const whole = Uint8Array.from([...SOI, ...frame(0xc0, 10, 10)]);
  // The view has 20 of the 21 bytes. Width and height are still inside it, but the segment ends at
  // 21, so the answer is null.
  expect(encodedImageSize(whole.subarray(0, whole.length - 1))).toBeNull();
  // The extra leading byte puts the view at offset 1, so indexes must count from the view's start
  // for the signature to match.
  const pngView = Uint8Array.from([0, ...pngHead(2, 3)]).subarray(1);
  expect(encodedImageSize(pngView)).toEqual({ width: 2, height: 3 });
});
