// A mouse works the remote computer directly: the remote cursor goes where the mouse points on the
// picture, the buttons press there, the wheel scrolls and Ctrl+wheel zooms the view about the mouse.
import type { JsonValue } from '../../protocol/json';
import { InputEvent, type InputEventName, type MouseButton } from '../../protocol/sessionNames';
import { ZERO_POINT, type DesktopLayout, type Point } from '../remote/geometry';
import { remotePointerCoordinates } from './pointer';
import { clampZoom, unzoomedPoint, zoomAbout } from './viewTransform';
import { consumeWheelDelta, type WheelUnitValue } from './wheelSteps';

/** The screen state as the mouse handlers see it. */
export interface DirectPointerTarget {
  _cursor: Point;
  _scale: number;
  _pan: Point;
  _remoteWidth: number;
  _remoteHeight: number;
  readonly _layout: DesktopLayout;
  /** Buttons whose press went to the host and whose release has not yet. */
  readonly _mouseButtonsDown: Set<MouseButton>;
  _wheelRemainder: Point;
  sendInput(event: InputEventName, data: { readonly [key: string]: JsonValue }): void;
  sendPointerButton(event: 'mouse_down' | 'mouse_up', button: MouseButton): void;
  rebuild(): void;
}

/** Wheel travel, in pixels, that zooms by a factor of e: a notch of 100 px zooms by about 1.4. */
const ZOOM_PIXELS_PER_E = 300;

/** Where a point of the drawing area falls on the picture as drawn now, as a normalised point; null off the picture. */
export function pictureSpotUnder(p: Point, layout: DesktopLayout, pan: Point, scale: number): Point | null {
  const width = layout.fittedSize.width * scale;
  const height = layout.fittedSize.height * scale;
  if (!(width > 0 && height > 0)) return null;
  const spot = {
    x: (p.x - layout.letterboxOrigin.x - pan.x) / width,
    y: (p.y - layout.letterboxOrigin.y - pan.y) / height,
  };
  return spot.x >= 0 && spot.x <= 1 && spot.y >= 0 && spot.y <= 1 ? spot : null;
}

/** The nearest point of the picture: a button let go off the picture is released at its edge. */
export function nearestPictureSpot(p: Point, layout: DesktopLayout, pan: Point, scale: number): Point {
  const width = layout.fittedSize.width * scale;
  const height = layout.fittedSize.height * scale;
  const unit = (value: number) => (value > 0 ? (value < 1 ? value : 1) : 0);
  return {
    x: unit((p.x - layout.letterboxOrigin.x - pan.x) / width),
    y: unit((p.y - layout.letterboxOrigin.y - pan.y) / height),
  };
}

/** The mouse is over p: the remote cursor follows it there, and nothing goes out while it is off the picture. */
export function handleMouseMove(t: DirectPointerTarget, p: Point): void {
  const spot = pictureSpotUnder(p, t._layout, t._pan, t._scale);
  if (spot === null) return;
  t._cursor = spot;
  t.rebuild();
  t.sendInput(InputEvent.move, remotePointerCoordinates(spot, t._remoteWidth, t._remoteHeight));
}

/** A press on the picture goes to the host at its spot; a press off the picture is not the host's. */
export function handleMouseDown(t: DirectPointerTarget, button: MouseButton, p: Point): void {
  const spot = pictureSpotUnder(p, t._layout, t._pan, t._scale);
  if (spot === null || t._mouseButtonsDown.has(button)) return;
  t._cursor = spot;
  t._mouseButtonsDown.add(button);
  t.rebuild();
  t.sendPointerButton(InputEvent.mouseDown, button);
}

/** Every press the host saw is released, off the picture at its nearest edge. */
export function handleMouseUp(t: DirectPointerTarget, button: MouseButton, p: Point): void {
  if (!t._mouseButtonsDown.delete(button)) return;
  t._cursor = nearestPictureSpot(p, t._layout, t._pan, t._scale);
  t.rebuild();
  t.sendPointerButton(InputEvent.mouseUp, button);
}

/** The mouse's buttons are gone without their releases (the window lost the pointer): release at the cursor. */
export function releaseMouseButtons(t: DirectPointerTarget): void {
  for (const button of [...t._mouseButtonsDown]) {
    t._mouseButtonsDown.delete(button);
    t.sendPointerButton(InputEvent.mouseUp, button);
  }
}

/** A session that has ended holds no button: the next one starts with every button up and no wheel travel kept. */
export function forgetHeldMouse(t: DirectPointerTarget): void {
  t._mouseButtonsDown.clear();
  t._wheelRemainder = ZERO_POINT;
}

export function handleWheel(t: DirectPointerTarget, delta: Point, unit: WheelUnitValue): void {
  const { dx, dy, rest } = consumeWheelDelta(t._wheelRemainder, delta, unit);
  t._wheelRemainder = rest;
  if (dx !== 0 || dy !== 0) t.sendInput(InputEvent.scroll, { dx, dy });
}

/**
 * Ctrl+wheel, and a trackpad pinch that browsers report as one: zooms the view about p within 1x..5x,
 * keeping the image point under p in place as far as the pan limits allow. Nothing is sent.
 */
export function handleWheelZoom(t: DirectPointerTarget, deltaPixels: number, p: Point): void {
  if (!Number.isFinite(deltaPixels) || deltaPixels === 0) return;
  const anchor = unzoomedPoint(p, t._layout.letterboxOrigin, t._pan, t._scale);
  const view = zoomAbout(t._layout, p, anchor, clampZoom(t._scale * Math.exp(-deltaPixels / ZOOM_PIXELS_PER_E)));
  t._scale = view.scale;
  t._pan = view.pan;
  t.rebuild();
}
