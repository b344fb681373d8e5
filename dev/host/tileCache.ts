// Rasterised tiles by their SVG text, the least recently used dropped first once the cache holds too many bytes.
import sharp from 'sharp';
import type { Raster } from './rasterCompositor';
import type { SvgTile } from './sceneDrawList';

const DEFAULT_LIMIT_BYTES = 256 * 1024 * 1024;

export class TileCache {
  private readonly entries = new Map<string, { raster: Promise<Raster>; bytes: number }>();
  private bytes = 0;

  constructor(private readonly limitBytes = DEFAULT_LIMIT_BYTES) {}

  raster(tile: SvgTile): Promise<Raster> {
    const cached = this.entries.get(tile.svg);
    if (cached !== undefined) {
      // Map keeps insertion order: moving a hit to the end keeps the oldest use first.
      this.entries.delete(tile.svg);
      this.entries.set(tile.svg, cached);
      return cached.raster;
    }
    const raster = rasterise(tile);
    const entry = { raster, bytes: tile.width * tile.height * (tile.opaque ? 3 : 4) };
    this.entries.set(tile.svg, entry);
    this.bytes += entry.bytes;
    // A failed rasterisation must not stay cached: the next frame tries again.
    raster.catch(() => this.forget(tile.svg, entry));
    this.trim();
    return raster;
  }

  private trim(): void {
    for (const [svg, entry] of this.entries) {
      if (this.bytes <= this.limitBytes) return;
      this.forget(svg, entry);
    }
  }

  private forget(svg: string, entry: { bytes: number }): void {
    if (this.entries.get(svg) !== entry) return;
    this.entries.delete(svg);
    this.bytes -= entry.bytes;
  }
}

async function rasterise(tile: SvgTile): Promise<Raster> {
  const picture = sharp(Buffer.from(tile.svg));
  const { data, info } = await (tile.opaque ? picture.removeAlpha() : picture.ensureAlpha())
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.width !== tile.width || info.height !== tile.height) {
    throw new Error(`Tile rasterised at ${info.width}×${info.height} instead of ${tile.width}×${tile.height}`);
  }
  return { data, width: info.width, height: info.height, channels: tile.opaque ? 3 : 4 };
}
