// The JSON text of the "saved" and "history" preferences entries.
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
  // JSON.parse has vouched for the text and the shape, so the scan below meets only
  // white space, the array and object punctuation, and strings.
  return scanObjectsInOrder(text).map(createRecord);
}

/** Compact JSON text, members in record order, JSON.stringify's string escapes. */
export function serializeList(records: readonly ComputerRecord[]): string {
  const objects = records.map(
    (record) => `{${record.entries.map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`).join(',')}}`,
  );
  return `[${objects.join(',')}]`;
}

function scanObjectsInOrder(text: string): [string, string][][] {
  const objects: [string, string][][] = [];
  let at = 0;
  const skipSpace = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at])) at += 1;
  };
  const next = (): string => {
    skipSpace();
    const char = text[at];
    at += 1;
    return char;
  };
  const readString = (): string => {
    skipSpace();
    const start = at;
    at += 1;
    let escaped = false;
    while (text[at] !== '"') {
      if (text[at] === '\\') {
        escaped = true;
        at += 1;
      }
      at += 1;
    }
    at += 1;
    return escaped ? (JSON.parse(text.slice(start, at)) as string) : text.slice(start + 1, at - 1);
  };

  next(); // '['
  let separator = next(); // '{' or ']'
  while (separator === '{') {
    const members: [string, string][] = [];
    skipSpace();
    if (text[at] === '}') {
      at += 1;
    } else {
      let more = true;
      while (more) {
        const name = readString();
        next(); // ':'
        members.push([name, readString()]);
        more = next() === ',';
      }
    }
    objects.push(members);
    separator = next() === ',' ? next() : ']';
  }
  return objects;
}
