// An open dialog, sheet or menu keeps the keyboard's focus on the web: Tab and Shift+Tab go round its own controls
// only, never to the page behind it or past the page's end, and the focus stays where the user's keys put it.
import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';
import { nextTabStop } from './tabCycle';

const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex]';

function tabStops(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.closest('[inert]') === null &&
      element.checkVisibility({ visibilityProperty: true }),
  );
}

/** While `active`, the focus goes round the tab stops inside `layer` (read at each key, so it may mount later). */
export function useFocusTrap(active: boolean, layer: RefObject<View | null>): void {
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const layerElement = () => layer.current as unknown as HTMLElement | null;
    // Where the user's keys last put the focus inside the layer: until the next key or press, the focus stays
    // there. A library that moves it later on its own (the menu puts it on its first item once its opening
    // animation ends) must not undo the arrow key or Tab the user pressed in the meantime.
    let placedByKeys: HTMLElement | null = null;
    let keyPressed = false;
    const onKeyDown = (event: KeyboardEvent) => {
      keyPressed = true;
      const element = layerElement();
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey || !element) return;
      event.preventDefault();
      const stops = tabStops(element);
      const next = nextTabStop(stops.indexOf(document.activeElement as HTMLElement), stops.length, event.shiftKey);
      if (next !== null) stops[next]?.focus();
    };
    const onPointerDown = () => {
      placedByKeys = null;
      keyPressed = false;
    };
    const onFocusIn = (event: FocusEvent) => {
      const element = layerElement();
      const target = event.target;
      if (!element || !(target instanceof HTMLElement) || !element.contains(target)) return;
      if (keyPressed) {
        placedByKeys = target;
        keyPressed = false;
      } else if (placedByKeys !== null && placedByKeys !== target && element.contains(placedByKeys)) {
        placedByKeys.focus();
      }
    };
    // Caught on the way down: a focused text field stops key events from bubbling up to the document.
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    };
  }, [active, layer]);
}
