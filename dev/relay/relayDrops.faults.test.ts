/** @jest-environment node */
// The relay drops the client's socket at every step of a session, abruptly or with a closing
// handshake. A proxy on loopback stands between the client and the development relay and cuts both
// sides at the chosen envelope. After each cut the form is back with "Не подключено", the book in
// memory is as it was, no socket, listener or timer of the client is left, and the relay and host serve
// the next session as before.
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import WebSocket, { WebSocketServer, type RawData } from 'ws';
import { allSocketsClosed, createLiveScreen, framesAcked, type LiveScreen } from '../../bench/livePorts';
import { openHandles, socketListeners, trackTimers, until, whatIsLeft, type TimerTracker } from '../../bench/leakProbe';
import { startSimulatedHost, type SimulatedHost } from '../host/simulatedHost';
import { startDevRelay, type DevRelay } from './server';

// Each case waits on real sockets and a host that renders; on a loaded machine that can pass Jest's 5 s default.
jest.setTimeout(30_000);

const IDLE = 'Не подключено';
const ACCEPTED = 'Подключено';
const FAILED = 'Ошибка подключения: ';
const SAVED = '[{"id":"111111111","name":"Дом","comment":"","extra":"kept"}]';
const HOST_SIZE = { width: 320, height: 180 };

type How = 'terminate' | 'close';
type Direction = 'toRelay' | 'toClient';
/** Cut both sides when the nth envelope with this "op" passes in this direction, before or after passing it on. */
type Cut = { direction: Direction; op: string; nth: number; forward: boolean };

/** A WebSocket proxy in front of the relay that can refuse the upgrade or cut a pair of sockets. */
class FaultyProxy {
  cut: Cut | null = null;
  refuseUpgrade = false;
  how: How = 'terminate';
  private readonly pairs = new Set<{ client: WebSocket; relay: WebSocket }>();

  private constructor(
    private readonly http: Server,
    private readonly sockets: WebSocketServer,
    readonly url: string,
  ) {}

  static async start(relayUrl: string): Promise<FaultyProxy> {
    const http = createServer();
    const sockets = new WebSocketServer({ noServer: true });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const proxy = new FaultyProxy(http, sockets, `ws://127.0.0.1:${(http.address() as AddressInfo).port}/ws`);
    http.on('upgrade', (request, socket: Socket, head) => {
      if (proxy.refuseUpgrade) {
        socket.destroy();
        return;
      }
      sockets.handleUpgrade(request, socket, head, (client) => proxy.join(client, new WebSocket(relayUrl)));
    });
    return proxy;
  }

  /** Sockets of the proxy, on either side, that are not closed yet. */
  get openSockets(): number {
    let open = 0;
    for (const { client, relay } of this.pairs)
      open += Number(client.readyState !== WebSocket.CLOSED) + Number(relay.readyState !== WebSocket.CLOSED);
    return open;
  }

  /** Cuts every pair now. */
  drop(): void {
    for (const pair of this.pairs) this.sever(pair);
  }

  async close(): Promise<void> {
    for (const pair of this.pairs) {
      pair.client.terminate();
      pair.relay.terminate();
    }
    await new Promise<void>((resolve) => this.sockets.close(() => resolve()));
    this.http.closeAllConnections();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  private join(client: WebSocket, relay: WebSocket): void {
    const pair = { client, relay };
    this.pairs.add(pair);
    const seen = new Map<string, number>();
    // Held until the relay side opens, with their kind: a text frame resent as binary is a malformed envelope.
    const early: { data: RawData; isBinary: boolean }[] = [];
    const pass = (direction: Direction, data: RawData, isBinary: boolean) => {
      const target = direction === 'toRelay' ? relay : client;
      const op = isBinary ? null : opOf(data.toString());
      const key = `${direction} ${op}`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
      const cut = this.cut;
      const cutHere = cut !== null && cut.direction === direction && cut.op === op && cut.nth === seen.get(key);
      if (!cutHere || cut.forward) {
        if (target.readyState === WebSocket.OPEN) target.send(data, { binary: isBinary });
        else if (direction === 'toRelay') early.push({ data, isBinary });
      }
      if (cutHere) this.sever(pair);
    };
    client.on('message', (data, isBinary) => pass('toRelay', data, isBinary));
    relay.on('message', (data, isBinary) => pass('toClient', data, isBinary));
    relay.on('open', () => early.splice(0).forEach(({ data, isBinary }) => relay.send(data, { binary: isBinary })));
    client.on('close', () => relay.close());
    relay.on('close', () => client.close());
    for (const socket of [client, relay]) socket.on('error', () => undefined);
  }

  private sever({ client, relay }: { client: WebSocket; relay: WebSocket }): void {
    if (this.how === 'terminate') {
      client.terminate();
      relay.terminate();
    } else {
      client.close();
      relay.close();
    }
  }
}

function opOf(text: string): string | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && typeof (value as { op?: unknown }).op === 'string'
      ? (value as { op: string }).op
      : null;
  } catch {
    return null;
  }
}

let relay: DevRelay;
let proxy: FaultyProxy;
let host: SimulatedHost;
let approvingHost: SimulatedHost;
let timers: TimerTracker;
let handlesBefore: Record<string, number>;

beforeAll(async () => {
  relay = await startDevRelay({ port: 0 });
  proxy = await FaultyProxy.start(relay.url);
  host = await startSimulatedHost({
    relayUrl: relay.url,
    id: '222222222',
    password: 'пароль 1',
    bench: true,
    size: HOST_SIZE,
  });
  // Asks its user, who never answers within the test: the client stays in its countdown.
  approvingHost = await startSimulatedHost({
    relayUrl: relay.url,
    id: '333333333',
    password: 'пароль 2',
    approval: 'auto',
    approvalTimeoutSeconds: 600,
    approvalDelayMs: 599_000,
    size: HOST_SIZE,
  });
});

afterAll(async () => {
  await Promise.all([host.stop(), approvingHost.stop()]);
  await proxy.close();
  await relay.close();
});

beforeEach(() => {
  proxy.cut = null;
  proxy.refuseUpgrade = false;
  handlesBefore = openHandles();
  timers = trackTimers();
});

afterEach(() => timers.stop());

function screenFor(target: SimulatedHost): LiveScreen {
  const screen = createLiveScreen(proxy.url, { saved: SAVED });
  screen.state.idEditedByUser(target.id);
  screen.state.passwordEditedByUser(target.password);
  return screen;
}

const isIdle = ({ state }: LiveScreen) => state._connection === null && !state._connecting && state._status === IDLE;

/** The client after the cut: back on the form, nothing of it left, the book as it was. */
async function expectCleanEnd(
  screen: LiveScreen,
  notices: 'one failure' | 'none' | 'at most one failure',
  accepted: boolean,
): Promise<void> {
  await until(
    () => isIdle(screen) && allSocketsClosed(screen) && proxy.openSockets === 0,
    'the form and closed sockets',
  );
  if (notices === 'none') expect(screen.notices).toEqual([]);
  else if (notices === 'one failure')
    expect(screen.notices).toEqual([expect.stringMatching(new RegExp(`^${FAILED}.`))]);
  else expect(screen.notices.every((text) => text.startsWith(FAILED)) && screen.notices.length <= 1).toBe(true);

  for (const socket of screen.sockets)
    expect(socketListeners(socket)).toEqual(socket.listenerCount('error') > 0 ? { error: 1 } : {});
  expect(screen.state._saved.map((record) => record.entries)).toEqual([
    [
      ['id', '111111111'],
      ['name', 'Дом'],
      ['comment', ''],
      ['extra', 'kept'],
    ],
  ]);
  expect(screen.state._history.map((record) => record.entries.find(([name]) => name === 'result')?.[1])).toEqual(
    accepted ? [ACCEPTED] : [],
  );

  screen.state.dispose();
  expect(await whatIsLeft(timers, handlesBefore, 10_000)).toEqual({ timers: 0, handles: {} });
}

/** The relay and the host are unharmed: a new session through the proxy is accepted and streams. */
async function expectNextSessionServed(): Promise<void> {
  proxy.cut = null;
  proxy.refuseUpgrade = false;
  const screen = screenFor(host);
  await screen.state.connect();
  await until(() => screen.state._status === ACCEPTED && framesAcked(screen) >= 2, 'an accepted session with frames');
  screen.state.disconnect();
  await until(() => allSocketsClosed(screen), 'the socket to close');
  screen.state.dispose();
}

const HOW: How[] = ['terminate', 'close'];

describe.each(HOW)('the relay cuts the socket (%s)', (how) => {
  beforeEach(() => {
    proxy.how = how;
  });

  test.each<[string, Cut | 'upgrade', 'one failure' | 'at most one failure']>([
    ['before it opens', 'upgrade', 'one failure'],
    [
      'when "connect" arrives, before the relay sees it',
      { direction: 'toRelay', op: 'connect', nth: 1, forward: false },
      'one failure',
    ],
    ['while the host pairs', { direction: 'toRelay', op: 'connect', nth: 1, forward: true }, 'one failure'],
    [
      'right after "paired" reached the client',
      { direction: 'toClient', op: 'paired', nth: 1, forward: true },
      'at most one failure',
    ],
  ])('%s: the attempt fails at once with a notice', async (_name, cut, notices) => {
    if (cut === 'upgrade') proxy.refuseUpgrade = true;
    else proxy.cut = cut;
    const screen = screenFor(host);
    await screen.state.connect();
    await expectCleanEnd(screen, notices, false);
    await expectNextSessionServed();
  });

  test('after "auth" went out: the session ends without a notice', async () => {
    proxy.cut = { direction: 'toRelay', op: 'relay', nth: 1, forward: true };
    const screen = screenFor(approvingHost);
    await screen.state.connect();
    await expectCleanEnd(screen, 'none', false);
    await expectNextSessionServed();
  });

  test('during the approval countdown: the countdown stops and the form comes back', async () => {
    const screen = screenFor(approvingHost);
    await screen.state.connect();
    await until(() => screen.state._status.startsWith('Запрос на подключение отправлен'), 'the countdown');
    proxy.drop();
    await expectCleanEnd(screen, 'none', false);
    expect(screen.state._approvalTimer).toBeNull();
    await expectNextSessionServed();
  });

  test('in the middle of the frame stream', async () => {
    const screen = screenFor(host);
    await screen.state.connect();
    await until(() => framesAcked(screen) >= 5, 'five frames');
    proxy.drop();
    await expectCleanEnd(screen, 'none', true);
    await expectNextSessionServed();
  });

  test('when "close" arrives from a disconnecting client', async () => {
    proxy.cut = { direction: 'toRelay', op: 'close', nth: 1, forward: false };
    const screen = screenFor(host);
    await screen.state.connect();
    await until(() => framesAcked(screen) >= 1, 'a frame');
    screen.state.disconnect();
    await expectCleanEnd(screen, 'none', true);
    await expectNextSessionServed();
  });
});
