// Memory of the app in Chromium after a few and after many frames, each after a full collection:
// the JS heap, the DOM, the pictures the view retains, and the renderer processes' resident memory
// (which holds decoded pictures).
import type { Browser, CDPSession } from 'playwright-core';

import type { BenchOptions } from '../benchOptions';
import type { BenchPeers } from '../peers/peers';
import type { Figure } from '../report';
import type { AppSession } from './appSession';
import { rendererResidentBytes } from './chromium';

/**
 * Checks that the app's memory stays level as frames keep coming. browserMemoryFigures streams a
 * few frames, takes a sample, streams the rest and takes another, and reports the differences.
 * Both samples come from the same page without a reload, so whatever the app holds on to between
 * them shows up as growth.
 */
const SECTION = 'memory (Chromium)';
const MiB = 1024 * 1024;
/** Growth within this share of the first value is noise. */
const FLAT_SHARE = 0.1;

type Sample = {
  frames: number;
  heap: number;
  nodes: number;
  pictures: number;
  decodedPixels: number;
  /**
   * null when the renderers' memory could not be read from the system.
   */
  resident: number | null;
};

async function sample(app: AppSession, page: CDPSession, browser: CDPSession, frames: number): Promise<Sample> {
  // Collected before anything is read, so that garbage is not counted as growth. The pass is
  // repeated because one collection may free objects only after cleanup that an earlier one set
  // off.
  for (let round = 0; round < 3; round++) await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = await page.send('Runtime.getHeapUsage');
  const { nodes } = await page.send('Memory.getDOMCounters');
  const pictures = await app.pictureCount();
  return {
    frames,
    heap: usedSize,
    nodes,
    pictures: pictures.elements,
    decodedPixels: pictures.decodedPixels,
    resident: await rendererResidentBytes(browser),
  };
}

/** Run while the app's page is the host's current operator. */
export async function browserMemoryFigures(
  app: AppSession,
  browser: Browser,
  peers: BenchPeers,
  size: string,
  options: BenchOptions,
): Promise<Figure[]> {
  const { memoryEarly, memoryLate } = options.amounts;
  const pageSession = await app.page.context().newCDPSession(app.page);
  // Process information belongs to the whole browser, so it needs a session of its own beside the
  // page's.
  const browserSession = await browser.newBrowserCDPSession();
  try {
    await peers.stream({ size, warmup: 0, frames: memoryEarly, inFlight: options.inFlight });
    const early = await sample(app, pageSession, browserSession, memoryEarly);
    // Only the remainder is sent, which makes the total memoryLate: in a full run 100 frames, then
    // 9,900, for 10,000 in all.
    await peers.stream({ size, warmup: 0, frames: memoryLate - memoryEarly, inFlight: options.inFlight });
    const late = await sample(app, pageSession, browserSession, memoryLate);
    const against = `${memoryLate} against ${memoryEarly} ${size} frames`;
    // Takes bytes and reports MiB. A heap of 40 MiB in the early sample allows 4 MiB of growth, so
    // 43 MiB later is within the limit and 45 MiB is not. A shrinking value gives a negative
    // growth, which also passes.
    const growth = (name: string, first: number, last: number): Figure => ({
      section: SECTION,
      name: `${name} growth, ${against}`,
      value: (last - first) / MiB,
      unit: 'MiB',
      goal: { kind: 'atMost', limit: (first * FLAT_SHARE) / MiB },
      note: `after collection: ${(first / MiB).toFixed(1)} → ${(last / MiB).toFixed(1)} MiB`,
    });
    const figures = [growth('JS heap', early.heap, late.heap)];
    // Both samples are needed for a difference; if either is null the figure is omitted rather
    // than reported as zero.
    if (early.resident !== null && late.resident !== null)
      figures.push(growth('renderer resident memory', early.resident, late.resident));
    // Pictures get no noise allowance: a single extra one retained exceeds the limit of 0. The DOM
    // node count has no goal and is there for information.
    figures.push(
      {
        section: SECTION,
        name: `pictures retained by the view, ${against}`,
        value: late.pictures - early.pictures,
        unit: 'pictures',
        goal: { kind: 'atMost', limit: 0 },
        note: `${early.pictures} → ${late.pictures} pictures (canvas or <img>) in the drawing area; ${(early.decodedPixels / 1e6).toFixed(1)} → ${(late.decodedPixels / 1e6).toFixed(1)} Mpx`,
      },
      {
        section: SECTION,
        name: `DOM nodes growth, ${against}`,
        value: late.nodes - early.nodes,
        unit: 'nodes',
        note: `${early.nodes} → ${late.nodes}`,
      },
    );
    return figures;
  } finally {
    await pageSession.detach();
    await browserSession.detach();
  }
}
