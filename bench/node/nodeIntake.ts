// Frame intake in Node with the app's own code: frames through a loopback socket into RelayConnection
// and the screen state, which acknowledges each; counted by the host's acks per second.
import type { BenchOptions } from '../benchOptions';
import { type FrameSet } from '../frames/benchFrames';
import { startPeers, type BenchPeers, type Transport } from '../peers/peers';
import type { Figure } from '../report';
import { connectNodeClient } from './nodeClient';
import { nodePrimitiveCeiling, nodeReaderCost } from './nodePrimitives';

const SECTION = 'intake (Node)';

/**
 * Runs `run` against fresh peers with one connected client. The frame sets are prepared before the
 * client connects, so the host already holds them when a stream asks for them. Teardown goes in
 * reverse, client first and peers last, and happens even when `run` or the connection fails.
 */
async function withClient<T>(
  transport: Transport,
  sets: readonly FrameSet[],
  run: (peers: BenchPeers) => Promise<T>,
): Promise<T> {
  const peers = await startPeers(transport, 0);
  try {
    for (const set of sets) await peers.prepare(set.size.label);
    const client = await connectNodeClient(peers.url, peers.hostId);
    try {
      await peers.waitForSession();
      return await run(peers);
    } finally {
      client.dispose();
    }
  } finally {
    await peers.stop();
  }
}

export async function nodeIntakeFigures(options: BenchOptions, sets: readonly FrameSet[]): Promise<Figure[]> {
  const { amounts, inFlight } = options;
  const figures: Figure[] = [];
  await withClient('direct', sets, async (peers) => {
    for (const set of sets) {
      const { label } = set.size;
      // Awaited before the stream starts, so that the primitives and the client never compete for
      // this process's event loop.
      const ceiling = await nodePrimitiveCeiling(set, amounts.primitiveRepetitions);
      const result = await peers.stream({
        size: label,
        warmup: amounts.intakeWarmup,
        frames: amounts.intakeFrames[label],
        inFlight,
      });
      // The ceiling is the rate the bare primitives would reach. If they need 5 ms per frame, it
      // is 200 frames/s, and the 0.8 goal asks for at least 160, which is 6.25 ms per frame in the
      // client.
      figures.push({
        section: SECTION,
        name: `frame intake ${label} (${Math.round(set.meanBytes / 1024)} KiB JPEG)`,
        value: result.framesPerSecond,
        unit: 'frames/s',
        ceiling: ceiling.framesPerSecond,
        goal: { kind: 'ratioAtLeast', ratio: 0.8 },
        note: `host answers as relay; ${inFlight} in flight; host load ${result.hostLoad.toFixed(2)}`,
        details: {
          ...ceiling.steps,
          'ceiling ms per frame': ceiling.totalMs,
          'client ms per frame': 1000 / result.framesPerSecond,
        },
      });
    }
  });
  // Falls back to the first set when 1080p is not among those measured, so `sets` must hold at
  // least one.
  const reference = sets.find((set) => set.size.label === '1080p') ?? sets[0];
  const reader = await nodeReaderCost(reference, amounts.primitiveRepetitions);
  // Here the value is a cost, so the goal is an upper bound: with JSON.parse at 4 ms, the reader
  // may take 5 ms.
  figures.push({
    section: SECTION,
    name: `session reader on a ${reference.size.label} frame message, against JSON.parse`,
    value: reader.reader,
    unit: 'ms',
    ceiling: reader.parse,
    goal: { kind: 'ratioAtMost', ratio: 1.25 },
    note: 'readSessionMessage keeps the number lexemes; the reference is JSON.parse of the same text',
  });
  // For comparison: the development relay between them, which re-serialises every envelope.
  await withClient('dev-relay', [reference], async (peers) => {
    const { label } = reference.size;
    // The relay reports its load since the previous call. This call's result is dropped; it only
    // restarts the count, so that the call after the stream covers the stream and not the pairing
    // before it.
    await peers.relayLoad();
    const result = await peers.stream({
      size: label,
      warmup: amounts.intakeWarmup,
      frames: amounts.intakeFrames[label],
      inFlight,
    });
    const relayLoad = await peers.relayLoad();
    figures.push({
      section: SECTION,
      name: `frame intake ${label} through the development relay`,
      value: result.framesPerSecond,
      unit: 'frames/s',
      note: `relay load ${relayLoad?.toFixed(2)}, host load ${result.hostLoad.toFixed(2)}: the relay is the limit when its load is near 1`,
    });
  });
  return figures;
}
