// On Android a physical keyboard's keys arrive as key events with their characters; there is no
// composition to collect here.
import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

export function useComposedText(_editable: boolean, _onText: (text: string) => void): RefObject<View | null> {
  return useRef<View>(null);
}
