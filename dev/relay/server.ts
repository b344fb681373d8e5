// The development relay: the client's envelopes and our host-side protocol on /ws, loopback only by default.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer } from 'ws';

import { RelayRouter, type Peer } from './relayRouter';

export const DEFAULT_RELAY_PORT = 8787;
/** Larger frames close the connection (close code 1009); a 4K picture in Base64 stays well below. */
export const MAX_FRAME_BYTES = 16 * 1024 * 1024;

export type DevRelayOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Receives one line per registration, pairing and ending; never payloads or keys. */
  log?: (line: string) => void;
};

export type DevRelay = { url: string; port: number; close(): Promise<void> };

export async function startDevRelay({
  port = DEFAULT_RELAY_PORT,
  host = '127.0.0.1',
  log = () => undefined,
}: DevRelayOptions = {}): Promise<DevRelay> {
  const http = createServer((_request, response) => {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('Development relay: WebSocket on /ws\n');
  });
  const sockets = new WebSocketServer({ server: http, path: '/ws', maxPayload: MAX_FRAME_BYTES });
  const router = new RelayRouter(log);
  // The WebSocket server re-emits the HTTP server's errors; without a listener a taken port would crash the process.
  sockets.on('error', () => undefined);

  sockets.on('connection', (socket) => {
    const peer: Peer = { send: (text) => socket.send(text), close: () => socket.close() };
    socket.on('message', (data, isBinary) => router.receive(peer, isBinary ? null : data.toString()));
    socket.on('close', () => router.left(peer));
    // Oversized or invalid frames: ws reports the error and closes the socket, which "close" handles.
    socket.on('error', () => undefined);
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const bound = (http.address() as AddressInfo).port;
  const hostInUrl = host.includes(':') ? `[${host}]` : host;

  return {
    url: `ws://${hostInUrl}:${bound}/ws`,
    port: bound,
    close: async () => {
      for (const socket of sockets.clients) socket.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
