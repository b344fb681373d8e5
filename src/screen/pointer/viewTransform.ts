// The zoomed view's transform, shared by touch and mouse: a point of the drawing area to the unzoomed
// picture, the zoom limits, and a zoom that keeps one picture point under one view point.
import { ZERO_POINT, type DesktopLayout, type Point } from '../remote/geometry';
import { clampDesktopOffset, NO_PAN_LIMIT } from './pointer';

const MIN_ZOOM = 1.0;
const MAX_ZOOM = 5.0;

/** Within the zoom limits; NaN becomes the lower one, so a bad scale value cannot poison the view. */
export function clampZoom(zoom: number): number {
  return zoom > MIN_ZOOM ? (zoom < MAX_ZOOM ? zoom : MAX_ZOOM) : MIN_ZOOM;
}

/** The point of the unzoomed fitted picture drawn under p with this pan and zoom. */
export function unzoomedPoint(p: Point, letterboxOrigin: Point, pan: Point, scale: number): Point {
  return { x: (p.x - letterboxOrigin.x - pan.x) / scale, y: (p.y - letterboxOrigin.y - pan.y) / scale };
}

/**
 * The view at `zoom` that draws the unzoomed picture point `anchor` under the view point `at`, as far as
 * the pan limits allow; at or below the pan limit the picture is centred instead.
 */
export function zoomAbout(
  layout: DesktopLayout,
  at: Point,
  anchor: Point,
  zoom: number,
): { scale: number; pan: Point } {
  const { fittedSize, letterboxOrigin, viewportSize } = layout;
  const anchored =
    zoom > NO_PAN_LIMIT
      ? { x: at.x - letterboxOrigin.x - anchor.x * zoom, y: at.y - letterboxOrigin.y - anchor.y * zoom }
      : ZERO_POINT;
  return { scale: zoom, pan: clampDesktopOffset(fittedSize, anchored, letterboxOrigin, viewportSize, zoom) };
}
