// Watches, at every animation frame, whether the drawing area shows a decoded picture.
import type { Page } from '@playwright/test';

export type PictureWatch = {
  /** Animation frames sampled since the first picture was shown. */
  framesWithPicture: number;
  /** Of those, frames in which no decoded picture was visible: a blank between two pictures. */
  blankFrames: number;
  /** The distinct drawings (pictures) that were on screen. */
  sourcesShown: number;
};

type WatchedWindow = Window & { e2ePictureWatch?: PictureWatch };

/**
 * From now on, samples the pictures inside the element with `testId`: a frame counts as showing a picture when
 * a visible canvas there has been drawn on (or given a bitmap); after the first such frame, every frame without one is blank.
 */
export async function watchShownPicture(page: Page, testId: string): Promise<void> {
  await page.evaluate((id) => {
    const watched = window as WatchedWindow;
    const result: PictureWatch = { framesWithPicture: 0, blankFrames: 0, sourcesShown: 0 };
    watched.e2ePictureWatch = result;
    const drawings = new WeakMap<HTMLCanvasElement, number>();
    const drawImage = CanvasRenderingContext2D.prototype.drawImage;
    CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      (drawImage as (...all: unknown[]) => void).apply(this, args);
      drawings.set(this.canvas, (drawings.get(this.canvas) ?? 0) + 1);
    } as typeof drawImage;
    const transfer = ImageBitmapRenderingContext.prototype.transferFromImageBitmap;
    ImageBitmapRenderingContext.prototype.transferFromImageBitmap = function (
      this: ImageBitmapRenderingContext,
      bitmap: ImageBitmap | null,
    ) {
      transfer.call(this, bitmap);
      if (this.canvas instanceof HTMLCanvasElement) drawings.set(this.canvas, (drawings.get(this.canvas) ?? 0) + 1);
    };
    const drawn = new Set<string>();
    const sample = () => {
      const area = document.querySelector(`[data-testid="${id}"]`);
      const shown = Array.from(area?.querySelectorAll('canvas') ?? []).filter(
        (canvas) =>
          (drawings.get(canvas) ?? 0) > 0 &&
          canvas.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      shown.forEach((canvas) => drawn.add(String(drawings.get(canvas))));
      result.sourcesShown = drawn.size;
      if (shown.length > 0 || result.framesWithPicture > 0) result.framesWithPicture += 1;
      if (shown.length === 0 && result.framesWithPicture > 0) result.blankFrames += 1;
      requestAnimationFrame(sample);
    };
    sample();
  }, testId);
}

export async function shownPicture(page: Page): Promise<PictureWatch | undefined> {
  return page.evaluate(() => (window as WatchedWindow).e2ePictureWatch);
}
