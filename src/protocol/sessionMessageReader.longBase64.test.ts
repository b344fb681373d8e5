// A long Base64 string member (a frame's picture) is read apart from the rest of the message; the
// result must still be exactly JSON.parse's, member order and number lexemes included.
import * as fc from 'fast-check';

import {
  numberLexeme,
  readPlaintextWithLongBase64Member,
  readSessionMessage,
  readSessionPlaintext,
} from './sessionMessageReader';

const utf8 = new TextEncoder();
const fatalUtf8 = new TextDecoder('utf-8', { fatal: true });

const PICTURE = Buffer.alloc(3999, 0xab).toString('base64') + 'QUI=';

function outcome(read: () => unknown): unknown {
  try {
    const value = read() as Record<string, unknown>;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? { keys: Object.keys(value), value }
      : 'not an object';
  } catch {
    return 'throws';
  }
}

/** What JSON.parse makes of the text, as a reader must give it: only objects. */
function parsedAsReaderMust(text: string): unknown {
  const expected = outcome(() => JSON.parse(text));
  return expected === 'not an object' ? 'throws' : expected;
}

/** The text read as a string and as a payload's plaintext (UTF-8, where a lone surrogate becomes U+FFFD). */
function expectSameAsJsonParse(text: string): void {
  expect(outcome(() => readSessionMessage(text).members)).toEqual(parsedAsReaderMust(text));
  const plaintext = utf8.encode(text);
  expect(outcome(() => readSessionPlaintext(plaintext).members)).toEqual(
    parsedAsReaderMust(fatalUtf8.decode(plaintext)),
  );
}

describe('a message with a long Base64 member', () => {
  test.each([
    ['the picture first', `{"type":"frame","image":"${PICTURE}","width":1920,"height":1080,"seq":7}`],
    ['the picture last', `{"seq":7,"type":"frame","width":1920,"image":"${PICTURE}"}`],
    ['white space around it', `{ "type" : "frame" ,\n "image" :\t"${PICTURE}" , "seq" : 7 }`],
    ['an escaped key', `{"im\\u0061ge":"${PICTURE}","seq":7}`],
    ['a later duplicate that wins', `{"image":"${PICTURE}","image":5,"seq":7}`],
    ['an earlier duplicate that loses', `{"image":5,"image":"${PICTURE}","seq":7}`],
    ['the picture nested in an object', `{"type":"frame","data":{"image":"${PICTURE}"},"seq":7}`],
    ['the picture in an array', `{"type":"frame","images":["${PICTURE}"],"seq":7}`],
    ['the picture as a key', `{"${PICTURE}":1,"seq":7}`],
    ['an escaped quote right before it', `{"image":"\\"${PICTURE}","seq":7}`],
    ['an escape inside it', `{"image":"${PICTURE.slice(0, 3000)}\\/${PICTURE.slice(3000)}","seq":7}`],
    ['a length that is not Base64', `{"image":"${PICTURE}A","seq":7}`],
    ['URL-safe characters', `{"image":"${PICTURE.replace(/\+/g, '-')}-","seq":7}`],
    ['a __proto__ member', `{"__proto__":"${PICTURE}","seq":7}`],
    ['a raw line break inside it', `{"image":"${PICTURE.slice(0, 3000)}\n${PICTURE.slice(3000)}","seq":7}`],
    ['no closing quote', `{"image":"${PICTURE}`],
    ['no closing brace', `{"image":"${PICTURE}","seq":7`],
    ['text after the object', `{"image":"${PICTURE}","seq":7} x`],
    ['an array around it', `[{"image":"${PICTURE}"}]`],
    ['two strings glued', `{"a":"x"${PICTURE}"}`],
    ['two long Base64 members', `{"image":"${PICTURE}","other":"${PICTURE}","seq":7}`],
    ['a long text after it', `{"image":"${PICTURE}","note":"${'x'.repeat(5000)}\\"}`],
    ['a long number array after it', `{"image":"${PICTURE}","n":[${'1,'.repeat(3000)}1]}`],
    ['a quote in the middle of it', `{"image":"${PICTURE.slice(0, 3000)}"${PICTURE.slice(3000)}","seq":7}`],
    [
      'many members after it',
      `{"image":"${PICTURE}",${Array.from({ length: 80 }, (_, i) => `"m${i}":${i}`).join(',')}}`,
    ],
  ])('%s: the same as JSON.parse', (_case, text) => {
    expectSameAsJsonParse(text);
  });

  test('keeps the number lexemes of the other members', () => {
    const message = readSessionMessage(
      `{"type":"frame","image":"${PICTURE}","width":1920,"height":1.0e3,"seq":12345678901234567890}`,
    );
    expect(message.members.image).toBe(PICTURE);
    expect(message.decoded).toEqual({ member: 'image', bytes: new Uint8Array(Buffer.from(PICTURE, 'base64')) });
    expect(numberLexeme(message, 'height')).toBe('1.0e3');
    expect(numberLexeme(message, 'seq')).toBe('12345678901234567890');
  });

  test('the plaintext path decodes the picture from the bytes and makes its text only when it is read', () => {
    const text = `{"type":"frame","seq":1.50,"note":"é","image":"${PICTURE}","width":1920}`;
    const read = readPlaintextWithLongBase64Member(utf8.encode(text));
    expect(read?.decoded).toEqual({ member: 'image', bytes: new Uint8Array(Buffer.from(PICTURE, 'base64')) });
    expect(Object.getOwnPropertyDescriptor(read!.members, 'image')?.get).toBeDefined();
    expect(Object.keys(read!.members)).toEqual(['type', 'seq', 'note', 'image', 'width']);
    expect(numberLexeme(read!, 'seq')).toBe('1.50');
    expect(read!.members).toEqual(JSON.parse(text));
  });

  test.each([
    ['before the picture', (bytes: Uint8Array) => bytes.indexOf(0x22, 2)],
    ['inside the picture', (bytes: Uint8Array) => bytes.indexOf(0x41) + 100],
    ['after the picture', (bytes: Uint8Array) => bytes.length - 2],
    ['right after its closing quote', (bytes: Uint8Array) => bytes.lastIndexOf(0x22) + 1],
  ])('a byte that is not UTF-8 %s fails the plaintext as decoding it whole does', (_where, at) => {
    for (const bad of [0xff, 0xc3, 0x80]) {
      const bytes = utf8.encode(`{"type":"frame","image":"${PICTURE}","seq":7}`);
      const damaged = Uint8Array.from([...bytes.subarray(0, at(bytes)), bad, ...bytes.subarray(at(bytes))]);
      expect(() => fatalUtf8.decode(damaged)).toThrow();
      expect(() => readSessionPlaintext(damaged)).toThrow();
    }
  });

  test('agrees with JSON.parse on random frame-like messages and on every kind of damage to them', () => {
    const base64 = fc
      .uint8Array({ minLength: 3070, maxLength: 3200 })
      .map((bytes) => Buffer.from(bytes).toString('base64'));
    const member = fc.oneof(
      base64.map((picture) => `"image":"${picture}"`),
      fc.constantFrom(
        '"type":"frame"',
        '"width":1920',
        '"seq":"41"',
        '"seq":3e1',
        '"x":null',
        '"o":{"k":[1,"s"]}',
        '"image":""',
      ),
    );
    const message = fc
      .tuple(fc.array(member, { minLength: 1, maxLength: 5 }), fc.constantFrom('', ' ', '\n'))
      .map(([members, gap]) => `{${gap}${members.join(`,${gap}`)}${gap}}`);
    const damaged = fc
      .tuple(message, fc.nat(), fc.constantFrom('', '"', '\\', '\u0001', ' ', '-', '=', '}', ',', 'é', '\ud800'))
      .map(([text, at, insert]) => {
        const index = at % (text.length + 1);
        return text.slice(0, index) + insert + text.slice(index + 1);
      });
    fc.assert(fc.property(fc.oneof(message, damaged), expectSameAsJsonParse), { numRuns: 600 });
  });
});
