// The compact JSON text form shared by relay envelopes, session messages and stored lists.
import { OrderedObject, RawJson, type JsonValue } from './json';

/**
 * Writes a value compactly, members in insertion order (entry order for an `OrderedObject`, whose
 * integer-like keys a plain object would move to the front), `RawJson` verbatim. Strings go through
 * JSON.stringify, whose escapes are exactly the wire form's (lone surrogates as lower-case \udxxx).
 * Members whose value is undefined are left out, as JSON.stringify does; a number that JSON cannot
 * carry (NaN, Infinity) throws rather than silently becoming null.
 */
export function writeJsonText(value: JsonValue): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return writeNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      return value === null ? 'null' : writeStructure(value);
    default:
      throw new TypeError(`A ${typeof value} has no JSON text form`);
  }
}

function writeNumber(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`${value} has no JSON text form`);
  return String(value);
}

function writeStructure(value: RawJson | OrderedObject | readonly JsonValue[] | { readonly [key: string]: JsonValue }): string {
  if (value instanceof RawJson) return value.text;
  if (Array.isArray(value)) return writeArray(value);
  if (value instanceof OrderedObject) return writeMembers(value.entries);
  return writePlainObject(value as { readonly [key: string]: JsonValue });
}

function writeArray(items: readonly JsonValue[]): string {
  let text = '[';
  items.forEach((item, index) => {
    if (index > 0) text += ',';
    text += writeJsonText(item);
  });
  return text + ']';
}

function writeMembers(entries: readonly (readonly [string, JsonValue])[]): string {
  let text = '{';
  let first = true;
  for (const [key, member] of entries) {
    if (member === undefined) continue;
    text += (first ? '' : ',') + JSON.stringify(key) + ':' + writeJsonText(member);
    first = false;
  }
  return text + '}';
}

function writePlainObject(object: { readonly [key: string]: JsonValue }): string {
  if (hasOnlyScalarMembers(object)) return JSON.stringify(object);
  let text = '{';
  let first = true;
  for (const key in object) {
    if (!Object.prototype.hasOwnProperty.call(object, key)) continue;
    const member = object[key];
    if (member === undefined) continue;
    text += (first ? '' : ',') + JSON.stringify(key) + ':' + writeJsonText(member);
    first = false;
  }
  return text + '}';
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
