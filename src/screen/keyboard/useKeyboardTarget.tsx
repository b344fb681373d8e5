// On Android the keyboard target is the screen reader's focus only: a physical keyboard's keys arrive
// as key events with their characters, and there is no composition to collect.
import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import type { KeyboardTargetCallbacks } from './keyboardTargetCallbacks';

export function useKeyboardTarget(_editable: boolean, _callbacks: KeyboardTargetCallbacks): RefObject<View | null> {
  return useRef<View>(null);
}
