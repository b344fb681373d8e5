// Routes the recognizer's events to the gesture handlers of the screen state.
import {
  handleLongPressEnd,
  handleLongPressMove,
  handleLongPressStart,
  handleScaleEnd,
  handleScaleStart,
  handleScaleUpdate,
} from './pointer/gestureHandlers';
import type { RemoteDesktopState } from './state/RemoteDesktopState';
import type { RecognizerCallbacks } from './pointer/touchRecognizer';

export function gestureCallbacksFor(state: RemoteDesktopState): RecognizerCallbacks {
  return {
    onTap: () => void state.sendPointerClick(1),
    onDoubleTap: () => void state.sendPointerClick(2),
    onScaleStart: (focal) => handleScaleStart(state, focal),
    onScaleUpdate: (focal, scale, fingerCount) => handleScaleUpdate(state, state._layout, focal, scale, fingerCount),
    onScaleEnd: () => handleScaleEnd(state),
    onLongPressStart: (position) => handleLongPressStart(state, position),
    onLongPressMove: (position) => handleLongPressMove(state, state._layout, position),
    onLongPressEnd: () => handleLongPressEnd(state),
    onSecondaryDown: () => state.sendPointerButton('mouse_down', 'right'),
    onSecondaryUp: () => state.sendPointerButton('mouse_up', 'right'),
  };
}
