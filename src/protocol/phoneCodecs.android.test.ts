// On the phone Base64 goes through react-native-quick-base64 (installed with the crypto) and UTF-8 through the
// ASCII path, else Expo's JavaScript TextDecoder. Each must read exactly what Node's native decoders read.
import * as fc from 'fast-check';
import { Buffer as NodeBuffer } from 'node:buffer';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodeBase64Strict, encodeBase64 } from './base64';
import { decodeUtf8 } from './utf8';

const nodeFatal = new NodeTextDecoder('utf-8', { fatal: true });
const hex = (bytes: Uint8Array) => NodeBuffer.from(bytes).toString('hex');

function outcome<T>(read: () => T, show: (value: T) => string): string {
  try {
    return show(read());
  } catch {
    return 'refused';
  }
}

/** Strict Base64 read by Node: canonical text only, since Node's decoder is lenient. */
function nodeStrictBase64(text: string): Uint8Array {
  const bytes = NodeBuffer.from(text, 'base64');
  if (bytes.toString('base64') !== text) throw new Error('not strict Base64');
  return bytes;
}

test('the phone decodes Base64 natively and strictly, as a canonical reading of the text', () => {
  const native = jest.spyOn(globalThis as unknown as { base64ToArrayBuffer: () => ArrayBuffer }, 'base64ToArrayBuffer');
  const nearBase64 = fc.string({
    unit: fc.constantFrom('A', 'Q', 'g', 'w', '8', '+', '/', '=', '-', '_', ' ', '\n', '\t', 'é', 'Ł', '\ud800'),
    maxLength: 16,
  });
  fc.assert(
    fc.property(
      fc.oneof(
        nearBase64,
        fc.uint8Array({ maxLength: 40 }).map((b) => NodeBuffer.from(b).toString('base64')),
      ),
      (text) => {
        expect(outcome(() => decodeBase64Strict(text), hex)).toBe(outcome(() => nodeStrictBase64(text), hex));
      },
    ),
    { numRuns: 3000 },
  );
  expect(native).toHaveBeenCalled();
  native.mockRestore();
});

test('the phone encodes Base64 as Node does, subarray views included', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 64 }), fc.nat(8), (bytes, skip) => {
      const view = bytes.subarray(Math.min(skip, bytes.length));
      expect(encodeBase64(view)).toBe(NodeBuffer.from(view).toString('base64'));
    }),
  );
});

describe('UTF-8 on Hermes', () => {
  test.each([
    ['ASCII with NUL and DEL', [0x00, 0x41, 0x7f]],
    ['Cyrillic', [...new TextEncoder().encode('Подключено')]],
    ['a four-byte character', [0xf0, 0x9f, 0x98, 0x80]],
    ['a leading byte-order mark, which is dropped', [0xef, 0xbb, 0xbf, 0x41]],
    ['a lone continuation byte', [0x41, 0x80]],
    ['a truncated sequence at the end', [0x41, 0xe2, 0x82]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte NUL', [0xe0, 0x80, 0x80]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte that never occurs', [0xff]],
  ])('%s: read as Node reads it', (_name, list) => {
    const bytes = new Uint8Array(list);
    expect(outcome(() => decodeUtf8(bytes), JSON.stringify)).toBe(
      outcome(() => nodeFatal.decode(bytes), JSON.stringify),
    );
  });

  test('arbitrary bytes and characters are read as Node reads them', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 64 }),
        fc.string({ unit: 'grapheme', maxLength: 16 }),
        (noise, characters) => {
          for (const bytes of [noise, new TextEncoder().encode(characters)]) {
            expect(outcome(() => decodeUtf8(bytes), JSON.stringify)).toBe(
              outcome(() => nodeFatal.decode(bytes), JSON.stringify),
            );
          }
        },
      ),
      { numRuns: 2000 },
    );
  });
});
