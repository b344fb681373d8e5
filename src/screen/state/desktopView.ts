// The desktop view as the state holds it: the latest layout of the drawing area, the zoom and pan, and
// the touchpad-style cursor that a zoomed view follows at its edges.
import { followCursorAtViewportEdge } from '../pointer/pointer';
import { unzoomedPoint } from '../pointer/viewTransform';
import { ZERO_POINT, type DesktopLayout, type Point } from '../remote/geometry';

/** The layout before the drawing area's first one: nothing to point at. */
export const NO_LAYOUT: DesktopLayout = Object.freeze({
  viewportSize: { width: 0, height: 0 },
  fittedSize: { width: 0, height: 0 },
  letterboxOrigin: ZERO_POINT,
});

/** The screen state as the desktop view sees it. */
export interface DesktopViewTarget {
  _scale: number;
  _pan: Point;
  _cursor: Point;
  readonly _layout: DesktopLayout;
}

export function unzoom(t: DesktopViewTarget): void {
  t._scale = 1.0;
  t._pan = ZERO_POINT;
}

/** The point of the unzoomed fitted picture under a point of the drawing area, by the latest layout. */
export function viewToPicture(t: DesktopViewTarget, p: Point): Point {
  return unzoomedPoint(p, t._layout.letterboxOrigin, t._pan, t._scale);
}

/**
 * Moves the cursor by a finger's travel on the picture as drawn, and pans a zoomed view to keep it in
 * sight; false, with nothing changed, while the picture has no size.
 */
export function moveCursorOnView(t: DesktopViewTarget, delta: Point, layout: DesktopLayout): boolean {
  const { fittedSize, letterboxOrigin, viewportSize } = layout;
  if (fittedSize.width <= 0 || fittedSize.height <= 0) return false;
  const cursor = {
    x: clamp01(t._cursor.x + delta.x / (fittedSize.width * t._scale)),
    y: clamp01(t._cursor.y + delta.y / (fittedSize.height * t._scale)),
  };
  t._cursor = cursor;
  t._pan = followCursorAtViewportEdge(cursor, fittedSize, t._pan, letterboxOrigin, viewportSize, t._scale);
  return true;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
