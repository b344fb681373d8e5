// The web export of the app in Chromium driven by Playwright, connected to the benchmark host through
// its own connection form: for the memory figures, which read the page over DevTools.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { BenchPeers } from '../peers/peers';
import type { AppProbe } from './pages/appProbe';
import { phoneContext } from './chromium';

const CONNECT_BUTTON = 'Подключиться безопасно';

export type AppSession = {
  readonly page: Page;
  /** The serial of this page's session at the host. */
  readonly serial: number;
  pictureCount(): Promise<ReturnType<AppProbe['pictureCount']>>;
  close(): Promise<void>;
};

type ProbeWindow = { benchProbe: AppProbe };

export async function openAppSession(
  browser: Browser,
  url: string,
  probeScript: string,
  peers: BenchPeers,
  previousSerial: number,
): Promise<AppSession> {
  const context: BrowserContext = await phoneContext(browser);
  try {
    await context.addInitScript({ content: probeScript });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByPlaceholder('123 456 789', { exact: true }).fill(peers.hostId);
    await page.getByRole('button', { name: CONNECT_BUTTON }).click();
    const serial = await peers.waitForSession(previousSerial);
    return {
      page,
      serial,
      pictureCount: () => page.evaluate(() => (window as unknown as ProbeWindow).benchProbe.pictureCount()),
      close: () => context.close(),
    };
  } catch (error) {
    await context.close();
    throw error;
  }
}
