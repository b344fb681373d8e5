// The native decoders are lenient in their own ways; wrapped, each must refuse and accept exactly
// what the table-driven decoder does, also on text that aliases valid Base64 byte by byte.
import * as fc from 'fast-check';

import { decodeBase64AsciiByTable } from './base64Table';
import {
  decodeBase64Ascii,
  decodeBase64Strict,
  decodeWithBuffer,
  decodeWithQuickBase64,
  decodeWithTable,
  type BufferClass,
  type QuickBase64Globals,
} from './base64';

/** Behaves as react-native-quick-base64 over simdutf: UTF-16 units cut to their low byte, ASCII white
 * space skipped, missing padding and URL-safe characters accepted, a line feed refused. */
const quickBase64Like: QuickBase64Globals = {
  base64ToArrayBuffer: (text) => {
    if (text.includes('\n')) throw new Error('Input is not valid base64-encoded data');
    const lowBytes = Array.from(text, (char) => String.fromCharCode(char.charCodeAt(0) & 0xff)).join('');
    const bytes = Buffer.from(lowBytes.replace(/[\t\f\r ]/g, ''), 'base64');
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  },
  base64FromArrayBuffer: (bytes) => Buffer.from(bytes).toString('base64'),
};

const utf8 = new TextEncoder();

const wrapped: [string, (text: string) => Uint8Array][] = [
  ['Buffer', (text) => decodeWithBuffer(text, Buffer as unknown as BufferClass)],
  ['react-native-quick-base64', (text) => decodeWithQuickBase64(text, quickBase64Like)],
  // Base64 read out of a plaintext as its UTF-8 bytes: by the platform (Buffer here), and by the table.
  ['the platform, on the UTF-8 bytes', (text) => decodeBase64Ascii(utf8.encode(text))],
  [
    'the table, on the UTF-8 bytes',
    (text) => {
      const bytes = decodeBase64AsciiByTable(utf8.encode(text));
      if (bytes === null) throw new Error('refused');
      return bytes;
    },
  ],
];

function outcome(decode: () => Uint8Array): string {
  try {
    return Buffer.from(decode()).toString('hex');
  } catch {
    return 'refused';
  }
}

// Characters that the native decoders skip, alias or stop at: white space, NUL, URL-safe ones, "=",
// Latin-1 and wider letters whose low byte is a Base64 letter ("Ł" is 0x141), a lone surrogate.
const tricky = fc.constantFrom(
  'A',
  'Q',
  'g',
  'w',
  '8',
  '+',
  '/',
  '=',
  '-',
  '_',
  ' ',
  '\n',
  '\t',
  '\u0000',
  'é',
  'Ł',
  'Ā',
  '\ud800',
);

describe.each(wrapped)('%s, wrapped', (_name, decode) => {
  test('agrees with the table-driven decoder on arbitrary near-Base64 text', () => {
    fc.assert(
      fc.property(fc.string({ unit: tricky, maxLength: 16 }), (text) => {
        expect(outcome(() => decode(text))).toBe(outcome(() => decodeWithTable(text)));
      }),
      { numRuns: 3000 },
    );
  });

  test('refuses valid Base64 with one character replaced, and decodes the original', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 1, maxLength: 40 }), fc.nat(), tricky, (bytes, at, replacement) => {
        const valid = Buffer.from(bytes).toString('base64');
        const index = at % valid.length;
        const changed = valid.slice(0, index) + replacement + valid.slice(index + 1);
        expect(outcome(() => decode(changed))).toBe(outcome(() => decodeWithTable(changed)));
        expect(outcome(() => decode(valid))).toBe(Buffer.from(bytes).toString('hex'));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('decodeBase64Strict', () => {
  test.each([
    ['QUJD', true],
    ['QUI', false],
    ['QU JD', false],
    ['', true],
  ])('%p is strict Base64: %p', (text, strict) => {
    expect(outcome(() => decodeBase64Strict(text)) !== 'refused').toBe(strict);
  });
});
