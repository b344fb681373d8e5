/*
 * Runs short key scripts through a PhysicalKeyboard and checks both the messages sent and whether
 * each key was taken from the page. The helpers turn a compact spec into a key event and messages
 * back into short strings. Held keys are state inside the keyboard, so the order of steps within a
 * row matters, and the last test carries on with a keyboard that a script left holding keys.
 */
import { PhysicalKeyboard, type PhysicalKey } from './physicalKeys';

const down = (key: string) => `down ${key}`;
const up = (key: string) => `up ${key}`;
const press = (key: string) => [down(key), up(key)];

/** A key event with the modifiers it names: "ctrl+KeyC:с" is Ctrl with the key at C typing "с". */
function keyEvent(spec: string): PhysicalKey {
  // Cutting at the last plus keeps several modifiers together: "ctrl+alt+KeyQ:@" gives "ctrl+alt"
  // and "KeyQ:@". The typed key can therefore not be a plus itself.
  const [modifiers, rest] = spec.includes('+')
    ? [spec.slice(0, spec.lastIndexOf('+')), spec.slice(spec.lastIndexOf('+') + 1)]
    : ['', spec];
  // Without a colon the whole text is the key and the code is empty, as in "Enter". "Space: "
  // gives the code "Space" and a blank as key, and ":😀" gives a character whose place is unknown.
  // The length test lets a lone ":" be a key.
  const [code, key] =
    rest.includes(':') && rest.length > 1
      ? [rest.slice(0, rest.indexOf(':')), rest.slice(rest.indexOf(':') + 1)]
      : ['', rest];
  // With no modifiers the split yields one empty string, which matches no name, so the flags are
  // all false.
  const has = (name: string) => modifiers.split('+').includes(name);
  return { key, code, ctrl: has('ctrl'), alt: has('alt'), shift: has('shift'), composing: has('composing') };
}

/** Runs "v" (down) and "^" (up) steps through one keyboard; returns the messages as short strings and what was taken. */
function run(steps: readonly string[]) {
  const keyboard = new PhysicalKeyboard();
  const sent: string[] = [];
  const taken: boolean[] = [];
  for (const step of steps) {
    // The caret is stripped before parsing, so a release is written with the same spec as its
    // press.
    const outcome = step.startsWith('^') ? keyboard.keyUp(keyEvent(step.slice(1))) : keyboard.keyDown(keyEvent(step));
    for (const message of outcome.messages) {
      sent.push(
        message.event === 'key_combo'
          ? `combo ${String(message.key)} ${JSON.stringify(message.modifiers)}`
          : `${String(message.event).replace('key_', '')} ${String(message.key)}`,
      );
    }
    // One entry per step, whereas a step may send from zero to four messages: shift+Tab sends
    // four. The two lists therefore do not line up by index.
    taken.push(outcome.taken);
  }
  return { sent, taken, keyboard };
}

describe('PhysicalKeyboard', () => {
  // The sent and taken columns differ on purpose in places. A repeated Alt sends nothing yet is
  // taken, because it is already held remotely. The release of an ordinary key is not taken,
  // because its up message went out with the press. "ctrl+alt+KeyQ:@" skips the Ctrl branch and
  // reaches the character test, while "ctrl+Digit1:1" stops in that branch since its code names no
  // letter.
  test.each<[string, string[], string[], boolean[]]>([
    ['a character is its own key name', ['KeyA:a', '^KeyA:a'], press('a'), [true, false]],
    [
      'Shift gives the shifted character and no Shift key',
      ['Shift', 'shift+KeyA:A', 'shift+Digit1:!'],
      [...press('A'), ...press('!')],
      [false, true, true],
    ],
    [
      'a letter of another layout, and a surrogate pair as one key',
      ['KeyF:а', ':😀'],
      [...press('а'), ...press('😀')],
      [true, true],
    ],
    [
      'the named keys',
      ['Enter', 'Backspace', 'Delete', 'Tab', 'Escape', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Space: '],
      [
        'Key.enter',
        'Key.backspace',
        'Key.delete',
        'Key.tab',
        'Key.esc',
        'Key.left',
        'Key.right',
        'Key.up',
        'Key.down',
        'Key.space',
      ].flatMap(press),
      Array<boolean>(10).fill(true),
    ],
    [
      'Shift around a key that types no character',
      ['shift+Tab', 'shift+ArrowLeft'],
      [
        down('Key.shift_l'),
        ...press('Key.tab'),
        up('Key.shift_l'),
        down('Key.shift_l'),
        ...press('Key.left'),
        up('Key.shift_l'),
      ],
      [true, true],
    ],
    [
      'Ctrl+C is one combination',
      ['Control', 'ctrl+KeyC:c', '^ctrl+KeyC:c', '^Control'],
      ['combo c ["Key.ctrl_l"]'],
      [false, true, false, false],
    ],
    [
      'Ctrl with the letter C of a Cyrillic layout is still Ctrl+C',
      ['ctrl+KeyC:с'],
      ['combo c ["Key.ctrl_l"]'],
      [true],
    ],
    [
      'Ctrl with anything but a letter sends nothing',
      ['ctrl+Enter', 'ctrl+Digit1:1', 'ctrl+ArrowLeft', 'ctrl+F5'],
      [],
      [false, false, false, false],
    ],
    ['Ctrl with Alt (AltGr) types its character', ['ctrl+alt+KeyQ:@'], press('@'), [true]],
    [
      'Alt is held around Tab',
      ['Alt', 'alt+Tab', 'alt+Tab', '^Alt'],
      [down('Key.alt_l'), ...press('Key.tab'), ...press('Key.tab'), up('Key.alt_l')],
      [true, true, true, true],
    ],
    [
      'the Windows key is held around a letter',
      ['Meta', 'KeyE:e', '^Meta'],
      [down('Key.cmd_l'), ...press('e'), up('Key.cmd_l')],
      [true, true, true],
    ],
    [
      "a held Alt repeating is not pressed twice; a release without its press is not the remote computer's",
      ['Alt', 'Alt', '^Alt', '^Alt'],
      [down('Key.alt_l'), up('Key.alt_l')],
      [true, true, true, false],
    ],
    [
      'keys the remote computer has no name for send nothing',
      ['F1', 'Home', 'End', 'PageUp', 'PageDown', 'Insert', 'AudioVolumeUp', 'CapsLock', 'Shift', 'Control'],
      [],
      Array<boolean>(10).fill(false),
    ],
    [
      'a key of a composition, a dead key, a control character',
      ['composing+KeyA:a', 'Dead', 'Process', 'Unidentified', ':\u0007'],
      [],
      [false, false, false, false, false],
    ],
  ])('%s', (_name, steps, sent, taken) => {
    const result = run(steps);
    expect(result.sent).toEqual(sent);
    expect(result.taken).toEqual(taken);
  });

  // The script has no release steps, so Alt and Meta are still held when the keyboard is handed
  // back.
  test('releasing everything lets go of the held keys, last pressed first, once', () => {
    const { keyboard, sent } = run(['Alt', 'Meta']);
    expect(sent).toEqual([down('Key.alt_l'), down('Key.cmd_l')]);
    expect(keyboard.releaseAll().map((message) => `${String(message.event)} ${String(message.key)}`)).toEqual([
      'key_up Key.cmd_l',
      'key_up Key.alt_l',
    ]);
    // The first call emptied the held list, so a second one has nothing to release.
    expect(keyboard.releaseAll()).toEqual([]);
    // A late release of Alt must not send a second key_up: its name is no longer in the held list.
    expect(keyboard.keyUp(keyEvent('Alt')).messages).toEqual([]);
  });
});
