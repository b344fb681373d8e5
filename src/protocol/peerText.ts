// Texts that a peer supplies (a refusal's reason, the relay's end message) reach the screen and the
// stored history cut to a bound: laying out or storing megabytes of a peer's text would stall the page
// or fill the storage, and its first lines say all a person reads anyway.

/** A notice shows at most this much of a peer's text. */
const SHOWN_PEER_TEXT = { units: 300, lines: 3 } as const;
/** A history record keeps at most this many UTF-16 units of a member that came from a peer. */
export const STORED_PEER_TEXT_UNITS = 1000;

const ELLIPSIS = '…';
/** What the text layout breaks a line at: CR LF counts once. */
const LINE_BREAK = /\r\n|[\n\r\v\f\u0085\u2028\u2029]/g;

/**
 * The text itself when it fits, else its first `units` UTF-16 units (never half a surrogate pair),
 * stopping before the line break that would start line `lines + 1`, followed by "…". Only the kept
 * part is looked at, so a text of any size costs the same.
 */
export function boundedPeerText(text: string, units: number, lines = Infinity): string {
  let end = Math.min(text.length, units);
  if (lines !== Infinity) {
    LINE_BREAK.lastIndex = 0;
    const head = text.slice(0, end);
    let seen = 0;
    for (let found = LINE_BREAK.exec(head); found !== null; found = LINE_BREAK.exec(head)) {
      seen++;
      if (seen === lines) {
        end = found.index;
        break;
      }
    }
  }
  if (end === text.length) return text;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + ELLIPSIS;
}

/** A peer's text as a notice shows it. */
export function shownPeerText(text: string): string {
  return boundedPeerText(text, SHOWN_PEER_TEXT.units, SHOWN_PEER_TEXT.lines);
}
