// What the mouse layer of the remote screen view reports, in the drawing area's coordinates.
import type { MouseButton } from '../../protocol/sessionNames';
import type { Point } from '../remote/geometry';
import type { WheelUnitValue } from './wheelSteps';

export type MouseCallbacks = {
  /** The mouse is over p; at most once per display frame. */
  onMove(p: Point): void;
  onButton(event: 'mouse_down' | 'mouse_up', button: MouseButton, p: Point): void;
  onWheel(delta: Point, unit: WheelUnitValue): void;
  /** Ctrl+wheel or a trackpad pinch: a zoom by wheel travel in pixels (positive zooms out) about p. */
  onWheelZoom(deltaPixels: number, p: Point): void;
  /** The mouse left the drawing area. */
  onLeave(): void;
  /** The window took the mouse away (a cancelled press): the releases of its buttons will not come. */
  onButtonsLost(): void;
};
