// The preferences can hold any JSON a damaged file, a restored backup or an older version left there.
// Each value below is an array of objects whose members are all strings as JSON.parse reads them
// (a repeated name keeps its last value), so it must load as JSON.parse reads it, and load at all.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { parseStoredList } from './storedLists';

const entriesOf = (text: string) => parseStoredList(text).map((record) => record.entries);

describe('a repeated member name whose first value is not a string', () => {
  test.each<[string, string, [string, string][][]]>([
    ['a number first', '[{"a":1,"a":"x"}]', [[['a', 'x']]]],
    [
      'an object first',
      '[{"id":{"n":"1"},"id":"123456789","name":"Дом"}]',
      [
        [
          ['id', '123456789'],
          ['name', 'Дом'],
        ],
      ],
    ],
    ['a record after it', '[{"a":1,"a":"x"},{"b":"y"}]', [[['a', 'x']], [['b', 'y']]]],
  ])('%s: the records are those JSON.parse reads, none lost', (_name, stored, expected) => {
    expect(entriesOf(stored)).toEqual(expected);
  });

  // Run apart, because the loading may never return: the app would freeze at start.
  test('a repeated name "," does not hang the loading', () => {
    const module = path.join(__dirname, 'storedLists.ts');
    const script = `const { parseStoredList } = require(${JSON.stringify(module)}); process.stdout.write(JSON.stringify(parseStoredList(process.argv[1]).map((r) => r.entries)));`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script, '[{",":1,",":"v"}]'], {
      encoding: 'utf8',
      timeout: 10_000,
    });
    expect(run.signal).toBeNull();
    expect(run.stdout).toBe('[[[",","v"]]]');
  }, 20_000);
});
