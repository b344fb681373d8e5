// The input path in Node: one raw touch move through the app's recognizer, gesture handlers,
// moveCursor and RelayConnection.send until its encrypted envelope reaches socket.send; and one mouse
// move from the mouse layer's report through the mouse handlers to the same envelope.
import { RelayOp, writeEnvelope } from '../../src/protocol/relayEnvelopes';
import { withTimeLimit } from '../../src/relay/timeLimit';
import { computeDesktopLayout } from '../../src/screen/remote/desktopLayout';
import { mouseCallbacksFor } from '../../src/screen/directInputBindings';
import { gestureCallbacksFor } from '../../src/screen/gestureBindings';
import { systemScheduler } from '../../src/screen/ports/scheduler';
import { TouchRecognizer } from '../../src/screen/pointer/touchRecognizer';
import type { BenchOptions } from '../benchOptions';
import type { FrameSet } from '../frames/benchFrames';
import { startPeers } from '../peers/peers';
import type { Figure } from '../report';
import { median, percentile } from '../stats';
import { connectNodeClient } from './nodeClient';

const SECTION = 'input (Node)';
/** A phone's drawing area in logical pixels. */
const VIEWPORT = { width: 412, height: 800 };
const FINGER = 1;
const MOVE_LIMIT_MS = 2_000;

/** How every "relay" envelope the client writes begins. */
const RELAY_OP_HEAD = writeEnvelope({ op: RelayOp.relay }).slice(0, -1);

/** Resolves with the time of the next envelope written to the socket. */
class SendWatch {
  private waiter: ((time: number) => void) | null = null;

  readonly observe = (text: string): void => {
    const time = performance.now();
    if (!text.startsWith(RELAY_OP_HEAD)) return;
    this.waiter?.(time);
    this.waiter = null;
  };

  next(): Promise<number> {
    const sent = new Promise<number>((resolve) => {
      this.waiter = resolve;
    });
    return withTimeLimit(sent, MOVE_LIMIT_MS, 'a touch move put no envelope on the socket');
  }
}

export async function inputLatencyFigures(options: BenchOptions, set: FrameSet): Promise<Figure[]> {
  const peers = await startPeers('direct', 0);
  const watch = new SendWatch();
  try {
    await peers.prepare(set.size.label);
    const client = await connectNodeClient(peers.url, peers.hostId, watch.observe);
    try {
      await peers.waitForSession();
      // One frame, so that the remote size and the layout are those of a live session.
      await peers.stream({ size: set.size.label, warmup: 0, frames: 1, inFlight: 1 });
      const { state } = client;
      state.setLayout(computeDesktopLayout(VIEWPORT.width, VIEWPORT.height, state._imageWidth, state._imageHeight));
      const recognizer = new TouchRecognizer(gestureCallbacksFor(state), systemScheduler);
      const start = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 };
      recognizer.update([{ id: FINGER, ...start }], performance.now());
      // Past the touch slop: from here on every move is a one-finger update that moves the cursor.
      const first = watch.next();
      recognizer.update([{ id: FINGER, x: start.x + 20, y: start.y }], performance.now());
      await first;

      const latencies: number[] = [];
      for (let index = 0; index < options.amounts.inputMoves; index++) {
        const point = {
          id: FINGER,
          x: start.x + 20 + (index % 2 === 0 ? 3 : -3),
          y: start.y + (index % 4 < 2 ? 2 : -2),
        };
        const sent = watch.next();
        const touched = performance.now();
        recognizer.update([point], touched);
        latencies.push((await sent) - touched);
      }
      recognizer.update([], performance.now());
      recognizer.reset();
      const details = { moves: latencies.length, 'max ms': Math.max(...latencies) };
      const note =
        'recognizer.update → handlers → moveCursor → RelayConnection.send → socket.send (ws), one move at a time';
      const mouse = await mouseMoveLatencies(options, mouseCallbacksFor(state), start, watch);
      const mouseDetails = { moves: mouse.length, 'max ms': Math.max(...mouse) };
      const mouseNote =
        'mouse layer onMove → handleMouseMove → RelayConnection.send → socket.send (ws); the browser adds its wait for the display frame';
      return [
        {
          section: SECTION,
          name: 'mouse move to envelope, median',
          value: median(mouse),
          unit: 'ms',
          goal: { kind: 'below', limit: 1 },
          note: mouseNote,
          details: mouseDetails,
        },
        {
          section: SECTION,
          name: 'touch move to envelope, median',
          value: median(latencies),
          unit: 'ms',
          goal: { kind: 'below', limit: 1 },
          note,
          details,
        },
        {
          section: SECTION,
          name: 'touch move to envelope, 99th percentile',
          value: percentile(latencies, 0.99),
          unit: 'ms',
          details,
        },
      ];
    } finally {
      client.dispose();
    }
  } finally {
    await peers.stop();
  }
}

/** Mouse moves over the picture, one at a time, each timed from its report to its envelope. */
async function mouseMoveLatencies(
  options: BenchOptions,
  callbacks: ReturnType<typeof mouseCallbacksFor>,
  middle: { x: number; y: number },
  watch: SendWatch,
): Promise<number[]> {
  const latencies: number[] = [];
  for (let index = 0; index < options.amounts.inputMoves; index++) {
    const sent = watch.next();
    const moved = performance.now();
    callbacks.onMove({ x: middle.x + (index % 2 === 0 ? 3 : -3), y: middle.y + (index % 4 < 2 ? 2 : -2) });
    latencies.push((await sent) - moved);
  }
  return latencies;
}
