// The benchmark's own page (pages/benchPage.ts) in Chromium.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { BenchPage, DrawMode } from './pages/benchPage';
import type { PaintStats } from './pages/paintSampler';
import { phoneContext } from './chromium';
import { BENCH_PAGE_PATH } from './webBuild';

/**
 * Opens the benchmark's page in a browser context of its own and lets Node code call the benchPage
 * object on that page's window. Each call goes through page.evaluate, so arguments and results
 * cross as serialised copies and the function given to it can use nothing from the surrounding
 * Node scope. A session holds its context until close is called, so callers close it in a finally
 * block.
 */
type PageWindow = { benchPage: BenchPage };

export type BenchPageSession = {
  ceiling(envelopes: string[], key: string, repetitions: number): Promise<Record<string, number>>;
  readerCost(texts: string[], repetitions: number): Promise<{ reader: number; parse: number }>;
  startRawReceiver(url: string): Promise<void>;
  startMinimal(url: string, hostId: string, rect: { width: number; height: number }, mode: DrawMode): Promise<void>;
  startPaints(): Promise<void>;
  stopPaints(): Promise<PaintStats>;
  close(): Promise<void>;
};

export async function openBenchPage(browser: Browser, serverUrl: string): Promise<BenchPageSession> {
  const context: BrowserContext = await phoneContext(browser);
  const page: Page = await context.newPage();
  await page.goto(serverUrl + BENCH_PAGE_PATH);
  return {
    // evaluate passes a single argument to the page, hence the tuple; 'as const' keeps each
    // element's own type for the destructuring on the other side.
    ceiling: (envelopes, key, repetitions) =>
      page.evaluate(([e, k, r]) => (window as unknown as PageWindow).benchPage.ceiling(e, k, r), [envelopes, key, repetitions] as const),
    readerCost: (texts, repetitions) => page.evaluate(([t, r]) => (window as unknown as PageWindow).benchPage.readerCost(t, r), [texts, repetitions] as const),
    startRawReceiver: (url) => page.evaluate((u) => (window as unknown as PageWindow).benchPage.startRawReceiver(u), url),
    startMinimal: (url, hostId, rect, mode) =>
      page.evaluate(([u, h, r, m]) => (window as unknown as PageWindow).benchPage.startMinimal(u, h, r, m), [url, hostId, rect, mode] as const),
    startPaints: () => page.evaluate(() => (window as unknown as PageWindow).benchPage.paints.start()),
    stopPaints: () => page.evaluate(() => (window as unknown as PageWindow).benchPage.paints.stop()),
    close: async () => {
      // A failure to stop, for instance because the page has already crashed, is dropped so that
      // the context is closed all the same.
      await page.evaluate(() => (window as unknown as PageWindow).benchPage.stopMinimal()).catch(() => undefined);
      await context.close();
    },
  };
}
