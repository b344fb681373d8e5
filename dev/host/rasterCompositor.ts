// Puts rasterised tiles and solid rectangles together into one RGB frame; everything is clipped to the frame.
import type { Size } from './desktopGeometry';
import type { Rect } from './sceneLayout';

/** Pixels row by row: RGB when opaque, RGBA (not premultiplied) otherwise. */
export type Raster = {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
  readonly channels: 3 | 4;
};

export function blankFrame(size: Size): Raster {
  return { data: Buffer.alloc(size.width * size.height * 3), width: size.width, height: size.height, channels: 3 };
}

/** Draws the clip part of tile (all of it when none) with its top left corner at (x, y). */
export function drawRaster(frame: Raster, tile: Raster, x: number, y: number, clip?: Rect): void {
  // All four bounds are offsets inside the source rectangle, not frame positions. Each takes the
  // tightest of its limits: the clip, the frame edge and the tile edge. With x = -5 and a tile 20
  // wide, left becomes 5, so the first five columns are skipped and column 5 lands on frame column
  // 0.
  const source = clip ?? { x: 0, y: 0, width: tile.width, height: tile.height };
  const left = Math.max(0, -x, -source.x);
  const top = Math.max(0, -y, -source.y);
  const right = Math.min(source.width, frame.width - x, tile.width - source.x);
  const bottom = Math.min(source.height, frame.height - y, tile.height - source.y);
  if (right <= left || bottom <= top) return;
  for (let row = top; row < bottom; row++) {
    // The tile offset steps by the tile's own channel count, while the frame offset steps by 3, so
    // the frame passed in must be RGB.
    const from = ((source.y + row) * tile.width + source.x + left) * tile.channels;
    const to = ((y + row) * frame.width + x + left) * 3;
    if (tile.channels === 3) {
      tile.data.copy(frame.data, to, from, from + (right - left) * 3);
    } else {
      blendRow(frame.data, to, tile.data, from, right - left);
    }
  }
}

function blendRow(target: Buffer, to: number, source: Buffer, from: number, pixels: number): void {
  for (let i = 0; i < pixels; i++) {
    const s = from + i * 4;
    const alpha = source[s + 3];
    if (alpha === 0) continue;
    const t = to + i * 3;
    if (alpha === 255) {
      target[t] = source[s];
      target[t + 1] = source[s + 1];
      target[t + 2] = source[s + 2];
      continue;
    }
    // Adding 127 before dividing rounds to nearest, because storing into a Buffer drops the
    // fraction. Source 200 over target 101 at alpha 128 gives (25600 + 12827 + 127) / 255 = 151.2,
    // stored as 151.
    const rest = 255 - alpha;
    target[t] = (source[s] * alpha + target[t] * rest + 127) / 255;
    target[t + 1] = (source[s + 1] * alpha + target[t + 1] * rest + 127) / 255;
    target[t + 2] = (source[s + 2] * alpha + target[t + 2] * rest + 127) / 255;
  }
}

/** colour: "#rrggbb". */
export function fillRect(frame: Raster, rect: Rect, colour: string): void {
  // Slices start after the "#", so "#ff8000" becomes 255, 128, 0.
  const rgb = [1, 3, 5].map((start) => parseInt(colour.slice(start, start + 2), 16));
  const left = Math.max(0, rect.x);
  const top = Math.max(0, rect.y);
  const right = Math.min(frame.width, rect.x + rect.width);
  const bottom = Math.min(frame.height, rect.y + rect.height);
  // A rectangle wholly outside the frame leaves an end bound at or below its start, so the loops
  // never run.
  for (let row = top; row < bottom; row++) {
    for (let column = left; column < right; column++) {
      const at = (row * frame.width + column) * 3;
      frame.data[at] = rgb[0];
      frame.data[at + 1] = rgb[1];
      frame.data[at + 2] = rgb[2];
    }
  }
}
