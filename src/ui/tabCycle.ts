/**
 * The tab stop that Tab (or Shift+Tab, `backwards`) moves to among `count` stops of an open layer, from the one at
 * `current` (-1: the focus is on none of them); the last wraps to the first and back. Null when there is none.
 */
export function nextTabStop(current: number, count: number, backwards: boolean): number | null {
  if (count === 0) return null;
  if (current < 0) return backwards ? count - 1 : 0;
  return (current + (backwards ? count - 1 : 1)) % count;
}
