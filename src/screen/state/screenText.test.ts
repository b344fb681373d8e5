import { statusHint } from './screenText';

test.each([
  [
    'a phone or tablet',
    { mouseOnly: false, keysCaptured: false },
    ' • один палец — мышь • удержание — перетаскивание • два пальца — прокрутка/масштаб',
  ],
  [
    'a mouse and keys alone',
    { mouseOnly: true, keysCaptured: false },
    ' • мышь — указатель на удалённом экране • колесо — прокрутка • Ctrl+колесо — масштаб • F2 — Tab удалённому компьютеру',
  ],
  [
    'the keyboard captured',
    { mouseOnly: true, keysCaptured: true },
    ' • Tab — удалённому компьютеру • F2 — вернуть Tab',
  ],
  [
    'the keyboard captured, on a tablet',
    { mouseOnly: false, keysCaptured: true },
    ' • Tab — удалённому компьютеру • F2 — вернуть Tab',
  ],
])('the hint after the status, %s', (_device, facts, hint) => {
  expect(statusHint(facts)).toBe(hint);
});
