// Escape on a hardware keyboard closes what is open; only the web delivers it to the page this way
// (Android's keyboard Escape arrives as the back action).
import { useEffect } from 'react';
import { Platform } from 'react-native';

/** While `active`, Escape calls `onEscape` (keep it stable); the listener is in place from the first commit on. */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    // Caught on the way down: a focused text field stops key events from bubbling up to the document.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [active, onEscape]);
}
