// The committed palette must be the one the seed makes: a changed seed with a stale file would go unnoticed.
import { readFileSync } from 'node:fs';

import { SEED_COLOR } from '../src/ui/brandColors';
import { SEED_COLORS_FILE, seedColors } from './seedColors';

test('the committed palette is the one generated from the seed colour', () => {
  expect(JSON.parse(readFileSync(SEED_COLORS_FILE, 'utf8'))).toEqual(seedColors(SEED_COLOR));
});
