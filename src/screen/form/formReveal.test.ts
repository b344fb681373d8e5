/*
 * Runs `revealOffset` over combinations of scroll position, keyboard height and span.
 */
import { REVEAL_MARGIN, revealOffset } from './formReveal';

const M = REVEAL_MARGIN;
// The password field at 200..256 and the connect button ending at 320, in a 400-high form.
const passwordToButton = { top: 200, bottom: 320 };

// In the landscape case 220 stays visible; the span with margins runs from 188 to 332 and fits, so
// the offset is 332 − 220 = 112. With a keyboard of 300 only 100 is left for those 144, and the
// top, 188, wins.
test.each([
  ['no keyboard, all in sight: stays', 0, 400, 0, passwordToButton, 0],
  [
    'a landscape keyboard hides the button: scrolls it just above the keyboard',
    0,
    400,
    180,
    passwordToButton,
    320 + M - 220,
  ],
  ['scrolled past the field: back to the field', 250, 400, 180, passwordToButton, 200 - M],
  ['already in sight above the keyboard: stays', 120, 400, 180, passwordToButton, 120],
  ['too little room for field and button: the field first', 0, 400, 300, passwordToButton, 200 - M],
  ['a keyboard taller than the form: the field first', 0, 400, 500, passwordToButton, 200 - M],
  ['a field at the very top is never scrolled above the content', 40, 400, 300, { top: 4, bottom: 180 }, 0],
])('%s', (_case, offset, viewport, keyboard, span, expected) => {
  expect(revealOffset(offset, viewport, keyboard, span)).toBe(expected);
});
