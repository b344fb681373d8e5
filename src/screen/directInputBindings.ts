// Routes the mouse layer's and the window keyboard's events to the screen state.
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

export function mouseCallbacksFor(state: RemoteDesktopState): MouseCallbacks {
  return {
    onMove: (p) => {
      state.setMouseOverPicture(pictureSpotUnder(p, state._layout, state._pan, state._scale) !== null);
      handleMouseMove(state, p);
    },
    onButton: (event, button, p) =>
      event === 'mouse_down' ? handleMouseDown(state, button, p) : handleMouseUp(state, button, p),
    onWheel: (delta, unit) => handleWheel(state, delta, unit),
    onWheelZoom: (deltaPixels, p) => handleWheelZoom(state, deltaPixels, p),
    onLeave: () => state.setMouseOverPicture(false),
    onButtonsLost: () => releaseMouseButtons(state),
  };
}

export function windowKeyCallbacksFor(state: RemoteDesktopState): WindowKeyCallbacks {
  return {
    onKeyDown: (event) => state.physicalKeyDown(event),
    onKeyUp: (event) => state.physicalKeyUp(event),
    onFocusLost: () => state.releaseHeldInput(),
  };
}
