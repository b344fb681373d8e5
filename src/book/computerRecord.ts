// A computer record: string members in a fixed order. Entries rather than a plain object,
// because an object would move integer-like keys ("10") to the front and records read
// from the preferences must be written back exactly as they came.

type RecordEntry = readonly [name: string, value: string];

export interface ComputerRecord {
  readonly entries: readonly RecordEntry[];
}

/**
 * Builds a frozen record. A name given twice keeps its first position and takes its last
 * value, the way JSON.parse treats a repeated key.
 */
export function createRecord(entries: Iterable<readonly [string, string]>): ComputerRecord {
  const values = new Map<string, string>();
  for (const [name, value] of entries) values.set(name, value);
  const frozen = Array.from(values, ([name, value]) => Object.freeze([name, value] as const));
  return Object.freeze({ entries: Object.freeze(frozen) });
}

export function recordMember(record: ComputerRecord, name: string): string | undefined {
  return record.entries.find(([entryName]) => entryName === name)?.[1];
}
