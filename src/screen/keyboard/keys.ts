// Key names and key messages of the remote keyboard.
import type { SessionMessage } from '../../protocol/json';
import { keyMessage } from '../../protocol/messages';
import { InputEvent, KeyName } from '../../protocol/sessionNames';

/** Presses in the given order, releases in reverse: keys pressed first are released last. */
export function remoteKeyChordMessages(keys: readonly string[]): SessionMessage[] {
  const downs = keys.map((key) => keyMessage(InputEvent.keyDown, key));
  const ups = [...keys].reverse().map((key) => keyMessage(InputEvent.keyUp, key));
  return [...downs, ...ups];
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * One key name per code point of the text. A lone surrogate is a key of its own, so a
 * malformed pair never swallows the character after it. Only the line feed is translated:
 * the host types carriage returns and tabs as the characters themselves.
 */
export function typedTextKeys(text: string): string[] {
  const keys: string[] = [];
  let index = 0;
  while (index < text.length) {
    const pairs = isHighSurrogate(text.charCodeAt(index)) && isLowSurrogate(text.charCodeAt(index + 1));
    const width = pairs ? 2 : 1;
    const character = text.slice(index, index + width);
    keys.push(character === '\n' ? KeyName.enter : character);
    index += width;
  }
  return keys;
}

export type SpecialKey = { readonly label: string; readonly key: string; readonly primary: boolean };

/** The editing keys of the text sheet, in the order they are shown. */
export const SPECIAL_KEYS: readonly SpecialKey[] = [
  { label: '⌫ Backspace', key: KeyName.backspace, primary: true },
  { label: 'Delete', key: KeyName.delete, primary: false },
  { label: 'Enter', key: KeyName.enter, primary: false },
  { label: 'Tab', key: KeyName.tab, primary: false },
  { label: 'Esc', key: KeyName.esc, primary: false },
  { label: '←', key: KeyName.left, primary: false },
  { label: '→', key: KeyName.right, primary: false },
  { label: '↑', key: KeyName.up, primary: false },
  { label: '↓', key: KeyName.down, primary: false },
];
