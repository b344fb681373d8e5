// npx tsx bench/profile.ts -- [--size 1080p] [--seconds 5] [--in-flight 4] [--port N]: where the app's
// main thread goes while it takes a stream in plain Chromium. Prints the main thread's trace events by
// self time and the JavaScript functions by self time, each as a share of the window; writes the raw
// CPU profile to bench/results/profile-<size>.cpuprofile (it opens in any DevTools).
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startStaticServer } from '../dev/web/staticServer';
import { startPeers } from './peers/peers';
import { startPageChannel } from './browser/pageChannel';
import { BrowserTargetSocket, launchPlainChromium, type TargetInfo } from './browser/plainChromium';
import { openPlainApp } from './browser/plainPages';
import { appProbeScript, ensureWebExport } from './browser/webBuild';
import { RESULTS_DIR } from './run';

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink',
  'cc',
  'gpu',
];
/**
 * Microseconds between samples, so about 10 samples per millisecond. V8 refuses a new interval
 * while it is profiling, which is why main sets it before Profiler.start.
 */
const SAMPLING_INTERVAL_US = 100;
const TOP = 25;
const TRACE_END_LIMIT_MS = 120_000;

/**
 * One trace record. ts and dur are in microseconds; ph "X" marks a complete event that carries its
 * own duration, and args.name holds the thread's name on a "thread_name" metadata record.
 */
type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};
type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
};
/**
 * samples[i] is the id of the node on top of the stack at sample i, and timeDeltas[i] is the
 * microseconds that belong to it.
 */
type CpuProfile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** Self time of the complete events on one thread: each event's duration less its children's. */
function selfTimes(events: readonly TraceEvent[]): Map<string, number> {
  // Parents must come before their children: earlier start first, and on equal starts the longer
  // event first, since it encloses the shorter one.
  const sorted = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map<string, number>();
  // The stack of events that enclose the current moment, outermost first. For A at 0 lasting 100,
  // B at 10 lasting 30 and C at 50 lasting 20, A starts with self 100 and drops to 70, then 50,
  // while B keeps 30 and C keeps 20.
  const open: { end: number; name: string; self: number }[] = [];
  const close = (upTo: number) => {
    // An event that ends exactly where the next one starts counts as finished, so the next one
    // becomes its sibling, not its child.
    while (open.length > 0 && open[open.length - 1].end <= upTo) {
      const done = open.pop();
      if (done) totals.set(done.name, (totals.get(done.name) ?? 0) + done.self);
    }
  };
  for (const event of sorted) {
    close(event.ts);
    const duration = event.dur ?? 0;
    // Just the direct parent pays for a child. Ancestors further up have already lost the parent's
    // whole duration, so charging them again would count the time twice.
    if (open.length > 0) open[open.length - 1].self -= duration;
    open.push({ end: event.ts + duration, name: event.name, self: duration });
  }
  // Events still open after the last start are added to the totals here; without this their time
  // would be lost.
  close(Infinity);
  return totals;
}

/**
 * Thread ids mean something only together with their process id, so both are matched. A process
 * whose main thread was not named in the trace gives an empty list.
 */
function mainThread(events: readonly TraceEvent[], pid: number): TraceEvent[] {
  const thread = events.find(
    (event) => event.pid === pid && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  return thread ? events.filter((event) => event.pid === pid && event.tid === thread.tid) : [];
}

/**
 * Adds each sample's time to the function that was running, in milliseconds. A function called
 * from several places has several nodes; they merge here because the totals are keyed by name,
 * file and line.
 */
function functionSelfTimes(profile: CpuProfile): Map<string, number> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    // The profiler counts lines from 0, hence the + 1. Entries without a URL, such as V8's
    // "(idle)" or "(program)", show the bare name.
    const name =
      `${frame.functionName || '(anonymous)'} ${frame.url ? `${path.basename(frame.url)}:${frame.lineNumber + 1}` : ''}`.trim();
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return totals;
}

/**
 * Takes milliseconds. Shares are of the whole window, not of the busy time: 250 ms in a window of
 * 5000 ms prints as 5.0 %.
 */
function printTop(title: string, totals: Map<string, number>, windowMs: number): void {
  console.log(`\n${title}`);
  for (const [name, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`${((100 * ms) / windowMs).toFixed(1).padStart(6)} %  ${ms.toFixed(0).padStart(6)} ms  ${name}`);
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      size: { type: 'string' },
      seconds: { type: 'string' },
      'in-flight': { type: 'string' },
      port: { type: 'string' },
    },
  });
  const size = values.size ?? '1080p';
  const seconds = Number(values.seconds ?? 5);
  const inFlight = Number(values['in-flight'] ?? 4);
  const port = Number(values.port ?? 18797);
  // The relay address is built into the export, so the peers below must listen on this same port.
  const root = await ensureWebExport(port, false, console.log);
  const server = await startStaticServer({ root });
  const peers = await startPeers('direct', port);
  const chromium = await launchPlainChromium();
  const channel = await startPageChannel();
  try {
    await peers.prepare(size);
    const { serial } = await openPlainApp(chromium, server.url, await appProbeScript(), channel, peers);
    // A first run of 60 frames whose result is dropped, so that first-use work such as compiling
    // code falls before the profile begins.
    await peers.stream({ size, warmup: 0, frames: 60, inFlight, serial });

    const socket = await BrowserTargetSocket.open(chromium.endpoint);
    const { targetInfos } = await socket.call<{ targetInfos: TargetInfo[] }>('Target.getTargets');
    const app = targetInfos.find((target) => target.type === 'page' && target.url.startsWith(server.url));
    if (!app) throw new Error('the app page is gone');
    const { sessionId } = await socket.call<{ sessionId: string }>('Target.attachToTarget', {
      targetId: app.targetId,
      flatten: true,
    });
    // The profiler only: no Network domain, so no copy of the frames.
    await socket.call('Profiler.enable', {}, sessionId);
    await socket.call('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US }, sessionId);
    // Sent without a session id, so it goes to the browser and the trace covers its processes
    // together; the events are narrowed to one renderer thread afterwards.
    await socket.call('Tracing.start', {
      traceConfig: { includedCategories: TRACE_CATEGORIES },
      transferMode: 'ReportEvents',
    });
    // The profiler starts after the trace and stops before it ends, so the profiled stretch lies
    // inside the traced one.
    await socket.call('Profiler.start', {}, sessionId);
    const result = await peers.stream({ size, warmup: 0, frames: 0, seconds, inFlight, serial });
    const { profile } = await socket.call<{ profile: CpuProfile }>('Profiler.stop', {}, sessionId);
    await socket.call('Tracing.end');
    // The reply to Tracing.end does not mean the data is here: the events arrive in batches
    // afterwards, closed by tracingComplete. Reading them sooner would cut the trace short.
    await withTraceComplete(socket);
    const events = socket.events
      .filter((event) => event.method === 'Tracing.dataCollected')
      .flatMap((event) => event.params.value as TraceEvent[]);
    const { processInfo } = await socket.call<{ processInfo: { id: number; type: string }[] }>(
      'SystemInfo.getProcessInfo',
    );
    socket.close();

    const windowMs = result.seconds * 1000;
    console.log(
      `${size}, ${inFlight} in flight: ${result.framesPerSecond.toFixed(1)} frames/s while profiled (${result.seconds.toFixed(1)} s)`,
    );
    const renderers = processInfo.filter((info) => info.type === 'renderer').map((info) => info.id);
    // There can be several renderers. The one with the most main-thread events is taken as the
    // app's; with no renderer the list is empty and the busy share prints as 0.
    const main = renderers.map((pid) => mainThread(events, pid)).sort((a, b) => b.length - a.length)[0] ?? [];
    const traced = selfTimes(main);
    // Trace times are microseconds, the window is milliseconds.
    const busy = [...traced.values()].reduce((sum, ms) => sum + ms, 0) / 1000;
    console.log(
      `renderer main thread busy ${((100 * busy) / windowMs).toFixed(0)} % of the window (trace events' self time)`,
    );
    printTop(
      'Main thread, trace events by self time',
      new Map([...traced].map(([name, us]) => [name, us / 1000])),
      windowMs,
    );
    printTop('JavaScript by self time', functionSelfTimes(profile), windowMs);
    const file = path.join(RESULTS_DIR, `profile-${size}.cpuprofile`);
    await writeFile(file, JSON.stringify(profile));
    console.log(`\nCPU profile written to ${path.relative(process.cwd(), file)}`);
  } finally {
    // Runs after success and failure alike; the browser goes before the peers and the server that
    // its page uses.
    await channel.close();
    await chromium.close();
    await peers.stop();
    await server.close();
  }
}

/**
 * Polls the events the socket has gathered every 100 ms, and throws after two minutes so that a
 * lost completion event cannot hang the run.
 */
async function withTraceComplete(socket: BrowserTargetSocket): Promise<void> {
  const since = Date.now();
  while (!socket.events.some((event) => event.method === 'Tracing.tracingComplete')) {
    if (Date.now() - since > TRACE_END_LIMIT_MS) throw new Error('the trace did not complete');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
