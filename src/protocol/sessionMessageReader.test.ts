import * as fc from 'fast-check';

import { RawJson, type JsonValue } from './json';
import { writeJsonText } from './jsonText';
import { frameAckMessage } from './messages';
import {
  frameAckSeq,
  numberLexeme,
  readExactIntegerMember,
  readSessionMessage,
  type ReadMessage,
} from './sessionMessageReader';

/** A message built in code: no source texts. */
const built = (members: { [key: string]: JsonValue }): ReadMessage => ({ members, sources: new Map(), decoded: null });

// Random JSON texts built token by token, so that white space, escapes and number spellings vary
// and the lexeme of every top-level member is known.
const space = fc.constantFrom('', ' ', '\n', '\t ', '\r\n  ');
const numberLexemes = fc.oneof(
  fc.stringMatching(/^-?(0|[1-9][0-9]{0,24})(\.[0-9]{1,6})?([eE][+-]?[0-9]{1,3})?$/),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JSON.stringify(value)),
);
const anyChar = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));
const stringLiteral = fc
  .array(fc.tuple(anyChar, fc.boolean()), { maxLength: 8 })
  .map(
    (chars) =>
      `"${chars.map(([char, escape]) => (escape ? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}` : JSON.stringify(char).slice(1, -1))).join('')}"`,
  );
const valueText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    numberLexemes,
    stringLiteral,
    fc.constantFrom('true', 'false', 'null'),
    fc
      .array(fc.tuple(space, tie('value'), space), { maxLength: 3 })
      .map((items) => `[${items.map((item) => item.join('')).join(',')}]`),
    fc
      .array(fc.tuple(stringLiteral, space, tie('value')), { maxLength: 3 })
      .map((members) => `{${members.map(([key, gap, value]) => `${key}${gap}:${value}`).join(',')}}`),
  ),
})).value;
const memberKey = fc.constantFrom('"seq"', '"type"', '"s\\u0065q"', '"10"', '"a\\"b"', '"x"');
const member = fc.record({ key: memberKey, value: fc.oneof(numberLexemes, valueText) });
const isNumberLexeme = (value: string) => /^-?[0-9]/.test(value);
const messageText = fc
  .tuple(fc.array(fc.tuple(space, member, space), { maxLength: 6 }), space)
  .map(([members, gap]) => ({
    text: `${gap}{${members.map(([before, m, after]) => `${before}${m.key}${after}:${after}${m.value}${before}`).join(',')}}${gap}`,
    members: members.map(([, m]) => m),
  }));

function parsedOrError(read: () => unknown): unknown {
  try {
    return { value: read() };
  } catch {
    return 'throws';
  }
}

describe('readSessionMessage', () => {
  test('agrees with JSON.parse on random messages and keeps the lexeme of the last number member of each name', () => {
    fc.assert(
      fc.property(messageText, ({ text, members }) => {
        const message = readSessionMessage(text);
        expect(message.members).toEqual(JSON.parse(text));
        const expected = new Map<string, string | undefined>();
        for (const m of members)
          expected.set(JSON.parse(m.key) as string, isNumberLexeme(m.value) ? m.value : undefined);
        for (const [key, lexeme] of expected) {
          expect(numberLexeme(message, key)).toBe(typeof message.members[key] === 'number' ? lexeme : undefined);
        }
      }),
      { numRuns: 1000 },
    );
  });

  test('accepts exactly what JSON.parse accepts as an object, on damaged and arbitrary texts', () => {
    const damaged = fc
      .tuple(
        messageText,
        fc.nat(),
        fc.constantFrom('', '{', '}', '"', ',', ':', '\\', '0', '.', 'e', '-', ' ', '[', 'x'),
      )
      .map(([{ text }, at, insert]) => {
        const index = at % (text.length + 1);
        return text.slice(0, index) + insert + text.slice(index + 1);
      });
    fc.assert(
      fc.property(
        fc.oneof(
          damaged,
          fc.string(),
          fc.jsonValue().map((value) => JSON.stringify(value)),
        ),
        (text) => {
          const expected = parsedOrError(() => JSON.parse(text));
          const isObject =
            typeof expected === 'object' &&
            expected !== null &&
            'value' in expected &&
            typeof expected.value === 'object' &&
            expected.value !== null &&
            !Array.isArray(expected.value);
          expect(parsedOrError(() => readSessionMessage(text).members)).toEqual(isObject ? expected : 'throws');
        },
      ),
      { numRuns: 2000 },
    );
  });

  test.each(['[]', '1', '"frame"', 'null', 'true', '', '{"type":"frame"'])('refuses %p', (text) => {
    expect(() => readSessionMessage(text)).toThrow();
  });

  test('keeps lexemes out of the message itself', () => {
    const message = readSessionMessage('{"type":"frame","seq":1.50}').members;
    expect(Object.keys(message)).toEqual(['type', 'seq']);
    expect(JSON.stringify(message)).toBe('{"type":"frame","seq":1.5}');
  });

  test.each<[string, string, string | undefined]>([
    ['{"seq":1.50}', 'seq', '1.50'],
    ['{ "seq" :\n -0.0e+1 }', 'seq', '-0.0e+1'],
    ['{"image":"x\\"seq\\":5,","seq":7}', 'seq', '7'],
    ['{"o":{"seq":3},"seq":4}', 'seq', '4'],
    ['{"s\\u0065q":2.0}', 'seq', '2.0'],
    ['{"seq":1,"seq":"1"}', 'seq', undefined],
    ['{"seq":"1","seq":12345678901234567890}', 'seq', '12345678901234567890'],
    ['{"seq":[1]}', 'seq', undefined],
    ['{"toString":1}', 'constructor', undefined],
  ])('numberLexeme of %s', (text, member, lexeme) => {
    expect(numberLexeme(readSessionMessage(text), member)).toBe(lexeme);
  });
});

describe('readExactIntegerMember', () => {
  test.each<[string, bigint | undefined]>([
    ['{"timeout":30}', BigInt(30)],
    ['{"timeout":-5}', BigInt(-5)],
    ['{"timeout":0}', BigInt(0)],
    ['{"timeout":9223372036854775807}', BigInt('9223372036854775807')],
    ['{"timeout":-9223372036854775808}', -BigInt('9223372036854775808')],
    ['{"timeout":null}', undefined],
    ['{}', undefined],
    ['{"constructor":1}', undefined],
  ])('%s gives %p', (text, value) => {
    expect(
      readExactIntegerMember(readSessionMessage(text), text.includes('constructor') ? 'toString' : 'timeout'),
    ).toBe(value);
  });

  test.each(['30.0', '3e1', '30E0', '1.5', '"30"', 'true', '[30]', '{}', '9223372036854775808'])(
    'throws for %s',
    (value) => {
      expect(() => readExactIntegerMember(readSessionMessage(`{"timeout":${value}}`), 'timeout')).toThrow('"timeout"');
    },
  );

  test('judges a message built in code by its value', () => {
    expect(readExactIntegerMember(built({ width: 1920 }), 'width')).toBe(BigInt(1920));
    expect(() => readExactIntegerMember(built({ width: 19.5 }), 'width')).toThrow();
  });
});

describe('frameAckSeq', () => {
  test.each<[string, string]>([
    ['{"type":"frame","seq":41}', '41'],
    ['{"type":"frame","seq":"41"}', '"41"'],
    ['{"type":"frame"}', '0'],
    ['{"type":"frame","seq":null}', '0'],
    ['{"type":"frame","seq":1.50}', '1.50'],
    ['{"type":"frame","seq":12345678901234567890}', '12345678901234567890'],
    ['{"type":"frame","seq":-0}', '-0'],
    ['{"type":"frame","seq":true}', 'true'],
    ['{"type":"frame","seq":"\\u0041\\n"}', '"A\\n"'],
    ['{"type":"frame","seq": [ 1.50 , {"10":1,"a": "b c"} ] }', '[1.50,{"10":1,"a":"b c"}]'],
  ])('%s is acknowledged with %s', (text, seqText) => {
    const ack = writeJsonText(frameAckMessage(frameAckSeq(readSessionMessage(text))));
    expect(ack).toBe(`{"type":"frame_ack","seq":${seqText}}`);
  });

  test('passes values of a message built in code through', () => {
    const seq = new RawJson('7');
    expect(frameAckSeq(built({ type: 'frame', seq }))).toBe(seq);
    expect(frameAckSeq(built({ type: 'frame', seq: 3 }))).toBe(3);
  });
});
