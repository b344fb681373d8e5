// Whether the page is worked with a mouse (or a touchpad) and keys alone: a fine pointer and no touch screen.
// Followed live, as a tablet may lose or gain its keyboard and touchpad while the page is open.
import { useSyncExternalStore } from 'react';

const FINE_POINTER = '(pointer: fine)';
const ANY_COARSE_POINTER = '(any-pointer: coarse)';

function queries(): MediaQueryList[] {
  return typeof window === 'undefined' || !window.matchMedia
    ? []
    : [window.matchMedia(FINE_POINTER), window.matchMedia(ANY_COARSE_POINTER)];
}

function subscribe(listener: () => void): () => void {
  const lists = queries();
  for (const list of lists) list.addEventListener('change', listener);
  return () => {
    for (const list of lists) list.removeEventListener('change', listener);
  };
}

function mouseOnly(): boolean {
  const [fine, coarse] = queries();
  return fine !== undefined && coarse !== undefined && fine.matches && !coarse.matches;
}

export function useMouseOnlyDevice(): boolean {
  return useSyncExternalStore(subscribe, mouseOnly, () => false);
}
