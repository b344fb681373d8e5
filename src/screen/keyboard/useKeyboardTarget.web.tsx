// The remote screen's keyboard target on the web. Browsers run an input method (and dead keys) only on
// an editable element with the focus, so the target is editable while keys go to the remote computer.
// It never keeps text: insertions are stopped, and a composition's text is cleared once typed.
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { ComposedText } from './composedText';
import type { KeyboardTargetCallbacks } from './keyboardTargetCallbacks';
import { REMOTE_KEYBOARD_ATTRIBUTE } from './remoteKeyboardMark';

// A browser rings every focused editable element, and its ring is lost on a dark picture. The target
// shows a ring of its own for a focus that the keyboard brought, as browsers decide for other controls:
// after a press of a pointer there is none.
let pointerPressedLast = false;
window.addEventListener('pointerdown', () => (pointerPressedLast = true), true);
window.addEventListener('keydown', () => (pointerPressedLast = false), true);

/** The ref to give the keyboard target's view: editable while `editable`. */
export function useKeyboardTarget(editable: boolean, callbacks: KeyboardTargetCallbacks): RefObject<View | null> {
  const target = useRef<View>(null);
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  }, [callbacks]);

  useEffect(() => {
    const element = target.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    element.setAttribute(REMOTE_KEYBOARD_ATTRIBUTE, '');
    // No on-screen keyboard pops up for it on a touch screen; the text sheet is the way to type there.
    element.inputMode = 'none';
    element.spellcheck = false;
    element.setAttribute('autocapitalize', 'off');
    element.setAttribute('autocorrect', 'off');
    // A composition in progress shows at the bottom of the remote screen, legible on any picture.
    Object.assign(element.style, {
      color: 'white',
      caretColor: 'transparent',
      fontSize: '20px',
      textShadow: '0 0 3px black, 0 0 6px black',
      whiteSpace: 'pre-wrap',
      overflow: 'hidden',
    });
    const composed = new ComposedText();
    let clearing: ReturnType<typeof setTimeout> | null = null;
    const type = (text: string) => {
      if (text !== '') latest.current.onComposedText(text);
    };
    const onStart = () => {
      if (clearing !== null) clearTimeout(clearing);
      clearing = null;
      composed.compositionStart();
    };
    const onEnd = (event: CompositionEvent) => {
      type(composed.compositionEnd(event.data));
      // The browser finishes its own edit after this event: the element is emptied once that is done.
      clearing = setTimeout(() => {
        clearing = null;
        element.textContent = '';
      }, 0);
    };
    const onBeforeInput = (event: InputEvent) => {
      const insertion = composed.beforeInput(event.inputType, event.data);
      if (insertion.prevent) event.preventDefault();
      type(insertion.text);
    };
    const showFocus = () => {
      element.style.outline = 'none';
      // White inside black: seen on a dark or a light picture alike.
      element.style.boxShadow = pointerPressedLast ? '' : 'inset 0 0 0 3px white, inset 0 0 0 5px black';
    };
    // The target takes the focus when it appears, before this runs.
    if (document.activeElement === element) showFocus();
    const onBlur = () => {
      element.style.boxShadow = '';
      latest.current.onFocusLeft();
    };
    element.addEventListener('focus', showFocus);
    element.addEventListener('blur', onBlur);
    element.addEventListener('compositionstart', onStart);
    element.addEventListener('compositionend', onEnd);
    element.addEventListener('beforeinput', onBeforeInput);
    return () => {
      if (clearing !== null) clearTimeout(clearing);
      element.removeEventListener('blur', onBlur);
      element.removeEventListener('focus', showFocus);
      element.removeEventListener('compositionstart', onStart);
      element.removeEventListener('compositionend', onEnd);
      element.removeEventListener('beforeinput', onBeforeInput);
    };
  }, []);

  useEffect(() => {
    const element = target.current as unknown as HTMLElement | null;
    if (!element) return;
    if (!editable) {
      element.removeAttribute('contenteditable');
      return;
    }
    element.contentEditable = 'true';
    // Focused before it became editable, it has no caret, and an input method composes only at a caret.
    if (document.activeElement === element) document.getSelection()?.collapse(element, 0);
  }, [editable]);
  return target;
}
