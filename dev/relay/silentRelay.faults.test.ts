/** @jest-environment node */
// Relays that never answer, on real loopback sockets, with the clock faked so that the fixed 15-second
// limits pass at once. Each attempt ends on the form with its notice, and nothing is left: no socket,
// no timer (not even the WebSocket's own closing timer when the far end never answers the close).
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer } from 'ws';
import { allSocketsClosed, createLiveScreen } from '../../bench/livePorts';
import { until } from '../../bench/leakProbe';
import { RELAY_TIME_LIMIT_MS } from '../../src/relay/RelayConnection';
import { failureText } from '../../src/protocol/failures';

const NO_ANSWER_FROM_HOST = failureText('noAnswerFromHost');
const SERVER_NOT_ANSWERING = failureText('serverNotAnswering');

const IDLE = 'Не подключено';
const OPENING = 'Защищённое подключение…';
const FAILED = 'Ошибка подключения: ';
/** ws closes a socket by force when the far end has not answered its close frame within this. */
const WS_CLOSE_TIMEOUT_MS = 30_000;

type SilentServer = { url: string; bytesHeard(): number; close(): Promise<void> };

async function listen(http: Server, sockets: Set<Socket>): Promise<string> {
  http.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return `ws://127.0.0.1:${(http.address() as AddressInfo).port}/ws`;
}

async function shut(http: Server, sockets: Set<Socket>): Promise<void> {
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((resolve) => http.close(() => resolve()));
}

/** A WebSocket server that takes the connection and every frame and never says a word (ws still answers a close). */
async function mute(): Promise<SilentServer> {
  const http = createServer();
  const sockets = new Set<Socket>();
  const server = new WebSocketServer({ server: http });
  let heard = 0;
  server.on('connection', (socket) => socket.on('message', (data: Buffer) => (heard += data.length)));
  const url = await listen(http, sockets);
  return {
    url,
    bytesHeard: () => heard,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await shut(http, sockets);
    },
  };
}

/** Completes the WebSocket upgrade by hand and then reads nothing, not even a close frame. */
async function deaf(): Promise<SilentServer> {
  const http = createServer();
  const sockets = new Set<Socket>();
  let heard = 0;
  http.on('upgrade', (request, socket: Socket) => {
    const accept = createHash('sha1')
      .update(`${request.headers['sec-websocket-key']}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
      .digest('base64');
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    socket.on('data', (data: Buffer) => (heard += data.length));
  });
  const url = await listen(http, sockets);
  return { url, bytesHeard: () => heard, close: () => shut(http, sockets) };
}

/** Accepts the TCP connection and never answers the HTTP upgrade. */
async function unanswered(): Promise<SilentServer> {
  const http = createServer();
  const sockets = new Set<Socket>();
  let heard = 0;
  // The request itself is what it hears.
  http.on('upgrade', () => (heard += 1));
  const url = await listen(http, sockets);
  return { url, bytesHeard: () => heard, close: () => shut(http, sockets) };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe.each<[string, () => Promise<SilentServer>, string]>([
  ['a WebSocket server that never answers "connect"', mute, FAILED + NO_ANSWER_FROM_HOST],
  ['a server that upgrades and then reads nothing, not even the close', deaf, FAILED + NO_ANSWER_FROM_HOST],
  ['a server that never answers the upgrade', unanswered, FAILED + SERVER_NOT_ANSWERING],
])('%s', (_name, start, notice) => {
  test('the attempt waits out the 15 s, fails with its notice, and leaves no socket or timer', async () => {
    const server = await start();
    const screen = createLiveScreen(server.url);
    screen.state.idEditedByUser('444444444');
    const connecting = screen.state.connect();
    await until(() => server.bytesHeard() > 0, 'the client to speak');
    await settle();

    jest.advanceTimersByTime(RELAY_TIME_LIMIT_MS - 1);
    await settle();
    expect(screen.state._status).toBe(OPENING);
    expect(screen.notices).toEqual([]);

    jest.advanceTimersByTime(1);
    await connecting;
    expect(screen.state._status).toBe(IDLE);
    expect(screen.state._connection).toBeNull();
    expect(screen.notices).toEqual([notice]);

    // A far end that never answers the close: the socket still goes once ws gives up on it.
    jest.advanceTimersByTime(WS_CLOSE_TIMEOUT_MS);
    await until(() => allSocketsClosed(screen), 'the socket to close');
    screen.state.dispose();
    // The server's own sockets go first, so that any timer still counted is the client's.
    await server.close();
    await settle();
    expect(jest.getTimerCount()).toBe(0);
  });
});
