// A long Base64 string member (a frame's picture) is read apart from the rest of the message; the
// result must still be exactly JSON.parse's, member order and number lexemes included.
import * as fc from 'fast-check';

import { numberLexeme, readSessionMessage } from './sessionMessageReader';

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

function expectSameAsJsonParse(text: string): void {
  const expected = outcome(() => JSON.parse(text));
  expect(outcome(() => readSessionMessage(text).members)).toEqual(expected === 'not an object' ? 'throws' : expected);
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
