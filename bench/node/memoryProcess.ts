// Memory of the Node client after a few and after many frames, measured after full collections.
// Runs in a process of its own started with --expose-gc (see nodeMemory.ts); replies over IPC.
import { setImmediate as nextTurn } from 'node:timers/promises';

import { startPeers } from '../peers/peers';
import { connectNodeClient } from './nodeClient';

export type MemorySample = { frames: number; heapUsed: number; arrayBuffers: number };
export type MemoryRequest = { size: string; early: number; late: number; inFlight: number };

/**
 * Heap and ArrayBuffer figures are comparable only once garbage is gone, so a missing collector is
 * an error, not a reason to sample anyway.
 */
async function settledSample(frames: number): Promise<MemorySample> {
  const collect = (globalThis as { gc?: () => void }).gc;
  if (!collect) throw new Error('run with --expose-gc');
  // Giving the event loop a turn after each collection lets pending callbacks drop their
  // references, so that the next round can collect what they held.
  for (let round = 0; round < 4; round++) {
    collect();
    await nextTurn();
  }
  const usage = process.memoryUsage();
  return { frames, heapUsed: usage.heapUsed, arrayBuffers: usage.arrayBuffers };
}

async function measure({ size, early, late, inFlight }: MemoryRequest): Promise<MemorySample[]> {
  const peers = await startPeers('direct', 0);
  try {
    await peers.prepare(size);
    const client = await connectNodeClient(peers.url, peers.hostId);
    try {
      await peers.waitForSession();
      await peers.stream({ size, warmup: 0, frames: early, inFlight });
      const first = await settledSample(early);
      // Only the difference is sent, because the same client has already taken the early frames:
      // with early 20 and late 200, this streams 180 and the second sample stands for 200. late
      // must be above early, since a stream of no frames gets no ack and ends in the host's stall
      // error.
      await peers.stream({ size, warmup: 0, frames: late - early, inFlight });
      return [first, await settledSample(late)];
    } finally {
      client.dispose();
    }
  } finally {
    await peers.stop();
  }
}

process.once('message', (request: MemoryRequest) => {
  measure(request).then(
    (samples) => process.send?.({ samples }),
    (error: unknown) => process.send?.({ error: error instanceof Error ? error.message : String(error) }),
  );
});
