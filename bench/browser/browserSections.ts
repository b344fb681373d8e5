// The Chromium sections, sharing one web export, one static server, one host on the port built into
// the export, and one browser. The app's page is the host's operator first; the benchmark's own
// pages connect after it has gone.
import type { Browser } from 'playwright-core';

import { startStaticServer } from '../../e2e/support/staticServer';
import type { BenchOptions, Section } from '../benchOptions';
import type { FrameSet } from '../frames/benchFrames';
import { startPeers, type BenchPeers } from '../peers/peers';
import type { Figure, RunRecord } from '../report';
import { openAppSession } from './appSession';
import { appIntakeRates, browserCeilings, browserIntakeFigures, channelAloneRates, type BrowserCeiling } from './browserIntake';
import { browserMemoryFigures } from './browserMemory';
import { launchChromium } from './chromium';
import { appDisplayRun, displayFigures, minimalDisplayRun, type DisplayRun } from './display';
import { startupFigures } from './startup';
import { appProbeScript, ensureWebExport } from './webBuild';

export type BrowserResult = { figures: Figure[]; failures: RunRecord['failures']; chromium: string };

const DISPLAY_SIZE = '1080p';

type Rig = { options: BenchOptions; sets: readonly FrameSet[]; browser: Browser; serverUrl: string; peers: BenchPeers; probe: string };

async function runSections(rig: Rig, sections: readonly Section[], log: (line: string) => void): Promise<Omit<BrowserResult, 'chromium'>> {
  const { options, sets, browser, serverUrl, peers, probe } = rig;
  const figures: Figure[] = [];
  const failures: RunRecord['failures'] = [];
  const attempt = async <T>(section: string, run: () => Promise<T>): Promise<T | null> => {
    log(`Running ${section}…`);
    try {
      return await run();
    } catch (error) {
      failures.push({ section, error: error instanceof Error ? error.message : String(error) });
      return null;
    }
  };
  const wants = (section: Section) => sections.includes(section);
  const displaySet = sets.find((set) => set.size.label === DISPLAY_SIZE) ?? sets[0];

  // No operator yet: the pages that time the ceilings do not connect to the host.
  let ceilings: Map<string, BrowserCeiling> | null = null;
  if (wants('browser-intake')) ceilings = await attempt('browser-intake ceilings', () => browserCeilings(browser, serverUrl, sets, options));

  // The app's page is the operator.
  let serial = 0;
  let appRates: Map<string, number> | null = null;
  let appDisplay: DisplayRun | null = null;
  let area: { width: number; height: number } | null = null;
  if (wants('browser-intake') || wants('display') || wants('browser-memory')) {
    const app = await openAppSession(browser, serverUrl + '/', probe, peers, serial);
    serial = app.serial;
    try {
      if (wants('browser-intake')) appRates = await attempt('browser-intake', () => appIntakeRates(peers, sets, options));
      if (wants('display')) {
        appDisplay = await attempt('display (app)', () => appDisplayRun(app, peers, displaySet, options));
        area = await app.drawingArea();
      }
      if (wants('browser-memory')) figures.push(...((await attempt('browser-memory', () => browserMemoryFigures(app, browser, peers, DISPLAY_SIZE, options))) ?? []));
    } finally {
      await app.close();
    }
  }

  // The benchmark's own pages are the operators, one after another.
  if (ceilings && appRates) {
    const alone = await attempt('browser-intake (channel alone)', () => channelAloneRates(browser, serverUrl, peers, sets, options, serial));
    if (alone) serial = alone.serial;
    figures.push(...browserIntakeFigures(sets, ceilings, appRates, alone?.rates ?? null, options));
  }
  if (appDisplay && area) {
    const drawingArea = area;
    const bitmap = await attempt('display (minimal page)', () => minimalDisplayRun(browser, serverUrl, peers, displaySet, drawingArea, 'createImageBitmap', options, serial));
    if (bitmap) {
      serial = bitmap.serial;
      const decoder = await attempt('display (minimal page, ImageDecoder)', () => minimalDisplayRun(browser, serverUrl, peers, displaySet, drawingArea, 'ImageDecoder', options, serial));
      figures.push(...displayFigures(displaySet, appDisplay, bitmap, decoder));
    }
  }

  if (wants('startup')) figures.push(...((await attempt('startup', () => startupFigures(browser, serverUrl + '/', probe, options, log))) ?? []));
  return { figures, failures };
}

export async function browserFigures(options: BenchOptions, sections: readonly Section[], sets: readonly FrameSet[], log: (line: string) => void): Promise<BrowserResult> {
  const webRoot = await ensureWebExport(options.port, options.rebuild, log);
  const probe = await appProbeScript();
  const server = await startStaticServer({ root: webRoot });
  try {
    const peers = await startPeers('direct', options.port);
    try {
      for (const set of sets) await peers.prepare(set.size.label);
      const browser = await launchChromium();
      try {
        const result = await runSections({ options, sets, browser, serverUrl: server.url, peers, probe }, sections, log);
        return { ...result, chromium: browser.version() };
      } finally {
        await browser.close();
      }
    } finally {
      await peers.stop();
    }
  } finally {
    await server.close();
  }
}
