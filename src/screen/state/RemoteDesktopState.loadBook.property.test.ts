// Stored "saved" and "history" values, valid and damaged, loaded by _loadBook. JSON.parse is the
// judge of what is valid; a valid list is taken whole with its members in stored order, a damaged one
// is discarded whole, and what is loaded is written back as it was.
import * as fc from 'fast-check';
import type { ComputerRecord } from '../../book/computerRecord';
import { RemoteDesktopState } from './RemoteDesktopState';
import { createFakePorts, flush } from '../testing/fakePorts';

const SEED = 20261229;

type Entries = [string, string][];

const text = fc.string({ unit: 'binary', maxLength: 10 });
const memberName = fc.oneof(
  fc.constantFrom('id', 'name', 'comment', 'result', 'time', 'kind', '10', '0', 'constructor', 'toString'),
  text,
);
/** Records with distinct member names (a repeated name is a separate, known case). */
const record = fc.uniqueArray(fc.tuple(memberName, fc.oneof(fc.stringMatching(/^[0-9]{9}$/), text)), {
  maxLength: 5,
  selector: ([name]) => name,
});
const list = fc.array(record, { maxLength: 4 });

/** JSON text of a list in one of several equivalent spellings: compact, indented, or with \u escapes. */
const spelling = fc.constantFrom('compact', 'indented', 'escaped');
function listText(records: Entries[], how: 'compact' | 'indented' | 'escaped'): string {
  const string = (value: string) => (how === 'escaped' ? escapeEverything(value) : JSON.stringify(value));
  const objects = records.map(
    (entries) =>
      `{${entries.map(([name, value]) => `${string(name)}:${string(value)}`).join(how === 'indented' ? ',\n  ' : ',')}}`,
  );
  return how === 'indented' ? `[\n ${objects.join(',\n ')}\n]` : `[${objects.join(',')}]`;
}

function escapeEverything(value: string): string {
  return `"${Array.from({ length: value.length }, (_, i) => `\\u${value.charCodeAt(i).toString(16).padStart(4, '0')}`).join('')}"`;
}

const compact = (records: Entries[]) => listText(records, 'compact');

/** What _loadBook must make of a stored text, judged by JSON.parse; null means "discard the list". */
function expectedRecords(stored: string | null): Map<string, string>[] | null {
  if (stored === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const records: Map<string, string>[] = [];
  for (const element of value) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) return null;
    if (!Object.values(element).every((member) => typeof member === 'string')) return null;
    records.push(new Map(Object.entries(element as Record<string, string>)));
  }
  return records;
}

const asMaps = (records: readonly ComputerRecord[]) => records.map((r) => new Map(r.entries));

/** A stored value: a list in some spelling, the same list damaged, another JSON value, or nothing. */
type Stored = { text: string | null; records: Entries[] | null };
const stored: fc.Arbitrary<Stored> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.tuple(list, spelling).map(([records, how]) => ({ text: listText(records, how), records })),
  },
  fc
    .tuple(list, fc.nat(), fc.string({ unit: 'binary', maxLength: 2 }), fc.boolean())
    .map(([records, at, insert, cut]) => {
      const whole = compact(records);
      const position = at % (whole.length + 1);
      return {
        text: cut ? whole.slice(0, position) : whole.slice(0, position) + insert + whole.slice(position + 1),
        records: null,
      };
    }),
  fc.jsonValue({ maxDepth: 3 }).map((value) => ({ text: JSON.stringify(value), records: null })),
  fc
    .array(fc.dictionary(text, fc.oneof(text, fc.integer(), fc.constant(null), fc.boolean()), { maxKeys: 3 }), {
      maxLength: 3,
    })
    .map((value) => ({ text: JSON.stringify(value), records: null })),
  fc.constant<Stored>({ text: null, records: [] }),
);

async function loadedScreen(saved: Stored, history: Stored) {
  const fake = createFakePorts();
  if (saved.text !== null) fake.preferences.values.set('saved', saved.text);
  if (history.text !== null) fake.preferences.values.set('history', history.text);
  const reads: string[] = [];
  const getItem = fake.preferences.getItem.bind(fake.preferences);
  fake.preferences.getItem = (key: string) => {
    // The book's own reads; the list of IDs with a saved password and the touch mode are read beside it.
    if (key !== 'password-ids' && key !== 'touchMode') reads.push(key);
    return getItem(key);
  };
  const state = new RemoteDesktopState(fake.ports);
  const version = state.version;
  state.initialise();
  await flush(30);
  return { fake, state, reads, rebuilt: state.version > version };
}

describe('_loadBook on stored values', () => {
  test('a valid list is loaded whole, a damaged "saved" discards both and leaves "history" unread, and the view is rebuilt', async () => {
    await fc.assert(
      fc.asyncProperty(stored, stored, async (saved, history) => {
        const { state, reads, rebuilt } = await loadedScreen(saved, history);
        const savedRecords = expectedRecords(saved.text);
        const historyRecords = savedRecords === null ? null : expectedRecords(history.text);

        expect(asMaps(state._saved)).toEqual(savedRecords ?? []);
        expect(asMaps(state._history)).toEqual(historyRecords ?? []);
        expect(reads).toEqual(savedRecords === null ? ['saved'] : ['saved', 'history']);
        expect(rebuilt).toBe(true);
        // Members keep their stored order, integer-like names included.
        if (saved.records) expect(state._saved.map((r) => r.entries)).toEqual(saved.records);
        if (history.records && savedRecords !== null)
          expect(state._history.map((r) => r.entries)).toEqual(history.records);
        // Records without "id" (or with odd members) never keep the strip from being built.
        for (const card of state._quickCards()) expect(typeof card.id).toBe('string');
        state.dispose();
      }),
      { seed: SEED, numRuns: 3000 },
    );
  }, 300_000);

  test('what was loaded is written back unchanged, the history cut to its first 100 records', async () => {
    const longHistory = fc.array(record, { minLength: 95, maxLength: 105 });
    await fc.assert(
      fc.asyncProperty(list, longHistory, spelling, async (savedRecords, historyRecords, how) => {
        const { fake, state } = await loadedScreen(
          { text: listText(savedRecords, how), records: savedRecords },
          { text: listText(historyRecords, how), records: historyRecords },
        );
        await state._persistBook();
        expect(fake.preferences.writes).toEqual([
          ['saved', compact(savedRecords)],
          ['history', compact(historyRecords.slice(0, 100))],
        ]);
        expect(state._history).toHaveLength(historyRecords.length);
        state.dispose();
      }),
      { seed: SEED, numRuns: 300 },
    );
  });
});
