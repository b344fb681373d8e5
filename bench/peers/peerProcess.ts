// A benchmark peer in a process of its own, so that the relay's and the host's work never shares the
// measured client's event loop. Driven over the IPC channel by peers.ts.
//   node --import tsx bench/peers/peerProcess.ts relay PORT
//   node --import tsx bench/peers/peerProcess.ts host RELAY_URL HOST_ID   (through the relay)
//   node --import tsx bench/peers/peerProcess.ts direct PORT HOST_ID      (relay and host in one)
import { performance, type EventLoopUtilization } from 'node:perf_hooks';

import { startDevRelay } from '../../dev/relay/server';
import { BenchHost, type StreamRequest } from './benchHost';
import type { PeerReply, PeerRequest } from './peerProtocol';

type Handler = (args: Record<string, unknown>) => Promise<unknown>;

async function relayHandlers(port: number): Promise<Record<string, Handler>> {
  const relay = await startDevRelay({ port, host: '127.0.0.1' });
  let since: EventLoopUtilization = performance.eventLoopUtilization();
  return {
    url: async () => relay.url,
    /** Share of the relay's event loop in use since the previous call. */
    load: async () => {
      const now = performance.eventLoopUtilization();
      const used = performance.eventLoopUtilization(now, since).utilization;
      since = now;
      return used;
    },
    stop: () => relay.close(),
  };
}

function hostHandlers(host: BenchHost, url: string): Record<string, Handler> {
  return {
    url: async () => url,
    waitForSession: (args) => host.waitForSession(Number(args.after ?? 0)),
    prepare: async (args) => {
      await host.frames(String(args.size));
    },
    stream: (args) => host.stream(args as StreamRequest),
    stop: () => host.stop(),
  };
}

async function handlersFor(role: string, [first, hostId]: string[]): Promise<Record<string, Handler>> {
  if (role === 'relay') return relayHandlers(Number(first));
  if (role === 'host') return hostHandlers(await BenchHost.throughRelay(first, hostId), first);
  if (role === 'direct') {
    const { host, url } = await BenchHost.direct(Number(first), hostId);
    return hostHandlers(host, url);
  }
  throw new Error(`unknown peer role ${role}`);
}

function reply(message: PeerReply): void {
  process.send?.(message);
}

async function main(): Promise<void> {
  const [role, ...rest] = process.argv.slice(2);
  const handlers = await handlersFor(role, rest);
  process.on('message', (request: PeerRequest) => {
    const handler = handlers[request.command];
    if (!handler) {
      reply({ id: request.id, error: `unknown command ${request.command}` });
      return;
    }
    handler(request.args).then(
      (result) => {
        reply({ id: request.id, result: result ?? null });
        if (request.command === 'stop') process.disconnect();
      },
      (error: unknown) => reply({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
    );
  });
  // The benchmark is gone (it ended or was stopped): so is its peer.
  process.once('disconnect', () => process.exit());
  reply({ id: 0, result: 'ready' });
}

main().catch((error: unknown) => {
  reply({ id: 0, error: error instanceof Error ? error.message : String(error) });
  process.exitCode = 1;
});
