// The ASCII path that Hermes takes must read exactly what TextDecoder's fatal mode reads, and hand
// everything else over to it.
import * as fc from 'fast-check';

import { asciiText, decodeUtf8 } from './utf8';

const fatal = new TextDecoder('utf-8', { fatal: true });

function outcome(decode: () => string): string {
  try {
    return JSON.stringify(decode());
  } catch {
    return 'refused';
  }
}

/** What Hermes runs: the ASCII path, else the fatal decoder. */
const hermesPath = (bytes: Uint8Array) => asciiText(bytes) ?? fatal.decode(bytes);

test.each([
  ['empty', []],
  ['ASCII with NUL and DEL', [0x00, 0x41, 0x7f]],
  ['Cyrillic', [...new TextEncoder().encode('Подключено')]],
  ['a leading byte-order mark, which is dropped', [0xef, 0xbb, 0xbf, 0x41]],
  ['a lone continuation byte', [0x41, 0x80]],
  ['a truncated sequence', [0xd0]],
  ['an overlong slash', [0xc0, 0xaf]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80]],
])('%s: the Hermes path and TextDecoder agree', (_name, list) => {
  const bytes = new Uint8Array(list);
  expect(outcome(() => hermesPath(bytes))).toBe(outcome(() => fatal.decode(bytes)));
  expect(outcome(() => decodeUtf8(bytes))).toBe(outcome(() => fatal.decode(bytes)));
});

test('a non-ASCII byte anywhere in a frame-sized text, across chunk boundaries, leaves the ASCII path', () => {
  const text = new TextEncoder().encode('{"type":"frame","image":"' + 'QUJD'.repeat(50_000) + '"}');
  expect(asciiText(text)).toBe(fatal.decode(text));
  for (const at of [0, 16_383, 16_384, text.length - 1]) {
    const changed = text.slice();
    changed[at] = 0xe9;
    expect(asciiText(changed)).toBeNull();
  }
});

test('agrees with TextDecoder on arbitrary bytes', () => {
  fc.assert(
    fc.property(
      fc.uint8Array({ maxLength: 64 }),
      fc.string({ unit: 'grapheme', maxLength: 16 }),
      (noise, characters) => {
        for (const bytes of [noise, new TextEncoder().encode(characters)]) {
          expect(outcome(() => hermesPath(bytes))).toBe(outcome(() => fatal.decode(bytes)));
        }
      },
    ),
    { numRuns: 2000 },
  );
});
