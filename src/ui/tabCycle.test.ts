/*
 * Checks nextTabStop on four stops, where Shift+Tab from 0 gives (0 + 3) % 4 = 3, then on one and
 * none.
 */
import { nextTabStop } from './tabCycle';

test.each([
  // focused stop (-1: none), backwards, expected, of 4 stops
  [-1, false, 0],
  [-1, true, 3],
  [0, false, 1],
  [3, false, 0],
  [0, true, 3],
  [2, true, 1],
])('from stop %d (Shift: %p) the focus goes to stop %d of 4', (current, backwards, expected) => {
  expect(nextTabStop(current, 4, backwards)).toBe(expected);
});

// A single stop wraps to itself in both directions, so the focus stays in the layer.
test.each([
  [0, 1, false, 0],
  [0, 1, true, 0],
  [-1, 0, false, null],
])('from stop %d of %d (Shift: %p) the focus goes to %p', (current, count, backwards, expected) => {
  expect(nextTabStop(current, count, backwards)).toBe(expected);
});
