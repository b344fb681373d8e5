/** @jest-environment node */
import { blankFrame, drawRaster, fillRect, type Raster } from './rasterCompositor';

/** A frame 4 wide and 3 high, each pixel shown by its red value. */
function reds(frame: Raster): number[][] {
  // Pixels are three bytes each, row after row: x 1, y 2 in a frame 4 wide has its red value at
  // byte (2 * 4 + 1) * 3 = 27.
  return Array.from({ length: frame.height }, (_, y) =>
    Array.from({ length: frame.width }, (_, x) => frame.data[(y * frame.width + x) * 3]),
  );
}

/** A 2×2 opaque tile with red values 1, 2 / 3, 4. */
const opaque: Raster = { data: Buffer.from([1, 0, 0, 2, 0, 0, 3, 0, 0, 4, 0, 0]), width: 2, height: 2, channels: 3 };

describe('drawRaster', () => {
  // Each row gives the position in the frame, an optional clip and the expected red values. The
  // clip is in the tile's own coordinates, and its corner lands on the given position: a clip
  // starting at x 1 puts the tile's second column, 2 over 4, in the frame's first column.
  test.each<[string, number, number, { x: number; y: number; width: number; height: number } | undefined, number[][]]>([
    [
      'inside the frame',
      1,
      1,
      undefined,
      [
        [0, 0, 0, 0],
        [0, 1, 2, 0],
        [0, 3, 4, 0],
      ],
    ],
    [
      'past the right and bottom edges',
      3,
      2,
      undefined,
      [
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 1],
      ],
    ],
    [
      'past the left and top edges',
      -1,
      -1,
      undefined,
      [
        [4, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
    ],
    [
      'through a clip',
      0,
      0,
      { x: 1, y: 0, width: 1, height: 2 },
      [
        [2, 0, 0, 0],
        [4, 0, 0, 0],
        [0, 0, 0, 0],
      ],
    ],
    [
      'through a clip larger than the tile',
      0,
      0,
      { x: 1, y: 1, width: 5, height: 5 },
      [
        [4, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
    ],
    [
      'wholly outside',
      4,
      0,
      undefined,
      [
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
    ],
  ])('an opaque tile %s', (_label, x, y, clip, expected) => {
    // drawRaster writes into the frame it is given, so each case needs a fresh one.
    const frame = blankFrame({ width: 4, height: 3 });
    drawRaster(frame, opaque, x, y, clip);
    expect(reds(frame)).toEqual(expected);
  });

  test('a transparent tile blends by its alpha and leaves clear pixels alone', () => {
    const frame = blankFrame({ width: 4, height: 3 });
    // The background has a red value of 0x64, which is 100.
    fillRect(frame, { x: 0, y: 0, width: 4, height: 3 }, '#640000');
    const tile: Raster = {
      data: Buffer.from([200, 0, 0, 255, 200, 0, 0, 0, 200, 0, 0, 128, 0, 0, 0, 0]),
      width: 4,
      height: 1,
      channels: 4,
    };
    drawRaster(frame, tile, 0, 1);
    // Alpha 255 replaces the background with 200. Alpha 128 gives 100 + (200 - 100) * 128 / 255,
    // about 150. The two pixels with alpha 0 keep 100, whether their own red is 200 or 0.
    expect(reds(frame)[1]).toEqual([200, 100, 150, 100]);
  });
});

test('fillRect is clipped to the frame', () => {
  const frame = blankFrame({ width: 4, height: 3 });
  // Columns -2 to 0 and rows 2 to 10 are asked for, so only the pixel at x 0, y 2 lies inside the
  // frame.
  fillRect(frame, { x: -2, y: 2, width: 3, height: 9 }, '#0a0b0c');
  expect(reds(frame)).toEqual([
    [0, 0, 0, 0],
    [0, 0, 0, 0],
    [10, 0, 0, 0],
  ]);
  // That pixel starts at byte 2 * 4 * 3 = 24; reading all three bytes checks green and blue as
  // well, which reds leaves out.
  expect([...frame.data.subarray(24, 27)]).toEqual([10, 11, 12]);
});
