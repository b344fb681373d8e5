// Memory flatness of the Node client: heap and ArrayBuffer memory (where the picture bytes live)
// after many frames against after a few, each after full collections.
import { fork } from 'node:child_process';
import path from 'node:path';

import type { BenchOptions } from '../benchOptions';
import { REPO_ROOT } from '../peers/peers';
import type { Figure } from '../report';
import type { MemoryRequest, MemorySample } from './memoryProcess';

const SECTION = 'memory (Node)';
const MiB = 1024 * 1024;
/** Growth within this is noise: a frame or two in flight, allocator slack. */
const FLAT_LIMIT_MIB = 2;

function measureInChild(request: MemoryRequest): Promise<MemorySample[]> {
  const child = fork(path.join(__dirname, 'memoryProcess.ts'), [], {
    cwd: REPO_ROOT,
    execArgv: ['--expose-gc', '--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (reply: { samples?: MemorySample[]; error?: string }) => {
      child.disconnect();
      if (reply.samples) resolve(reply.samples);
      else reject(new Error(reply.error ?? 'no memory samples'));
    });
    child.once('exit', (code) => reject(new Error(`the memory process ended (${code})`)));
    child.send(request);
  });
}

export async function nodeMemoryFigures(options: BenchOptions, size: string): Promise<Figure[]> {
  const { memoryEarly, memoryLate } = options.amounts;
  const [early, late] = await measureInChild({
    size,
    early: memoryEarly,
    late: memoryLate,
    inFlight: options.inFlight,
  });
  const figure = (name: string, member: 'heapUsed' | 'arrayBuffers'): Figure => ({
    section: SECTION,
    name: `${name} growth, ${late.frames} against ${early.frames} ${size} frames`,
    value: (late[member] - early[member]) / MiB,
    unit: 'MiB',
    goal: { kind: 'atMost', limit: FLAT_LIMIT_MIB },
    note: `after global.gc(): ${(early[member] / MiB).toFixed(1)} → ${(late[member] / MiB).toFixed(1)} MiB`,
  });
  return [figure('heap used', 'heapUsed'), figure('ArrayBuffer memory (picture bytes)', 'arrayBuffers')];
}
