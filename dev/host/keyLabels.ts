// How the simulated desktop names the keys it is sent, for its status line.
import { KeyName } from '../../src/protocol/sessionNames';

const LABELS: Readonly<Record<string, string>> = {
  [KeyName.ctrlLeft]: 'Ctrl',
  [KeyName.altLeft]: 'Alt',
  [KeyName.shiftLeft]: 'Shift',
  [KeyName.cmdLeft]: 'Win',
  [KeyName.space]: 'Space',
  [KeyName.backspace]: 'Backspace',
  [KeyName.delete]: 'Delete',
  [KeyName.enter]: 'Enter',
  [KeyName.tab]: 'Tab',
  [KeyName.esc]: 'Esc',
  [KeyName.left]: 'Left',
  [KeyName.right]: 'Right',
  [KeyName.up]: 'Up',
  [KeyName.down]: 'Down',
};

const MODIFIERS: ReadonlySet<string> = new Set([KeyName.ctrlLeft, KeyName.altLeft, KeyName.shiftLeft, KeyName.cmdLeft]);

// Anything longer is not a key name the client sends; the label stays short whatever arrives.
const MAX_LABEL_LENGTH = 24;

export function isModifierKey(key: string): boolean {
  return MODIFIERS.has(key);
}

/** A single character as it would be typed, or null for anything else (names, controls, several characters). */
export function typedCharacter(key: string): string | null {
  const codePoints = [...key];
  if (codePoints.length !== 1) return null;
  const code = key.codePointAt(0) ?? 0;
  if (key === '\t') return key;
  if (code < 0x20 || (code >= 0x7f && code < 0xa0) || (code >= 0xd800 && code <= 0xdfff)) return null;
  return key;
}

export function keyLabel(key: string): string {
  const known = LABELS[key];
  if (known !== undefined) return known;
  if (key.startsWith('Key.') && key.length > 4) return clip(key.slice(4));
  if (key === ' ') return LABELS[KeyName.space];
  if (key === '\t') return LABELS[KeyName.tab];
  if ([...key].length === 1) {
    if (typedCharacter(key) !== null) return key.toUpperCase();
    return `U+${(key.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return key === '' ? '?' : clip(key);
}

function clip(text: string): string {
  const codePoints = [...text];
  return codePoints.length <= MAX_LABEL_LENGTH ? text : `${codePoints.slice(0, MAX_LABEL_LENGTH).join('')}…`;
}

export function chordLabel(keys: readonly string[]): string {
  return keys.map(keyLabel).join('+');
}
