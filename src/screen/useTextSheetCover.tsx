// How much of the screen's bottom the open text sheet hides. The sheet reports its top edge and the screen
// its height, either of which may change first (a rotation moves both).
import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import type { RemoteDesktopState } from './state/RemoteDesktopState';

export function useTextSheetCover(state: RemoteDesktopState) {
  const screenHeight = useRef(0);
  const sheetTop = useRef<number | null>(null);
  const report = useCallback(() => {
    const top = sheetTop.current;
    state.setTextSheetCover(top === null ? 0 : screenHeight.current - top);
  }, [state]);
  const onScreenLayout = useCallback(
    (event: LayoutChangeEvent) => {
      screenHeight.current = event.nativeEvent.layout.height;
      report();
    },
    [report],
  );
  const onSheetTopChange = useCallback(
    (top: number) => {
      sheetTop.current = top;
      report();
    },
    [report],
  );
  return { onScreenLayout, onSheetTopChange };
}
