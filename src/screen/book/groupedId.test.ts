/*
 * Checks grouping by threes, with leading zeros and an empty ID.
 */
import { groupedId } from './groupedId';

test.each([
  ['518204673', '518 204 673'],
  ['000000001', '000 000 001'],
  ['', ''],
])('%s is shown as "%s"', (id, shown) => {
  expect(groupedId(id)).toBe(shown);
});
