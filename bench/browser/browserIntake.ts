// Frame intake in Chromium, inside the web export: the host's acks per second while the app takes
// frames in, against the raw primitives timed alone on the same frames in a page of the same browser.
// Beside it, for what limits it: the browser's own receive rate of the same envelopes, and the app's
// relay channel alone in a page without the view.
import type { Browser } from 'playwright-core';

import type { BenchOptions } from '../benchOptions';
import type { FrameSet } from '../frames/benchFrames';
import { frameMessageText, sealedSamples } from '../frames/sealedSamples';
import type { BenchPeers } from '../peers/peers';
import type { Figure } from '../report';
import { openBenchPage } from './benchPageSession';
import { rawReceiveRate } from './rawReceive';

/**
 * Measures how fast Chromium takes frames in and sets that against what the bare steps would
 * allow. browserCeilings times the steps alone, appIntakeRates and channelAloneRates stream real
 * frames from the host, and browserIntakeFigures joins the results by size label. The first needs
 * no session at the host, while the streaming functions need their page to be the one the host is
 * sending to, so the caller has to keep them apart in time.
 */
const SECTION = 'intake (Chromium)';

export type BrowserCeiling = {
  steps: Record<string, number>;
  /**
   * Sum of the steps, in milliseconds per frame.
   */
  totalMs: number;
  framesPerSecond: number;
  rawReceivePerSecond: number;
  reader: { reader: number; parse: number };
};

/** Run while no page is the host's operator: these pages do not connect to it. */
export async function browserCeilings(browser: Browser, serverUrl: string, sets: readonly FrameSet[], options: BenchOptions): Promise<Map<string, BrowserCeiling>> {
  const { amounts, inFlight } = options;
  const ceilings = new Map<string, BrowserCeiling>();
  // Sizes are taken one after another, each in a fresh page, so that one size's measurements do
  // not compete with another's or inherit its page state.
  for (const set of sets) {
    const samples = await sealedSamples(set);
    const page = await openBenchPage(browser, serverUrl);
    try {
      const steps = await page.ceiling(samples.envelopes, samples.key, amounts.primitiveRepetitions);
      const texts = set.images.map((_image, index) => frameMessageText(set, index, index + 1));
      const reader = await page.readerCost(texts, amounts.primitiveRepetitions);
      // Uses the same warm-up, frame count and number in flight as the app's own run, so the two
      // rates can be compared directly.
      const rawReceivePerSecond = await rawReceiveRate(page, samples.envelopes, { warmup: amounts.intakeWarmup, frames: amounts.intakeFrames[set.size.label], inFlight });
      // The ceiling treats the steps as running strictly one after another. Steps of 2 ms and 3 ms
      // make 5 ms per frame, and so 1000 / 5 = 200 frames per second.
      const totalMs = Object.values(steps).reduce((sum, ms) => sum + ms, 0);
      ceilings.set(set.size.label, { steps, totalMs, framesPerSecond: 1000 / totalMs, rawReceivePerSecond, reader });
    } finally {
      await page.close();
    }
  }
  return ceilings;
}

/** Run while the app's page is the host's current operator. */
export async function appIntakeRates(peers: BenchPeers, sets: readonly FrameSet[], options: BenchOptions): Promise<Map<string, number>> {
  const rates = new Map<string, number>();
  for (const set of sets) {
    const { label } = set.size;
    // Awaited inside the loop because every size goes through the same session; two streams at
    // once would share the link and lower both rates.
    const result = await peers.stream({ size: label, warmup: options.amounts.intakeWarmup, frames: options.amounts.intakeFrames[label], inFlight: options.inFlight });
    rates.set(label, result.framesPerSecond);
  }
  return rates;
}

/** The app's RelayConnection in the benchmark's page, frames acknowledged and dropped: intake without the view. */
export async function channelAloneRates(browser: Browser, serverUrl: string, peers: BenchPeers, sets: readonly FrameSet[], options: BenchOptions, previousSerial: number): Promise<{ rates: Map<string, number>; serial: number }> {
  const page = await openBenchPage(browser, serverUrl);
  try {
    // Mode 'none' leaves out drawing, so the size of the rectangle has no bearing on the result
    // and 1 by 1 is enough.
    await page.startMinimal(peers.url, peers.hostId, { width: 1, height: 1 }, 'none');
    // The host must have accepted this page before anything is streamed. The serial goes back to
    // the caller, who passes it on as previousSerial when waiting for the next session.
    const serial = await peers.waitForSession(previousSerial);
    const rates = new Map<string, number>();
    for (const set of sets) {
      const { label } = set.size;
      const result = await peers.stream({ size: label, warmup: options.amounts.intakeWarmup, frames: options.amounts.intakeFrames[label], inFlight: options.inFlight });
      rates.set(label, result.framesPerSecond);
    }
    return { rates, serial };
  } finally {
    await page.close();
  }
}

/**
 * Builds the report entries without measuring anything. Pass null for channelAlone when that run
 * was not made; its figure is then left out and the others stay.
 */
export function browserIntakeFigures(
  sets: readonly FrameSet[],
  ceilings: ReadonlyMap<string, BrowserCeiling>,
  app: ReadonlyMap<string, number>,
  channelAlone: ReadonlyMap<string, number> | null,
  options: BenchOptions,
): Figure[] {
  const figures: Figure[] = [];
  for (const set of sets) {
    const { label } = set.size;
    const ceiling = ceilings.get(label);
    const appRate = app.get(label);
    // A size needs both its ceiling and the app's rate. Without either one it yields no figures at
    // all, not even the channel's.
    if (!ceiling || appRate === undefined) continue;
    const alone = channelAlone?.get(label);
    figures.push(
      {
        section: SECTION,
        name: `frame intake ${label}, app in the web export`,
        value: appRate,
        unit: 'frames/s',
        ceiling: ceiling.framesPerSecond,
        goal: { kind: 'ratioAtLeast', ratio: 0.8 },
        note: `acks counted at the host, the view rebuilding and showing frames meanwhile; ${options.inFlight} in flight`,
        details: { ...ceiling.steps, 'ceiling ms per frame': ceiling.totalMs, 'app ms per frame': 1000 / appRate },
      },
      {
        section: SECTION,
        name: `raw WebSocket receive ${label}, same envelopes`,
        value: ceiling.rawReceivePerSecond,
        unit: 'frames/s',
        ceiling: ceiling.framesPerSecond,
        note: 'the browser alone: a page that answers each envelope with one short text',
      },
    );
    if (alone !== undefined) {
      figures.push({
        section: SECTION,
        name: `frame intake ${label}, the app's relay channel alone`,
        value: alone,
        unit: 'frames/s',
        ceiling: ceiling.framesPerSecond,
        note: 'RelayConnection in a page without the view: frames decrypted, read, acknowledged, dropped',
      });
    }
  }
  // The reader is reported for 1080p only, and not at all when that size was not measured. If
  // JSON.parse takes 4 ms, a ratio of 1.25 puts the limit at 5 ms.
  const reference = ceilings.get('1080p');
  if (reference) {
    figures.push({
      section: SECTION,
      name: 'session reader on a 1080p frame message, against JSON.parse',
      value: reference.reader.reader,
      unit: 'ms',
      ceiling: reference.reader.parse,
      goal: { kind: 'ratioAtMost', ratio: 1.25 },
      note: 'readSessionMessage keeps the number lexemes; the reference is JSON.parse of the same text',
    });
  }
  return figures;
}
