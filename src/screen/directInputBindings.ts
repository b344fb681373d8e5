// Routes the mouse layer's and the window keyboard's events to the screen state.
import type { KeyboardTargetCallbacks } from './keyboard/keyboardTargetCallbacks';
import type { WindowKeyCallbacks } from './keyboard/windowKeyCallbacks';
import {
  handleMouseDown,
  handleMouseMove,
  handleMouseUp,
  handleWheel,
  handleWheelZoom,
  pictureSpotUnder,
  releaseMouseButtons,
} from './pointer/directPointer';
import type { MouseCallbacks } from './pointer/mouseCallbacks';
import type { RemoteDesktopState } from './state/RemoteDesktopState';

/**
 * Layout, pan and scale are read from the state at each event, not when the callbacks are made, so
 * one set of callbacks stays right after a zoom or pan.
 */
export function mouseCallbacksFor(state: RemoteDesktopState): MouseCallbacks {
  return {
    onMove: (p) => {
      // A null spot means the pointer is off the picture, for example over an empty margin; the
      // move itself is passed on either way.
      state.setMouseOverPicture(pictureSpotUnder(p, state._layout, state._pan, state._scale) !== null);
      handleMouseMove(state, p);
    },
    onButton: (event, button, p) => {
      // A release returns here, so it never captures the keys; any other event counts as a press.
      if (event === 'mouse_up') return handleMouseUp(state, button, p);
      // A press on the remote screen gives it the focus, and with the mouse the user works there: Tab included.
      state.captureKeysByMouse();
      handleMouseDown(state, button, p);
    },
    onWheel: (delta, unit) => handleWheel(state, delta, unit),
    onWheelZoom: (deltaPixels, p) => handleWheelZoom(state, deltaPixels, p),
    onLeave: () => state.setMouseOverPicture(false),
    onButtonsLost: () => releaseMouseButtons(state),
  };
}

/**
 * Key events pass through unchanged; losing the window's focus releases held input, since a later
 * key-up may never arrive here.
 */
export function windowKeyCallbacksFor(state: RemoteDesktopState): WindowKeyCallbacks {
  return {
    onKeyDown: (event) => state.physicalKeyDown(event),
    onKeyUp: (event) => state.physicalKeyUp(event),
    onFocusLost: () => state.releaseHeldInput(),
  };
}

export function keyboardTargetCallbacksFor(state: RemoteDesktopState): KeyboardTargetCallbacks {
  return {
    onComposedText: (text) => state.physicalText(text),
    onFocusLeft: () => state.releaseKeys(),
  };
}
