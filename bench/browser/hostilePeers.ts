// What hostile peers cost the app's page in Chromium: a refusal and a relay "error" of 1.5 MB of lines, and
// a host that streams 15 MB frames on after its own "disconnect". One loopback server on the port built
// into the export plays relay and host at once; each scenario gets a fresh page. The stall is the longest
// gap of a 10 ms timer in the page that ended after the peer sent its text (or its "disconnect").
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';

import type { Browser, CDPSession, Page } from 'playwright-core';
import { WebSocketServer, type WebSocket } from 'ws';

import { envelopeOrNull, RelayOp, writeEnvelope } from '../../src/protocol/relayEnvelopes';
import type { SessionMessage } from '../../src/protocol/json';
import { SealedSession } from '../peers/sealedSession';
import type { Figure } from '../report';
import { phoneContext, rendererResidentBytes } from './chromium';

const SECTION = 'hostile peers (Chromium)';
const MiB = 1024 * 1024;
const STALL_GOAL_MS = 100;
const TEXT_LINES = 750_000;
/** A "frame" whose sealed envelope is about 15 MB. */
const STREAM_IMAGE_BYTES = 8_000_000;
const STREAM_LIMIT_MS = 10_000;
/** The host keeps at most this much queued on its socket, as a real one would keep its link busy. */
const HOST_BUFFER_BYTES = 32 * MiB;
const HOST_ID = '135792468';

type Scenario = 'refusal' | 'relay-error' | 'stream-after-disconnect';
/** How many lines a peer's text has: the hostile one, or one line for the reference. */
type Lines = number;

/** sentAt: wall-clock time at which the peer sent what is measured, comparable with the page's Date.now(). */
type Outcome = { sentAt: number; streamedBytes: number; closedAfterMs: number | null };

const encoder = new TextEncoder();
const sealText = (message: SessionMessage) => encoder.encode(JSON.stringify(message));

/** Serves one operator per scenario, as relay and host; resolves the outcome when that operator's socket is gone. */
function serveScenario(socket: WebSocket, scenario: Scenario, lines: Lines, done: (outcome: Outcome) => void): void {
  let session: SealedSession | null = null;
  let disconnectedAt: number | null = null;
  let closedAfterMs: number | null = null;
  let streamedBytes = 0;
  let sentAt = Date.now();
  socket.on('error', () => undefined);
  socket.on('close', () => {
    if (disconnectedAt !== null) closedAfterMs = performance.now() - disconnectedAt;
    done({ sentAt, streamedBytes, closedAfterMs });
  });
  const stream = async (current: SealedSession) => {
    const envelope = await current.seal(
      sealText({
        type: 'frame',
        image: Buffer.alloc(STREAM_IMAGE_BYTES, 7).toString('base64'),
        width: 1920,
        height: 1080,
        seq: 1,
      }),
    );
    sentAt = Date.now();
    await current.sendText(sealText({ type: 'disconnect' }));
    disconnectedAt = performance.now();
    while (socket.readyState === socket.OPEN && performance.now() - disconnectedAt < STREAM_LIMIT_MS) {
      if (socket.bufferedAmount < HOST_BUFFER_BYTES) {
        current.sendSealed(envelope);
        streamedBytes += envelope.length;
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    socket.close();
  };
  const onMessage = (current: SealedSession, message: SessionMessage) => {
    if (message.type !== 'auth') return;
    if (scenario === 'refusal') sentAt = Date.now();
    if (scenario === 'refusal')
      void current.sendText(sealText({ type: 'auth_result', ok: false, message: 'L\n'.repeat(lines) }));
    else void current.sendText(sealText({ type: 'auth_result', ok: true })).then(() => stream(current));
  };
  socket.on('message', (data, isBinary) => {
    const envelope = isBinary ? null : envelopeOrNull(data.toString());
    if (envelope?.op === RelayOp.connect && session === null) {
      if (scenario === 'relay-error') {
        sentAt = Date.now();
        socket.send(writeEnvelope({ op: RelayOp.error, message: 'E\n'.repeat(lines) }));
        return;
      }
      const sessionId = randomBytes(16).toString('hex');
      void SealedSession.open(sessionId, socket, envelope.client_public_key).then((opened) => {
        session = opened.session;
        socket.send(writeEnvelope({ op: RelayOp.paired, session_id: sessionId, server_public_key: opened.publicKey }));
      });
    } else if (envelope?.op === RelayOp.relay && session && envelope.session_id === session.sessionId) {
      const current = session;
      current.receive(envelope.payload, (message) => onMessage(current, message));
    }
  });
}

/** Gaps of more than a display frame, each as [wall-clock end, length in ms]. */
const STALL_PROBE = `
  window.benchStalls = [];
  let last = performance.now();
  setInterval(() => {
    const now = performance.now();
    const gap = now - last - 10;
    if (gap > 16) window.benchStalls.push([Date.now(), gap]);
    last = now;
  }, 10);
`;

type StallWindow = Window & { benchStalls: [number, number][] };

async function runScenario(
  browser: Browser,
  appUrl: string,
  sockets: WebSocketServer,
  scenario: Scenario,
  lines: Lines = TEXT_LINES,
): Promise<{ stallMs: number; peakGrowth: number | null } & Outcome> {
  const context = await phoneContext(browser);
  const browserSession: CDPSession = await browser.newBrowserCDPSession();
  try {
    await context.addInitScript({ content: STALL_PROBE });
    const page: Page = await context.newPage();
    await page.goto(appUrl);
    await page.getByPlaceholder('123 456 789', { exact: true }).fill(HOST_ID);
    const outcome = new Promise<Outcome>((resolve) =>
      sockets.once('connection', (socket) => serveScenario(socket, scenario, lines, resolve)),
    );
    const baseline = await rendererResidentBytes(browserSession);
    let peak = baseline;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const resident = await rendererResidentBytes(browserSession);
        if (resident !== null && peak !== null) peak = Math.max(peak, resident);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    })();
    await page.getByRole('button', { name: 'Подключиться безопасно' }).click();
    const ended = await outcome;
    await page.getByText('Не подключено', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    sampling = false;
    await sampler;
    const stalls = await page.evaluate(() => (window as unknown as StallWindow).benchStalls);
    const stallMs = Math.max(0, ...stalls.filter(([end]) => end >= ended.sentAt).map(([, gap]) => gap));
    return { stallMs, peakGrowth: baseline !== null && peak !== null ? (peak - baseline) / MiB : null, ...ended };
  } finally {
    await browserSession.detach();
    await context.close();
  }
}

export async function hostilePeerFigures(browser: Browser, appUrl: string, port: number): Promise<Figure[]> {
  const http = createServer((_request, response) => {
    response.writeHead(404);
    response.end();
  });
  const sockets = new WebSocketServer({ server: http, path: '/ws' });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, '127.0.0.1', () => resolve());
  });
  try {
    const figures: Figure[] = [];
    const texts: [Scenario, string][] = [
      ['refusal', 'refusal "message" of 750,000 lines (1.5 MB)'],
      ['relay-error', 'relay "error" of 750,000 lines (1.5 MB) before pairing'],
    ];
    for (const [scenario, what] of texts) {
      // The same attempt with a one-line text: what connecting and showing a notice cost by themselves.
      const reference = await runScenario(browser, appUrl, sockets, scenario, 1);
      const run = await runScenario(browser, appUrl, sockets, scenario);
      figures.push(
        {
          section: SECTION,
          name: `longest main-thread stall, ${what}`,
          value: run.stallMs,
          unit: 'ms',
          ceiling: reference.stallMs,
          goal: { kind: 'below', limit: STALL_GOAL_MS },
          note: 'from the text on; reference: the same with a one-line text',
        },
        {
          section: SECTION,
          name: `renderer memory peak growth, ${what}`,
          value: run.peakGrowth ?? NaN,
          unit: 'MiB',
          note: 'resident memory of the renderers, sampled every 200 ms',
        },
      );
    }
    const stream = await runScenario(browser, appUrl, sockets, 'stream-after-disconnect');
    const what = '15 MB frames streamed after the host\'s "disconnect"';
    figures.push(
      {
        section: SECTION,
        name: `longest main-thread stall, ${what}`,
        value: stream.stallMs,
        unit: 'ms',
        goal: { kind: 'below', limit: STALL_GOAL_MS },
      },
      {
        section: SECTION,
        name: `renderer memory peak growth, ${what}`,
        value: stream.peakGrowth ?? NaN,
        unit: 'MiB',
        note: 'resident memory of the renderers, sampled every 200 ms',
      },
      {
        section: SECTION,
        name: `client socket closed after the host's "disconnect"`,
        value: stream.closedAfterMs ?? STREAM_LIMIT_MS,
        unit: 'ms',
        goal: { kind: 'below', limit: STREAM_LIMIT_MS },
        note: `${(stream.streamedBytes / MiB).toFixed(0)} MiB written by the host meanwhile; ${STREAM_LIMIT_MS / 1000} s is the end of the stream`,
      },
    );
    return figures;
  } finally {
    for (const socket of sockets.clients) socket.terminate();
    await new Promise<void>((resolve) => sockets.close(() => resolve()));
    http.closeAllConnections();
    await new Promise<void>((resolve) => http.close(() => resolve()));
  }
}
