// The keys-and-actions menu of the app bar and what each of its items does.
import { KeyName, type MouseButton } from '../../protocol/sessionNames';

type RemoteActionItem = { readonly kind: 'item'; readonly value: string; readonly label: string };
export type RemoteActionMenuEntry = RemoteActionItem | { readonly kind: 'divider' };

const RemoteAction = {
  layoutAltShift: 'layout_alt_shift',
  layoutWinSpace: 'layout_win_space',
  rightClick: 'right_click',
} as const;

const item = (value: string, label: string): RemoteActionItem => ({ kind: 'item', value, label });
const divider: RemoteActionMenuEntry = { kind: 'divider' };

/** Menu order; every other value is a Ctrl shortcut with that key. */
export const REMOTE_ACTION_MENU: readonly RemoteActionMenuEntry[] = [
  item(RemoteAction.layoutAltShift, 'Alt+Shift · сменить язык'),
  item(RemoteAction.layoutWinSpace, 'Win+Пробел · сменить язык'),
  divider,
  item('c', 'Ctrl+C · копировать'),
  item('v', 'Ctrl+V · вставить'),
  item('f', 'Ctrl+F · найти'),
  item('a', 'Ctrl+A · выделить всё'),
  divider,
  item(RemoteAction.rightClick, 'Правый щелчок мыши'),
];

export type LayoutChord = { readonly keys: readonly string[]; readonly notice: string };

/**
 * The keyboard-layout switches: a chord, then a notice that it went out. A Map, so that a
 * value such as "constructor" finds nothing instead of an object's inherited member.
 */
export const LAYOUT_CHORDS: ReadonlyMap<string, LayoutChord> = new Map([
  [
    RemoteAction.layoutAltShift,
    { keys: [KeyName.altLeft, KeyName.shiftLeft], notice: 'На удалённый компьютер отправлено Alt+Shift' },
  ],
  [
    RemoteAction.layoutWinSpace,
    { keys: [KeyName.cmdLeft, KeyName.space], notice: 'На удалённый компьютер отправлено Win+Пробел' },
  ],
]);

/** The screen's senders that the menu's items go through. */
export interface RemoteActionTarget {
  sendKeyChord(keys: readonly string[]): void;
  sendShortcut(key: string): void;
  sendPointerButton(event: 'mouse_down' | 'mouse_up', button: MouseButton): void;
  _notice(text: string): void;
}

/** An item of the menu: a layout chord and its notice, the right click at the cursor, or else Ctrl with the value. */
export function carryOutRemoteAction(t: RemoteActionTarget, value: string): void {
  const chord = LAYOUT_CHORDS.get(value);
  if (chord) {
    t.sendKeyChord(chord.keys);
    t._notice(chord.notice);
  } else if (value === RemoteAction.rightClick) {
    t.sendPointerButton('mouse_down', 'right');
    t.sendPointerButton('mouse_up', 'right');
  } else {
    t.sendShortcut(value);
  }
}
