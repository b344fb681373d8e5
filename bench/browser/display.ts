// The display in Chromium: pictures actually painted per second while frames come as fast as the
// acks allow, in the app and in a minimal page that decodes and draws the same frames itself.
import type { Browser } from 'playwright-core';

import { computeDesktopLayout } from '../../src/screen/remote/desktopLayout';
import type { BenchOptions } from '../benchOptions';
import type { FrameSet } from '../frames/benchFrames';
import type { BenchPeers } from '../peers/peers';
import type { Figure } from '../report';
import type { AppSession } from './appSession';
import { openBenchPage } from './benchPageSession';
import type { DrawMode } from './pages/benchPage';
import type { PaintStats } from './pages/paintSampler';

/**
 * Compares how many frames the app really paints with what a minimal page manages on the same
 * frames. Both kinds of run go through sampledStream, which differs only in the sampler it is
 * handed, so warm-up and streaming are identical for the two. displayFigures then turns the runs
 * into figures, with the createImageBitmap page as the ceiling. Only one page can be the host's
 * operator at a time, so the runs have to follow one another.
 */
const SECTION = 'display (Chromium)';
/**
 * The same for quick and full runs, unlike the amounts in the options.
 */
const WARMUP_FRAMES = 30;

/**
 * Keeps painting and intake apart: frames can be acknowledged faster than they reach the screen,
 * so the second rate may be higher than the first.
 */
export type DisplayRun = { paints: PaintStats; intakePerSecond: number };

/**
 * Takes the sampler as a pair of functions so that the app and the minimal page can share this
 * sequence.
 */
async function sampledStream(peers: BenchPeers, set: FrameSet, options: BenchOptions, sampler: { start(): Promise<void>; stop(): Promise<PaintStats> }): Promise<DisplayRun> {
  const size = set.size.label;
  // Sent and fully acknowledged before sampling starts, so that the slower first frames of a new
  // stream do not lower the painted rate.
  await peers.stream({ size, warmup: 0, frames: WARMUP_FRAMES, inFlight: options.inFlight });
  await sampler.start();
  const result = await peers.stream({ size, warmup: 0, frames: options.amounts.displayFrames, inFlight: options.inFlight });
  return { paints: await sampler.stop(), intakePerSecond: result.framesPerSecond };
}

/** Run while the app's page is the host's current operator. */
export function appDisplayRun(app: AppSession, peers: BenchPeers, set: FrameSet, options: BenchOptions): Promise<DisplayRun> {
  return sampledStream(peers, set, options, { start: app.startPaints, stop: app.stopPaints });
}

/** The minimal page, with a canvas the size of the app's fitted picture in the same drawing area. */
export async function minimalDisplayRun(
  browser: Browser,
  serverUrl: string,
  peers: BenchPeers,
  set: FrameSet,
  area: { width: number; height: number },
  mode: DrawMode,
  options: BenchOptions,
  previousSerial: number,
): Promise<DisplayRun & { serial: number }> {
  const page = await openBenchPage(browser, serverUrl);
  try {
    // Uses the app's own layout function, so both pages scale a frame to the same size and do
    // comparable drawing work.
    const { fittedSize } = computeDesktopLayout(area.width, area.height, set.size.width, set.size.height);
    await page.startMinimal(peers.url, peers.hostId, fittedSize, mode);
    // Streaming may start only once the host has this page's session; otherwise the frames would
    // not be going to the page being sampled.
    const serial = await peers.waitForSession(previousSerial);
    return { ...(await sampledStream(peers, set, options, { start: page.startPaints, stop: page.stopPaints })), serial };
  } finally {
    await page.close();
  }
}

/**
 * Divides by the time the sampler measured itself: 150 paints over 5 seconds are 30 frames per
 * second.
 */
const perSecond = (paints: PaintStats) => paints.paints / paints.seconds;

/**
 * Pass null for decoder when no ImageDecoder run was made; the reference figure is then left out.
 * The app's figures depend on the bitmap run alone.
 */
export function displayFigures(set: FrameSet, app: DisplayRun, bitmap: DisplayRun, decoder: DisplayRun | null): Figure[] {
  const label = set.size.label;
  const method = 'pictures on screen counted at each animation frame (a changed picture is a painted frame)';
  // For the first figure, 40 painted frames per second in the app against 50 in the minimal page
  // give a ratio of 0.8, which just meets the goal. The longest gap has no goal, while a single
  // blank animation frame already exceeds its limit of 0.
  const figures: Figure[] = [
    {
      section: SECTION,
      name: `painted frames ${label}, app`,
      value: perSecond(app.paints),
      unit: 'frames/s',
      ceiling: perSecond(bitmap.paints),
      goal: { kind: 'ratioAtLeast', ratio: 0.8 },
      note: `${method}; ceiling: minimal page, createImageBitmap + drawImage`,
      details: { 'app intake frames/s': app.intakePerSecond, 'minimal page intake frames/s': bitmap.intakePerSecond, 'animation frames sampled': app.paints.samples },
    },
    {
      section: SECTION,
      name: `longest gap between painted frames ${label}, app`,
      value: app.paints.longestGapMs,
      unit: 'ms',
      note: `minimal page: ${bitmap.paints.longestGapMs.toFixed(0)} ms`,
    },
    {
      section: SECTION,
      name: `blank animation frames ${label}, app`,
      value: app.paints.blankSamples,
      unit: 'frames',
      goal: { kind: 'atMost', limit: 0 },
      note: `of ${app.paints.samples} sampled after the first picture`,
    },
  ];
  // Has neither ceiling nor goal, so it informs the reader without being judged.
  if (decoder) {
    figures.push({
      section: SECTION,
      name: `painted frames ${label}, minimal page with ImageDecoder (for reference)`,
      value: perSecond(decoder.paints),
      unit: 'frames/s',
      note: 'WebCodecs ImageDecoder + drawImage: what a canvas-based picture could reach',
    });
  }
  return figures;
}
