// Frame intake in Chromium, inside the web export: the host's acks per second while the app takes
// frames in, against the raw primitives timed alone on the same frames in a page of the same browser.
import type { Browser } from 'playwright-core';

import type { BenchOptions } from '../benchOptions';
import type { FrameSet } from '../frames/benchFrames';
import { sealedSamples } from '../frames/sealedSamples';
import type { BenchPeers } from '../peers/peers';
import type { Figure } from '../report';
import { openBenchPage } from './benchPageSession';

const SECTION = 'intake (Chromium)';

export type BrowserCeiling = { steps: Record<string, number>; totalMs: number; framesPerSecond: number };

export async function browserCeilings(browser: Browser, serverUrl: string, sets: readonly FrameSet[], repetitions: number): Promise<Map<string, BrowserCeiling>> {
  const page = await openBenchPage(browser, serverUrl);
  try {
    const ceilings = new Map<string, BrowserCeiling>();
    for (const set of sets) {
      const samples = await sealedSamples(set);
      const steps = await page.ceiling(samples.envelopes, samples.key, repetitions);
      const totalMs = Object.values(steps).reduce((sum, ms) => sum + ms, 0);
      ceilings.set(set.size.label, { steps, totalMs, framesPerSecond: 1000 / totalMs });
    }
    return ceilings;
  } finally {
    await page.close();
  }
}

/** Run while the app's page is the host's current operator. */
export async function browserIntakeFigures(
  peers: BenchPeers,
  sets: readonly FrameSet[],
  ceilings: ReadonlyMap<string, BrowserCeiling>,
  options: BenchOptions,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const set of sets) {
    const { label } = set.size;
    const result = await peers.stream({ size: label, warmup: options.amounts.intakeWarmup, frames: options.amounts.intakeFrames[label], inFlight: options.inFlight });
    const ceiling = ceilings.get(label);
    figures.push({
      section: SECTION,
      name: `frame intake ${label}, app in the web export`,
      value: result.framesPerSecond,
      unit: 'frames/s',
      ceiling: ceiling?.framesPerSecond,
      goal: { kind: 'ratioAtLeast', ratio: 0.8 },
      note: `acks counted at the host; the view rebuilds and shows frames meanwhile; ${options.inFlight} in flight; host load ${result.hostLoad.toFixed(2)}`,
      details: { ...ceiling?.steps, 'ceiling ms per frame': ceiling?.totalMs ?? NaN, 'app ms per frame': 1000 / result.framesPerSecond },
    });
  }
  return figures;
}
