// Reads incoming session messages with JSON.parse, from their text or their UTF-8 plaintext, keeping what
// JSON.parse loses: the source text of the top-level non-string members, so that 30 is told from 30.0 and a
// "seq" goes back exactly; a frame's long Base64 picture is decoded once, while it is read.
import { decodeBase64Ascii, decodeBase64Strict } from './base64';
import { ChannelFailure } from './failures';
import { RawJson, type JsonValue, type SessionMessage } from './json';
import { compactJsonText, forEachMember, isStringAt } from './jsonScanner';
import { asciiText, decodeUtf8 } from './utf8';

/**
 * A message as read: its members exactly as JSON.parse gives them, the source text of its top-level
 * non-string members (last duplicate winning, as in JSON.parse), and the bytes of a long Base64
 * member that was read apart (a frame's picture), so that nobody decodes it again.
 */
export type ReadMessage = {
  readonly members: SessionMessage;
  readonly sources: ReadonlyMap<string, string>;
  readonly decoded: { readonly member: string; readonly bytes: Uint8Array } | null;
};

/**
 * Engines that have Uint8Array.fromBase64 parse JSON strings at gigabytes per second (Chromium: 0.12 ms
 * for a 1080p frame message, where checking its picture's Base64 takes 0.4 ms); Node 20 takes 0.67 ms,
 * five times its Base64 check. So a long Base64 member is read apart only where that engine is missing.
 */
const readsLongBase64Apart = typeof (Uint8Array as { fromBase64?: unknown }).fromBase64 !== 'function';

/** Parses one message; throws on invalid JSON (exactly where JSON.parse does) and on anything but an object. */
export function readSessionMessage(text: string): ReadMessage {
  return (readsLongBase64Apart ? readWithLongBase64Member(text) : null) ?? readWhole(text);
}

/**
 * The same from a payload's UTF-8 plaintext. Where the long Base64 member is read apart, it is read
 * apart on the bytes: its Base64 is decoded straight from them and only the rest becomes a string (on
 * Hermes, which has no native UTF-8 decoder, turning a 1080p frame into a string was nearly all of its
 * intake). Throws on malformed UTF-8 exactly as decoding the whole would.
 */
export function readSessionPlaintext(plaintext: Uint8Array): ReadMessage {
  return (
    (readsLongBase64Apart ? readPlaintextWithLongBase64Member(plaintext) : null) ?? readWhole(decodeUtf8(plaintext))
  );
}

function readWhole(text: string): ReadMessage {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ChannelFailure('messageNotObject');
  }
  return { members: value as SessionMessage, sources: scanMemberSources(text), decoded: null };
}

/** A string this long is worth reading apart: a frame's picture. */
const LONG_STRING = 4096;
/** Quotes looked at for it before giving up: a frame message has a dozen. */
const QUOTES_LOOKED_AT = 64;

/**
 * A frame message is nearly all one Base64 string, which JSON.parse would scan and copy. When a
 * top-level member's value is a long string of strict Base64 (the alphabet only: no quote, escape or
 * control character), the message is what the text with that string emptied parses to, with that
 * member set to a slice of the text, which costs no copy. Emptying such a string changes nothing
 * else: both texts are valid JSON or neither is. null when the text is not of that shape.
 */
function readWithLongBase64Member(text: string): ReadMessage | null {
  const span = longQuotedSpan(text);
  if (span === null) return null;
  const value = text.slice(span.open + 1, span.close);
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64Strict(value);
  } catch {
    return null;
  }
  const emptied = text.slice(0, span.open + 1) + text.slice(span.close);
  let read: ReadMessage;
  try {
    read = readWhole(emptied);
  } catch {
    return null;
  }
  const member = topLevelMemberWithValueAt(emptied, span.open);
  if (member === null) return null;
  Object.defineProperty(read.members, member, { value, writable: true, enumerable: true, configurable: true });
  return { ...read, decoded: { member, bytes } };
}

/**
 * readWithLongBase64Member on the plaintext's bytes. A quote byte is never part of a longer UTF-8
 * sequence, so the text before the picture (up to its opening quote) and the text from its closing
 * quote on decode exactly as they do within the whole, and fail where it fails; the member is a
 * string made only if someone reads it (the screen takes the decoded bytes instead).
 */
export function readPlaintextWithLongBase64Member(plaintext: Uint8Array): ReadMessage | null {
  const span = longQuotedSpanOfBytes(plaintext);
  if (span === null) return null;
  const ascii = plaintext.subarray(span.open + 1, span.close);
  let bytes: Uint8Array;
  let before: string;
  let emptied: string;
  let read: ReadMessage;
  try {
    bytes = decodeBase64Ascii(ascii);
    before = decodeUtf8(plaintext.subarray(0, span.open + 1));
    emptied = before + decodeUtf8(plaintext.subarray(span.close));
    read = readWhole(emptied);
  } catch {
    return null;
  }
  const member = topLevelMemberWithValueAt(emptied, before.length - 1);
  if (member === null) return null;
  Object.defineProperty(read.members, member, {
    get() {
      // Strict Base64 is ASCII, so the text is there.
      const value = asciiText(ascii) ?? '';
      Object.defineProperty(this, member, { value, writable: true, enumerable: true, configurable: true });
      return value;
    },
    enumerable: true,
    configurable: true,
  });
  return { ...read, decoded: { member, bytes } };
}

/** The first two consecutive quotes at least LONG_STRING apart, among the first QUOTES_LOOKED_AT. */
function longQuotedSpan(text: string): { open: number; close: number } | null {
  let open = text.indexOf('"');
  for (let looked = 0; open !== -1 && looked < QUOTES_LOOKED_AT; looked++) {
    const close = text.indexOf('"', open + 1);
    if (close === -1) return null;
    if (close - open > LONG_STRING) return { open, close };
    open = close;
  }
  return null;
}

const QUOTE = 0x22;

function quoteIn(bytes: Uint8Array, from: number, to: number): number {
  const at = bytes.subarray(from, to).indexOf(QUOTE);
  return at === -1 ? -1 : from + at;
}

function lastQuoteIn(bytes: Uint8Array, from: number, to: number): number {
  const at = bytes.subarray(from, to).lastIndexOf(QUOTE);
  return at === -1 ? -1 : from + at;
}

/**
 * longQuotedSpan on the bytes, without scanning the long string for its closing quote (Hermes looks at a
 * typed array's bytes one by one, at a millisecond a picture): the closing quote is found from the end,
 * over the short gaps between the quotes that follow it. The caller decodes the span as strict Base64,
 * which has no quote, so a span that passes is exactly the one longQuotedSpan finds in the text.
 */
function longQuotedSpanOfBytes(bytes: Uint8Array): { open: number; close: number } | null {
  let open = quoteIn(bytes, 0, bytes.length);
  for (let looked = 0; open !== -1 && looked < QUOTES_LOOKED_AT; looked++) {
    const next = quoteIn(bytes, open + 1, Math.min(bytes.length, open + 1 + LONG_STRING));
    if (next === -1) return closingAfterLongGap(bytes, open);
    open = next;
  }
  return null;
}

function closingAfterLongGap(bytes: Uint8Array, open: number): { open: number; close: number } | null {
  let close = lastQuoteIn(bytes, open + 1, bytes.length);
  for (let looked = 0; close !== -1 && looked < QUOTES_LOOKED_AT; looked++) {
    const before = lastQuoteIn(bytes, Math.max(open + 1, close - LONG_STRING), close);
    if (before === -1) return close - open > LONG_STRING ? { open, close } : null;
    close = before;
  }
  return null;
}

/** The name of the top-level member whose value starts at `start`, unless a later member has that name. */
function topLevelMemberWithValueAt(text: string, start: number): string | null {
  let found: string | null = null;
  forEachMember(text, 0, (key, valueStart) => {
    if (valueStart === start) found = key;
    else if (key === found) found = null;
  });
  return found;
}

/** The exact source text of a top-level number member, as it stood in the message. */
export function numberLexeme(message: ReadMessage, member: string): string | undefined {
  if (typeof ownMember(message, member) !== 'number') return undefined;
  return message.sources.get(member);
}

/**
 * A Base64 string member decoded strictly: the bytes read apart with the message when it is that
 * member, else decoded now. Throws when the member is not a string or not strict Base64.
 */
export function decodedBase64Member(message: ReadMessage, member: string): Uint8Array {
  const decoded = message.decoded;
  if (decoded !== null && decoded.member === member) return decoded.bytes;
  const text = ownMember(message, member);
  if (typeof text !== 'string') throw new ChannelFailure('missingString', member);
  return decodeBase64Strict(text);
}

const INTEGER_LEXEME = /^-?(?:0|[1-9][0-9]*)$/;

/**
 * An integer member exactly as written (a double would round 9223372036854775807 to
 * 9223372036854775808): undefined when absent or null; throws for anything but a 64-bit integer
 * written without fraction or exponent (30.0, 3e1, "30", true...). Where a message has no source
 * text for the member (one built in code), a number counts when its value is a safe integer.
 */
export function readExactIntegerMember(message: ReadMessage, member: string): bigint | undefined {
  const value = ownMember(message, member);
  if (value === undefined || value === null) return undefined;
  const lexeme = typeof value === 'number' ? integerLexeme(message, member, value) : null;
  if (lexeme === null) throw new ChannelFailure('notInteger', member);
  return BigInt(lexeme);
}

/** The member's integer text, or null when it is not a 64-bit integer written without fraction or exponent. */
function integerLexeme(message: ReadMessage, member: string, value: number): string | null {
  const lexeme = numberLexeme(message, member);
  if (lexeme === undefined) return Number.isSafeInteger(value) ? String(value) : null;
  return INTEGER_LEXEME.test(lexeme) && fitsInt64(lexeme) ? lexeme : null;
}

const INT64_MIN = -(BigInt(2) ** BigInt(63));
const INT64_MAX = BigInt(2) ** BigInt(63) - BigInt(1);

/** Integers are 64-bit on the wire; a longer one is no integer the host writes. */
function fitsInt64(lexeme: string): boolean {
  if (lexeme.length < 19) return true;
  const value = BigInt(lexeme);
  return value >= INT64_MIN && value <= INT64_MAX;
}

/** The frame's "seq" as it came, whatever its JSON type; 0 when missing or null. */
export function frameAckSeq(message: ReadMessage): JsonValue {
  const seq = ownMember(message, 'seq');
  if (seq === undefined || seq === null) return 0;
  if (typeof seq !== 'object' && typeof seq !== 'number') return seq;
  const source = message.sources.get('seq');
  return source === undefined ? seq : new RawJson(compactJsonText(source));
}

function ownMember({ members }: ReadMessage, member: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(members, member) ? members[member] : undefined;
}

/**
 * Source texts of the top-level members whose value is not a string, last duplicate winning as in
 * JSON.parse. Runs only on text that JSON.parse accepted, so it need not re-validate; string
 * contents are jumped over with indexOf, which keeps a frame's large "image" cheap.
 */
function scanMemberSources(text: string): Map<string, string> {
  const sources = new Map<string, string>();
  forEachMember(text, 0, (key, valueStart, valueEnd) => {
    if (isStringAt(text, valueStart)) sources.delete(key);
    else sources.set(key, text.slice(valueStart, valueEnd));
  });
  return sources;
}
