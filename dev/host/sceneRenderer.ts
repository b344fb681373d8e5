// Turns a draw list into the Base64 JPEG or PNG that a "frame" carries.
import sharp from 'sharp';
import type { Size } from './desktopGeometry';
import { blankFrame, drawRaster, fillRect, type Raster } from './rasterCompositor';
import { drawListKey, type DrawItem } from './sceneDrawList';
import { TileCache } from './tileCache';

export type FrameFormat = 'jpeg' | 'png';

const JPEG_QUALITY = 78;

/** Renders for every session of a host: the same picture (one desktop, or one that did not change) is encoded once. */
export class SceneRenderer {
  private readonly tiles = new TileCache();
  private last: { key: string; image: Promise<string> } | null = null;

  constructor(readonly format: FrameFormat) {}

  render(size: Size, items: readonly DrawItem[], key = drawListKey(items)): Promise<string> {
    if (this.last?.key !== key) {
      const image = this.compose(size, items).then((frame) => encodeRaster(frame, this.format));
      const entry = { key, image };
      image.catch(() => {
        if (this.last === entry) this.last = null;
      });
      this.last = entry;
    }
    return this.last.image;
  }

  private async compose(size: Size, items: readonly DrawItem[]): Promise<Raster> {
    const rasters = await Promise.all(
      items.map((item) => (item.kind === 'tile' ? this.tiles.raster(item.tile) : null)),
    );
    const frame = blankFrame(size);
    items.forEach((item, index) => {
      const raster = rasters[index];
      if (item.kind === 'fill') fillRect(frame, item.rect, item.colour);
      else if (raster !== null) drawRaster(frame, raster, item.x, item.y, item.clip);
    });
    return frame;
  }
}

async function encodeRaster(frame: Raster, format: FrameFormat): Promise<string> {
  const picture = sharp(frame.data, { raw: { width: frame.width, height: frame.height, channels: frame.channels } });
  // Huffman optimisation would double the encoder's time for frames a fifth smaller; on loopback, time matters more.
  const encoded =
    format === 'jpeg'
      ? picture.jpeg({ quality: JPEG_QUALITY, optimiseCoding: false })
      : picture.png({ compressionLevel: 1 });
  return (await encoded.toBuffer()).toString('base64');
}
