import type { DesktopLayout } from '../remote/geometry';
import { clampZoom, unzoomedPoint, zoomAbout } from './viewTransform';

// A 1920 x 1080 picture in a 400 x 800 portrait viewport.
const layout: DesktopLayout = {
  viewportSize: { width: 400, height: 800 },
  fittedSize: { width: 400, height: 225 },
  letterboxOrigin: { x: 0, y: 287.5 },
};

test.each([
  [Number.NaN, 1],
  [0.2, 1],
  [1, 1],
  [2.5, 2.5],
  [5, 5],
  [9, 5],
  [Number.POSITIVE_INFINITY, 5],
])('zoom %p is kept within 1..5 as %p', (zoom, kept) => {
  expect(clampZoom(zoom)).toBe(kept);
});

test('a zoom keeps the picture point under the view point, as far as the pan limits allow', () => {
  const at = { x: 100, y: 400 };
  const anchor = unzoomedPoint(at, layout.letterboxOrigin, { x: 0, y: 0 }, 1);
  const view = zoomAbout(layout, at, anchor, 3);
  expect(view.scale).toBe(3);
  expect(unzoomedPoint(at, layout.letterboxOrigin, view.pan, view.scale)).toEqual(anchor);
  // A picture point near its left edge cannot come under the viewport's right: the picture's edge stays at the viewport's.
  expect(zoomAbout(layout, { x: 390, y: 400 }, { x: 10, y: 112.5 }, 3).pan.x).toBe(0);
});

test('at or below the pan limit the view is not panned to the anchor: only the pan limits apply', () => {
  expect(zoomAbout(layout, { x: 0, y: 10 }, { x: 2, y: 0 }, 1.01)).toEqual({ scale: 1.01, pan: { x: 0, y: -1.125 } });
});
