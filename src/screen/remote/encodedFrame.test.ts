/*
 * Checks that pictures are compared by their bytes, across the word-wise pass, the leftover bytes
 * and the unaligned fallback.
 */
import { samePicture, type EncodedFrame } from './encodedFrame';

const jpeg = (...values: number[]): EncodedFrame => ({ bytes: Uint8Array.from(values), mimeType: 'image/jpeg' });

test.each([
  ['the same bytes', [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3], [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3], true],
  [
    'a byte changed past the aligned words',
    [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3],
    [0xff, 0xd8, 0xff, 0xe0, 1, 2, 4],
    false,
  ],
  ['a byte changed in a word', [0xff, 0xd8, 0xff, 0xe0, 1], [0xff, 0xd8, 0xfe, 0xe0, 1], false],
  ['one byte longer', [0xff, 0xd8, 0xff, 0xe0], [0xff, 0xd8, 0xff, 0xe0, 0], false],
])('%s: the same picture %p', (_name, one, other, same) => {
  // Seven bytes make one word and a tail of three. Without the length check the longer picture
  // would pass, as its extra byte is never reached.
  expect(samePicture(jpeg(...one), jpeg(...other))).toBe(same);
});

test('bytes at an odd offset into their buffer compare by value too', () => {
  const buffer = Uint8Array.from([0, 0xff, 0xd8, 0xff, 0xe0, 9]);
  // Offset 1 cannot back a 32-bit view, so this comparison goes byte by byte.
  const shifted = { bytes: buffer.subarray(1), mimeType: 'image/jpeg' };
  expect(samePicture(shifted, jpeg(0xff, 0xd8, 0xff, 0xe0, 9))).toBe(true);
  expect(samePicture(shifted, jpeg(0xff, 0xd8, 0xff, 0xe0, 8))).toBe(false);
});
