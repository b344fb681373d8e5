// npx tsx bench/soak.ts [--cycles 1000] [--frames 10000] [--frames-per-cycle 3]
// For heap figures after garbage collection: node --expose-gc --import tsx bench/soak.ts ...
// Runs the real screen state and relay channel through many sessions against the development relay and
// the simulated host (in a child process), then one long session, and prints what was left behind.
import { spawn } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { runSoak, type SoakReport } from './soakCycle';

/**
 * Number() does the parsing, so "1e3" passes as 1000, while "2.5", "-1" and "abc" throw with the
 * flag's name. Zero is allowed.
 */
function count(value: string | undefined, flag: string): number {
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`--${flag} must be a whole number, got ${value}`);
  return parsed;
}

/** Starts the relay and host process and reads the relay URL it announces. */
async function startPeers(id: string, password: string) {
  // The child's input serves as the stop signal, its output carries the relay URL, and its errors
  // go straight to this terminal. The id and password travel in the environment.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'soakPeers.ts')], {
    env: { ...process.env, SOAK_HOST_ID: id, SOAK_HOST_PASSWORD: password },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Whichever comes first decides: a line of output or the child's exit. An exit after the line
  // still calls reject, which has no effect on a settled promise.
  const firstLine = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.once('line', (line) => {
      lines.close();
      resolve(line);
    });
    child.once('exit', (code) => reject(new Error(`the relay and host process ended (${code}) before it was ready`)));
  });
  const { relayUrl } = JSON.parse(firstLine) as { relayUrl: string };
  const stop = () =>
    new Promise<void>((resolve) => {
      // Listens before closing the input, so the exit cannot slip by unnoticed.
      child.once('exit', () => resolve());
      // The peers stop when their input ends.
      child.stdin?.end();
    });
  return { relayUrl, stop };
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

function print(report: SoakReport, elapsedMs: number): void {
  const { heap } = report;
  // Average growth per cycle in bytes, counted from after the warm-up session; 2,048,000 bytes
  // over 1000 cycles print as 2.00 KiB. With no cycles it is 0 rather than a division by zero.
  const perCycle = report.cycles > 0 ? (heap.afterCycles - heap.afterWarmUp) / report.cycles : 0;
  console.log(`cycles:             ${report.cycles} (${report.unclean} not ending cleanly on the form)`);
  console.log(`frames acked:       ${report.framesAcked}`);
  console.log(`open handles added: ${JSON.stringify(report.handleGrowth)}`);
  console.log(`timers left:        ${report.pendingTimers}`);
  console.log(`listeners left:     ${report.listenersLeft}`);
  // survivors is null when the process has no gc function, as unreachable objects could then still
  // be waiting for collection.
  console.log(
    `still reachable:    ${report.survivors ? `${report.survivors.connections} connections, ${report.survivors.sockets} sockets` : 'not measured (run with --expose-gc)'}`,
  );
  console.log(
    `heap${heap.collected ? ' after GC' : ' (no GC: noisy)'}: warm-up ${mib(heap.afterWarmUp)}, after cycles ${mib(heap.afterCycles)}, after the long session ${mib(heap.afterSession)}`,
  );
  console.log(
    `heap growth:        ${(perCycle / 1024).toFixed(2)} KiB per cycle, ${mib(heap.afterSession - heap.afterCycles)} over the long session`,
  );
  console.log(`time:               ${(elapsedMs / 1000).toFixed(1)} s`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      cycles: { type: 'string', default: '1000' },
      frames: { type: 'string', default: '10000' },
      'frames-per-cycle': { type: 'string', default: '3' },
    },
  });
  const cycles = count(values.cycles, 'cycles');
  const sessionFrames = count(values.frames, 'frames');
  const framesPerCycle = count(values['frames-per-cycle'], 'frames-per-cycle');
  // The upper bound is exclusive, so the id has exactly nine digits and no leading zero.
  const id = String(randomInt(100_000_000, 1_000_000_000));
  // Nine bytes make twelve Base64 characters without padding.
  const password = randomBytes(9).toString('base64');
  const peers = await startPeers(id, password);
  // Taken once the peers are ready, so their start-up is not part of the printed time.
  const started = Date.now();
  try {
    const report = await runSoak(
      { relayUrl: peers.relayUrl, id, password },
      {
        cycles,
        framesPerCycle,
        sessionFrames,
        progress: {
          every: Math.max(1, Math.floor(cycles / 10)),
          report: (cycle, heap) => console.log(`  cycle ${cycle}: heap ${mib(heap)}`),
        },
      },
    );
    print(report, Date.now() - started);
    // Decides the exit code from handles, timers, listeners and unclean sessions. Heap growth and
    // surviving objects are printed but do not count, so those have to be read from the output.
    const leaked =
      Object.keys(report.handleGrowth).length > 0 ||
      report.pendingTimers > 0 ||
      report.listenersLeft > 0 ||
      report.unclean > 0;
    process.exitCode = leaked ? 1 : 0;
  } finally {
    // Also reached when the soak throws; the child is waited for, so it does not outlive this run.
    await peers.stop();
  }
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : String(failure));
  // Exits at once instead of setting exitCode, because sockets or timers left by a soak that broke
  // off could keep the process alive.
  process.exit(1);
});
