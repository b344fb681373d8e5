// How fast the browser itself takes in the same envelopes over a loopback WebSocket, doing nothing
// with them but answer each with one short text: the part of intake that no page can go below.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer } from 'ws';

import { withTimeLimit } from '../../src/relay/timeLimit';
import type { BenchPageSession } from './benchPageSession';

const RAW_LIMIT_MS = 120_000;

export async function rawReceiveRate(
  page: BenchPageSession,
  envelopes: readonly string[],
  amounts: { warmup: number; frames: number; inFlight: number },
): Promise<number> {
  // Latin-1 writes one byte per character, which is valid UTF-8 for a text frame only while the
  // envelopes are pure ASCII. Encoding them here keeps that work out of the timed loop.
  const frames = envelopes.map((envelope) => Buffer.from(envelope, 'latin1'));
  const http = createServer();
  const sockets = new WebSocketServer({ server: http });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', () => resolve()));
  try {
    // The listener has to be in place before the page is told to connect below.
    const measured = new Promise<number>((resolve) => {
      sockets.once('connection', (socket) => {
        let sent = 0;
        let answered = 0;
        let startedAt = performance.now();
        const total = amounts.warmup + amounts.frames;
        const pump = () => {
          // With inFlight 4 the first call sends four frames, then each answer releases one more;
          // the envelopes repeat in a cycle.
          for (; sent < total && sent - answered < amounts.inFlight; sent++) socket.send(frames[sent % frames.length], { binary: false });
        };
        socket.on('message', () => {
          answered++;
          // With warmup 100 and frames 1000 the clock runs from answer 100 to answer 1100. With no
          // warmup the start taken at connection stands.
          if (answered === amounts.warmup) startedAt = performance.now();
          if (answered === total) resolve(amounts.frames / ((performance.now() - startedAt) / 1000));
          pump();
        });
        pump();
      });
    });
    await page.startRawReceiver(`ws://127.0.0.1:${(http.address() as AddressInfo).port}`);
    return await withTimeLimit(measured, RAW_LIMIT_MS, 'the page stopped answering the raw frames');
  } finally {
    // Closing the WebSocket server leaves its clients open, and the HTTP server's close waits for
    // open connections, so they are cut first.
    for (const socket of sockets.clients) socket.terminate();
    await new Promise<void>((resolve) => sockets.close(() => resolve()));
    http.closeAllConnections();
    await new Promise<void>((resolve) => http.close(() => resolve()));
  }
}
