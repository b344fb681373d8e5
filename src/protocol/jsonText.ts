// The compact JSON text form shared by relay envelopes, session messages and stored lists.
import { OrderedObject, RawJson, type JsonValue } from './json';

/** Text written as it stands between the values, kept apart from string values on the work stack. */
class Punctuation {
  constructor(readonly text: string) {}
}

const COMMA = new Punctuation(',');
const CLOSE_ARRAY = new Punctuation(']');
const CLOSE_OBJECT = new Punctuation('}');

type Work = JsonValue | Punctuation;

/**
 * Writes a value compactly, members in insertion order (entry order for an `OrderedObject`, whose
 * integer-like keys a plain object would move to the front), `RawJson` verbatim. Strings go through
 * JSON.stringify, whose escapes are exactly the wire form's (lone surrogates as lower-case \udxxx).
 * Members whose value is undefined are left out, as JSON.stringify does; a number that JSON cannot
 * carry (NaN, Infinity) throws rather than silently becoming null. Works from a stack of its own rather
 * than by recursion, so a value nested as deep as JSON.parse reads (a peer's refusal reason among
 * them) is written instead of overflowing the call stack.
 */
export function writeJsonText(value: JsonValue): string {
  let text = '';
  const work: Work[] = [value];
  while (work.length > 0) {
    const next = work.pop();
    if (next instanceof Punctuation) text += next.text;
    else text += writeOpening(next as JsonValue, work);
  }
  return text;
}

/** A scalar's whole text, or a structure's opening, with the rest of the structure pushed as work. */
function writeOpening(value: JsonValue, work: Work[]): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return writeNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      if (value === null) return 'null';
      if (value instanceof RawJson) return value.text;
      if (Array.isArray(value)) return pushArray(value, work);
      if (value instanceof OrderedObject) return pushMembers(value.entries, work);
      return pushPlainObject(value as { readonly [key: string]: JsonValue }, work);
    default:
      throw new TypeError(`A ${typeof value} has no JSON text form`);
  }
}

function writeNumber(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`${value} has no JSON text form`);
  return String(value);
}

function pushArray(items: readonly JsonValue[], work: Work[]): string {
  work.push(CLOSE_ARRAY);
  for (let index = items.length - 1; index >= 0; index--) {
    work.push(items[index] as JsonValue);
    if (index > 0) work.push(COMMA);
  }
  return '[';
}

/** Members go on the stack last first, each as its value under its punctuated key. */
function pushMembers(entries: readonly (readonly [string, JsonValue])[], work: Work[]): string {
  const written = entries.filter(([, member]) => member !== undefined);
  work.push(CLOSE_OBJECT);
  for (let index = written.length - 1; index >= 0; index--) {
    const [key, member] = written[index]!;
    work.push(member, new Punctuation((index > 0 ? ',' : '') + JSON.stringify(key) + ':'));
  }
  return '{';
}

function pushPlainObject(object: { readonly [key: string]: JsonValue }, work: Work[]): string {
  if (hasOnlyScalarMembers(object)) return JSON.stringify(object);
  const entries: [string, JsonValue][] = [];
  for (const key in object) {
    if (Object.prototype.hasOwnProperty.call(object, key)) entries.push([key, object[key] as JsonValue]);
  }
  return pushMembers(entries, work);
}

/** Touch-rate messages (move, clicks, keys) are flat: JSON.stringify writes them exactly as we would. */
function hasOnlyScalarMembers(object: { readonly [key: string]: JsonValue }): boolean {
  for (const key in object) {
    const member = object[key];
    if (member === null) continue;
    const kind = typeof member;
    if (kind === 'object' || (kind === 'number' && !Number.isFinite(member))) return false;
  }
  return true;
}
