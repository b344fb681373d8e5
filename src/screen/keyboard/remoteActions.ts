// The keys-and-actions menu of the app bar and what its layout items send.
import { KeyName } from '../../protocol/sessionNames';

type RemoteActionItem = { readonly kind: 'item'; readonly value: string; readonly label: string };
export type RemoteActionMenuEntry = RemoteActionItem | { readonly kind: 'divider' };

export const RemoteAction = {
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
