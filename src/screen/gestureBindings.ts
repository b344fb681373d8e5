// Routes the recognizer's events to the gesture handlers of the screen state, by its touch mode.
import {
  handleLongPressEnd,
  handleLongPressMove,
  handleLongPressStart,
  handleScaleEnd,
  handleScaleStart,
  handleScaleUpdate,
} from './pointer/gestureHandlers';
import {
  handleDirectLongPressMove,
  handleDirectLongPressStart,
  handleDirectScaleUpdate,
  handleDirectTap,
} from './pointer/directTouch';
import type { RemoteDesktopState } from './state/RemoteDesktopState';
import type { RecognizerCallbacks } from './pointer/touchRecognizer';

/** Each gesture goes the way of the touch mode of its moment: touchpad, or direct touch. */
export function gestureCallbacksFor(state: RemoteDesktopState): RecognizerCallbacks {
  // The touch mode and the layout are read inside the callbacks, when a gesture event arrives, not
  // when this object is built. One set of callbacks therefore follows a change of mode, even
  // between two updates of the same pinch.
  return {
    // A direct tap needs the finger's position and the layout; in touchpad mode the position is
    // dropped and just the click count is sent.
    onTap: (p) => (state._directTouch ? handleDirectTap(state, state._layout, p, 1) : void state.sendPointerClick(1)),
    onDoubleTap: (p) =>
      state._directTouch ? handleDirectTap(state, state._layout, p, 2) : void state.sendPointerClick(2),
    // Both modes share the start and the end of a pinch and differ in its updates.
    onScaleStart: (focal) => handleScaleStart(state, focal),
    onScaleUpdate: (focal, scale, fingerCount) =>
      (state._directTouch ? handleDirectScaleUpdate : handleScaleUpdate)(
        state,
        state._layout,
        focal,
        scale,
        fingerCount,
      ),
    onScaleEnd: () => handleScaleEnd(state),
    onLongPressStart: (position) =>
      state._directTouch
        ? handleDirectLongPressStart(state, state._layout, position)
        : handleLongPressStart(state, position),
    // The two move handlers take the same arguments, so the function itself is chosen; the start
    // handlers above differ in the layout, which needs two separate calls.
    onLongPressMove: (position) =>
      (state._directTouch ? handleDirectLongPressMove : handleLongPressMove)(state, state._layout, position),
    onLongPressEnd: () => handleLongPressEnd(state),
    // Down and up are sent as separate halves, whatever the mode, so the right button stays held
    // between them.
    onSecondaryDown: () => state.sendPointerButton('mouse_down', 'right'),
    onSecondaryUp: () => state.sendPointerButton('mouse_up', 'right'),
  };
}
