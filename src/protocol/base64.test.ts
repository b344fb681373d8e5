/*
 * Holds four ways of decoding strict Base64 to the same tables of refusals and known bytes and to
 * a random round trip. A further property feeds them all the same near-Base64 text and compares
 * outcomes, and the last one checks both encoders against Node's Buffer. The default decoder and
 * encoder choose an implementation on first use and keep it, so the running platform decides which
 * path they exercise.
 */
import * as fc from 'fast-check';

import {
  decodeBase64Strict,
  decodeWithBuffer,
  decodeWithFromBase64,
  decodeWithTable,
  encodeBase64,
  INVALID_BASE64,
  type BufferClass,
} from './base64';
import { encodeBase64ByTable } from './base64Table';

// Node has no Uint8Array.fromBase64; this stand-in behaves as Chromium's strict mode does: it skips
// ASCII white space and is otherwise strict, so the white-space check after it is what is tested.
const chromiumLikeFromBase64 = (text: string) => decodeWithTable(text.replace(/[\t\n\f\r ]/g, ''));

/**
 * The first two entries receive their native function or class as an argument, so those paths run
 * whatever the platform default picks.
 */
const decoders: [string, (text: string) => Uint8Array][] = [
  ['Uint8Array.fromBase64', (text) => decodeWithFromBase64(text, chromiumLikeFromBase64)],
  ['Buffer', (text) => decodeWithBuffer(text, Buffer as unknown as BufferClass)],
  ['table', decodeWithTable],
  ['the platform default', decodeBase64Strict],
];

describe.each(decoders)('strict Base64 through %s', (_name, decode) => {
  // 'QUJD' plus four spaces has a length of 8, so decodeWithFromBase64 can refuse it only by its
  // byte count: 3 instead of 6.
  test.each([
    ['a length not a multiple of four', 'QUJDRA'],
    ['missing padding', 'QUI'],
    ['a single character', 'Q'],
    ['three padding characters', 'Q==='],
    ['padding only', '===='],
    ['padding in the middle', 'QQ==QUJD'],
    ['a character after padding', 'QU=D'],
    ['non-zero bits under "=="', 'QR=='],
    ['non-zero bits under "="', 'QUJ='],
    ['a space', 'QUJD QUJD'],
    ['a line break', 'QUJD\nQUJD'],
    ['a leading tab', '\tQUJDQUJ'],
    ['a trailing carriage return', 'QUJDQUJ\r'],
    ['a form feed', 'QU\fJDQUJ'],
    ['white space in a group of four', 'QUJD    '],
    ['four kinds of white space spread out', 'QU\tJD\nQU\rJD\f'],
    ['white space after the padding', 'QQ==\n\n\n\n'],
    ['URL-safe characters', 'ab-_'],
    ['a non-ASCII letter', 'QUJé'],
    ['a NUL', 'QUJ\u0000'],
  ])('refuses %s', (_case, text) => {
    expect(() => decode(text)).toThrow(INVALID_BASE64);
  });

  // In '+/8=' the sextets 62, 63 and 60 give 0xfb and 0xff, and the low two bits of 60 are zero,
  // as one "=" requires.
  test.each([
    ['', []],
    ['QQ==', [0x41]],
    ['QUI=', [0x41, 0x42]],
    ['QUJD', [0x41, 0x42, 0x43]],
    ['+/8=', [0xfb, 0xff]],
    ['AAAA', [0, 0, 0]],
  ])('decodes %p', (text, bytes) => {
    expect(Array.from(decode(text))).toEqual(bytes);
  });

  test('round-trips random bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(Array.from(decode(encodeBase64(bytes)))).toEqual(Array.from(bytes));
      }),
    );
  });
});

test('the decoders agree on accepting or refusing random near-Base64 text', () => {
  // A, Q and g (0, 16, 32) may precede "==", 0 (52) only a single "=", and z (51) neither, so both
  // outcomes of the padding-bit check turn up.
  const nearBase64 = fc.string({
    unit: fc.constantFrom('A', 'Q', 'g', 'z', '0', '+', '/', '=', '-', ' ', '\n'),
    maxLength: 12,
  });
  fc.assert(
    fc.property(nearBase64, (text) => {
      const outcomes = decoders.map(([, decode]) => {
        try {
          return Array.from(decode(text)).join(',');
        } catch {
          // Differs from any list of bytes, including the empty string that empty text gives.
          return 'refused';
        }
      });
      expect(new Set(outcomes).size).toBe(1);
    }),
    { numRuns: 2000 },
  );
});

test('encoders agree with Node on random bytes, subarray views included', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 64 }), fc.nat(8), (bytes, skip) => {
      // A skip above zero moves the view's byteOffset, so encoding the whole underlying buffer
      // would give a different text.
      const view = bytes.subarray(Math.min(skip, bytes.length));
      const expected = Buffer.from(view).toString('base64');
      expect(encodeBase64ByTable(view)).toBe(expected);
      expect(encodeBase64(view)).toBe(expected);
    }),
  );
});
