/*
 * Checks nextMenuIndex on seven items, 0 to 6, where ArrowDown from 6 wraps: (6 + 1) % 7 = 0.
 */
import { nextMenuIndex } from './menuNavigation';

test.each([
  // key, focused item (-1: none), expected
  ['ArrowDown', -1, 0],
  ['ArrowDown', 0, 1],
  ['ArrowDown', 6, 0],
  ['ArrowUp', -1, 6],
  ['ArrowUp', 0, 6],
  ['ArrowUp', 3, 2],
  ['Home', 4, 0],
  ['End', 1, 6],
  ['Enter', 2, null],
  ['Tab', 2, null],
])('%s from item %d of 7 goes to %p', (key, current, expected) => {
  expect(nextMenuIndex(key, current, 7)).toBe(expected);
});

// Without the check for zero items, ArrowDown from -1 would answer 0.
test('an empty menu moves nowhere', () => {
  expect(nextMenuIndex('ArrowDown', -1, 0)).toBeNull();
});
