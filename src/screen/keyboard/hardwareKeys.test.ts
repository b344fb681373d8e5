/*
 * Follows Android key events through hardwarePhysicalKey and PhysicalKeyboard together, so the
 * rows state what is finally sent rather than the key in between. A row's events share one
 * keyboard, because a held Alt has to be remembered from its press to its release.
 */
import { hardwarePhysicalKey, type HardwareKeyEvent } from './hardwareKeys';
import { PhysicalKeyboard } from './physicalKeys';

/** What one keyboard sends for a row of Android key events, as "down x" / "up x" / "combo x". */
function sentFor(events: readonly (HardwareKeyEvent & { release?: boolean })[]): string[] {
  const keyboard = new PhysicalKeyboard();
  return events.flatMap((event) => {
    const key = hardwarePhysicalKey(event);
    // An event without `release` counts as a press. Ordinary keys send both down and up from
    // keyDown, so their rows need no release event; the left Alt is held and does need one.
    const outcome = event.release ? keyboard.keyUp(key) : keyboard.keyDown(key);
    return outcome.messages.map((message) =>
      message.event === 'key_combo'
        ? `combo ${String(message.key)}`
        : `${String(message.event).replace('key_', '')} ${String(message.key)}`,
    );
  });
}

const press = (key: string) => [`down ${key}`, `up ${key}`];

// In the Ctrl+C row the empty character makes the key fall back to "KeyC", and the letter c is
// then read from the code. The right Alt becomes "AltGraph", which is neither a held nor a named
// key and is longer than one character, so it sends nothing and "@" goes out as plain text. "F5"
// is dropped by the same length test.
test.each<[string, (HardwareKeyEvent & { release?: boolean })[], string[]]>([
  [
    'a letter, and Shift giving its capital',
    [
      { key: 'KeyA', character: 'a' },
      { key: 'KeyA', character: 'A', shiftKey: true },
    ],
    [...press('a'), ...press('A')],
  ],
  ['a Cyrillic layout types its own letter', [{ key: 'KeyF', character: 'а' }], press('а')],
  [
    'Enter, Tab and Space are named keys, not the characters they type',
    [
      { key: 'Enter', character: '\n' },
      { key: 'Tab', character: '\t' },
      { key: 'Space', character: ' ' },
    ],
    [...press('Key.enter'), ...press('Key.tab'), ...press('Key.space')],
  ],
  [
    'Backspace, Delete, Escape and an arrow',
    [{ key: 'Backspace' }, { key: 'Delete' }, { key: 'Escape' }, { key: 'ArrowUp' }],
    [...press('Key.backspace'), ...press('Key.delete'), ...press('Key.esc'), ...press('Key.up')],
  ],
  [
    'Ctrl+C by the key under C, whatever it types',
    [
      { key: 'ControlLeft', ctrlKey: true },
      { key: 'KeyC', character: '', ctrlKey: true },
    ],
    ['combo c'],
  ],
  [
    'the left Alt held around a key, released with its own release',
    [
      { key: 'AltLeft', altKey: true },
      { key: 'Tab', character: '\t', altKey: true },
      { key: 'AltLeft', release: true },
    ],
    ['down Key.alt_l', ...press('Key.tab'), 'up Key.alt_l'],
  ],
  [
    'the right Alt types the character it gives, and is no Alt',
    [
      { key: 'AltRight', altKey: true },
      { key: 'KeyQ', character: '@', altKey: true },
    ],
    press('@'),
  ],
  [
    'a key with neither a name nor a character sends nothing',
    [{ key: 'F5' }, { key: 'PageDown', character: '' }, { key: 'VolumeUp' }],
    [],
  ],
])('%s', (_name, events, sent) => {
  expect(sentFor(events)).toEqual(sent);
});
