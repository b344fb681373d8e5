// Pure operations on the saved and history lists; every one returns a new list.
import { createRecord, recordMember, type ComputerRecord } from './computerRecord';

/** Only this many history entries are written; the list in memory is never shortened. */
export const HISTORY_WRITE_LIMIT = 100;

export type CardKind = 'СОХРАНЁН' | 'НЕДАВНО';

export interface QuickCardEntry {
  readonly kind: CardKind;
  readonly id: string;
  readonly record: ComputerRecord;
}

export function firstSavedRecord(saved: readonly ComputerRecord[], id: string): ComputerRecord | undefined {
  return saved.find((record) => recordMember(record, 'id') === id);
}

/** The history with a new entry for `id` at the front and no older entry for it. */
export function withHistoryEntry(
  history: readonly ComputerRecord[],
  saved: readonly ComputerRecord[],
  id: string,
  result: string,
  time: string,
): ComputerRecord[] {
  const savedRecord = firstSavedRecord(saved, id);
  const entry = createRecord([
    ['id', id],
    ['name', (savedRecord && recordMember(savedRecord, 'name')) ?? ''],
    ['comment', (savedRecord && recordMember(savedRecord, 'comment')) ?? ''],
    ['result', result],
    ['time', time],
  ]);
  return [entry, ...withoutId(history, id)];
}

/** The saved list with `id` saved again at the end; name and comment come trimmed. */
export function withSavedComputer(
  saved: readonly ComputerRecord[],
  id: string,
  name: string,
  comment: string,
): ComputerRecord[] {
  const entry = createRecord([
    ['id', id],
    ['name', name],
    ['comment', comment],
  ]);
  return [...withoutId(saved, id), entry];
}

/**
 * The cards of the strip: every saved record, then the newest history record of each ID
 * not seen yet. A record without "id" stays in its list but gets no card.
 */
export function quickCardEntries(
  saved: readonly ComputerRecord[],
  history: readonly ComputerRecord[],
): QuickCardEntry[] {
  const seen = new Set<string>();
  const entries: QuickCardEntry[] = [];
  for (const record of saved) {
    const id = recordMember(record, 'id');
    if (id === undefined) continue;
    seen.add(id);
    entries.push({ kind: 'СОХРАНЁН', id, record });
  }
  for (const record of history) {
    const id = recordMember(record, 'id');
    if (id === undefined || seen.has(id)) continue;
    seen.add(id);
    entries.push({ kind: 'НЕДАВНО', id, record });
  }
  return entries;
}

function withoutId(records: readonly ComputerRecord[], id: string): ComputerRecord[] {
  return records.filter((record) => recordMember(record, 'id') !== id);
}
