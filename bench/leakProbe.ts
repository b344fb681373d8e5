// What a session can leave behind in this process: timers still pending, sockets and servers still
// open (the process's active resources), listeners still attached to the client's sockets.
import type WebSocket from 'ws';

type TimerFunctions = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;

export type TimerTracker = {
  /** Timers set since tracking began that have neither fired (one-shot) nor been cleared. */
  pending(): number;
  stop(): void;
};

/** Counts the timers set through the global functions from now on (the code under test uses those). */
export function trackTimers(scope: TimerFunctions = globalThis): TimerTracker {
  const original = {
    setTimeout: scope.setTimeout,
    clearTimeout: scope.clearTimeout,
    setInterval: scope.setInterval,
    clearInterval: scope.clearInterval,
  };
  const live = new Set<unknown>();
  const forget = (handle: unknown) => live.delete(handle);

  scope.setTimeout = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle: unknown = original.setTimeout(
      (...callbackArgs: unknown[]) => {
        forget(handle);
        callback(...callbackArgs);
      },
      ms,
      ...args,
    );
    live.add(handle);
    return handle;
  }) as typeof setTimeout;
  scope.setInterval = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle = original.setInterval(callback, ms, ...args);
    live.add(handle);
    return handle;
  }) as typeof setInterval;
  scope.clearTimeout = ((handle?: Parameters<typeof clearTimeout>[0]) => {
    forget(handle);
    original.clearTimeout(handle);
  }) as typeof clearTimeout;
  scope.clearInterval = ((handle?: Parameters<typeof clearInterval>[0]) => {
    forget(handle);
    original.clearInterval(handle);
  }) as typeof clearInterval;

  return {
    pending: () => live.size,
    stop: () => Object.assign(scope, original),
  };
}

/** The process's active sockets and servers by kind (Node's own resource names, timers left out). */
export function openHandles(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const kind of process.getActiveResourcesInfo()) {
    if (kind === 'TCPSocketWrap' || kind === 'TCPServerWrap' || kind === 'TCPWRAP')
      counts[kind] = (counts[kind] ?? 0) + 1;
  }
  return counts;
}

/** Kinds whose count is higher now than in `before`, with the difference. */
export function handleGrowth(
  before: Record<string, number>,
  after: Record<string, number> = openHandles(),
): Record<string, number> {
  const growth: Record<string, number> = {};
  for (const [kind, count] of Object.entries(after)) {
    const more = count - (before[kind] ?? 0);
    if (more > 0) growth[kind] = more;
  }
  return growth;
}

const SOCKET_EVENTS = ['open', 'message', 'close', 'error', 'ping', 'pong', 'upgrade', 'unexpected-response'] as const;

/** Listeners still attached to a client socket, by event; ws keeps one "error" listener on a released socket. */
export function socketListeners(socket: WebSocket): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const event of SOCKET_EVENTS) {
    const count = socket.listenerCount(event);
    if (count > 0) counts[event] = count;
  }
  return counts;
}

// Taken before any tracking starts, so that waiting does not count as a pending timer.
const realSetTimeout = globalThis.setTimeout;

/** Waits (polling every millisecond) until the condition holds; throws after `limitMs` rather than hang. */
export async function until(condition: () => boolean, what: string, limitMs = 20_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise<void>((resolve) => realSetTimeout(resolve, 1));
  }
}

/** Gives a disposed client up to `limitMs` to let its timers and handles go, then says what is still left. */
export async function whatIsLeft(
  timers: TimerTracker,
  handlesBefore: Record<string, number>,
  limitMs: number,
): Promise<{ timers: number; handles: Record<string, number> }> {
  const left = () => ({ timers: timers.pending(), handles: handleGrowth(handlesBefore) });
  await until(
    () => left().timers === 0 && Object.keys(left().handles).length === 0,
    'timers and handles to go',
    limitMs,
  ).catch(() => undefined);
  return left();
}
