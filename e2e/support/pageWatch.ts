// Watchers that run inside the page, for states too short-lived for Playwright's polling to see.
import type { Page } from '@playwright/test';

export type Appearances = {
  /** How many times an element showing the text became visible. */
  appearances: number;
  /** The most such elements visible in one frame. */
  mostAtOnce: number;
  visibleNow: number;
};

type WatchedWindow = Window & {
  e2eAppearances?: Record<string, Appearances>;
  e2eTextsSeen?: string[];
};

/**
 * Samples at every animation frame the elements that show exactly `text` (opacity 0 counts as hidden) and
 * counts each element that becomes visible, so a swap of one notice for another is seen even without a gap.
 */
export async function watchAppearances(page: Page, text: string): Promise<void> {
  await page.evaluate((wanted) => {
    const watched = window as WatchedWindow;
    const seen: Appearances = { appearances: 0, mostAtOnce: 0, visibleNow: 0 };
    watched.e2eAppearances = { ...watched.e2eAppearances, [wanted]: seen };
    let previous = new Set<Element>();
    const ownsText = (element: Element) =>
      element.textContent === wanted && !Array.from(element.children).some((child) => child.textContent === wanted);
    const sample = () => {
      const visible = new Set(
        Array.from(document.body.querySelectorAll('*')).filter(
          (element) =>
            ownsText(element) && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        ),
      );
      visible.forEach((element) => {
        if (!previous.has(element)) seen.appearances += 1;
      });
      seen.visibleNow = visible.size;
      seen.mostAtOnce = Math.max(seen.mostAtOnce, visible.size);
      previous = visible;
      requestAnimationFrame(sample);
    };
    sample();
  }, text);
}

export async function appearancesOf(page: Page, text: string): Promise<Appearances | undefined> {
  return page.evaluate((wanted) => (window as WatchedWindow).e2eAppearances?.[wanted], text);
}

/**
 * Records which of `texts` the page holds after any change from now on, however briefly: a DOM observer sees
 * every render, also one that is replaced before the next frame is painted.
 */
export async function watchTexts(page: Page, texts: readonly string[]): Promise<void> {
  await page.evaluate((wanted) => {
    const watched = window as WatchedWindow;
    const seen: string[] = [];
    watched.e2eTextsSeen = seen;
    const check = () => {
      const content = document.body.textContent ?? '';
      for (const text of wanted) if (!seen.includes(text) && content.includes(text)) seen.push(text);
    };
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, texts);
}

export async function textsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as WatchedWindow).e2eTextsSeen ?? []);
}

/** Waits until the page has drawn `count` more frames. */
export async function animationFrames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(frames);
      }),
    count,
  );
}
