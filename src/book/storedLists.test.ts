import * as fc from 'fast-check';

import { createRecord, type ComputerRecord } from './computerRecord';
import { parseStoredList, serializeList } from './storedLists';

const entriesOf = (records: ComputerRecord[]) => records.map((record) => record.entries);

describe('parseStoredList', () => {
  test.each([
    ['absent', null, []],
    ['an empty array', '[]', []],
    ['an empty object', ' [ { } ] ', [[]]],
    [
      'integer-like extra keys, kept where they stand',
      '[{"id":"123456789","10":"ten","name":"Дом","2":"two"}]',
      [
        [
          ['id', '123456789'],
          ['10', 'ten'],
          ['name', 'Дом'],
          ['2', 'two'],
        ],
      ],
    ],
    [
      'white space and escapes',
      '[ {"a\\"b" : "\\u0041\\n\\\\", "\\ud83d\\ude00":"x"} ,{"":""} ]\n',
      [
        [
          ['a"b', 'A\n\\'],
          ['😀', 'x'],
        ],
        [['', '']],
      ],
    ],
    [
      'a repeated key: first position, last value',
      '[{"a":"1","b":"2","a":"3"}]',
      [
        [
          ['a', '3'],
          ['b', '2'],
        ],
      ],
    ],
  ])('reads %s', (_label, text, expected) => {
    expect(entriesOf(parseStoredList(text))).toEqual(expected);
  });

  test.each([
    ['invalid JSON', '[{"id":"1"}'],
    ['an empty text', ''],
    ['trailing garbage', '[] x'],
    ['not an array', '{"id":"1"}'],
    ['a string', '"[]"'],
    ['an element that is not an object', '[{"id":"1"},"2"]'],
    ['an element that is null', '[null]'],
    ['an element that is an array', '[["id","1"]]'],
    ['a null member', '[{"id":"1"},{"id":null}]'],
    ['a number member', '[{"id":123456789}]'],
    ['a nested object member', '[{"id":{}}]'],
    ['a non-string __proto__ member', '[{"__proto__":1}]'],
  ])('throws on %s', (_label, text) => {
    expect(() => parseStoredList(text)).toThrow();
  });
});

describe('serializeList', () => {
  test('writes compact JSON with non-ASCII raw and the members in record order', () => {
    const records = [
      createRecord([
        ['id', '123456789'],
        ['10', 'Работа "офис"'],
        ['name', '\u0007\ud800'],
      ]),
      createRecord([]),
    ];
    expect(serializeList(records)).toBe('[{"id":"123456789","10":"Работа \\"офис\\"","name":"\\u0007\\ud800"},{}]');
  });
});

// Keys that a plain object would reorder, and strings of any code units, often ones that need escaping.
const codeUnit = fc.oneof(
  fc.constantFrom('"', '\\', '/', '\n', '\u0001', '\u2028', '\ud83d', '\ude00', 'ё', ' '),
  fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)),
);
const anyString = fc.string({ unit: codeUnit });
const key = fc.oneof(fc.nat({ max: 20 }).map(String), fc.constantFrom('id', 'name', '__proto__'), anyString);
const entries = fc.array(fc.tuple(key, anyString), { maxLength: 6 });
const space = fc.constantFrom('', ' ', '\n', '\t\r\n ');

describe('stored lists, property-based', () => {
  test('parse(serialize(records)) gives back the same records', () => {
    fc.assert(
      fc.property(fc.array(entries.map(createRecord), { maxLength: 5 }), (records) => {
        expect(entriesOf(parseStoredList(serializeList(records)))).toEqual(entriesOf(records));
      }),
    );
  });

  test('agrees with JSON.parse on values and keeps the written key order, spaced or not', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(entries, space), { maxLength: 4 }), space, (objects, outer) => {
        const text =
          outer +
          '[' +
          objects
            .map(
              ([members, ws]) =>
                `${ws}{${members.map(([k, v]) => `${ws}${JSON.stringify(k)}${ws}:${ws}${JSON.stringify(v)}`).join(`,${ws}`)}${ws}}`,
            )
            .join(',') +
          `]${outer}`;
        const reference = JSON.parse(text) as Record<string, string>[];
        const parsed = parseStoredList(text);
        parsed.forEach((record, index) => {
          const firstSeen = [...new Set(objects[index][0].map(([k]) => k))];
          expect(record.entries.map(([k]) => k)).toEqual(firstSeen);
          for (const [k, v] of record.entries) expect(v).toBe(reference[index][k]);
        });
        expect(parsed).toHaveLength(reference.length);
      }),
    );
  });
});
