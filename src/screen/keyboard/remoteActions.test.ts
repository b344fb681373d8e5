/*
 * Checks the remote action menu as data, the lookup of layout chords, and the route from a menu
 * value to the target's senders. The routing tests use a recording target, so they compare the
 * calls made and their order without a real screen.
 */
import { carryOutRemoteAction, LAYOUT_CHORDS, REMOTE_ACTION_MENU, type RemoteActionTarget } from './remoteActions';

test('the menu: three groups split by dividers, labels with a middle dot', () => {
  // Reducing entries to strings lets one comparison cover the order, the grouping, the values and
  // the labels.
  const shown = REMOTE_ACTION_MENU.map((entry) => (entry.kind === 'divider' ? '—' : `${entry.value}=${entry.label}`));
  expect(shown).toEqual([
    'layout_alt_shift=Alt+Shift \u00b7 сменить язык',
    'layout_win_space=Win+Пробел \u00b7 сменить язык',
    '—',
    'c=Ctrl+C \u00b7 копировать',
    'v=Ctrl+V \u00b7 вставить',
    'f=Ctrl+F \u00b7 найти',
    'a=Ctrl+A \u00b7 выделить всё',
    '—',
    'right_click=Правый щелчок мыши',
  ]);
});

test.each([
  ['layout_alt_shift', ['Key.alt_l', 'Key.shift_l'], 'На удалённый компьютер отправлено Alt+Shift'],
  ['layout_win_space', ['Key.cmd_l', 'Key.space'], 'На удалённый компьютер отправлено Win+Пробел'],
])('%s is a chord with its notice', (value, keys, notice) => {
  expect(LAYOUT_CHORDS.get(value)).toEqual({ keys, notice });
});

// The last three values are names that plain objects inherit from Object.prototype. A lookup that
// consulted inherited members would return something for them, so they must come back undefined
// like any other unknown value.
test.each(['c', 'right_click', 'constructor', 'toString', '__proto__'])('%s is no layout chord', (value) => {
  expect(LAYOUT_CHORDS.get(value)).toBeUndefined();
});

describe('each menu item goes through the screen senders', () => {
  function recordingTarget() {
    // The senders share one list, so the order across them is checked as well: the chord comes
    // before its notice, and mouse_down before mouse_up.
    const calls: string[] = [];
    const target: RemoteActionTarget = {
      sendKeyChord: (keys) => calls.push(`chord ${keys.join('+')}`),
      sendShortcut: (key) => calls.push(`shortcut ${key}`),
      sendPointerButton: (event, button) => calls.push(`${event} ${button}`),
      _notice: (text) => calls.push(`notice ${text}`),
    };
    return { target, calls };
  }

  // "x" is absent from the menu and "constructor" is an inherited object name; both are expected
  // to go out as shortcuts, like "c", because they are neither a layout chord nor the right click.
  test.each<[string, string[]]>([
    ['layout_alt_shift', ['chord Key.alt_l+Key.shift_l', 'notice На удалённый компьютер отправлено Alt+Shift']],
    ['layout_win_space', ['chord Key.cmd_l+Key.space', 'notice На удалённый компьютер отправлено Win+Пробел']],
    ['right_click', ['mouse_down right', 'mouse_up right']],
    ['c', ['shortcut c']],
    ['x', ['shortcut x']],
    ['constructor', ['shortcut constructor']],
  ])('%s', (value, expected) => {
    const { target, calls } = recordingTarget();
    carryOutRemoteAction(target, value);
    expect(calls).toEqual(expected);
  });
});
