// The longest tasks and garbage collections of the app's threads while it takes a stream, from a
// trace recorded by the browser target (which attaches to no page, so the page's traffic is not
// copied). The app's renderer is the one whose main thread ran the most during the trace: the other
// pages are idle meanwhile.
import type { BenchPeers } from '../peers/peers';
import { BrowserTargetSocket } from './plainChromium';

const CATEGORIES = ['toplevel', 'devtools.timeline', 'v8'];
const TASK = 'ThreadControllerImpl::RunTask';
const GC_EVENTS = new Set(['MinorGC', 'MajorGC']);
const TRACE_END_LIMIT_MS = 120_000;

type TraceEvent = { name: string; ph: string; dur?: number; pid: number; tid: number; args?: { name?: string } };

export type ThreadFigures = {
  longestTaskMs: number;
  /** Tasks longer than 16 ms, a display frame at 60 Hz. */
  tasksOver16Ms: number;
  busyShare: number;
  longestGcMs: number;
  longestGcKind: string | null;
};

export type StreamTrace = {
  framesPerSecond: number;
  main: ThreadFigures;
  /** The app's workers (relay channel, pictures), each by its thread. */
  workers: ThreadFigures[];
};

function threadFigures(events: readonly TraceEvent[], seconds: number): ThreadFigures {
  const tasks = events
    .filter((event) => event.ph === 'X' && event.name === TASK)
    .map((event) => (event.dur ?? 0) / 1000);
  const collections = events.filter((event) => event.ph === 'X' && GC_EVENTS.has(event.name));
  const longestGc = collections.reduce<TraceEvent | null>(
    (longest, event) => ((event.dur ?? 0) > (longest?.dur ?? -1) ? event : longest),
    null,
  );
  return {
    longestTaskMs: Math.max(0, ...tasks),
    tasksOver16Ms: tasks.filter((ms) => ms > 16).length,
    busyShare: tasks.reduce((sum, ms) => sum + ms, 0) / (seconds * 1000),
    longestGcMs: (longestGc?.dur ?? 0) / 1000,
    longestGcKind: longestGc?.name ?? null,
  };
}

function byThread(events: readonly TraceEvent[], pid: number, threadName: string): TraceEvent[][] {
  const tids = events
    .filter((event) => event.pid === pid && event.name === 'thread_name' && event.args?.name === threadName)
    .map((event) => event.tid);
  return tids.map((tid) => events.filter((event) => event.pid === pid && event.tid === tid));
}

async function withTraceComplete(socket: BrowserTargetSocket): Promise<void> {
  const since = Date.now();
  while (!socket.events.some((event) => event.method === 'Tracing.tracingComplete')) {
    if (Date.now() - since > TRACE_END_LIMIT_MS) throw new Error('the trace did not complete');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function traceUnderStream(
  endpoint: string,
  peers: BenchPeers,
  stream: Parameters<BenchPeers['stream']>[0],
): Promise<StreamTrace> {
  const socket = await BrowserTargetSocket.open(endpoint);
  try {
    await socket.call('Tracing.start', {
      traceConfig: { includedCategories: CATEGORIES },
      transferMode: 'ReportEvents',
    });
    const result = await peers.stream(stream);
    await socket.call('Tracing.end');
    await withTraceComplete(socket);
    const events = socket.events
      .filter((event) => event.method === 'Tracing.dataCollected')
      .flatMap((event) => event.params.value as TraceEvent[]);
    const pids = [...new Set(events.map((event) => event.pid))];
    const busiest = pids
      .flatMap((pid) => byThread(events, pid, 'CrRendererMain').map((thread) => ({ pid, thread })))
      .map((main) => ({ ...main, figures: threadFigures(main.thread, result.seconds) }))
      .sort((a, b) => b.figures.busyShare - a.figures.busyShare)[0];
    if (!busiest) throw new Error('the trace holds no renderer main thread');
    return {
      framesPerSecond: result.framesPerSecond,
      main: busiest.figures,
      workers: byThread(events, busiest.pid, 'DedicatedWorker thread').map((thread) =>
        threadFigures(thread, result.seconds),
      ),
    };
  } finally {
    socket.close();
  }
}
