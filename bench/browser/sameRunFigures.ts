// The figures of the same-run comparison: every Chromium ratio is the app (or its relay channel)
// over the reference in the same round, and the figure gives the median of those ratios with
// their spread.
import type { Figure } from '../report';
import { median, percentile } from '../stats';
import type { MoveLatencies } from './pages/inputProbe';
import type { PaintStats } from './pages/paintSampler';
import type { PageKind } from './plainPages';
import { IN_FLIGHT, INPUT_SIZE, type SameRun, type Window } from './sameRun';
import type { StreamTrace, ThreadFigures } from './streamTrace';

const INTAKE = 'intake (Chromium)';
const DISPLAY = 'display (Chromium)';
const INPUT = 'input (Chromium)';
const THREADS = 'threads (Chromium)';
const METHOD = 'no DevTools client on the page';

/**
 * Pages that show no pictures carry null paints, and NaN keeps them from passing for a rate of
 * zero.
 */
const paintRate = (paints: PaintStats | null) => (paints ? paints.paints / paints.seconds : NaN);
/**
 * NaN also stands for a page that did not count its decodes, so a missing count cannot read as a
 * perfect zero.
 */
const decodesPerPaint = (paints: PaintStats | null) =>
  paints && paints.decodes !== undefined ? paints.decodes / paints.paints : NaN;
const range = (values: readonly number[], digits: number) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

/**
 * `value` and `ceiling` are medians over the rounds of the measured page and of the one it is held
 * against. `ratio` is the median of the per-round ratios, so it need not equal value ÷ ceiling.
 */
type Compared = { value: number; ceiling: number; ratio: number; spread: string };

/** `measure` of `kind` over `against`, round by round. */
function compared(
  windows: readonly Window[],
  kind: PageKind,
  against: PageKind,
  measure: (window: Window) => number,
): Compared | null {
  // Only the round and the kind are matched below, and the first hit wins, so the caller must pass
  // windows of a single size and in-flight count; otherwise windows of different streams would be
  // paired.
  const rounds = [...new Set(windows.map((window) => window.round))];
  const pairs = rounds.flatMap((round) => {
    const mine = windows.find((window) => window.round === round && window.kind === kind);
    const theirs = windows.find((window) => window.round === round && window.kind === against);
    // A round that lacks either page is dropped whole, which keeps `mine` and `theirs` the same
    // length and in step.
    return mine && theirs ? [{ mine: measure(mine), theirs: measure(theirs) }] : [];
  });
  if (pairs.length === 0) return null;
  const mine = pairs.map((pair) => pair.mine);
  const theirs = pairs.map((pair) => pair.theirs);
  // Dividing within a round cancels what slowed both pages in it. Rates of 50, 90 and 80 against
  // 100, 100 and 50 give ratios 0.5, 0.9 and 1.6, so the median is 0.9, while the medians 80 and
  // 100 would give 0.8.
  const ratios = pairs.map((pair) => pair.mine / pair.theirs);
  return {
    value: median(mine),
    ceiling: median(theirs),
    ratio: median(ratios),
    spread: `${pairs.length} rounds: ${range(mine, 0)} against ${range(theirs, 0)}, ratios ${range(ratios, 2)}`,
  };
}

function cellFigures(windows: readonly Window[], size: string, inFlight: number): Figure[] {
  // sameRun measures each kind once per round in such a cell, which is what makes the pairing in
  // `compared` unambiguous.
  const cell = windows.filter((window) => window.size === size && window.inFlight === inFlight);
  const label = `${size}, ${inFlight} in flight`;
  const figures: Figure[] = [];
  const intake = (window: Window) => window.framesPerSecond;
  // Null means that no round has both pages; the figure is then left out instead of being reported
  // with empty medians. The comparisons below follow the same rule.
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
  // This figure and the worker's carry no goal: they split the app's intake into its parts, and
  // only the whole app is held to 0.9 of the reference.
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
  const worker = compared(cell, 'worker-channel', 'reference', intake);
  if (worker) {
    figures.push({
      section: INTAKE,
      name: `frame intake ${label}: the app's relay worker alone ÷ reference`,
      value: worker.value,
      unit: 'frames/s',
      ceiling: worker.ceiling,
      ratio: worker.ratio,
      note: `the web export's relay worker under the app's channel client in a page of its own, frames acknowledged and dropped; ${worker.spread}`,
    });
  }
  // The opponent changes here: the plain reference draws nothing and has no paint statistics, so
  // painting is compared with the variant that decodes and draws.
  const painted = compared(cell, 'app', 'reference-display', (window) => paintRate(window.paints));
  if (painted) {
    // Only the median intake is used from this comparison. It shows next to the paint rates how
    // many frames the drawing reference took in, since it skips pictures that a newer one replaces
    // before decoding.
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
  // 110 decodes for 100 painted pictures give 1.1, the most the goal allows; anything above means
  // pictures were decoded and never seen. The goal is on the app's own value, and the reference's
  // appears only as the ceiling.
  const decodes = compared(cell, 'app', 'reference-display', (window) => decodesPerPaint(window.paints));
  if (decodes) {
    figures.push({
      section: DISPLAY,
      name: `decodes per painted picture ${label}, app`,
      value: decodes.value,
      unit: 'decodes',
      ceiling: decodes.ceiling,
      goal: { kind: 'atMost', limit: 1.1 },
      note: `createImageBitmap calls in the page and its workers over painted pictures; ceiling: the reference with display; ${decodes.spread}`,
    });
  }
  return figures;
}

function displayTotals(windows: readonly Window[]): Figure[] {
  const app = windows.filter((window) => window.kind === 'app' && window.paints);
  const reference = windows.filter((window) => window.kind === 'reference-display' && window.paints);
  // Summed over every size, depth and round, because the goal is zero: a single blank frame
  // anywhere must show, and a median would hide it.
  const blank = app.reduce((sum, window) => sum + (window.paints?.blankSamples ?? 0), 0);
  const samples = app.reduce((sum, window) => sum + (window.paints?.samples ?? 0), 0);
  // The worst gap over all rounds and both in-flight counts, not a median. The sampler measures a
  // gap from the second paint of a window on, so a window with fewer than two paints contributes
  // 0.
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

/**
 * Gives three figures: median and 99th percentile under the stream, and the median without one.
 * The idle percentile goes into the details and has no goal of its own.
 */
function latencyFigures(
  kind: 'touch' | 'mouse',
  streaming: MoveLatencies,
  idle: MoveLatencies,
  streamPerSecond: number,
): Figure[] {
  // The 16 and 40 ms, like the 4 in flight below, are written out here but set in sameRun.ts, so a
  // change there has to be repeated in these texts.
  const moves =
    kind === 'touch'
      ? 'a touch move on the gesture surface every 16 ms'
      : 'a mouse move over the picture every 40 ms, more than a display frame apart (moves go at most one per frame)';
  const note = `${moves}, made by a worker's timer and stamped when posted, dispatched as soon as the page's thread takes it → its sealed envelope on the socket, timed in the page`;
  const stream = `stream ${streamPerSecond.toFixed(0)} frames/s, 4 in flight`;
  // Splits the time from the stamp into the wait for the main thread and the work after the
  // dispatch, to tell which of them a missed goal comes from. Medians and percentiles of the parts
  // need not add up to those of the whole.
  const dispatched = (latencies: MoveLatencies) => ({
    'from the dispatch, median ms': median(latencies.latencies),
    'from the dispatch, 99th percentile ms': percentile(latencies.latencies, 0.99),
    'main thread wait before the event, median ms': median(latencies.waits),
    'main thread wait before the event, 99th percentile ms': percentile(latencies.waits, 0.99),
  });
  return [
    {
      section: INPUT,
      name: `${kind} move to envelope from the event's time stamp while a ${INPUT_SIZE} stream runs, median`,
      value: median(streaming.fromStamp),
      unit: 'ms',
      goal: { kind: 'below', limit: 1 },
      note: `${note}; ${stream}`,
      details: { moves: streaming.fromStamp.length, ...dispatched(streaming) },
    },
    {
      section: INPUT,
      name: `${kind} move to envelope from the event's time stamp while a ${INPUT_SIZE} stream runs, 99th percentile`,
      value: percentile(streaming.fromStamp, 0.99),
      unit: 'ms',
      goal: { kind: 'below', limit: 2 },
      note: `the same moves; ${stream}`,
    },
    {
      section: INPUT,
      name: `${kind} move to envelope from the event's time stamp, no stream, median`,
      value: median(idle.fromStamp),
      unit: 'ms',
      goal: { kind: 'below', limit: 1 },
      note,
      details: {
        moves: idle.fromStamp.length,
        '99th percentile ms': percentile(idle.fromStamp, 0.99),
        ...dispatched(idle),
      },
    },
  ];
}

/**
 * The longest task is left out because the main thread reports it as a figure's value; the
 * workers, which have no figure of their own, add it themselves.
 */
const threadDetails = (figures: ThreadFigures) => ({
  'busy share of the window': figures.busyShare,
  'tasks over 16 ms': figures.tasksOver16Ms,
  'longest garbage collection ms': figures.longestGcMs,
});

function traceFigures(trace: StreamTrace): Figure[] {
  const stream = `a ${INPUT_SIZE} stream at ${trace.framesPerSecond.toFixed(0)} frames/s, 4 in flight, traced from the browser target (no client on the page; trace events ThreadControllerImpl::RunTask, MinorGC, MajorGC)`;
  // Flattens the workers into one details object: two workers give eight entries, such as 'worker
  // 2, longest task ms'. Without the number in the key, a later worker would overwrite an earlier
  // one.
  const workers = Object.fromEntries(
    trace.workers.flatMap((worker, index) =>
      Object.entries({ 'longest task ms': worker.longestTaskMs, ...threadDetails(worker) }).map(([name, value]) => [
        `worker ${index + 1}, ${name}`,
        value,
      ]),
    ),
  );
  return [
    {
      section: THREADS,
      name: `longest main-thread task while a ${INPUT_SIZE} stream runs, app`,
      value: trace.main.longestTaskMs,
      unit: 'ms',
      goal: { kind: 'atMost', limit: 16 },
      note: stream,
      details: { ...threadDetails(trace.main), ...workers },
    },
    {
      section: THREADS,
      name: `longest main-thread garbage collection while a ${INPUT_SIZE} stream runs, app`,
      value: trace.main.longestGcMs,
      unit: 'ms',
      note: `${trace.main.longestGcKind ?? 'none'}; the same trace`,
    },
  ];
}

/**
 * Touch and mouse share one stream rate because both series of moves run one after the other under
 * the same stream.
 */
function inputFigures(input: NonNullable<SameRun['input']>): Figure[] {
  return [
    ...latencyFigures('touch', input.streaming, input.idle, input.streamPerSecond),
    ...latencyFigures('mouse', input.mouseStreaming, input.mouseIdle, input.streamPerSecond),
  ];
}

/**
 * `sizes` must hold the labels the windows were recorded under; a size without windows adds no
 * cell figures. Two sizes at two in-flight counts give four cells of up to five figures, followed
 * by the totals over all windows.
 */
export function sameRunFigures(run: SameRun, sizes: readonly string[]): Figure[] {
  const figures = sizes.flatMap((size) => IN_FLIGHT.flatMap((inFlight) => cellFigures(run.windows, size, inFlight)));
  figures.push(...displayTotals(run.windows));
  if (run.input) figures.push(...inputFigures(run.input));
  if (run.trace) figures.push(...traceFigures(run.trace));
  // Null when the run had no frame set of INPUT_SIZE to take messages from.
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
