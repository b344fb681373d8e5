// Whether a control was focused from the keyboard. On a phone the focus moves only by a keyboard or a
// switch device; the browser tells it apart from a click's focus by `:focus-visible`.
import { Platform } from 'react-native';

export type FocusLikeEvent = { nativeEvent?: unknown; target?: unknown } | undefined;

type MatchingElement = { matches(selector: string): boolean };

function isMatchingElement(value: unknown): value is MatchingElement {
  return typeof value === 'object' && value !== null && typeof (value as MatchingElement).matches === 'function';
}

export function focusedFromKeyboard(event: FocusLikeEvent): boolean {
  if (Platform.OS !== 'web') return true;
  const native = event?.nativeEvent as { target?: unknown } | undefined;
  const element = native?.target ?? event?.target;
  if (!isMatchingElement(element)) return true;
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}
