// Direct touch: the finger is the pointer. A touch lands on the remote pixel drawn under it, at any zoom
// and pan; a touch on the black bars beside or above the picture lands nowhere. A tap clicks there, a double
// tap double-clicks there, a long press holds the left button there and the finger carries it; two fingers
// scroll and zoom as in the touchpad mode.
import { InputEvent } from '../../protocol/sessionNames';
import type { DesktopLayout, Point } from '../remote/geometry';
import { nearestPictureSpot, pictureSpotUnder } from './directPointer';
import { handleLongPressEnd, handleScaleUpdate, type GestureTarget } from './gestureHandlers';
import { remotePointerCoordinates } from './pointer';

export type TouchedPoint = {
  /** The normalised point of the remote screen under the finger: the cursor goes there. */
  spot: Point;
  /** The same point in remote pixels. */
  pixel: { x: number; y: number };
};

/** The screen state as the direct-touch handlers see it. */
export interface DirectTouchTarget extends GestureTarget {
  _cursor: Point;
  _remoteWidth: number;
  _remoteHeight: number;
  sendPointerClick(count: number): Promise<void>;
}

export function touchedRemotePoint(
  finger: Point,
  layout: DesktopLayout,
  pan: Point,
  scale: number,
  remoteWidth: number,
  remoteHeight: number,
): TouchedPoint | null {
  const spot = pictureSpotUnder(finger, layout, pan, scale);
  return spot && { spot, pixel: remotePointerCoordinates(spot, remoteWidth, remoteHeight) };
}

/** The cursor jumps to the spot, and the host's pointer with it. */
function pointAt(t: DirectTouchTarget, spot: Point): void {
  t._cursor = spot;
  t.rebuild();
  t.sendInput(InputEvent.move, remotePointerCoordinates(spot, t._remoteWidth, t._remoteHeight));
}

function spotUnder(t: DirectTouchTarget, layout: DesktopLayout, finger: Point): Point | null {
  return touchedRemotePoint(finger, layout, t._pan, t._scale, t._remoteWidth, t._remoteHeight)?.spot ?? null;
}

/** A tap (count 1) or a double tap (count 2) clicks on the remote pixel under the finger. */
export function handleDirectTap(t: DirectTouchTarget, layout: DesktopLayout, finger: Point, count: number): void {
  const spot = spotUnder(t, layout, finger);
  if (spot === null) return;
  pointAt(t, spot);
  void t.sendPointerClick(count);
}

/** One finger sliding without a press: the pointer follows it over the picture (hover). */
export function handleDirectScaleUpdate(
  t: DirectTouchTarget,
  layout: DesktopLayout,
  focal: Point,
  scale: number,
  fingerCount: number,
): void {
  if (fingerCount >= 2) {
    handleScaleUpdate(t, layout, focal, scale, fingerCount);
    return;
  }
  if (t._twoFinger) return;
  t._lastPointer = focal;
  const spot = spotUnder(t, layout, focal);
  if (spot !== null) pointAt(t, spot);
}

export function handleDirectLongPressStart(t: DirectTouchTarget, layout: DesktopLayout, finger: Point): void {
  handleLongPressEnd(t);
  const spot = spotUnder(t, layout, finger);
  if (spot === null) return;
  pointAt(t, spot);
  t._lastPointer = finger;
  t._dragging = true;
  t.sendPointerButton(InputEvent.mouseDown, 'left');
  t.selectionHaptic();
}

/** The held button goes where the finger goes; off the picture it stays on the picture's nearest edge. */
export function handleDirectLongPressMove(t: DirectTouchTarget, layout: DesktopLayout, finger: Point): void {
  if (!t._dragging || !(layout.fittedSize.width > 0 && layout.fittedSize.height > 0)) return;
  t._lastPointer = finger;
  pointAt(t, nearestPictureSpot(finger, layout, t._pan, t._scale));
}
