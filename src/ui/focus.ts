// Moving the focus of keyboards and screen readers to a view after the screen changed under them.
import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), input, textarea, button';

/** On the web the view's element, or the first focusable one inside it, takes the focus; elsewhere the screen reader's. */
export function focusView(view: View | null): void {
  if (!view) return;
  if (Platform.OS !== 'web') {
    AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
    return;
  }
  const element = view as unknown as HTMLElement;
  const target = element.hasAttribute('tabindex') ? element : element.querySelector<HTMLElement>(FOCUSABLE);
  target?.focus();
}

/** Focuses the view once, after its first commit, when `enabled` was true then. */
export function useFocusOnMount(view: RefObject<View | null>, enabled: boolean): void {
  useEffect(() => {
    if (enabled) focusView(view.current);
    // Only the first commit counts: a later change of `enabled` must not move the user's focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
