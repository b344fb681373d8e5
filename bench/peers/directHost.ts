// The host answering operators itself, relay envelopes and all, on one loopback port: one hop and no
// re-serialisation in between. The development relay parses and rewrites every envelope with
// JSON.parse and JSON.stringify, about 7 ms per 1080p frame on Node 20, which is slower than the
// client under test; this stand-in shows what the client can take.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

import { envelopeOrNull, RelayOp, writeEnvelope } from '../../src/protocol/relayEnvelopes';
import { SealedSession, type SessionHandlers } from './sealedSession';

export type DirectHost = { url: string; close(): Promise<void> };

/**
 * Resolves only once the port is bound, and rejects if listening fails, for example because the
 * port is taken.
 */
export async function startDirectHost(port: number, hostId: string, handlers: SessionHandlers): Promise<DirectHost> {
  const http = createServer((_request, response) => {
    response.writeHead(404);
    response.end();
  });
  const sockets = new WebSocketServer({ server: http, path: '/ws' });
  sockets.on('connection', (socket) => serveOperator(socket, hostId, handlers));
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, '127.0.0.1', () => resolve());
  });
  // Port 0 asks the system for a free port, so the URL has to be built from the port really bound,
  // not from the argument.
  const bound = (http.address() as AddressInfo).port;
  return {
    url: `ws://127.0.0.1:${bound}/ws`,
    // The order matters: closing the WebSocket server does not disconnect its clients, and the
    // HTTP server finishes closing only when its connections are gone. Terminating the sockets
    // first also ends their sessions through their close events.
    close: async () => {
      for (const socket of sockets.clients) socket.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

/**
 * Serves one operator, with one session per socket. Until the session is open, relay envelopes are
 * dropped, as are those that carry another session's id.
 */
function serveOperator(socket: WebSocket, hostId: string, handlers: SessionHandlers): void {
  let session: SealedSession | null = null;
  // Reached both from a close envelope and from the socket's close event that follows it; the
  // ended flag makes sure the handlers hear of it once.
  const end = () => {
    if (!session || session.ended) return;
    session.ended = true;
    handlers.onSessionEnded(session);
  };
  // An error event without a listener would throw and take the process down. The close event comes
  // after it and does the cleaning up.
  socket.on('error', () => undefined);
  socket.on('close', end);
  socket.on('message', (data, isBinary) => {
    const envelope = isBinary ? null : envelopeOrNull(data.toString());
    if (envelope?.op === RelayOp.connect && session === null) {
      if (envelope.target_id !== hostId) {
        socket.send(writeEnvelope({ op: RelayOp.error, message: 'Удалённый компьютер не в сети' }));
        return;
      }
      const sessionId = randomBytes(16).toString('hex');
      SealedSession.open(sessionId, socket, envelope.client_public_key).then(
        (opened) => {
          // Set before the paired reply goes out, so that the operator's first relay envelope
          // already finds its session.
          session = opened.session;
          socket.send(
            writeEnvelope({ op: RelayOp.paired, session_id: sessionId, server_public_key: opened.publicKey }),
          );
        },
        () => socket.send(writeEnvelope({ op: RelayOp.error, message: 'Неверный открытый ключ' })),
      );
    } else if (envelope?.op === RelayOp.relay && session && envelope.session_id === session.sessionId) {
      // The callback keeps this constant because TypeScript does not carry the null check on a
      // reassignable variable into a closure.
      const current = session;
      current.receive(envelope.payload, (message) => handlers.onMessage(current, message));
    } else if (envelope?.op === RelayOp.close) {
      end();
      socket.close();
    }
  });
}
