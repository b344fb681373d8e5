// The pages of the same-run comparison, each in a window of its own in plain Chromium and each the
// host's operator under its own serial: the app (driven through its connection form), the reference
// with and without display, and the app's relay channel alone. Once they are connected no DevTools
// client remains; they take commands over the benchmark channel.
import type { Browser } from 'playwright-core';

import { PHONE_CONTEXT } from '../../dev/web/browser';
import { computeDesktopLayout } from '../../src/screen/remote/desktopLayout';
import type { BenchPeers } from '../peers/peers';
import type { PageChannel } from './pageChannel';
import type { BenchPageMode, StartRequest } from './pages/benchPage';
import type { PlainChromium } from './plainChromium';
import { BENCH_PAGE_PATH } from './webBuild';

const CONNECT_BUTTON = 'Подключиться безопасно';

export const PAGE_KINDS = ['app', 'reference', 'reference-display', 'channel', 'worker-channel'] as const;
export type PageKind = (typeof PAGE_KINDS)[number];

/** Each page's serial at the host. */
export type PlainPages = Record<PageKind, number>;

async function openWindow(browser: Browser, url: string): Promise<void> {
  const session = await browser.newBrowserCDPSession();
  try {
    await session.send('Target.createTarget', {
      url,
      newWindow: true,
      width: PHONE_CONTEXT.viewport.width,
      height: PHONE_CONTEXT.viewport.height,
    });
  } finally {
    await session.detach();
  }
}

async function openApp(
  browser: Browser,
  url: string,
  probe: string,
  channel: PageChannel,
  peers: BenchPeers,
  after: number,
): Promise<number> {
  const [context] = browser.contexts();
  const page = context.pages().find((candidate) => candidate.url() === 'about:blank') ?? (await context.newPage());
  // On this page only: the benchmark's own pages open in the same context.
  await page.addInitScript({
    content: `globalThis.benchChannelUrl = ${JSON.stringify(channel.urlFor('app'))};\n${probe}`,
  });
  await page.goto(url);
  await page.getByPlaceholder('123 456 789', { exact: true }).fill(peers.hostId);
  await page.getByRole('button', { name: CONNECT_BUTTON }).click();
  await channel.connected('app');
  return peers.waitForSession(after);
}

/** Opens and connects the app alone, with a picture on its screen; resolves with its serial and drawing area. */
export async function openPlainApp(
  chromium: PlainChromium,
  serverUrl: string,
  probe: string,
  channel: PageChannel,
  peers: BenchPeers,
  withBrowser: (browser: Browser) => Promise<void> = async () => undefined,
): Promise<{ serial: number; area: { width: number; height: number } }> {
  const serial = await chromium.drive(async (browser) => {
    const connected = await openApp(browser, serverUrl + '/', probe, channel, peers, 0);
    await withBrowser(browser);
    return connected;
  });
  await peers.stream({ size: '1080p', warmup: 0, frames: 1, inFlight: 1, serial });
  return { serial, area: await channel.call<{ width: number; height: number }>('app', 'drawingArea') };
}

/** Opens and connects every page; the app's picture size decides the reference's canvas. */
export async function openPlainPages(
  chromium: PlainChromium,
  serverUrl: string,
  probe: string,
  channel: PageChannel,
  peers: BenchPeers,
  displaySize: { width: number; height: number },
  relayWorkerPath: string,
): Promise<PlainPages> {
  const { serial: app, area } = await openPlainApp(chromium, serverUrl, probe, channel, peers, async (browser) => {
    for (const kind of PAGE_KINDS.filter((other) => other !== 'app')) {
      await openWindow(browser, `${serverUrl}${BENCH_PAGE_PATH}?channel=${encodeURIComponent(channel.urlFor(kind))}`);
    }
  });
  const { fittedSize } = computeDesktopLayout(area.width, area.height, displaySize.width, displaySize.height);
  const pages: PlainPages = { app, reference: 0, 'reference-display': 0, channel: 0, 'worker-channel': 0 };
  let last = app;
  for (const kind of PAGE_KINDS.filter((other) => other !== 'app')) {
    await channel.connected(kind);
    const request: StartRequest = {
      mode: kind as BenchPageMode,
      url: peers.url,
      hostId: peers.hostId,
      rect: fittedSize,
      relayWorkerUrl: serverUrl + relayWorkerPath,
    };
    await channel.call(kind, 'start', request);
    last = pages[kind] = await peers.waitForSession(last);
  }
  for (const kind of PAGE_KINDS) {
    const visibility = await channel.call<string>(kind, 'visibility');
    if (visibility !== 'visible')
      throw new Error(`the ${kind} page is ${visibility}: its animation frames would be throttled`);
  }
  return pages;
}
