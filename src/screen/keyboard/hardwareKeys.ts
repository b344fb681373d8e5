// A hardware key event as Android reports it (the key's place by its web name, the character the
// layout types with the modifiers held) turned into the key event the physical keyboard reads.
import type { PhysicalKey } from './physicalKeys';

export type HardwareKeyEvent = {
  /** The key's place: "KeyA", "Enter", "ArrowLeft", "AltLeft"… */
  readonly key: string;
  /** The character typed, empty or absent when none. */
  readonly character?: string | null;
  readonly shiftKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly altKey?: boolean;
};

/** Places whose key has a name rather than a character (Enter types "\n", Tab "\t", Space " "). */
const NAMED_PLACES: ReadonlyMap<string, string> = new Map([
  ['Enter', 'Enter'],
  ['NumpadEnter', 'Enter'],
  ['Backspace', 'Backspace'],
  ['Delete', 'Delete'],
  ['Tab', 'Tab'],
  ['Escape', 'Escape'],
  ['ArrowLeft', 'ArrowLeft'],
  ['ArrowRight', 'ArrowRight'],
  ['ArrowUp', 'ArrowUp'],
  ['ArrowDown', 'ArrowDown'],
  ['Space', ' '],
  ['AltLeft', 'Alt'],
  // The right Alt is AltGr on most layouts: it changes the character typed, and is no key of its own.
  ['AltRight', 'AltGraph'],
  ['MetaLeft', 'Meta'],
  ['MetaRight', 'Meta'],
  ['ShiftLeft', 'Shift'],
  ['ShiftRight', 'Shift'],
  ['ControlLeft', 'Control'],
  ['ControlRight', 'Control'],
]);

export function hardwarePhysicalKey(event: HardwareKeyEvent): PhysicalKey {
  const character = event.character ?? '';
  const key = NAMED_PLACES.get(event.key) ?? (character !== '' ? character : event.key);
  return {
    key,
    code: event.key,
    ctrl: event.ctrlKey ?? false,
    alt: event.altKey ?? false,
    shift: event.shiftKey ?? false,
    composing: false,
  };
}
