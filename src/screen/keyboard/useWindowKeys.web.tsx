// The physical keyboard on the web: key events of the whole window, except those for a field or a
// control of the app's own that has the focus.
import { useEffect, useRef } from 'react';
import type { PhysicalKey } from './physicalKeys';
import { REMOTE_KEYBOARD_ATTRIBUTE } from './remoteKeyboardMark';
import type { WindowKeyCallbacks } from './windowKeyCallbacks';

/** The key code browsers give every key event of an input method's composition. */
const COMPOSITION_KEY_CODE = 229;

function physicalKey(event: KeyboardEvent): PhysicalKey {
  return {
    key: event.key,
    code: event.code,
    ctrl: event.ctrlKey,
    alt: event.altKey,
    shift: event.shiftKey,
    composing: event.isComposing || event.keyCode === COMPOSITION_KEY_CODE,
  };
}

/** A field or a control of the app's own has the focus: its keys are its own (typing, Enter or Space on a button). */
function forAppControl(event: KeyboardEvent): boolean {
  const target = event.target;
  if (!(target instanceof HTMLElement) || target.hasAttribute(REMOTE_KEYBOARD_ATTRIBUTE)) return false;
  if (target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)
    return true;
  return target.closest('button, a, [role="button"], [role="menuitem"], [role="link"]') !== null;
}

/** Takes a key from the page: no default action, and no button or menu of the page acts on it. */
function take(event: KeyboardEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

/** Listens always: the screen state decides whether a key goes to the remote computer. */
export function useWindowKeys(callbacks: WindowKeyCallbacks, _listening: boolean): void {
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  }, [callbacks]);

  useEffect(() => {
    // Keys whose press was taken: their release is taken too, so a focused button never sees half a key.
    const taken = new Set<string>();
    const onKeyDown = (event: KeyboardEvent) => {
      if (forAppControl(event)) return;
      if (latest.current.onKeyDown(physicalKey(event))) {
        taken.add(event.code || event.key);
        take(event);
      }
    };
    const onKeyUp = (event: KeyboardEvent) => {
      const wasTaken = taken.delete(event.code || event.key);
      if (latest.current.onKeyUp(physicalKey(event)) || wasTaken) take(event);
    };
    const onFocusLost = () => {
      taken.clear();
      latest.current.onFocusLost();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') onFocusLost();
    };
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    window.addEventListener('blur', onFocusLost);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
      window.removeEventListener('blur', onFocusLost);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);
}
