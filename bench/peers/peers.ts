// Starts the relay and the benchmark host as child processes and talks to them.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { StreamRequest, StreamResult } from './benchHost';
import type { PeerReply, PeerRequest } from './peerProtocol';

export const REPO_ROOT = path.resolve(__dirname, '../..');
const PEER_SCRIPT = path.join(__dirname, 'peerProcess.ts');
const STOP_LIMIT_MS = 5_000;

class PeerProcess {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

  private constructor(private readonly child: ChildProcess) {
    child.on('message', (message: PeerReply) => this.settle(message));
    child.on('exit', () => {
      for (const { reject } of this.pending.values()) reject(new Error('the peer process ended'));
      this.pending.clear();
    });
  }

  static start(args: readonly string[]): Promise<PeerProcess> {
    const child = fork(PEER_SCRIPT, [...args], {
      cwd: REPO_ROOT,
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const peer = new PeerProcess(child);
    return new Promise((resolve, reject) => {
      peer.pending.set(0, { resolve: () => resolve(peer), reject });
    });
  }

  call<T>(command: string, args: Record<string, unknown> = {}): Promise<T> {
    const id = this.nextId++;
    const request: PeerRequest = { id, command, args };
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: (value) => resolve(value as T), reject });
      this.child.send(request, (error) => {
        if (!error) return;
        this.pending.delete(id);
        reject(error);
      });
    });
  }

  /** Asks the peer to stop, and ends it if it does not within a few seconds. */
  async stop(): Promise<void> {
    if (this.child.exitCode !== null) return;
    const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    const timer = setTimeout(() => this.child.kill(), STOP_LIMIT_MS);
    await this.call('stop').catch(() => undefined);
    await exited;
    clearTimeout(timer);
  }

  private settle(reply: PeerReply): void {
    const waiter = this.pending.get(reply.id);
    if (!waiter) return;
    this.pending.delete(reply.id);
    if (reply.error !== undefined) waiter.reject(new Error(reply.error));
    else waiter.resolve(reply.result);
  }
}

/** "dev-relay": the development relay between client and host, each in a process of its own.
 * "direct": one process answers the client as relay and host at once. */
export type Transport = 'dev-relay' | 'direct';

export type BenchPeers = {
  readonly transport: Transport;
  /** Where the client connects. */
  readonly url: string;
  readonly hostId: string;
  /** The serial of the operator let in, once it is above `after` (see BenchHost.waitForSession). */
  waitForSession(after?: number): Promise<number>;
  /** Loads (or renders) the frames of a size in the host before anything is timed. */
  prepare(size: string): Promise<void>;
  stream(request: StreamRequest): Promise<StreamResult>;
  /** Share of the relay's event loop in use since the previous call; null without a relay of its own. */
  relayLoad(): Promise<number | null>;
  stop(): Promise<void>;
};

const BENCH_HOST_ID = '271828182';

function hostPeer(transport: Transport, host: PeerProcess, url: string, relay: PeerProcess | null): BenchPeers {
  return {
    transport,
    url,
    hostId: BENCH_HOST_ID,
    waitForSession: (after = 0) => host.call<number>('waitForSession', { after }),
    prepare: (size) => host.call('prepare', { size }),
    stream: (request) => host.call<StreamResult>('stream', request),
    relayLoad: async () => (relay ? relay.call<number>('load') : null),
    stop: async () => {
      await host.stop();
      await relay?.stop();
    },
  };
}

/** Port 0 takes a free one; the web export needs a fixed one, as its relay address is built in. */
export async function startPeers(transport: Transport, port: number): Promise<BenchPeers> {
  if (transport === 'direct') {
    const host = await PeerProcess.start(['direct', String(port), BENCH_HOST_ID]);
    return hostPeer(transport, host, await host.call<string>('url'), null);
  }
  const relay = await PeerProcess.start(['relay', String(port)]);
  try {
    const url = await relay.call<string>('url');
    const host = await PeerProcess.start(['host', url, BENCH_HOST_ID]);
    return hostPeer(transport, host, url, relay);
  } catch (error) {
    await relay.stop();
    throw error;
  }
}
