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
  // JSON.parse has vouched for the text and supplies the values (the last of a repeated name wins);
  // the scan only recovers the order of the names, which plain objects lose for integer-like keys.
  const names = memberNamesInOrder(text);
  return parsed.map((element: Record<string, string>, index) =>
    createRecord((names[index] ?? []).map((name) => [name, element[name]] as const)),
  );
}

/** Compact JSON text, members in record order, JSON.stringify's string escapes. */
export function serializeList(records: readonly ComputerRecord[]): string {
  const objects = records.map(
    (record) => `{${record.entries.map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`).join(',')}}`,
  );
  return `[${objects.join(',')}]`;
}

/** For each element of a valid JSON array of objects, its member names in order of first appearance. */
function memberNamesInOrder(text: string): string[][] {
  let at = 0;
  const skipSpace = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at])) at += 1;
  };
  const readString = (): string => {
    const start = at;
    at += 1;
    let escaped = false;
    while (at < text.length && text[at] !== '"') {
      if (text[at] === '\\') {
        escaped = true;
        at += 1;
      }
      at += 1;
    }
    at += 1;
    return escaped ? (JSON.parse(text.slice(start, at)) as string) : text.slice(start + 1, at - 1);
  };
  // Calls `each` at every element of the array or member of the object that starts at `at`.
  const readContainer = (close: string, each: () => void) => {
    at += 1;
    skipSpace();
    if (text[at] === close) {
      at += 1;
      return;
    }
    while (at < text.length) {
      each();
      skipSpace();
      const separator = text[at];
      at += 1;
      if (separator !== ',') return;
      skipSpace();
    }
  };
  const skipValue = () => {
    skipSpace();
    const char = text[at];
    if (char === '"') readString();
    else if (char === '{') readContainer('}', skipMember);
    else if (char === '[') readContainer(']', skipValue);
    else while (at < text.length && !',]} \t\n\r'.includes(text[at])) at += 1;
  };
  const readMemberName = (): string => {
    skipSpace();
    const name = readString();
    skipSpace();
    at += 1; // ':'
    skipValue();
    return name;
  };
  const skipMember = () => {
    readMemberName();
  };

  const objects: string[][] = [];
  skipSpace();
  readContainer(']', () => {
    skipSpace();
    const names = new Set<string>();
    readContainer('}', () => names.add(readMemberName()));
    objects.push([...names]);
  });
  return objects;
}
