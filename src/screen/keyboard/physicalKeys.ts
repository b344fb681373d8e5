// A physical keyboard as key messages for the remote computer. Every key is sent as a press and its
// release at once, so the host never holds a key that the user has let go of; only Alt and the
// Windows key are held, from their own press to their own release, around the keys pressed with them.
import type { SessionMessage } from '../../protocol/json';
import { ctrlComboMessage, keyMessage } from '../../protocol/messages';
import { InputEvent, KeyName } from '../../protocol/sessionNames';
import { remoteKeyChordMessages } from './keys';

/** What a key event says, whatever platform delivered it. */
export type PhysicalKey = {
  /** The key's value as the layout gives it: a character ("a", "A", "ж") or a name ("Enter", "F1"). */
  readonly key: string;
  /** The key's place on the keyboard, independent of the layout ("KeyC"); empty when unknown. */
  readonly code: string;
  readonly ctrl: boolean;
  readonly alt: boolean;
  readonly shift: boolean;
  /** Part of an input method's composition, whose text comes when it is composed. */
  readonly composing: boolean;
};

/** The messages for one key event, and whether the key was the remote computer's (so the page's default is prevented). */
export type KeyOutcome = { readonly messages: SessionMessage[]; readonly taken: boolean };

const NOTHING: KeyOutcome = { messages: [], taken: false };

/** Keys that type no character, by the names keyboard events give them. */
const NAMED_KEYS: ReadonlyMap<string, string> = new Map([
  ['Enter', KeyName.enter],
  ['Backspace', KeyName.backspace],
  ['Delete', KeyName.delete],
  ['Tab', KeyName.tab],
  ['Escape', KeyName.esc],
  ['ArrowLeft', KeyName.left],
  ['ArrowRight', KeyName.right],
  ['ArrowUp', KeyName.up],
  ['ArrowDown', KeyName.down],
  [' ', KeyName.space],
]);

/** Alt and the Windows key, held on the remote computer while they are held here. */
const HELD_KEYS: ReadonlyMap<string, string> = new Map([
  ['Alt', KeyName.altLeft],
  ['Meta', KeyName.cmdLeft],
  ['OS', KeyName.cmdLeft],
]);

/** Keys that are still on their way to a character, or that no layout names. */
const NOT_YET_KEYS = new Set(['Dead', 'Process', 'Unidentified']);

/** One code point that is not a control character. */
function typedCharacter(key: string): string | null {
  const points = [...key];
  if (points.length !== 1) return null;
  const point = key.codePointAt(0) ?? 0;
  return point < 0x20 || (point >= 0x7f && point < 0xa0) ? null : key;
}

/** The Latin letter under the key, whatever the layout types with it: Ctrl+C copies on a Cyrillic layout too. */
function letterOfPlace(code: string): string | null {
  const match = /^Key([A-Z])$/.exec(code);
  return match?.[1] ? match[1].toLowerCase() : null;
}

export class PhysicalKeyboard {
  /** Remote key names held down, in the order they went down. */
  private readonly _held: string[] = [];

  keyDown(event: PhysicalKey): KeyOutcome {
    if (event.composing || NOT_YET_KEYS.has(event.key)) return NOTHING;
    const held = HELD_KEYS.get(event.key);
    if (held !== undefined) {
      if (this._held.includes(held)) return { messages: [], taken: true };
      this._held.push(held);
      return { messages: [keyMessage(InputEvent.keyDown, held)], taken: true };
    }
    // Ctrl with Alt is how some systems report AltGr, which types a character of its own.
    if (event.ctrl && !event.alt) {
      const letter = letterOfPlace(event.code);
      return letter === null ? NOTHING : { messages: [ctrlComboMessage(letter)], taken: true };
    }
    const named = NAMED_KEYS.get(event.key);
    if (named !== undefined) {
      const keys = event.shift ? [KeyName.shiftLeft, named] : [named];
      return { messages: remoteKeyChordMessages(keys), taken: true };
    }
    const character = typedCharacter(event.key);
    return character === null ? NOTHING : { messages: remoteKeyChordMessages([character]), taken: true };
  }

  keyUp(event: PhysicalKey): KeyOutcome {
    const held = HELD_KEYS.get(event.key);
    if (held === undefined) return NOTHING;
    const index = this._held.indexOf(held);
    // Its press went elsewhere (a sheet or menu had the keyboard then): so does its release.
    if (index < 0) return NOTHING;
    this._held.splice(index, 1);
    return { messages: [keyMessage(InputEvent.keyUp, held)], taken: true };
  }

  /** Releases every key still held, last pressed first: the window lost the keyboard, so their releases will not come. */
  releaseAll(): SessionMessage[] {
    const released = this._held.reverse().map((held) => keyMessage(InputEvent.keyUp, held));
    this._held.length = 0;
    return released;
  }
}
