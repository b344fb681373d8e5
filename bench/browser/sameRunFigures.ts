// The figures of the same-run comparison: every Chromium ratio is the app (or its relay channel)
// over the reference in the same round, and the figure gives the median of those ratios with
// their spread.
import type { Figure } from '../report';
import { median, percentile } from '../stats';
import type { MoveLatencies } from './pages/inputProbe';
import type { PaintStats } from './pages/paintSampler';
import type { PageKind } from './plainPages';
import { IN_FLIGHT, INPUT_SIZE, type SameRun, type Window } from './sameRun';

const INTAKE = 'intake (Chromium)';
const DISPLAY = 'display (Chromium)';
const INPUT = 'input (Chromium)';
const METHOD = 'no DevTools client on the page';

const paintRate = (paints: PaintStats | null) => (paints ? paints.paints / paints.seconds : NaN);
const range = (values: readonly number[], digits: number) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

type Compared = { value: number; ceiling: number; ratio: number; spread: string };

/** `measure` of `kind` over `against`, round by round. */
function compared(
  windows: readonly Window[],
  kind: PageKind,
  against: PageKind,
  measure: (window: Window) => number,
): Compared | null {
  const rounds = [...new Set(windows.map((window) => window.round))];
  const pairs = rounds.flatMap((round) => {
    const mine = windows.find((window) => window.round === round && window.kind === kind);
    const theirs = windows.find((window) => window.round === round && window.kind === against);
    return mine && theirs ? [{ mine: measure(mine), theirs: measure(theirs) }] : [];
  });
  if (pairs.length === 0) return null;
  const mine = pairs.map((pair) => pair.mine);
  const theirs = pairs.map((pair) => pair.theirs);
  const ratios = pairs.map((pair) => pair.mine / pair.theirs);
  return {
    value: median(mine),
    ceiling: median(theirs),
    ratio: median(ratios),
    spread: `${pairs.length} rounds: ${range(mine, 0)} against ${range(theirs, 0)}, ratios ${range(ratios, 2)}`,
  };
}

function cellFigures(windows: readonly Window[], size: string, inFlight: number): Figure[] {
  const cell = windows.filter((window) => window.size === size && window.inFlight === inFlight);
  const label = `${size}, ${inFlight} in flight`;
  const figures: Figure[] = [];
  const intake = (window: Window) => window.framesPerSecond;
  const app = compared(cell, 'app', 'reference', intake);
  if (app) {
    figures.push({
      section: INTAKE,
      name: `frame intake ${label}: app ÷ reference`,
      value: app.value,
      unit: 'frames/s',
      ceiling: app.ceiling,
      ratio: app.ratio,
      goal: { kind: 'ratioAtLeast', ratio: 0.9 },
      note: `acks at the host, the app showing pictures meanwhile; ${METHOD}; ${app.spread}`,
    });
  }
  const channel = compared(cell, 'channel', 'reference', intake);
  if (channel) {
    figures.push({
      section: INTAKE,
      name: `frame intake ${label}: the app's relay channel alone ÷ reference`,
      value: channel.value,
      unit: 'frames/s',
      ceiling: channel.ceiling,
      ratio: channel.ratio,
      note: `RelayConnection in a page of its own, frames acknowledged and dropped; ${channel.spread}`,
    });
  }
  const painted = compared(cell, 'app', 'reference-display', (window) => paintRate(window.paints));
  if (painted) {
    const displayIntake = compared(cell, 'reference-display', 'reference', intake);
    figures.push({
      section: DISPLAY,
      name: `painted pictures ${label}: app ÷ reference with display`,
      value: painted.value,
      unit: 'pictures/s',
      ceiling: painted.ceiling,
      ratio: painted.ratio,
      goal: { kind: 'ratioAtLeast', ratio: 1 },
      note: `a changed picture at an animation frame counts; reference: createImageBitmap + drawImage of the newest; ${painted.spread}`,
      details: displayIntake ? { 'reference with display, intake frames/s': displayIntake.value } : undefined,
    });
  }
  return figures;
}

function displayTotals(windows: readonly Window[]): Figure[] {
  const app = windows.filter((window) => window.kind === 'app' && window.paints);
  const reference = windows.filter((window) => window.kind === 'reference-display' && window.paints);
  const blank = app.reduce((sum, window) => sum + (window.paints?.blankSamples ?? 0), 0);
  const samples = app.reduce((sum, window) => sum + (window.paints?.samples ?? 0), 0);
  const gap = (list: readonly Window[]) =>
    Math.max(...list.filter((window) => window.size === INPUT_SIZE).map((window) => window.paints?.longestGapMs ?? 0));
  return [
    {
      section: DISPLAY,
      name: 'blank animation frames, app, every window',
      value: blank,
      unit: 'frames',
      goal: { kind: 'atMost', limit: 0 },
      note: `of ${samples} sampled after the first picture`,
    },
    {
      section: DISPLAY,
      name: `longest gap between painted pictures ${INPUT_SIZE}, app`,
      value: gap(app),
      unit: 'ms',
      ceiling: gap(reference),
      note: 'against the reference with display, over every round',
    },
  ];
}

function latencyFigures(
  kind: 'touch' | 'mouse',
  streaming: MoveLatencies,
  idle: MoveLatencies,
  streamPerSecond: number,
): Figure[] {
  const note =
    kind === 'touch'
      ? 'pointer event of a touch on the gesture surface → its sealed envelope on the socket, timed in the page'
      : 'pointer event of a mouse over the picture, two display frames after the last one (moves go at most one per frame) → its sealed envelope on the socket, timed in the page';
  return [
    {
      section: INPUT,
      name: `${kind} move to envelope while a ${INPUT_SIZE} stream runs, median`,
      value: median(streaming.latencies),
      unit: 'ms',
      goal: { kind: 'below', limit: 1 },
      note: `${note}; stream ${streamPerSecond.toFixed(0)} frames/s, 4 in flight`,
      details: {
        moves: streaming.latencies.length,
        '99th percentile ms': percentile(streaming.latencies, 0.99),
        'main thread wait before the event, median ms': median(streaming.waits),
        'main thread wait before the event, 99th percentile ms': percentile(streaming.waits, 0.99),
      },
    },
    {
      section: INPUT,
      name: `${kind} move to envelope, no stream, median`,
      value: median(idle.latencies),
      unit: 'ms',
      goal: { kind: 'below', limit: 1 },
      note,
      details: { moves: idle.latencies.length, '99th percentile ms': percentile(idle.latencies, 0.99) },
    },
  ];
}

function inputFigures(input: NonNullable<SameRun['input']>): Figure[] {
  return [
    ...latencyFigures('touch', input.streaming, input.idle, input.streamPerSecond),
    ...latencyFigures('mouse', input.mouseStreaming, input.mouseIdle, input.streamPerSecond),
  ];
}

export function sameRunFigures(run: SameRun, sizes: readonly string[]): Figure[] {
  const figures = sizes.flatMap((size) => IN_FLIGHT.flatMap((inFlight) => cellFigures(run.windows, size, inFlight)));
  figures.push(...displayTotals(run.windows));
  if (run.input) figures.push(...inputFigures(run.input));
  if (run.reader) {
    figures.push({
      section: INTAKE,
      name: `session reader on a ${INPUT_SIZE} frame message, against JSON.parse`,
      value: run.reader.reader,
      unit: 'ms',
      ceiling: run.reader.parse,
      goal: { kind: 'ratioAtMost', ratio: 1.25 },
      note: `readSessionMessage keeps the number lexemes; timed in the reference page, ${METHOD}`,
    });
  }
  return figures;
}
