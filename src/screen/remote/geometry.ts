// Shapes shared by the remote screen view, the pointer functions and the gesture handlers.

export type Point = { x: number; y: number };
export type Size = { width: number; height: number };

/** The per-layout values of the drawing area. */
export type DesktopLayout = {
  viewportSize: Size;
  fittedSize: Size;
  letterboxOrigin: Point;
};

export const ZERO_POINT: Point = Object.freeze({ x: 0, y: 0 });

export function addPoints(a: Point, b: Point): Point {
  return { x: a.x + b.x, y: a.y + b.y };
}

export function subtractPoints(a: Point, b: Point): Point {
  return { x: a.x - b.x, y: a.y - b.y };
}
