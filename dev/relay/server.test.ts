/** @jest-environment node */
import WebSocket from 'ws';

import { MAX_FRAME_BYTES, startDevRelay, type DevRelay } from './server';

type Received = { [member: string]: unknown };

/** A raw peer of the relay that records every frame it receives. */
class Peer {
  readonly received: string[] = [];
  closeCode: number | null = null;
  /**
   * Listeners are attached before the socket opens, so a frame that arrives right after the
   * handshake is recorded. The empty "error" listener matters too: without one, Node throws on a
   * socket error and the test run fails.
   */
  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => this.received.push(data.toString()));
    socket.on('close', (code) => (this.closeCode = code));
    socket.on('error', () => undefined);
  }

  static async open(url: string): Promise<Peer> {
    const socket = new WebSocket(url);
    const peer = new Peer(socket);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      // A refused handshake rejects here, which the test for a wrong path relies on.
      socket.once('error', reject);
    });
    return peer;
  }

  send(envelope: unknown): void {
    this.socket.send(JSON.stringify(envelope));
  }

  /**
   * For comparisons where member order does not matter; the text variant is for those that check
   * the exact wire form.
   */
  async next(): Promise<Received> {
    return JSON.parse(await this.nextText()) as Received;
  }

  async nextText(): Promise<string> {
    // The position is claimed before waiting, so two overlapping calls get two consecutive frames.
    // Frames are not removed from the log: with two already read, the index is 2 and the wait ends
    // when a third has arrived.
    const index = this.seen++;
    await until(() => this.received.length > index);
    return this.received[index];
  }

  async closed(): Promise<number> {
    await until(() => this.closeCode !== null);
    return this.closeCode as number;
  }

  private seen = 0;
}

/**
 * Polls up to 2000 times at 2 ms or more, so it gives up after at least four seconds. The last
 * check outside the loop accepts a condition that came true during the final pause.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 2000 && !condition(); attempt++)
    await new Promise((resolve) => setTimeout(resolve, 2));
  if (!condition()) throw new Error('the relay did not answer');
}

let relay: DevRelay;
const peers: Peer[] = [];
// A new relay for every test lets them all register the same default ID.
beforeEach(async () => {
  relay = await startDevRelay({ port: 0 });
});
afterEach(async () => {
  // Takes the peers out of the shared list while ending them, so the next test starts with an
  // empty one. Terminating skips the closing handshake.
  for (const peer of peers.splice(0)) peer.socket.terminate();
  await relay.close();
});

async function peer(): Promise<Peer> {
  const opened = await Peer.open(relay.url);
  peers.push(opened);
  return opened;
}

/**
 * Reads the confirmation itself, so the caller's next read returns whatever comes after
 * registration.
 */
async function registeredHost(hostId = '123456789'): Promise<Peer> {
  const host = await peer();
  host.send({ op: 'register', role: 'host', host_id: hostId });
  expect(await host.next()).toEqual({ op: 'registered', host_id: hostId });
  return host;
}

/**
 * Walks through the whole pairing and consumes its frames on both sides. The host learns the
 * session ID from the pair request, and the operator gets it with "paired". The keys are plain
 * strings to the relay, which passes them on unchanged.
 */
async function pairedOperator(host: Peer, hostId = '123456789') {
  const operator = await peer();
  operator.send({ op: 'connect', role: 'operator', target_id: hostId, client_public_key: 'Q0xJRU5U' });
  const request = await host.next();
  expect(request).toMatchObject({ op: 'pair_request', client_public_key: 'Q0xJRU5U' });
  const sessionId = request.session_id as string;
  host.send({ op: 'accept', session_id: sessionId, server_public_key: 'SE9TVA==' });
  // Compared as text, which pins the member order as well as the values.
  expect(await operator.nextText()).toBe(`{"op":"paired","session_id":"${sessionId}","server_public_key":"SE9TVA=="}`);
  return { operator, sessionId };
}

test('binds loopback and serves WebSocket only on /ws', async () => {
  expect(relay.url).toBe(`ws://127.0.0.1:${relay.port}/ws`);
  await expect(Peer.open(`ws://127.0.0.1:${relay.port}/other`)).rejects.toThrow();
});

test('pairs an operator with a host and forwards payloads both ways untouched, in order', async () => {
  const host = await registeredHost();
  const { operator, sessionId } = await pairedOperator(host);
  // Sent with its members shuffled and one extra. The host must receive the same three-member form
  // as for the tidy envelope that follows.
  operator.send({ payload: 'b3Ax', session_id: sessionId, op: 'relay', extra: 1 });
  operator.send({ op: 'relay', session_id: sessionId, payload: 'b3Ay' });
  expect(await host.nextText()).toBe(`{"op":"relay","session_id":"${sessionId}","payload":"b3Ax"}`);
  expect(await host.nextText()).toBe(`{"op":"relay","session_id":"${sessionId}","payload":"b3Ay"}`);
  host.send({ op: 'relay', session_id: sessionId, payload: 'aG9zdA==' });
  expect(await operator.nextText()).toBe(`{"op":"relay","session_id":"${sessionId}","payload":"aG9zdA=="}`);
  operator.send({ op: 'close', session_id: sessionId });
  expect(await host.next()).toEqual({ op: 'closed', session_id: sessionId, message: 'Оператор завершил сеанс' });
});

test.each([
  ['an ID nobody registered', '987654321', 'Удалённый компьютер не в сети'],
  ['an ID that is not nine digits', '12345', 'Неверный ID удалённого компьютера'],
])('an operator asking for %s gets "error"', async (_name, targetId, message) => {
  // A host is registered under another ID, so the offline answer comes from the lookup and not
  // from an empty relay.
  await registeredHost();
  const operator = await peer();
  operator.send({ op: 'connect', role: 'operator', target_id: targetId, client_public_key: 'Q0xJRU5U' });
  expect(await operator.next()).toEqual({ op: 'error', message });
});

test.each([
  ['with its own message', { message: 'Занято' }, 'Занято'],
  ['without a message', {}, 'Удалённый компьютер отклонил подключение'],
])('a host refusing %s: the operator gets "error"', async (_name, extra, message) => {
  const host = await registeredHost();
  const operator = await peer();
  operator.send({ op: 'connect', role: 'operator', target_id: '123456789', client_public_key: 'Q0xJRU5U' });
  const request = await host.next();
  // With nothing to spread, the envelope has no message and the relay's own text is used.
  host.send({ op: 'refuse', session_id: request.session_id, ...extra });
  expect(await operator.next()).toEqual({ op: 'error', message });
});

test('one registration per ID at a time; the ID is free again once its host has gone', async () => {
  const first = await registeredHost();
  const second = await peer();
  // Being refused does not cost the second peer its connection, and the loop below depends on
  // that.
  second.send({ op: 'register', role: 'host', host_id: '123456789' });
  expect(await second.next()).toEqual({ op: 'error', message: 'Этот ID уже зарегистрирован' });
  first.socket.terminate();
  // The relay hears of the departure on its own schedule: ask again until it has.
  let answer: Received = {};
  // Every attempt reads its own answer, so requests and replies stay in step. Until the relay
  // notices the departure the answer is an error, and the loop tries again up to 100 times.
  for (let attempt = 0; attempt < 100 && answer.op !== 'registered'; attempt++) {
    second.send({ op: 'register', role: 'host', host_id: '123456789' });
    answer = await second.next();
  }
  expect(answer).toEqual({ op: 'registered', host_id: '123456789' });
});

type Pair = { host: Peer; operator: Peer; sessionId: string };

// Every row gives a name, the action, the peer whose next frame is read and the expected envelope.
// The last may be a function, because the session ID is not known until the pairing has run.
test.each<[string, (pair: Pair) => void, (pair: Pair) => Promise<Received>, Received | ((pair: Pair) => Received)]>([
  [
    'the host drops its connection: its operator gets "closed"',
    ({ host }) => host.socket.terminate(),
    ({ operator }) => operator.next(),
    { op: 'closed', message: 'Удалённый компьютер отключился' },
  ],
  [
    'the host closes the session: its operator gets "closed"',
    ({ host, sessionId }) => host.send({ op: 'close', session_id: sessionId }),
    ({ operator }) => operator.next(),
    { op: 'closed', message: 'Удалённый компьютер завершил сеанс' },
  ],
  [
    'the operator drops its connection: the host gets "closed"',
    ({ operator }) => operator.socket.terminate(),
    ({ host }) => host.next(),
    ({ sessionId }) => ({ op: 'closed', session_id: sessionId, message: 'Оператор отключился' }),
  ],
])('%s', async (_name, act, answer, expected) => {
  const host = await registeredHost();
  const pair = { host, ...(await pairedOperator(host)) };
  act(pair);
  expect(await answer(pair)).toEqual(typeof expected === 'function' ? expected(pair) : expected);
});

// The binary case carries "{}", which would parse as an object, so it is refused for its frame
// type alone. The array is valid JSON but not an envelope.
test.each([
  ['a binary frame', (socket: WebSocket) => socket.send(Buffer.from('{}'))],
  ['text that is not JSON', (socket: WebSocket) => socket.send('{"op":')],
  ['a JSON array', (socket: WebSocket) => socket.send('[]')],
])('%s gets "error" and the connection closed', async (_name, act) => {
  const client = await peer();
  act(client.socket);
  // The explanation must arrive before the close, or the client would not learn the reason.
  expect(await client.next()).toEqual({ op: 'error', message: 'Неверный формат сообщения' });
  await client.closed();
});

test('a frame over 16 MiB closes the connection with 1009', async () => {
  const host = await registeredHost();
  // One ASCII character is one byte, so this is a single byte over the limit. The text is not JSON
  // either, but the expected code 1009, the WebSocket code for a message that is too big, shows
  // that the size decides first.
  host.socket.send('x'.repeat(MAX_FRAME_BYTES + 1));
  expect(await host.closed()).toBe(1009);
});
