// What the remote screen view does with each recognised gesture: one finger moves the cursor,
// a long press drags with the left button, two fingers scroll the remote screen or zoom the view.
import type { JsonValue } from '../../protocol/json';
import { InputEvent, type InputEventName, type MouseButton } from '../../protocol/sessionNames';
import { addPoints, subtractPoints, ZERO_POINT, type DesktopLayout, type Point } from '../remote/geometry';
import { consumeScrollDelta } from './pointer';
import { clampZoom, zoomAbout } from './viewTransform';

export type GestureMode = 'idle' | 'pending' | 'zoom' | 'scroll';

/** The screen state as the gesture handlers see it. */
export interface GestureTarget {
  _lastPointer: Point | null;
  _twoFinger: boolean;
  _gestureMode: GestureMode;
  _gestureStartFocal: Point | null;
  _gestureLastFocal: Point | null;
  _scrollRemainder: Point;
  _scaleAtStart: number;
  _pinchStartScale: number;
  _zoomAnchor: Point;
  _dragging: boolean;
  _scale: number;
  _pan: Point;
  moveCursor(delta: Point, layout: DesktopLayout): void;
  /** Uses the latest layout, the current _scale and _pan. */
  toRemote(p: Point): Point;
  sendInput(event: InputEventName, data: { readonly [key: string]: JsonValue }): void;
  sendPointerButton(event: 'mouse_down' | 'mouse_up', button: MouseButton): void;
  /** Notifies the view after a state change. */
  rebuild(): void;
  /** The platform's selection-click feedback. */
  selectionHaptic(): void;
}

/** A pending two-finger gesture zooms once its scale ratio differs from 1 by at least this. */
const ZOOM_THRESHOLD = 0.045;
/** ...or scrolls once its focal point has moved this far (logical pixels) from where it began. */
const SCROLL_THRESHOLD = 10;
function releaseMouse(t: GestureTarget): void {
  if (!t._dragging) return;
  t._dragging = false;
  t.sendInput(InputEvent.mouseUp, { button: 'left' });
}

function resetTwoFingerGesture(t: GestureTarget): void {
  t._twoFinger = false;
  t._gestureMode = 'idle';
  t._gestureStartFocal = null;
  t._gestureLastFocal = null;
  t._scrollRemainder = ZERO_POINT;
}

/** Moves the cursor by the finger's travel since the last event, touchpad-style. */
function followFinger(t: GestureTarget, layout: DesktopLayout, p: Point): void {
  if (t._lastPointer) {
    t.moveCursor(subtractPoints(p, t._lastPointer), layout);
  }
  t._lastPointer = p;
}

export function handleScaleStart(t: GestureTarget, focal: Point): void {
  resetTwoFingerGesture(t);
  t._lastPointer = focal;
}

function beginTwoFingerGesture(t: GestureTarget, focal: Point, scale: number): void {
  releaseMouse(t);
  t._twoFinger = true;
  t._scaleAtStart = t._scale;
  t._pinchStartScale = scale;
  t._zoomAnchor = t.toRemote(focal);
  t._gestureMode = 'pending';
  t._gestureStartFocal = focal;
  t._gestureLastFocal = focal;
  t._scrollRemainder = ZERO_POINT;
}

function chooseMode(t: GestureTarget, focal: Point, ratio: number): void {
  if (Math.abs(ratio - 1) >= ZOOM_THRESHOLD) {
    t._gestureMode = 'zoom';
    t._scrollRemainder = ZERO_POINT;
  } else if (t._gestureStartFocal) {
    const travel = subtractPoints(focal, t._gestureStartFocal);
    if (Math.hypot(travel.x, travel.y) >= SCROLL_THRESHOLD) t._gestureMode = 'scroll';
  }
}

function scrollByCollectedTravel(t: GestureTarget): void {
  const { dx, dy, rest } = consumeScrollDelta(t._scrollRemainder);
  t._scrollRemainder = rest;
  if (dx !== 0 || dy !== 0) t.sendInput(InputEvent.scroll, { dx, dy });
}

/** Zooms so that the image point under the fingers when they came down stays under their focal point. */
function zoomAboutFocal(t: GestureTarget, layout: DesktopLayout, focal: Point, ratio: number): void {
  const view = zoomAbout(layout, focal, t._zoomAnchor, clampZoom(t._scaleAtStart * ratio));
  t._scale = view.scale;
  t._pan = view.pan;
  t.rebuild();
}

function continueTwoFingerGesture(t: GestureTarget, layout: DesktopLayout, focal: Point, scale: number): void {
  const previous = t._gestureLastFocal ?? focal;
  t._gestureLastFocal = focal;
  t._scrollRemainder = addPoints(t._scrollRemainder, subtractPoints(focal, previous));
  // A start scale of 0 (fingers on one spot) would make every ratio infinite: treat it as no pinch.
  const ratio = t._pinchStartScale > 0 ? scale / t._pinchStartScale : 1;
  if (t._gestureMode === 'pending') chooseMode(t, focal, ratio);
  if (t._gestureMode === 'scroll') scrollByCollectedTravel(t);
  else if (t._gestureMode === 'zoom') zoomAboutFocal(t, layout, focal, ratio);
}

export function handleScaleUpdate(
  t: GestureTarget,
  layout: DesktopLayout,
  focal: Point,
  scale: number,
  fingerCount: number,
): void {
  if (fingerCount < 2) {
    if (!t._twoFinger) followFinger(t, layout, focal);
  } else if (!t._twoFinger) {
    beginTwoFingerGesture(t, focal, scale);
  } else {
    continueTwoFingerGesture(t, layout, focal, scale);
  }
}

export function handleScaleEnd(t: GestureTarget): void {
  releaseMouse(t);
  resetTwoFingerGesture(t);
}

export function handleLongPressStart(t: GestureTarget, q: Point): void {
  releaseMouse(t);
  t._lastPointer = q;
  t._dragging = true;
  // The button goes down where the cursor is, not under the finger.
  t.sendPointerButton(InputEvent.mouseDown, 'left');
  t.selectionHaptic();
}

export function handleLongPressMove(t: GestureTarget, layout: DesktopLayout, q: Point): void {
  if (t._dragging) followFinger(t, layout, q);
}

export const handleLongPressEnd = releaseMouse;
