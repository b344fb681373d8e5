// A benchmark peer in a process of its own, so that the relay's and the host's work never shares the
// measured client's event loop. Driven over the IPC channel by peers.ts.
//   node --import tsx bench/peers/peerProcess.ts relay PORT
//   node --import tsx bench/peers/peerProcess.ts host RELAY_URL HOST_ID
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

async function hostHandlers(relayUrl: string, hostId: string): Promise<Record<string, Handler>> {
  const host = await BenchHost.start(relayUrl, hostId);
  return {
    waitForSession: () => host.waitForSession(),
    prepare: async (args) => {
      await host.frames(String(args.size));
    },
    stream: (args) => host.stream(args as StreamRequest),
    stop: () => host.stop(),
  };
}

function reply(message: PeerReply): void {
  process.send?.(message);
}

async function main(): Promise<void> {
  const [role, ...rest] = process.argv.slice(2);
  const handlers = role === 'relay' ? await relayHandlers(Number(rest[0])) : await hostHandlers(rest[0], rest[1]);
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
  reply({ id: 0, result: 'ready' });
}

main().catch((error: unknown) => {
  reply({ id: 0, error: error instanceof Error ? error.message : String(error) });
  process.exitCode = 1;
});
