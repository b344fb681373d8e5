// Reading back what the page drew: element screenshots and compositor captures as raw pixels.
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { boxOf } from './position';

export type Rgb = { r: number; g: number; b: number };

export type Pixels = { data: Buffer; width: number; height: number; channels: number; scale: number };

/** A screenshot of the element, as raw pixels; `scale` is device pixels per CSS pixel. */
export async function elementPixels(locator: Locator): Promise<Pixels> {
  const box = await boxOf(locator);
  return decodePixels(await locator.screenshot({ animations: 'disabled', caret: 'hide' }), box.width);
}

/** Raw pixels of an encoded picture that shows a region `cssWidth` CSS pixels wide. */
export async function decodePixels(encoded: Buffer, cssWidth: number): Promise<Pixels> {
  const { data, info } = await sharp(encoded).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels, scale: info.width / cssWidth };
}

/** The colour at a point given in the element's CSS pixels. */
export function colourAt(pixels: Pixels, x: number, y: number): Rgb {
  const column = Math.min(pixels.width - 1, Math.max(0, Math.round(x * pixels.scale)));
  const row = Math.min(pixels.height - 1, Math.max(0, Math.round(y * pixels.scale)));
  const offset = (row * pixels.width + column) * pixels.channels;
  return { r: pixels.data[offset], g: pixels.data[offset + 1], b: pixels.data[offset + 2] };
}

/** Colours compared with room for JPEG and scaling noise. */
export function isNear(actual: Rgb, expected: Rgb, tolerance = 24): boolean {
  return (
    Math.abs(actual.r - expected.r) <= tolerance &&
    Math.abs(actual.g - expected.g) <= tolerance &&
    Math.abs(actual.b - expected.b) <= tolerance
  );
}

const BLACK: Rgb = { r: 0, g: 0, b: 0 };

export function isBlack(colour: Rgb): boolean {
  return isNear(colour, BLACK, 12);
}

/**
 * The extent of the picture along a line of the element, in CSS pixels: the first and last positions whose
 * colour is near `colour`, scanning every device pixel from one side to the other.
 */
export function extentAlong(
  pixels: Pixels,
  axis: 'row' | 'column',
  at: number,
  colour: Rgb,
): { from: number; to: number } | null {
  const length = axis === 'row' ? pixels.width : pixels.height;
  let from = -1;
  let to = -1;
  for (let i = 0; i < length; i += 1) {
    const css = i / pixels.scale;
    const seen = axis === 'row' ? colourAt(pixels, css, at) : colourAt(pixels, at, css);
    if (isNear(seen, colour)) {
      if (from < 0) from = i;
      to = i;
    }
  }
  return from < 0 ? null : { from: from / pixels.scale, to: (to + 1) / pixels.scale };
}

/** Captures every picture the compositor paints until `stop` is called; each capture is a JPEG of the viewport. */
export async function recordPaints(page: Page): Promise<{ stop(): Promise<Buffer[]> }> {
  const session = await page.context().newCDPSession(page);
  const paints: Buffer[] = [];
  session.on('Page.screencastFrame', (event) => {
    paints.push(Buffer.from(event.data, 'base64'));
    session.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => undefined);
  });
  await session.send('Page.startScreencast', { format: 'jpeg', quality: 80, everyNthFrame: 1 });
  return {
    async stop() {
      await session.send('Page.stopScreencast');
      await session.detach();
      return paints;
    },
  };
}
