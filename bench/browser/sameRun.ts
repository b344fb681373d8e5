// The app beside the reference in one run: round by round, at every size and number of frames in
// flight, each page takes the same stream from the same host over the same kind of socket in turn
// (the order rotates from round to round). Intake is counted in acks at the host; painted pictures
// are counted by each page and reported over its channel. No DevTools client is on any page meanwhile.
import type { BenchOptions } from '../benchOptions';
import type { FrameSet } from '../frames/benchFrames';
import { frameMessageText } from '../frames/sealedSamples';
import type { BenchPeers } from '../peers/peers';
import type { PageChannel } from './pageChannel';
import type { MoveLatencies } from './pages/inputProbe';
import type { PaintStats } from './pages/paintSampler';
import type { PlainChromium } from './plainChromium';
import { PAGE_KINDS, type PageKind, type PlainPages } from './plainPages';
import { traceUnderStream, type StreamTrace } from './streamTrace';

export const IN_FLIGHT = [2, 4] as const;
export const INPUT_SIZE = '1080p';
const SHOWS_PICTURES: ReadonlySet<PageKind> = new Set(['app', 'reference-display']);
const MOVE_SPACING_MS = 16;
/** Two display frames at 60 Hz, with room for a busy one. */
const MOUSE_MOVE_SPACING_MS = 40;
const TRACE_SECONDS = 5;

export type Window = {
  round: number;
  size: string;
  inFlight: number;
  kind: PageKind;
  framesPerSecond: number;
  paints: PaintStats | null;
};

export type SameRun = {
  windows: Window[];
  input: {
    streaming: MoveLatencies;
    idle: MoveLatencies;
    mouseStreaming: MoveLatencies;
    mouseIdle: MoveLatencies;
    streamPerSecond: number;
  } | null;
  /** The app's threads while it takes a stream of INPUT_SIZE, traced in a window of its own. */
  trace: StreamTrace | null;
  reader: { reader: number; parse: number } | null;
};

function rotated<T>(items: readonly T[], by: number): T[] {
  return items.map((_item, index) => items[(index + by) % items.length]);
}

async function measureWindow(
  peers: BenchPeers,
  channel: PageChannel,
  pages: PlainPages,
  options: BenchOptions,
  size: string,
  inFlight: number,
  kind: PageKind,
): Promise<Omit<Window, 'round'>> {
  const { windowSeconds, windowWarmup } = options.amounts;
  const shows = SHOWS_PICTURES.has(kind);
  await peers.stream({ size, warmup: 0, frames: windowWarmup, inFlight, serial: pages[kind] });
  if (shows) await channel.call(kind, 'paintsStart');
  const result = await peers.stream({
    size,
    warmup: 0,
    frames: 0,
    seconds: windowSeconds,
    inFlight,
    serial: pages[kind],
  });
  const paints = shows ? await channel.call<PaintStats>(kind, 'paintsStop') : null;
  return { size, inFlight, kind, framesPerSecond: result.framesPerSecond, paints };
}

async function inputUnderStream(
  peers: BenchPeers,
  channel: PageChannel,
  pages: PlainPages,
  options: BenchOptions,
): Promise<SameRun['input']> {
  const count = options.amounts.browserMoves;
  const moves = () => channel.call<MoveLatencies>('app', 'moves', { count, spacingMs: MOVE_SPACING_MS });
  const mouseMoves = () =>
    channel.call<MoveLatencies>('app', 'mouseMoves', { count, spacingMs: MOUSE_MOVE_SPACING_MS });
  const idle = await moves();
  const mouseIdle = await mouseMoves();
  // The stream outlasts the moves: it ends a while after them.
  const seconds = (count * (MOVE_SPACING_MS + MOUSE_MOVE_SPACING_MS)) / 1000 + 3;
  const streaming = peers.stream({ size: INPUT_SIZE, warmup: 0, frames: 0, seconds, inFlight: 4, serial: pages.app });
  await new Promise((resolve) => setTimeout(resolve, 500));
  const underStream = await moves();
  const mouseUnderStream = await mouseMoves();
  return {
    streaming: underStream,
    idle,
    mouseStreaming: mouseUnderStream,
    mouseIdle,
    streamPerSecond: (await streaming).framesPerSecond,
  };
}

export async function sameRun(
  chromium: PlainChromium,
  peers: BenchPeers,
  channel: PageChannel,
  pages: PlainPages,
  sets: readonly FrameSet[],
  options: BenchOptions,
  log: (line: string) => void,
): Promise<SameRun> {
  const detached = await chromium.detachedWindow();
  const windows: Window[] = [];
  for (let round = 0; round < options.amounts.rounds; round++) {
    log(`  round ${round + 1} of ${options.amounts.rounds}`);
    for (const set of sets) {
      for (const inFlight of IN_FLIGHT) {
        for (const kind of rotated(PAGE_KINDS, round)) {
          windows.push({
            round,
            ...(await measureWindow(peers, channel, pages, options, set.size.label, inFlight, kind)),
          });
        }
      }
    }
  }
  log('  input under a stream');
  const input = await inputUnderStream(peers, channel, pages, options);
  log('  a traced stream');
  const trace = await traceUnderStream(chromium.endpoint, peers, {
    size: INPUT_SIZE,
    warmup: 0,
    frames: 0,
    seconds: options.quick ? 1 : TRACE_SECONDS,
    inFlight: 4,
    serial: pages.app,
  });
  const readerSet = sets.find((set) => set.size.label === INPUT_SIZE);
  const reader = readerSet
    ? await channel.call<{ reader: number; parse: number }>('reference', 'readerCost', {
        texts: readerSet.images.map((_image, index) => frameMessageText(readerSet, index, index + 1)),
        repetitions: options.amounts.primitiveRepetitions,
      })
    : null;
  await detached.end();
  return { windows, input, trace, reader };
}
