/*
 * Checks which hint follows the status for six combinations of pointer, keyboard capture and touch
 * mode. The cases fix the precedence: a captured keyboard wins over everything, then a mouse
 * without a touch screen, and only then does the touch mode count.
 */
import { statusHint, type HintFacts } from './screenText';

/**
 * The expected texts are written out instead of being read from ScreenText, so a changed wording
 * or another capture key fails here.
 */
const PHONE_HINT = ' • один палец — мышь • удержание — перетаскивание • два пальца — прокрутка/масштаб';
const DIRECT_HINT = ' • касание — щелчок в этой точке • удержание — перетаскивание • два пальца — прокрутка/масштаб';
const MOUSE_HINT =
  ' • мышь — указатель на удалённом экране • колесо — прокрутка • Ctrl+колесо — масштаб • F2 — Tab удалённому компьютеру';
const CAPTURED = ' • Tab — удалённому компьютеру • F2 — вернуть Tab';

test.each<[string, HintFacts, string]>([
  ['a phone or tablet', { mouseOnly: false, keysCaptured: false, directTouch: false }, PHONE_HINT],
  ['a phone or tablet in direct touch', { mouseOnly: false, keysCaptured: false, directTouch: true }, DIRECT_HINT],
  ['a mouse and keys alone', { mouseOnly: true, keysCaptured: false, directTouch: false }, MOUSE_HINT],
  [
    'a mouse and keys alone, whatever the touch mode',
    { mouseOnly: true, keysCaptured: false, directTouch: true },
    MOUSE_HINT,
  ],
  ['the keyboard captured', { mouseOnly: true, keysCaptured: true, directTouch: false }, CAPTURED],
  [
    'the keyboard captured, on a tablet in direct touch',
    { mouseOnly: false, keysCaptured: true, directTouch: true },
    CAPTURED,
  ],
])('the hint after the status, %s', (_device, facts, hint) => {
  // Each hint begins with its own separator, so it can be joined straight onto the status.
  expect(statusHint(facts)).toBe(hint);
});
