import type { DesktopLayout, Point } from '../remote/geometry';
import { touchedRemotePoint } from './directTouch';

// A 1920 × 1080 picture in a 400 × 800 phone area: bars of 287.5 above and below it.
const LANDSCAPE: DesktopLayout = {
  viewportSize: { width: 400, height: 800 },
  fittedSize: { width: 400, height: 225 },
  letterboxOrigin: { x: 0, y: 287.5 },
};
// A 1080 × 1920 picture in an 800 × 400 area: bars of 287.5 left and right of it.
const PORTRAIT: DesktopLayout = {
  viewportSize: { width: 800, height: 400 },
  fittedSize: { width: 225, height: 400 },
  letterboxOrigin: { x: 287.5, y: 0 },
};
const EMPTY: DesktopLayout = {
  viewportSize: { width: 0, height: 0 },
  fittedSize: { width: 0, height: 0 },
  letterboxOrigin: { x: 0, y: 0 },
};
const NO_PAN = { x: 0, y: 0 };
// Zoom 2 with the picture's middle in view: drawn 800 × 450 from (-200, 175).
const ZOOM_2_PAN = { x: -200, y: -112.5 };
// Zoom 5 at the bottom-right corner: drawn 2000 × 1125 from (-1600, -325).
const ZOOM_5_PAN = { x: -1600, y: -612.5 };

test.each<[string, DesktopLayout, number, Point, Point, [number, number], { x: number; y: number } | null]>([
  ['the middle, zoom 1', LANDSCAPE, 1, NO_PAN, { x: 200, y: 400 }, [1920, 1080], { x: 960, y: 540 }],
  ["the picture's top-left corner", LANDSCAPE, 1, NO_PAN, { x: 0, y: 287.5 }, [1920, 1080], { x: 0, y: 0 }],
  ["the picture's bottom-right corner", LANDSCAPE, 1, NO_PAN, { x: 400, y: 512.5 }, [1920, 1080], { x: 1919, y: 1079 }],
  ['the bar above the picture', LANDSCAPE, 1, NO_PAN, { x: 200, y: 100 }, [1920, 1080], null],
  ['just below the picture', LANDSCAPE, 1, NO_PAN, { x: 200, y: 513 }, [1920, 1080], null],
  ['the middle, zoom 2', LANDSCAPE, 2, ZOOM_2_PAN, { x: 200, y: 400 }, [1920, 1080], { x: 960, y: 540 }],
  ['the left edge of the area, zoom 2', LANDSCAPE, 2, ZOOM_2_PAN, { x: 0, y: 175 }, [1920, 1080], { x: 480, y: 0 }],
  ['the bar above the zoomed picture', LANDSCAPE, 2, ZOOM_2_PAN, { x: 200, y: 170 }, [1920, 1080], null],
  ['near the corner, zoom 5', LANDSCAPE, 5, ZOOM_5_PAN, { x: 399, y: 799 }, [1920, 1080], { x: 1918, y: 1078 }],
  ['the bar left of a tall picture', PORTRAIT, 1, NO_PAN, { x: 100, y: 200 }, [1080, 1920], null],
  ['the middle of a tall picture', PORTRAIT, 1, NO_PAN, { x: 400, y: 200 }, [1080, 1920], { x: 540, y: 960 }],
  ['a remote screen of unknown size', LANDSCAPE, 1, NO_PAN, { x: 300, y: 300 }, [1, 1], { x: 0, y: 0 }],
  ['an area not laid out yet', EMPTY, 1, NO_PAN, { x: 0, y: 0 }, [1920, 1080], null],
])('a finger on %s', (_where, layout, scale, pan, finger, [width, height], pixel) => {
  const touched = touchedRemotePoint(finger, layout, pan, scale, width, height);
  expect(touched?.pixel ?? null).toEqual(pixel);
  if (touched) {
    // The spot is where the cursor goes: drawn again, it lies under the finger.
    const drawn = {
      x: layout.letterboxOrigin.x + pan.x + touched.spot.x * layout.fittedSize.width * scale,
      y: layout.letterboxOrigin.y + pan.y + touched.spot.y * layout.fittedSize.height * scale,
    };
    expect(drawn.x).toBeCloseTo(finger.x, 9);
    expect(drawn.y).toBeCloseTo(finger.y, 9);
  }
});
