// Watches, at every animation frame, whether the drawing area shows a decoded picture.
import type { Page } from '@playwright/test';

export type PictureWatch = {
  /** Animation frames sampled since the first picture was shown. */
  framesWithPicture: number;
  /** Of those, frames in which no decoded picture was visible: a blank between two pictures. */
  blankFrames: number;
  /** The distinct picture sources that were on screen. */
  sourcesShown: number;
};

type WatchedWindow = Window & { e2ePictureWatch?: PictureWatch };

/**
 * From now on, samples the pictures inside the element with `testId`: a frame counts as showing a picture when
 * some visible <img> there has finished decoding; after the first such frame, every frame without one is blank.
 */
export async function watchShownPicture(page: Page, testId: string): Promise<void> {
  await page.evaluate((id) => {
    const watched = window as WatchedWindow;
    const result: PictureWatch = { framesWithPicture: 0, blankFrames: 0, sourcesShown: 0 };
    watched.e2ePictureWatch = result;
    const sources = new Set<string>();
    const sample = () => {
      const area = document.querySelector(`[data-testid="${id}"]`);
      const shown = Array.from(area?.querySelectorAll('img') ?? []).filter(
        (img) =>
          img.complete &&
          img.naturalWidth > 0 &&
          img.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      // Length and tail tell the data URIs of distinct frames apart without hashing megabytes per frame.
      shown.forEach((img) => {
        const source = img.getAttribute('src') ?? '';
        sources.add(`${source.length}:${source.slice(-48)}`);
      });
      result.sourcesShown = sources.size;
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
