// The remote screen view fed from the screen state: the only part of the screen that follows every
// cursor move; its picture follows the picture feed on its own.
import { useCallback, useMemo } from 'react';
import { Platform } from 'react-native';
import { keyboardTargetCallbacksFor, mouseCallbacksFor, windowKeyCallbacksFor } from './directInputBindings';
import { gestureCallbacksFor } from './gestureBindings';
import { useKeyboardTarget } from './keyboard/useKeyboardTarget';
import { useWindowKeys } from './keyboard/useWindowKeys';
import { DirectMouseArea } from './pointer/DirectMouseArea';
import { GestureSurface } from './pointer/GestureSurface';
import type { RemoteDesktopState } from './state/RemoteDesktopState';
import { RemoteScreenView } from './remote/RemoteScreenView';
import { useRebuildPerDisplayFrame } from './binding/useScreenValue';
import { statusHint } from './state/screenText';
import { useMouseOnlyDevice } from '../ui/mouseOnlyDevice';

export function LiveRemoteScreen({ state }: { state: RemoteDesktopState }) {
  useRebuildPerDisplayFrame(state);
  const mouseOnly = useMouseOnlyDevice();
  const gestureSurface = useMemo(() => {
    const mouse = mouseCallbacksFor(state);
    return (
      <DirectMouseArea callbacks={mouse}>
        {/* On the web the direct mouse is caught before it reaches the surface. */}
        <GestureSurface
          callbacks={gestureCallbacksFor(state)}
          scheduler={state.scheduler}
          mouse={Platform.OS === 'android' ? mouse : null}
        />
      </DirectMouseArea>
    );
  }, [state]);
  const keyCallbacks = useMemo(() => windowKeyCallbacksFor(state), [state]);
  useWindowKeys(keyCallbacks, state._keysGoRemote);
  // Stable, so that the memoised picture does not render again for it.
  const onPictureShown = useCallback(() => state.pictureShown(), [state]);
  const targetCallbacks = useMemo(() => keyboardTargetCallbacksFor(state), [state]);
  const keyboardTarget = useKeyboardTarget(state._keysGoRemote, targetCallbacks);
  return (
    <RemoteScreenView
      status={state._status}
      hint={statusHint({ mouseOnly, keysCaptured: state._keysCaptured, directTouch: state._directTouch })}
      fullscreen={state._fullscreen}
      pictures={state.pictures.current === null ? null : state.pictures}
      imageWidth={state._imageWidth}
      imageHeight={state._imageHeight}
      scale={state._scale}
      pan={state._pan}
      cursor={state._cursor}
      buttonHeld={state._dragging}
      cursorHidden={state._mouseOverPicture}
      // The drawing area reaches down to the screen's bottom edge: the sheet hides as much of it as of the screen.
      coveredBottom={state._textSheetCover}
      keyboardTarget={keyboardTarget}
      onLayout={(layout) => state.setLayout(layout)}
      onExitFullscreen={() => void state._setFullscreen(false)}
      onResetZoom={() => state._resetDesktopView()}
      onPictureShown={onPictureShown}
      gestureSurface={gestureSurface}
    />
  );
}
