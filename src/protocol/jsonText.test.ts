import * as fc from 'fast-check';

import { OrderedObject, RawJson, type JsonValue } from './json';
import { writeJsonText } from './jsonText';
import { frameAckMessage, inputMessage } from './messages';

describe('writeJsonText', () => {
  test.each<[string, JsonValue, string]>([
    ['quote and backslash', 'a"b\\c', '"a\\"b\\\\c"'],
    ['the five short escapes', '\b\t\n\f\r', '"\\b\\t\\n\\f\\r"'],
    ['other control characters as lower-case \\u00xx', '\u0000\u0001\u000b\u001f', '"\\u0000\\u0001\\u000b\\u001f"'],
    ['DEL, non-ASCII and a surrogate pair raw', '\u007fПривет, мир €😀', '"\u007fПривет, мир €😀"'],
    ['lone surrogates as lower-case \\udxxx', 'a\ud83db\udE00c\udc00\ud83d', '"a\\ud83db\\ude00c\\udc00\\ud83d"'],
    ['integers as plain decimals', [0, -0, 7, -42, 1e21, 12345678901234], '[0,0,7,-42,1e+21,12345678901234]'],
    ['fractions', [0.5, -1.25], '[0.5,-1.25]'],
    ['literals', [true, false, null], '[true,false,null]'],
    ['nesting without white space', { a: [1, { b: [] }], c: {} }, '{"a":[1,{"b":[]}],"c":{}}'],
  ])('%s', (_name, value, text) => {
    expect(writeJsonText(value)).toBe(text);
  });

  test('session messages keep their members in the order they were put in', () => {
    expect(writeJsonText(inputMessage('mouse_down', { button: 'left', x: 10, y: 20 }))).toBe(
      '{"type":"input","event":"mouse_down","button":"left","x":10,"y":20}',
    );
  });

  test('an OrderedObject keeps integer-like keys where they were put, unlike a plain object', () => {
    const entries: [string, JsonValue][] = [
      ['id', '123456789'],
      ['10', 'x'],
      ['name', 'Дом'],
      ['2', 'y'],
    ];
    expect(writeJsonText(new OrderedObject(entries))).toBe('{"id":"123456789","10":"x","name":"Дом","2":"y"}');
    expect(writeJsonText(Object.fromEntries(entries))).toBe('{"2":"y","10":"x","id":"123456789","name":"Дом"}');
  });

  test('RawJson goes out verbatim, so a number keeps its own text', () => {
    expect(writeJsonText(frameAckMessage(new RawJson('12345678901234567890')))).toBe(
      '{"type":"frame_ack","seq":12345678901234567890}',
    );
    expect(writeJsonText([new RawJson('1.50'), new OrderedObject([['k', new RawJson('3e1')]])])).toBe(
      '[1.50,{"k":3e1}]',
    );
  });

  test('members that are undefined are left out, as JSON.stringify does', () => {
    const message = { type: 'input', event: 'mouse_up', x: undefined } as unknown as JsonValue;
    expect(writeJsonText(message)).toBe('{"type":"input","event":"mouse_up"}');
    expect(
      writeJsonText(
        new OrderedObject([
          ['a', undefined as unknown as JsonValue],
          ['b', 1],
        ]),
      ),
    ).toBe('{"b":1}');
  });

  test.each([NaN, Infinity, -Infinity])('%p has no text form and throws instead of becoming null', (value) => {
    expect(() => writeJsonText({ type: 'input', x: value })).toThrow(TypeError);
  });

  test.each([
    ['arrays', '['.repeat(100_000) + ']'.repeat(100_000)],
    ['objects', '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)],
  ])('writes %s nested as deep as JSON.parse reads them', (_name, text) => {
    expect(writeJsonText(JSON.parse(text) as JsonValue)).toBe(text);
  });

  test('agrees with JSON.stringify on every plain JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(writeJsonText(value as JsonValue)).toBe(JSON.stringify(value));
      }),
      { numRuns: 500 },
    );
  });
});
