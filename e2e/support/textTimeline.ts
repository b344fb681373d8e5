// When texts first appeared on the page, timed inside the page so that Playwright's own latency does not count.
import type { Page } from '@playwright/test';

type TimelineWindow = Window & { e2eTextTimeline?: Record<string, number> };

/** From now on, records for each of `texts` the page time (ms) of the first render that held it. */
export async function watchTextTimeline(page: Page, texts: readonly string[]): Promise<void> {
  await page.evaluate((wanted) => {
    const watched = window as TimelineWindow;
    const times: Record<string, number> = {};
    watched.e2eTextTimeline = times;
    const check = () => {
      const content = document.body.textContent ?? '';
      for (const text of wanted) if (!(text in times) && content.includes(text)) times[text] = performance.now();
    };
    check();
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, texts);
}

/** The first-appearance times recorded so far, by text; texts not seen yet are missing. */
export async function textTimeline(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (window as TimelineWindow).e2eTextTimeline ?? {});
}
