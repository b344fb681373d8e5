// Walks JSON text that JSON.parse has already accepted, to recover what JSON.parse drops: the order of
// member names and the source text of values. It need not re-validate; string contents are jumped over
// with indexOf, which keeps a frame's large "image" cheap.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** Calls visit with each member's name and the extent of its value, in text order, for the object at `start`. */
export function forEachMember(
  text: string,
  start: number,
  visit: (name: string, valueStart: number, valueEnd: number) => void,
): void {
  let position = skipWhiteSpace(text, start) + 1;
  for (;;) {
    position = skipWhiteSpace(text, position);
    if (text.charCodeAt(position) === CLOSE_BRACE) return;
    const nameEnd = stringEnd(text, position);
    const name = stringValue(text, position, nameEnd);
    const valueStart = skipWhiteSpace(text, skipWhiteSpace(text, nameEnd) + 1);
    const valueEnd = valueEndAt(text, valueStart);
    visit(name, valueStart, valueEnd);
    position = skipWhiteSpace(text, valueEnd);
    if (text.charCodeAt(position) === CLOSE_BRACE) return;
    position += 1;
  }
}

/** Calls visit with the extent of each element, in text order, for the array at `start`. */
export function forEachElement(
  text: string,
  start: number,
  visit: (valueStart: number, valueEnd: number) => void,
): void {
  let position = skipWhiteSpace(text, start) + 1;
  for (;;) {
    position = skipWhiteSpace(text, position);
    if (text.charCodeAt(position) === CLOSE_BRACKET) return;
    const valueEnd = valueEndAt(text, position);
    visit(position, valueEnd);
    position = skipWhiteSpace(text, valueEnd);
    if (text.charCodeAt(position) === CLOSE_BRACKET) return;
    position += 1;
  }
}

export function isStringAt(text: string, position: number): boolean {
  return text.charCodeAt(position) === QUOTE;
}

/** The value of the string literal between `start` and `end`. */
function stringValue(text: string, start: number, end: number): string {
  const source = text.slice(start, end);
  return source.includes('\\') ? (JSON.parse(source) as string) : source.slice(1, -1);
}

/** Index just past the string literal that starts at `start`. */
function stringEnd(text: string, start: number): number {
  let quote = text.indexOf('"', start + 1);
  while (isEscaped(text, quote)) quote = text.indexOf('"', quote + 1);
  return quote + 1;
}

function isEscaped(text: string, index: number): boolean {
  let backslashes = 0;
  while (text.charCodeAt(index - 1 - backslashes) === BACKSLASH) backslashes++;
  return backslashes % 2 === 1;
}

/** Index just past the value that starts at `start`. */
function valueEndAt(text: string, start: number): number {
  const first = text.charCodeAt(start);
  if (first === QUOTE) return stringEnd(text, start);
  if (first === OPEN_BRACE || first === OPEN_BRACKET) return structureEnd(text, start);
  let end = start + 1;
  while (end < text.length && isScalarChar(text.charCodeAt(end))) end++;
  return end;
}

function structureEnd(text: string, start: number): number {
  let depth = 0;
  let position = start;
  for (;;) {
    const code = text.charCodeAt(position);
    if (code === QUOTE) {
      position = stringEnd(text, position);
      continue;
    }
    if (code === OPEN_BRACE || code === OPEN_BRACKET) depth++;
    else if ((code === CLOSE_BRACE || code === CLOSE_BRACKET) && --depth === 0) return position + 1;
    position++;
  }
}

/** Characters of numbers and of true, false and null. */
function isScalarChar(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === 0x2d ||
    code === 0x2b ||
    code === 0x2e ||
    code === 0x45
  );
}

function isWhiteSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function skipWhiteSpace(text: string, start: number): number {
  let position = start;
  while (isWhiteSpace(text.charCodeAt(position))) position++;
  return position;
}

/** The same JSON text without white space between tokens. */
export function compactJsonText(source: string): string {
  if (!/[ \t\n\r]/.test(source)) return source;
  let compact = '';
  let position = 0;
  while (position < source.length) {
    const code = source.charCodeAt(position);
    if (code === QUOTE) {
      const end = stringEnd(source, position);
      compact += source.slice(position, end);
      position = end;
    } else {
      if (!isWhiteSpace(code)) compact += source[position];
      position++;
    }
  }
  return compact;
}
