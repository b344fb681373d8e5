/*
 * Checks the geometry that fits a remote frame into the drawing area and places it under zoom and
 * pan. The first group feeds viewport and image sizes to the fitting, including sizes with no
 * usable ratio; the second puts one fitted layout through a scale and a pan. The remaining cases
 * cover the threshold and text of the zoom chip and the size of the progress indicator.
 */
import {
  computeDesktopLayout,
  displayedImageRect,
  progressIndicatorSize,
  showsZoomChip,
  viewPosition,
  zoomChipLabel,
} from './desktopLayout';

describe('computeDesktopLayout', () => {
  // In the first row 400/800 = 0.5 is not above 1920/1080 ≈ 1.78, so the width binds: height
  // 400/1.78 = 225, and (800 − 225)/2 = 287.5 remains above and below.
  test.each([
    ['tall viewport, wide image', [400, 800, 1920, 1080], { width: 400, height: 225 }, { x: 0, y: 287.5 }],
    ['equal ratios', [640, 360, 1920, 1080], { width: 640, height: 360 }, { x: 0, y: 0 }],
    ['wide viewport, tall image', [1000, 500, 500, 1000], { width: 250, height: 500 }, { x: 375, y: 0 }],
    ['1 × 1 image before any header was read', [300, 200, 1, 1], { width: 200, height: 200 }, { x: 50, y: 0 }],
  ])('%s', (_, [w, h, iw, ih], fittedSize, letterboxOrigin) => {
    expect(computeDesktopLayout(w, h, iw, ih)).toEqual({
      viewportSize: { width: w, height: h },
      fittedSize,
      letterboxOrigin,
    });
  });

  // Sizes that give no usable ratio fill the viewport instead of leaking NaN or Infinity.
  test.each([
    ['zero width', 0, 1080],
    ['zero height', 1920, 0],
    ['both zero', 0, 0],
    ['negative width', -1920, 1080],
    ['NaN', Number.NaN, 1080],
    ['infinite', Number.POSITIVE_INFINITY, 1080],
  ])('image with %s fills the viewport', (_, iw, ih) => {
    // 0/1080 gives 0, 1920/0 gives Infinity and 0/0 gives NaN; the ratio check refuses them before
    // anything is divided by them.
    expect(computeDesktopLayout(400, 800, iw, ih)).toEqual({
      viewportSize: { width: 400, height: 800 },
      fittedSize: { width: 400, height: 800 },
      letterboxOrigin: { x: 0, y: 0 },
    });
  });

  test.each([
    ['absurdly wide image', [400, 800, 2 ** 62, 1]],
    ['absurdly tall image', [400, 800, 1, 2 ** 62]],
    ['zero viewport', [0, 0, 1920, 1080]],
    ['zero viewport height', [400, 0, 1920, 1080]],
    ['zero viewport width', [0, 800, 1920, 1080]],
    ['negative viewport', [-5, 800, 1920, 1080]],
    ['zero viewport and zero image', [0, 0, 0, 0]],
  ])('%s stays finite, non-negative and inside the viewport', (_, [w, h, iw, ih]) => {
    // A 400 × 0 viewport has the ratio Infinity, so the height binds and the width becomes 0 ×
    // 1.78 = 0. A length of −5 is first raised to 0.
    const layout = computeDesktopLayout(w, h, iw, ih);
    const values = [
      layout.viewportSize.width,
      layout.viewportSize.height,
      layout.fittedSize.width,
      layout.fittedSize.height,
      layout.letterboxOrigin.x,
      layout.letterboxOrigin.y,
    ];
    for (const value of values) {
      expect(Number.isFinite(value)).toBe(true);
      expect(value).toBeGreaterThanOrEqual(0);
    }
    expect(layout.fittedSize.width).toBeLessThanOrEqual(layout.viewportSize.width);
    expect(layout.fittedSize.height).toBeLessThanOrEqual(layout.viewportSize.height);
  });
});

describe('zoomed and panned positions', () => {
  const layout = computeDesktopLayout(400, 800, 1920, 1080);
  const pan = { x: -30, y: 10 };

  test('the displayed image is the fitted image scaled and moved by the pan', () => {
    // Only the size is scaled: the origin (0, 287.5) moves by the unscaled pan to (−30, 297.5).
    expect(displayedImageRect(layout, pan, 2)).toEqual({ left: -30, top: 297.5, width: 800, height: 450 });
  });

  test.each([
    [
      { x: 0, y: 0 },
      { x: -30, y: 297.5 },
    ],
    [
      { x: 1, y: 1 },
      { x: 770, y: 747.5 },
    ],
    [
      { x: 0.5, y: 0.5 },
      { x: 370, y: 522.5 },
    ],
  ])('normalised %o is drawn at %o', (c, expected) => {
    // Corner (1, 1) lands at −30 + 400 × 2 = 770 and 297.5 + 225 × 2 = 747.5, the far corner of
    // the rectangle above.
    expect(viewPosition(c, layout, pan, 2)).toEqual(expected);
  });
});

describe('zoom chip', () => {
  test.each([
    [1, false],
    [1.01, false],
    [1.0101, true],
    [1.02, true],
  ])('scale %d shows the chip: %s', (scale, shown) => {
    // The comparison is strict, so 1.01 itself still counts as unzoomed.
    expect(showsZoomChip(scale)).toBe(shown);
  });

  test.each([
    [1.02, '1.0×  Сбросить'],
    [2.5, '2.5×  Сбросить'],
    [5, '5.0×  Сбросить'],
    [3.96, '4.0×  Сбросить'],
  ])('label at %d', (scale, label) => {
    // One decimal is kept, so 1.02 shows the chip yet reads 1.0.
    expect(zoomChipLabel(scale)).toBe(label);
  });
});

test.each([
  ['a phone in portrait', { width: 412, height: 790 }, 48],
  ['a tablet', { width: 1280, height: 740 }, 74],
  ['4K', { width: 3840, height: 2100 }, 210],
  ['not laid out yet', null, 48],
])('the progress indicator on %s', (_name, area, size) => {
  // The shorter side decides: 412/10 rounds to 41 and is raised to 48, while 740/10 gives 74.
  expect(progressIndicatorSize(area)).toBe(size);
});
