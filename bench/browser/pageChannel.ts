// The benchmark's own line to its pages, a loopback WebSocket that each page opens itself: commands
// go in and figures come back without any DevTools client on the page.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

import { withTimeLimit } from '../../src/relay/timeLimit';
import type { ChannelReply, ChannelRequest } from './pages/pageChannelClient';

const CONNECT_LIMIT_MS = 60_000;
const CALL_LIMIT_MS = 180_000;

export type PageChannel = {
  /** The address a page named `page` connects to. */
  urlFor(page: string): string;
  /** Resolves once the page named `page` has connected. */
  connected(page: string): Promise<void>;
  call<T>(page: string, command: string, args?: unknown): Promise<T>;
  close(): Promise<void>;
};

export async function startPageChannel(): Promise<PageChannel> {
  const http = createServer();
  const server = new WebSocketServer({ server: http });
  const sockets = new Map<string, WebSocket>();
  const waiters = new Map<string, (() => void)[]>();
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextId = 1;
  server.on('connection', (socket, request) => {
    const page = new URL(request.url ?? '/', 'http://localhost').searchParams.get('page') ?? '';
    sockets.set(page, socket);
    for (const wake of waiters.get(page)?.splice(0) ?? []) wake();
    socket.on('message', (data) => {
      const reply = JSON.parse(String(data)) as ChannelReply;
      const waiter = pending.get(reply.id);
      pending.delete(reply.id);
      if (reply.error !== undefined) waiter?.reject(new Error(`${page}: ${reply.error}`));
      else waiter?.resolve(reply.result);
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', () => resolve()));
  const port = (http.address() as AddressInfo).port;
  return {
    urlFor: (page) => `ws://127.0.0.1:${port}/?page=${encodeURIComponent(page)}`,
    connected: (page) =>
      withTimeLimit(
        new Promise<void>((resolve) => {
          if (sockets.has(page)) resolve();
          else waiters.set(page, [...(waiters.get(page) ?? []), resolve]);
        }),
        CONNECT_LIMIT_MS,
        `the page "${page}" did not open its benchmark channel`,
      ),
    call: (page, command, args) => {
      const socket = sockets.get(page);
      if (!socket) return Promise.reject(new Error(`the page "${page}" is not connected`));
      const id = nextId++;
      const request: ChannelRequest = { id, command, args };
      const answered = new Promise<never>((resolve, reject) =>
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject }),
      );
      socket.send(JSON.stringify(request));
      return withTimeLimit(answered, CALL_LIMIT_MS, `the page "${page}" did not answer ${command}`);
    },
    close: async () => {
      for (const socket of server.clients) socket.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
