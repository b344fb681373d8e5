/*
 * Pins the behaviour of RelayConnection case by case, with a fake socket in place of the network
 * and a test host that seals and opens payloads. The main block runs once for each entry of PATHS;
 * the module variable "connect" holds the path under test, and the helpers call it. startConnect
 * stops with the socket made but not open, and openConnection goes on through pairing. Callbacks
 * are logged in one list, so tests can compare their order with the outcome of connect. Frames are
 * handled in order, so a probe that arrives proves that what was delivered before it has been
 * dealt with.
 */
import type { SessionMessage } from '../protocol/json';
import { RELAY_TIME_LIMIT_MS, RelayConnection } from './RelayConnection';
import { failureText } from '../protocol/failures';
import { endsMerged, FakeSocket, TestHost, waitUntil } from './relayTestRig';
import { verificationCode } from './verificationCode';
import { closeWorkerPorts, connectThroughWorker } from './worker/workerTestRig';

/**
 * Taken from the same source as the connection's own failures, so a change of wording does not
 * break these tests. They check which failure is reported.
 */
const CONNECTION_FAILED = failureText('connectionFailed');
const CONNECTION_LOST = failureText('connectionLost');
const NO_ANSWER_FROM_HOST = failureText('noAnswerFromHost');
const SERVER_NOT_ANSWERING = failureText('serverNotAnswering');
const BAD_SESSION_ID = failureText('badSessionId');

/**
 * A loopback address may use plain ws; the same scheme with a remote host is refused in a test
 * below.
 */
const URL = 'ws://127.0.0.1:8787/ws';

/**
 * Takes the parameters of the real connect but promises just the members the tests use, so the
 * object that the worker path gives back fits as well.
 */
type Connect = (...args: Parameters<typeof RelayConnection.connect>) => Promise<RelayChannelLike>;
type RelayChannelLike = Pick<RelayConnection, 'send' | 'close' | 'verificationCode' | 'relayHost'>;

/** The channel on this thread, and on a worker's thread behind its port: each behaves the same. The worker is
 * the web build's alone; the phone runs the channel on its one thread. */
const PATHS: [string, Connect][] = [
  ['on this thread', (...args) => RelayConnection.connect(...args)],
  ...(process.env.EXPO_OS === 'android' ? [] : [['through the worker', connectThroughWorker] as [string, Connect]]),
];
/**
 * Reassigned before each path's tests run. Helpers and tests read it at call time, so it must not
 * be copied into a constant while the tests are being declared.
 */
let connect: Connect = PATHS[0][1];
const TARGET = '123456789';

type Rig = {
  socket: FakeSocket;
  messages: SessionMessage[];
  /** 'closed' for every _onClosed, 'message' for every delivery, 'code changed' for every new code, in the order they happened. */
  calls: string[];
};

/** Returns once the socket is made: on a worker's thread that is a little later than the call. */
async function startConnect(onMessage?: (message: SessionMessage) => void) {
  const socket = new FakeSocket();
  const rig: Rig = { socket, messages: [], calls: [] };
  const onVerificationCodeChanged = () => rig.calls.push('code changed');
  const connecting = connect(
    TARGET,
    (message) => {
      // Logged before the test's own handler runs, so a delivery whose handler throws still
      // appears in the list.
      rig.calls.push('message');
      rig.messages.push(message);
      onMessage?.(message);
    },
    () => rig.calls.push('closed'),
    { url: URL, createSocket: socket.factory(), onVerificationCodeChanged },
  );
  await waitUntil(() => socket.createdFor !== null, 'the socket to be made');
  // The pending promise is returned inside an object. Returned by itself, it would make this async
  // function wait for connect, which cannot finish before the test opens the socket.
  return { ...rig, connecting };
}

/**
 * The order is fixed by the handshake: the host needs the client key from the first written frame
 * before it can answer with "paired", and connect resolves after that. Frame 0 is then "connect",
 * so the first message a test sends is frame 1.
 */
async function openConnection(onMessage?: (message: SessionMessage) => void) {
  const rig = await startConnect(onMessage);
  rig.socket.open();
  const host = await TestHost.pair(await rig.socket.nextFrame(0), 'session-1');
  rig.socket.deliver(host.pairedText());
  const connection = await rig.connecting;
  return { ...rig, host, connection };
}

/** Delivers a message that must arrive; frames are handled in order, so everything before it is done. */
async function deliverProbe(rig: Rig, host: TestHost): Promise<void> {
  // Counted before the delivery, so messages that arrived earlier do not satisfy the wait.
  const count = rig.messages.length;
  rig.socket.deliver(await host.relayText('{"type":"probe"}'));
  await waitUntil(() => rig.messages.length > count, 'the probe message');
}

/**
 * Turns the outcome into text. Called before time is advanced, it also attaches a handler early,
 * so the rejection does not count as unhandled.
 */
async function settled(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'resolved';
  } catch (failure) {
    return `rejected: ${(failure as Error).message}`;
  }
}

describe.each(PATHS)('%s', (_path, pathConnect) => {
  // The body of describe runs while tests are being collected, for both paths before a single test
  // starts. Assigned there, the last path would win for both; the hook sets it just before this
  // path's tests.
  beforeAll(() => {
    connect = pathConnect;
  });
  afterAll(closeWorkerPorts);

  describe('opening and pairing', () => {
    test('writes "connect" with its members in order and a 44-character Base64 X25519 key', async () => {
      const { socket, connecting } = await startConnect();
      expect(socket.createdFor).toBe(URL);
      socket.open();
      // Here the name means the text of the first frame and hides the module variable.
      const connect = await socket.nextFrame(0);
      // The pattern fixes the order of the members as well as their values. 32 bytes make ten
      // groups of three, which is 40 characters, and two bytes left over, which is three
      // characters and one "=": 44 in all.
      expect(connect).toMatch(
        /^\{"op":"connect","role":"operator","target_id":"123456789","client_public_key":"[A-Za-z0-9+/]{43}="\}$/,
      );
      expect(Buffer.from(JSON.parse(connect).client_public_key, 'base64')).toHaveLength(32);
      // Completes the pairing so that the pending connect settles within the test.
      socket.deliver((await TestHost.pair(connect, 'session-1')).pairedText());
      await expect(connecting).resolves.toHaveProperty('verificationCode');
    });

    test.each([
      ['http', 'http://127.0.0.1:8787/ws'],
      ['plain ws to a remote host', 'ws://relay.example.com/ws'],
      ['garbage', 'not a url'],
    ])('refuses a %s URL before any socket exists', async (_name, url) => {
      // connect is called directly because startConnect waits for a socket to be made, which must
      // not happen for these URLs.
      const socket = new FakeSocket();
      await expect(connect(TARGET, jest.fn(), jest.fn(), { url, createSocket: socket.factory() })).rejects.toThrow();
      expect(socket.createdFor).toBeNull();
    });

    test('a socket factory that throws fails connect', async () => {
      const createSocket = () => {
        throw new Error('no network');
      };
      await expect(connect(TARGET, jest.fn(), jest.fn(), { url: URL, createSocket })).rejects.toThrow('no network');
    });

    test.each([
      ['an error event', (socket: FakeSocket) => socket.fail()],
      ['the end of the stream', (socket: FakeSocket) => socket.end()],
    ])('%s before the socket opens fails connect without callbacks', async (_name, act) => {
      const { socket, calls, connecting } = await startConnect();
      act(socket);
      await expect(connecting).rejects.toThrow(CONNECTION_FAILED);
      // Until the socket has opened, a failure is reported through the promise alone. Once pairing
      // is under way the same events also call _onClosed, as the next table shows.
      expect(calls).toEqual([]);
      expect(socket.closeCalls).toBe(1);
    });

    // Each row gives a name, what the relay does, and a part of the expected failure text. The
    // long messages show the bound on a peer's text: 750,000 lines come out as three lines and an
    // ellipsis, and 10,000 brackets as the first 300.
    test.each<[string, (rig: Rig, host: TestHost) => void | Promise<void>, string]>([
      ['"closed" without "message"', ({ socket }) => socket.deliverJson({ op: 'closed' }), 'Exception: Сеанс завершён'],
      [
        '"closed" with a null "message"',
        ({ socket }) => socket.deliverJson({ op: 'closed', message: null }),
        'Exception: Сеанс завершён',
      ],
      [
        '"error" with a message',
        ({ socket }) => socket.deliverJson({ message: 'Удалённый компьютер не в сети', op: 'error' }),
        'Exception: Удалённый компьютер не в сети',
      ],
      [
        '"error" with a non-string message',
        ({ socket }) => socket.deliverJson({ op: 'error', message: { code: 7, text: 'нет' } }),
        'Exception: {"code":7,"text":"нет"}',
      ],
      [
        '"paired" with a 31-byte key',
        ({ socket }) =>
          socket.deliverJson({
            op: 'paired',
            session_id: 's',
            server_public_key: Buffer.alloc(31, 9).toString('base64'),
          }),
        'открытый ключ',
      ],
      [
        '"paired" without "session_id"',
        ({ socket }, host) => socket.deliverJson({ op: 'paired', server_public_key: host.publicKey }),
        '"session_id"',
      ],
      [
        '"paired" with a numeric "session_id"',
        ({ socket }, host) => socket.deliverJson({ op: 'paired', session_id: 5, server_public_key: host.publicKey }),
        '"session_id"',
      ],
      [
        '"paired" with a key that is not Base64',
        ({ socket }) => socket.deliverJson({ op: 'paired', session_id: 's', server_public_key: 'not base64!' }),
        'Base64',
      ],
      [
        'a "relay" without "session_id" before any key',
        async ({ socket }, host) => socket.deliverJson({ op: 'relay', payload: await host.payload('{}') }),
        'Ключ сеанса',
      ],
      ['a binary frame', ({ socket }) => socket.deliver(new ArrayBuffer(4)), 'двоичный'],
      ['a frame that is not JSON', ({ socket }) => socket.deliver('{op:'), 'не является JSON'],
      // A hostile relay: its texts reach the notice bounded, and a session ID that every envelope would echo is refused.
      [
        '"error" with a message of 750,000 lines',
        ({ socket }) => socket.deliverJson({ op: 'error', message: 'E\n'.repeat(750_000) }),
        'Exception: E\nE\nE…',
      ],
      [
        '"error" with a message nested 10,000 deep',
        ({ socket }) => socket.deliver(`{"op":"error","message":${'['.repeat(10_000)}${']'.repeat(10_000)}}`),
        `Exception: ${'['.repeat(300)}…`,
      ],
      [
        '"paired" with a 257-character "session_id"',
        ({ socket }, host) =>
          socket.deliverJson({ op: 'paired', session_id: 's'.repeat(257), server_public_key: host.publicKey }),
        BAD_SESSION_ID,
      ],
      [
        '"paired" with a 10 MB "session_id"',
        ({ socket }, host) =>
          socket.deliverJson({ op: 'paired', session_id: 's'.repeat(10_000_000), server_public_key: host.publicKey }),
        BAD_SESSION_ID,
      ],
      ['a socket error', ({ socket }) => socket.fail(), CONNECTION_FAILED],
      ['the end of the stream', ({ socket }) => socket.end(), CONNECTION_LOST],
    ])('%s while pairing: _onClosed first, then connect fails at once', async (_name, act, text) => {
      const rig = await startConnect();
      rig.socket.open();
      const host = await TestHost.pair(await rig.socket.nextFrame(0), 'session-1');
      // The outcome goes into the same list as the callbacks and is attached before the act, so
      // the list shows that _onClosed came first.
      const outcome = rig.connecting.then(
        () => rig.calls.push('resolved'),
        (failure: Error) => rig.calls.push(`rejected: ${failure.message}`),
      );
      await act(rig, host);
      await outcome;
      expect(endsMerged(rig.calls)).toEqual(['closed', expect.stringContaining(text)]);
      // Nothing was written after "connect": no envelope carries a refused session ID.
      expect(rig.socket.frames).toHaveLength(1);
      expect(rig.socket.closeCalls).toBeGreaterThan(0);
      // The handler is detached, so frames that arrive later no longer reach the connection.
      expect(rig.socket.onmessage).toBeNull();
    });

    test('a 256-character "session_id" pairs, and the envelopes carry it', async () => {
      const rig = await startConnect();
      rig.socket.open();
      // 256 characters is the longest session ID accepted; the table above refuses 257.
      const host = await TestHost.pair(await rig.socket.nextFrame(0), 's'.repeat(256));
      rig.socket.deliver(host.pairedText());
      const connection = await rig.connecting;
      connection.send({ type: 'probe' });
      expect((await host.open(await rig.socket.nextFrame(1))).sessionId).toBe('s'.repeat(256));
    });

    test('envelopes to ignore while pairing leave the pairing to go on', async () => {
      const rig = await startConnect();
      rig.socket.open();
      const host = await TestHost.pair(await rig.socket.nextFrame(0), 'session-1');
      rig.socket.deliverJson({ op: 'hello' });
      rig.socket.deliverJson({ message: 'no op' });
      // "AAAA" is just three bytes and could not be opened, but the session ID is compared first.
      // No session exists yet, so the envelope is ignored and does not fail the pairing.
      rig.socket.deliverJson({ op: 'relay', session_id: 'someone else', payload: 'AAAA' });
      rig.socket.deliver(host.pairedText());
      await expect(rig.connecting).resolves.toHaveProperty('verificationCode');
      expect(rig.calls).toEqual([]);
    });

    test('"closed" right behind "paired" is no success: connect fails after _onClosed', async () => {
      const rig = await startConnect();
      rig.socket.open();
      const host = await TestHost.pair(await rig.socket.nextFrame(0), 'session-1');
      rig.socket.deliver(host.pairedText());
      // Delivered with no wait after a valid "paired". The end has to win, or the caller would be
      // handed a connection that is already over.
      rig.socket.deliverJson({ op: 'closed' });
      await expect(rig.connecting).rejects.toThrow('Exception: Сеанс завершён');
      expect(endsMerged(rig.calls)).toEqual(['closed']);
    });
  });

  describe('time limits', () => {
    // Installed before each connect, so the connection's time limits are created on the fake
    // clock. setImmediate stays real because the tests use it to let pending work run.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    test('a socket that does not open within 15 s fails connect, is closed, and leaves no timer', async () => {
      const { socket, calls, connecting } = await startConnect();
      const outcome = settled(connecting);
      // One millisecond short of the limit nothing may have happened. The real event-loop turn
      // after it gives a premature close the chance to show before the last millisecond passes.
      jest.advanceTimersByTime(RELAY_TIME_LIMIT_MS - 1);
      await new Promise((resolve) => setImmediate(resolve));
      expect(socket.closeCalls).toBe(0);
      jest.advanceTimersByTime(1);
      expect(await outcome).toBe(`rejected: ${SERVER_NOT_ANSWERING}`);
      expect(socket.closeCalls).toBe(1);
      // A time-out is reported by the rejection alone; _onClosed is not called for a channel that
      // never came to be.
      expect(calls).toEqual([]);
      expect(jest.getTimerCount()).toBe(0);
    });

    test('no "paired" within 15 s of "connect": a time-out, no callback then or later, no timer left', async () => {
      const { socket, calls, connecting } = await startConnect();
      socket.open();
      // Waiting until "connect" is written makes sure the limit under test is the one for the
      // host's answer. Otherwise the limit for opening the socket could be the one running, and
      // that has a different failure text.
      await socket.nextFrame(0);
      const outcome = settled(connecting);
      jest.advanceTimersByTime(RELAY_TIME_LIMIT_MS - 1);
      await new Promise((resolve) => setImmediate(resolve));
      expect(socket.closeCalls).toBe(0);
      jest.advanceTimersByTime(1);
      expect(await outcome).toBe(`rejected: ${NO_ANSWER_FROM_HOST}`);
      expect(jest.getTimerCount()).toBe(0);
      // The relay's answer and the end of the stream come after the time-out. Neither may call
      // back or close the socket a second time.
      socket.deliverJson({ op: 'closed' });
      socket.end();
      await new Promise((resolve) => setImmediate(resolve));
      expect(calls).toEqual([]);
      expect(socket.closeCalls).toBe(1);
    });

    test('a successful connect leaves no timer behind', async () => {
      await openConnection();
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  describe('payloads', () => {
    test('each message goes out as a "relay" envelope: 12-byte fresh nonce + ciphertext + tag, opened with the first half', async () => {
      const { socket, host, connection } = await openConnection();
      // Mixes a Cyrillic letter, a control character, characters that need escaping, and a lone
      // surrogate followed by a whole emoji. In the expected text the lone surrogate is written as
      // an escape, while the letter and the emoji stay as they are.
      const message = { type: 'input', event: 'key_down', key: 'ж\u0000\t"\\\ud83d😀' };
      connection.send(message);
      connection.send(message);
      const [first, second] = [await socket.nextFrame(1), await socket.nextFrame(2)];
      const expectedText = '{"type":"input","event":"key_down","key":"ж\\u0000\\t\\"\\\\\\ud83d😀"}';
      for (const frame of [first, second]) {
        expect(Object.keys(JSON.parse(frame))).toEqual(['op', 'session_id', 'payload']);
        const opened = await host.open(frame);
        expect(opened.sessionId).toBe('session-1');
        expect(opened.plaintext).toBe(expectedText);
        // The text is 68 bytes in UTF-8, so the payload has 12 + 68 + 16 = 96 bytes. Byte length
        // matters here: the letter takes two bytes and the emoji four.
        expect(opened.payloadLength).toBe(12 + Buffer.byteLength(expectedText) + 16);
      }
      // The same message was sent twice, so a repeated nonce would also give an identical payload;
      // both are compared.
      expect((await host.open(first)).nonce).not.toBe((await host.open(second)).nonce);
      expect(JSON.parse(first).payload).not.toBe(JSON.parse(second).payload);
    });

    test('a burst of sends reaches the socket in call order', async () => {
      const { socket, host, connection } = await openConnection();
      // Presses and releases alternate, so two swapped messages would leave a button in the wrong
      // state. The number n makes the order visible.
      const burst = Array.from({ length: 30 }, (_, index) => ({
        type: 'input',
        event: index % 2 ? 'mouse_up' : 'mouse_down',
        n: index,
      }));
      burst.forEach((message) => connection.send(message));
      // Frame 0 is "connect", so the thirty messages are frames 1 to 30, and waiting for frame 30
      // waits for the last of them.
      await socket.nextFrame(burst.length);
      const opened = await Promise.all(socket.frames.slice(1).map((frame) => host.open(frame)));
      expect(opened.map(({ plaintext }) => JSON.parse(plaintext).n)).toEqual(burst.map(({ n }) => n));
    });

    test('host messages sealed under bytes 32–63 arrive in order, with their number lexemes', async () => {
      const rig = await openConnection();
      const texts = [
        '{"type":"auth_pending","timeout":30.0}',
        '{"type":"auth_result","ok":true}',
        '{"seq":12345678901234567890,"type":"frame","image":""}',
      ];
      for (const text of texts) rig.socket.deliver(await rig.host.relayText(text));
      await waitUntil(() => rig.messages.length === 3, 'three messages');
      // Both sides go through JSON.parse, so 30.0 is compared as 30, and the twenty-digit number,
      // too large to be held exactly, is rounded alike on both.
      expect(rig.messages).toEqual(texts.map((text) => JSON.parse(text)));
      expect(rig.calls).toEqual(['message', 'message', 'message']);
    });

    test('frames are handled strictly in arrival order even when later ones are quicker to handle', async () => {
      const rig = await openConnection();
      // A payload of 400,000 characters takes longer to decrypt than the short frames behind it.
      // Were frames handled side by side, "disconnect" could overtake it.
      rig.socket.deliver(await rig.host.relayText(`{"type":"frame","image":"${'A'.repeat(400_000)}"}`));
      rig.socket.deliverJson({ op: 'hello' });
      rig.socket.deliver(await rig.host.relayText('{"type":"disconnect"}'));
      await waitUntil(() => rig.messages.length === 2, 'both messages');
      expect(rig.messages.map((message) => message.type)).toEqual(['frame', 'disconnect']);
    });

    test('a second "paired" replaces the session ID and both keys', async () => {
      const rig = await openConnection();
      // The second host answers the original "connect" frame, because the client keeps its key
      // pair when it is paired again.
      const renewed = await TestHost.pair(rig.socket.frames[0], 'session-2');
      rig.socket.deliver(renewed.pairedText());
      // Correctly sealed, but under the ID that has just been replaced, so it is ignored and does
      // not end the channel. The message of the new session still arrives after it.
      rig.socket.deliver(await rig.host.relayText('{"type":"old"}'));
      rig.socket.deliver(await renewed.relayText('{"type":"new"}'));
      await waitUntil(() => rig.messages.length === 1, 'the message of the new session');
      expect(rig.messages).toEqual([{ type: 'new' }]);
      rig.connection.send({ type: 'disconnect' });
      // Opening this frame with the new host proves that the sending key was replaced too, not
      // just the receiving one.
      const opened = await renewed.open(await rig.socket.nextFrame(1));
      expect(opened).toMatchObject({ sessionId: 'session-2', plaintext: '{"type":"disconnect"}' });
      expect(rig.calls).toEqual(['code changed', 'message']);
    });
  });

  describe('the verification code', () => {
    const keyOf = (base64: string) => Uint8Array.from(Buffer.from(base64, 'base64'));
    // Reads the client's public key from the "connect" frame, as the host would see it.
    const clientKeyOf = (rig: Rig) => keyOf(JSON.parse(rig.socket.frames[0]!).client_public_key);

    test('is the code of the client key in "connect" and the host key in "paired", ready when connect resolves', async () => {
      const rig = await openConnection();
      // The expected code is computed from the two public keys that crossed the wire,
      // independently of what the connection stored.
      expect(rig.connection.verificationCode).toBe(await verificationCode(clientKeyOf(rig), keyOf(rig.host.publicKey)));
      // The host and port of the URL, without its scheme and path.
      expect(rig.connection.relayHost).toBe('127.0.0.1:8787');
    });

    test('a later "paired" with another host key gives a new code and says so once; the same key again says nothing', async () => {
      const rig = await openConnection();
      const first = rig.connection.verificationCode;
      // A new session ID with the key already in use. The code depends on the keys alone, so this
      // must not be announced; the one "code changed" below comes from the second "paired".
      rig.socket.deliverJson({ op: 'paired', session_id: 'session-2', server_public_key: rig.host.publicKey });
      const renewed = await TestHost.pair(rig.socket.frames[0]!, 'session-3');
      rig.socket.deliver(renewed.pairedText());
      // Must be sealed by the renewed host: session-3 is current by now, and a probe from the
      // first host would be ignored, leaving the wait without an end.
      await deliverProbe(rig, renewed);
      expect(rig.calls).toEqual(['code changed', 'message']);
      expect(rig.connection.verificationCode).not.toBe(first);
      expect(rig.connection.verificationCode).toBe(await verificationCode(clientKeyOf(rig), keyOf(renewed.publicKey)));
    });
  });

  describe('the end of the channel', () => {
    // 0xff and 0xfe occur in no valid UTF-8 text, so a strict decoder has to refuse these bytes.
    const notUtf8 = Uint8Array.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]);
    // Each row builds one frame from the paired host, so that sealed rows differ from a good frame
    // in a single respect. The 27-byte payload is one byte short of nonce and tag together.
    test.each<[string, (host: TestHost) => Promise<unknown> | unknown]>([
      ['a payload sealed under bytes 0–31', (host) => host.relayText('{"type":"frame"}', 'first')],
      [
        'a payload with one changed byte',
        async (host) => {
          const envelope = JSON.parse(await host.relayText('{"type":"frame"}'));
          const payload = Buffer.from(envelope.payload, 'base64');
          // The nonce takes bytes 0 to 11, so byte 14 is the third byte of the ciphertext. The
          // Base64 and the length stay valid, which leaves the tag to reveal the change.
          payload[14] ^= 0x01;
          return JSON.stringify({ ...envelope, payload: payload.toString('base64') });
        },
      ],
      [
        'a payload of 27 bytes',
        () => JSON.stringify({ op: 'relay', session_id: 'session-1', payload: Buffer.alloc(27).toString('base64') }),
      ],
      ['a payload that is not Base64', () => JSON.stringify({ op: 'relay', session_id: 'session-1', payload: 'AAA' })],
      ['a payload that is not a string', () => JSON.stringify({ op: 'relay', session_id: 'session-1', payload: 12 })],
      ['a "relay" without payload', () => JSON.stringify({ op: 'relay', session_id: 'session-1' })],
      ['plaintext that is not UTF-8', (host) => host.relayText(notUtf8)],
      ['plaintext that is not JSON', (host) => host.relayText('{"type":')],
      ['plaintext that is a JSON array', (host) => host.relayText('[{"type":"frame"}]')],
      ['a binary frame', () => new Uint8Array([0x7b, 0x7d])],
      ['a frame that is a JSON array', () => '[{"op":"relay"}]'],
      ['a frame that is JSON null', () => 'null'],
      [
        'a later "paired" with a 31-byte key',
        () =>
          JSON.stringify({
            op: 'paired',
            session_id: 'session-1',
            server_public_key: Buffer.alloc(31, 1).toString('base64'),
          }),
      ],
      ['"error" after pairing', () => '{"op":"error","message":"Сбой"}'],
      ['"closed" after pairing', () => '{"op":"closed"}'],
    ])(
      '%s ends the channel: _onClosed, no message, the socket closed, nothing later delivered',
      async (_name, frame) => {
        const rig = await openConnection();
        rig.socket.deliver(await frame(rig.host));
        // This one is valid and queued right behind the bad frame; just the end of the channel may
        // keep it from being delivered.
        rig.socket.deliver(await rig.host.relayText('{"type":"after"}'));
        // 3 is the CLOSED state of a WebSocket. Both conditions are needed because the callback
        // and the socket's closing need not happen at the same moment.
        await waitUntil(() => rig.calls.length > 0 && rig.socket.readyState === 3, 'the end of the channel');
        await new Promise((resolve) => setImmediate(resolve));
        expect(endsMerged(rig.calls)).toEqual(['closed']);
        expect(rig.socket.closeCalls).toBe(1);
        // Sending after the end must neither throw nor write: the only frame on the socket is
        // still "connect".
        rig.connection.send({ type: 'disconnect' });
        await new Promise((resolve) => setImmediate(resolve));
        expect(rig.socket.frames).toHaveLength(1);
      },
    );

    test('a failure raised by _onMessage ends the channel like any other', async () => {
      // The handler fails on the first message. The list below shows that this message was handed
      // over, and that the one behind it was not.
      const rig = await openConnection(() => {
        throw new Error('screen failed');
      });
      rig.socket.deliver(await rig.host.relayText('{"type":"auth_pending","timeout":1.5}'));
      rig.socket.deliver(await rig.host.relayText('{"type":"after"}'));
      await waitUntil(() => rig.calls.includes('closed'), 'the end of the channel');
      expect(endsMerged(rig.calls)).toEqual(['message', 'closed']);
      expect(rig.socket.closeCalls).toBe(1);
    });

    test.each([
      ['a socket error', (socket: FakeSocket) => socket.fail()],
      ['the end of the stream', (socket: FakeSocket) => socket.end()],
    ])('%s after pairing calls _onClosed', async (_name, act) => {
      const rig = await openConnection();
      act(rig.socket);
      // After pairing, connect has long been settled, so the callback is the one way left to
      // report these events.
      await waitUntil(() => rig.calls.length > 0, '_onClosed');
      expect(endsMerged(rig.calls)).toEqual(['closed']);
    });

    // The first row changes the session ID in the finished envelope and leaves the payload well
    // sealed, so the ID alone decides that it is ignored.
    test.each([
      [
        'another session ID',
        (host: TestHost) => host.relayText('{"type":"frame"}').then((text) => text.replace('session-1', 'session-9')),
      ],
      ['an unknown "op"', () => '{"op":"ping","session_id":"session-1"}'],
      ['no "op"', () => '{"session_id":"session-1","payload":"AAAA"}'],
      ['a numeric "op"', () => '{"op":1}'],
    ])('an envelope with %s is ignored and the channel stays open', async (_name, frame) => {
      const rig = await openConnection();
      rig.socket.deliver(await frame(rig.host));
      // An ignored frame leaves no trace to wait for. The probe's arrival shows that the frame was
      // handled and that the channel is still open.
      await deliverProbe(rig, rig.host);
      expect(rig.messages).toEqual([{ type: 'probe' }]);
      expect(rig.calls).toEqual(['message']);
      expect(rig.socket.closeCalls).toBe(0);
    });
  });

  describe('close', () => {
    test('writes what was sent before, then "close", then closes the socket; its end is the end of the channel', async () => {
      const rig = await openConnection();
      rig.connection.send({ type: 'input', event: 'mouse_down' });
      rig.connection.send({ type: 'disconnect' });
      rig.connection.close();
      // Sent after close, so it must not appear among the writes. The second close must likewise
      // add no envelope and no second closing of the socket.
      rig.connection.send({ type: 'input', event: 'too late' });
      rig.connection.close();
      await waitUntil(() => rig.calls.length > 0, 'the end of the stream to be reported');
      const writes = rig.socket.writes.slice(1);
      // Without "connect", the writes are the two messages at 0 and 1, then "close", then the mark
      // that the socket was closed. The order shows that the socket waits for messages still being
      // sealed.
      expect(writes.slice(2)).toEqual(['{"op":"close","session_id":"session-1"}', FakeSocket.CLOSE_MARK]);
      expect(
        await Promise.all(writes.slice(0, 2).map(async (frame) => (await rig.host.open(frame)).plaintext)),
      ).toEqual(['{"type":"input","event":"mouse_down"}', '{"type":"disconnect"}']);
      expect(rig.socket.discarded).toEqual([]);
      expect(endsMerged(rig.calls)).toEqual(['closed']);
      expect(rig.socket.onmessage).toBeNull();
      expect(rig.socket.closeCalls).toBe(1);
    });

    test('messages still being decrypted or arriving after close are not delivered', async () => {
      const rig = await openConnection();
      rig.socket.deliver(await rig.host.relayText('{"type":"frame"}'));
      // Decryption needs a trip through the event loop; a few microtask turns put us inside it.
      for (let turn = 0; turn < 10; turn++) await Promise.resolve();
      // The first frame has already been taken up when close is called, so the check has to be
      // made again after decryption, not just on arrival. The second frame covers arrival after
      // close.
      rig.connection.close();
      rig.socket.deliver(await rig.host.relayText('{"type":"frame"}'));
      await waitUntil(() => rig.socket.closeCalls > 0, 'the socket to be closed');
      // Gives a decryption that is still running one more turn in which a wrong delivery would
      // show.
      await new Promise((resolve) => setImmediate(resolve));
      expect(rig.messages).toEqual([]);
    });

    test('after the channel has ended, close writes nothing more', async () => {
      const rig = await openConnection();
      rig.socket.deliverJson({ op: 'closed' });
      await waitUntil(() => rig.calls.length > 0, '_onClosed');
      rig.connection.close();
      await new Promise((resolve) => setImmediate(resolve));
      // The ending already closed the socket, so the mark stands alone: no "close" envelope comes
      // before it, and the later call adds nothing.
      expect(rig.socket.writes.slice(1)).toEqual([FakeSocket.CLOSE_MARK]);
    });

    test('a socket that throws on write drops that message and the chain goes on', async () => {
      const rig = await openConnection();
      // The original method is kept, bound to its socket, because it is replaced below. The
      // replacement is installed after pairing, so the first write it sees is the first message.
      const send = rig.socket.send.bind(rig.socket);
      let failNext = true;
      rig.socket.send = (text: string) => {
        if (failNext) {
          failNext = false;
          throw new Error('write failed');
        }
        send(text);
      };
      rig.connection.send({ type: 'lost' });
      rig.connection.send({ type: 'kept' });
      rig.connection.close();
      await waitUntil(() => rig.socket.closeCalls > 0, 'the socket to be closed');
      // The failed write never reached the original send, so "kept" takes the place right after
      // "connect" and "close" follows it.
      expect((await rig.host.open(rig.socket.frames[1])).plaintext).toBe('{"type":"kept"}');
      expect(rig.socket.frames[2]).toBe('{"op":"close","session_id":"session-1"}');
    });
  });
});

describe('with the work on what arrives deferred (as the relay worker runs it, below what the screen sends)', () => {
  test('what is sent while frames wait for that work is written first, in call order; the frames then come in order, and the end after them', async () => {
    // Holds the steps that the connection wanted to run on incoming frames, until the test
    // releases them by hand.
    const waiting: (() => void)[] = [];
    let deferring = false;
    // While the flag is off, steps run on the next turn of the event loop, which lets the pairing
    // finish normally. With the flag on they are only collected.
    const deferIncoming = (step: () => void) => (deferring ? waiting.push(step) : setImmediate(step));
    const socket = new FakeSocket();
    const calls: string[] = [];
    const connecting = RelayConnection.connect(
      TARGET,
      (message) => calls.push(`message ${String(message.n)}`),
      () => calls.push('closed'),
      { url: URL, createSocket: socket.factory(), deferIncoming },
    );
    await waitUntil(() => socket.createdFor !== null, 'the socket to be made');
    socket.open();
    const host = await TestHost.pair(await socket.nextFrame(0), 'session-1');
    socket.deliver(host.pairedText());
    const connection = await connecting;

    deferring = true;
    for (const n of [1, 2, 3]) socket.deliver(await host.relayText(`{"type":"frame","n":${n}}`));
    connection.send({ type: 'input', event: 'move', x: 1, y: 2 });
    connection.send({ type: 'frame_ack', seq: 0 });
    // Three frames are "connect" and the two messages. They get written although no held step has
    // run, so sending does not wait for incoming work.
    await waitUntil(() => socket.frames.length === 3, 'both messages to be written');
    expect(await Promise.all(socket.frames.slice(1).map(async (frame) => (await host.open(frame)).plaintext))).toEqual([
      '{"type":"input","event":"move","x":1,"y":2}',
      '{"type":"frame_ack","seq":0}',
    ]);
    expect(calls).toEqual([]);
    // The stream ends while the three frames are still waiting. The end has to queue behind them
    // and not throw them away.
    socket.end();

    // Switched off before the release, so steps that follow from the released ones run by
    // themselves and are not collected again with nobody to run them. splice empties the list and
    // hands its contents to the loop.
    deferring = false;
    for (const step of waiting.splice(0)) step();
    await waitUntil(() => calls.includes('closed'), 'the end');
    expect(endsMerged(calls)).toEqual(['message 1', 'message 2', 'message 3', 'closed']);
  });
});
