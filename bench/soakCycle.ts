// The soak: many connect/accept/frames/disconnect cycles of the real screen state against a relay and a
// host, then one long session, with what each leaves behind in this process measured.
import type WebSocket from 'ws';
import { allSocketsClosed, createLiveScreen, framesAcked, type LiveScreen } from './livePorts';
import { handleGrowth, openHandles, socketListeners, trackTimers, until, whatIsLeft } from './leakProbe';

const ACCEPTED = 'Подключено';
const IDLE = 'Не подключено';
/** Enough for a cycle on a loaded machine; only a hang reaches it. */
const STEP_LIMIT_MS = 30_000;

export type SoakPeer = { relayUrl: string; id: string; password: string };

export type SoakOptions = {
  cycles: number;
  framesPerCycle: number;
  /** Frames of the one long session after the cycles; 0 for none. */
  sessionFrames: number;
  /** Called every `every` cycles with the cycle number. */
  progress?: { every: number; report(cycle: number, heapUsed: number): void };
};

export type SoakReport = {
  cycles: number;
  framesAcked: number;
  /** Sockets and servers open now that were not open after the warm-up cycle. */
  handleGrowth: Record<string, number>;
  /** Timers set during the soak and neither fired nor cleared. */
  pendingTimers: number;
  /** Listeners other than the one "error" listener ws needs, left on the client's closed sockets. */
  listenersLeft: number;
  /** Sessions that did not end on the form with every socket closed. */
  unclean: number;
  /** Client connections and sockets still reachable after a garbage collection; null without gc. */
  survivors: { connections: number; sockets: number } | null;
  heap: { afterWarmUp: number; afterCycles: number; afterSession: number; collected: boolean };
};

const gc = (globalThis as { gc?: () => void }).gc;

async function heapUsed(): Promise<number> {
  if (gc) {
    // Two rounds with a turn of the loop between them let finalisers and weak references settle.
    gc();
    await new Promise<void>((resolve) => setImmediate(resolve));
    gc();
  }
  return process.memoryUsage().heapUsed;
}

function extraListeners(socket: WebSocket): number {
  const { error = 0, ...others } = socketListeners(socket);
  return Object.values(others).reduce((sum, count) => sum + count, 0) + Math.max(0, error - 1);
}

/** One session: connect, be accepted, take `frames` frames, disconnect, and see every socket closed. */
async function session(screen: LiveScreen, frames: number): Promise<boolean> {
  const ackedBefore = framesAcked(screen);
  await screen.state.connect();
  if (screen.state._connection === null) throw new Error(`the attempt failed: ${screen.notices.at(-1) ?? 'no notice'}`);
  const limit = STEP_LIMIT_MS + frames * 20;
  await until(
    () => screen.state._status === ACCEPTED && framesAcked(screen) >= ackedBefore + frames,
    `acceptance and ${frames} frames`,
    limit,
  );
  screen.state.disconnect();
  await until(() => allSocketsClosed(screen), 'the socket to close', STEP_LIMIT_MS);
  return screen.state._status === IDLE && screen.state._connection === null && !screen.state._connecting;
}

export async function runSoak(peer: SoakPeer, options: SoakOptions): Promise<SoakReport> {
  const screen = createLiveScreen(peer.relayUrl);
  screen.state.idEditedByUser(peer.id);
  await screen.state._passwordRestore;
  screen.state.passwordEditedByUser(peer.password);

  const sockets: WeakRef<WebSocket>[] = [];
  let listenersLeft = 0;
  let unclean = 0;
  /** Runs a session, then lets go of what the rig itself holds, so that only real leaks stay reachable. */
  const measuredSession = async (frames: number) => {
    if (!(await session(screen, frames))) unclean++;
    for (const socket of screen.sockets) {
      listenersLeft += extraListeners(socket);
      sockets.push(new WeakRef(socket));
    }
    screen.sockets.length = 0;
    screen.preferences.writes.length = 0;
    screen.secrets.writes.length = 0;
  };

  // The first session loads code and fills caches; measuring starts after it.
  await measuredSession(options.framesPerCycle);
  const handlesBefore = openHandles();
  const timers = trackTimers();
  const afterWarmUp = await heapUsed();
  try {
    for (let cycle = 1; cycle <= options.cycles; cycle++) {
      await measuredSession(options.framesPerCycle);
      if (options.progress && cycle % options.progress.every === 0)
        options.progress.report(cycle, process.memoryUsage().heapUsed);
    }
    const afterCycles = await heapUsed();
    if (options.sessionFrames > 0) await measuredSession(options.sessionFrames);
    const acked = framesAcked(screen);
    screen.state.dispose();
    await whatIsLeft(timers, handlesBefore, 5_000);
    const afterSession = await heapUsed();
    const connections = screen.connections;
    return {
      cycles: options.cycles,
      framesAcked: acked,
      handleGrowth: handleGrowth(handlesBefore),
      pendingTimers: timers.pending(),
      listenersLeft,
      unclean,
      survivors: gc
        ? {
            connections: connections.filter((ref) => ref.deref() !== undefined).length,
            sockets: sockets.filter((ref) => ref.deref() !== undefined).length,
          }
        : null,
      heap: { afterWarmUp, afterCycles, afterSession, collected: gc !== undefined },
    };
  } finally {
    timers.stop();
  }
}
