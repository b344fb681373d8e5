// The JSON text of the "saved" and "history" preferences entries.
import { OrderedObject } from '../protocol/json';
import { forEachElement, forEachMember } from '../protocol/jsonScanner';
import { writeJsonText } from '../protocol/jsonText';
import { createRecord, type ComputerRecord } from './computerRecord';

class StoredListError extends Error {}

/**
 * Reads a stored list. An absent entry is an empty list; anything but an array of objects
 * whose member values are all strings throws, so one bad element discards the whole list.
 */
export function parseStoredList(text: string | null): ComputerRecord[] {
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new StoredListError('not an array');
  for (const element of parsed) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new StoredListError('an element is not an object');
    }
    if (!Object.values(element).every((value) => typeof value === 'string')) {
      throw new StoredListError('a member value is not a string');
    }
  }
  // JSON.parse has vouched for the text and supplies the values (the last of a repeated name wins);
  // the scan only recovers the order of the names, which plain objects lose for integer-like keys.
  const names = memberNamesInOrder(text);
  return parsed.map((element: Record<string, string>, index) =>
    createRecord((names[index] ?? []).map((name) => [name, element[name]!] as const)),
  );
}

/** Compact JSON text, members in record order, JSON.stringify's string escapes. */
export function serializeList(records: readonly ComputerRecord[]): string {
  return writeJsonText(records.map((record) => new OrderedObject(record.entries)));
}

/** For each element of a valid JSON array of objects, its member names in order of first appearance. */
function memberNamesInOrder(text: string): string[][] {
  const objects: string[][] = [];
  forEachElement(text, 0, (elementStart) => {
    const names = new Set<string>();
    forEachMember(text, elementStart, (name) => names.add(name));
    objects.push([...names]);
  });
  return objects;
}
