/** @jest-environment node */
// A host that does not play fair, on real loopback sockets through the development relay: it floods
// frames without waiting for a single ack, or sends one frame at the relay's 16 MiB limit.
import { allSocketsClosed, createLiveScreen, framesAcked, type LiveScreen } from '../../bench/livePorts';
import { openHandles, socketListeners, trackTimers, until, whatIsLeft, type TimerTracker } from '../../bench/leakProbe';
import { pngHead } from '../../src/protocol/imageHeadFixtures';
import type { SessionMessage } from '../../src/protocol/json';
import { ScriptedHost } from '../shared/scriptedHost';
import { MAX_FRAME_BYTES, startDevRelay, type DevRelay } from './server';

const ACCEPTED = 'Подключено';
const IDLE = 'Не подключено';
/**
 * The frames go out in one synchronous loop, so this is also the highest count that can be waiting
 * unacked. Sequence numbers run from 0 to 1999.
 */
const FLOOD = 2000;
/**
 * Just the head is a real PNG beginning that carries the size; the tail is filler bytes used to
 * set the length.
 */
const pngOf = (width: number, height: number, tail: Buffer) =>
  Buffer.concat([Buffer.from(pngHead(width, height)), tail]);
/**
 * The declared 1920 by 1080 stays the same whatever image is passed. The tests expect the client
 * to report the size written in the image head, so a mismatch between the two is deliberate here.
 */
const frame = (image: Buffer, seq: number): SessionMessage => ({
  type: 'frame',
  image: image.toString('base64'),
  width: 1920,
  height: 1080,
  seq,
});

/** Bytes of the host's "relay" envelope that carries this message (the relay limits the whole WebSocket message). */
function envelopeBytes(message: SessionMessage, sessionId: string): number {
  const plaintext = Buffer.byteLength(JSON.stringify(message));
  // Base64 turns every started group of three bytes into four characters, after 28 bytes are added
  // to the plaintext. A plaintext of 100 bytes gives 128, so 43 groups and 172 characters. Those
  // characters need no JSON escaping, which is why the length can simply be added to an envelope
  // with an empty payload.
  const payload = 4 * Math.ceil((12 + plaintext + 16) / 3);
  return Buffer.byteLength(JSON.stringify({ op: 'relay', session_id: sessionId, payload: '' })) + payload;
}

/** A frame whose envelope is `target` bytes give or take two (Base64 comes in steps of four characters per three bytes). */
function frameOfEnvelopeSize(target: number, sessionId: string): SessionMessage {
  // Measured with the same message shape and sequence number as the result, so everything except
  // the filler is already counted, the image head included.
  const overhead = envelopeBytes(frame(pngOf(4, 3, Buffer.alloc(0)), 1), sessionId);
  // The filler is Base64-encoded twice, once inside the message and once as the payload, so nine
  // bytes become 12 characters and then 16. Going backwards, 16 spare bytes give 16 × 3/4 × 3/4 =
  // 9 filler bytes.
  const imageBytes = Math.floor((((target - overhead) * 3) / 4) * (3 / 4));
  return frame(pngOf(4, 3, Buffer.alloc(imageBytes, 0x5a)), 1);
}

let relay: DevRelay;
let timers: TimerTracker;
let handlesBefore: Record<string, number>;
/**
 * Every session takes a fresh nine-digit ID, so a host that the relay still has registered cannot
 * block the next test.
 */
let nextId = 555555550;

beforeAll(async () => {
  relay = await startDevRelay({ port: 0 });
});
afterAll(() => relay.close());
beforeEach(() => {
  // Taken after the shared relay has started, so its own handles belong to the baseline and are
  // not counted as leaks.
  handlesBefore = openHandles();
  timers = trackTimers();
});
afterEach(() => timers.stop());

/**
 * Brings a real client to the accepted state. The host must be registered before the client
 * connects, or the relay answers that the computer is offline, and it sends its approval after the
 * client's "auth" has arrived.
 */
async function acceptedSession() {
  const host = await ScriptedHost.start({ url: relay.url, hostId: String(nextId++) });
  const screen = createLiveScreen(relay.url);
  screen.state.idEditedByUser(host.hostId);
  await screen.state.connect();
  const session = await host.waitForSession();
  await host.waitFor((message) => message.type === 'auth');
  host.send({ type: 'auth_result', ok: true });
  await until(() => screen.state._status === ACCEPTED, 'acceptance');
  return { host, screen, sessionId: session.sessionId };
}

/**
 * Ends a test by proving the client left nothing behind. The sockets must be closed before their
 * listeners are counted, and both the screen and the host must be shut down before the timers and
 * handles are compared with the baseline.
 */
async function expectNothingLeft(screen: LiveScreen, host: ScriptedHost): Promise<void> {
  await until(() => allSocketsClosed(screen), 'the client socket to close');
  // A closed socket may keep a single "error" listener or none. Two of them, or a listener for
  // another event, fail the comparison.
  for (const socket of screen.sockets)
    expect(socketListeners(socket)).toEqual(socket.listenerCount('error') > 0 ? { error: 1 } : {});
  screen.state.dispose();
  await host.close();
  expect(await whatIsLeft(timers, handlesBefore, 10_000)).toEqual({ timers: 0, handles: {} });
}

test(`${FLOOD} frames sent without waiting for acks: each is taken in and acked once, in order, and the session goes on`, async () => {
  const { host, screen } = await acceptedSession();
  const image = pngOf(640, 360, Buffer.alloc(64, 7));
  // There is no await in the loop, so no ack can be handled until the last frame has been handed
  // over.
  for (let seq = 0; seq < FLOOD; seq++) host.send(frame(image, seq));
  await until(() => framesAcked(screen) === FLOOD, 'every ack', 60_000);
  // The client counts an ack before it has crossed the relay, so the host's log needs its own
  // wait.
  await until(
    () => host.log.filter((message) => message.type === 'frame_ack').length === FLOOD,
    'every ack at the host',
    60_000,
  );

  // Comparing the whole list catches a lost, repeated or reordered ack, which the count alone
  // would not.
  expect(host.log.filter((message) => message.type === 'frame_ack').map((message) => message.seq)).toEqual(
    Array.from({ length: FLOOD }, (_, seq) => seq),
  );
  expect(screen.state._status).toBe(ACCEPTED);
  expect({ width: screen.state._imageWidth, height: screen.state._imageHeight }).toEqual({ width: 640, height: 360 });
  screen.state.disconnect();
  await host.waitForSessionEnd();
  await expectNothingLeft(screen, host);
}, 120_000);

test('a frame just under the relay limit is taken in and acked; the session goes on', async () => {
  const { host, screen, sessionId } = await acceptedSession();
  // The 4096 bytes of margin are far wider than the rounding of the size calculation, and the next
  // line checks that the frame really is on the intended side of the limit.
  const big = frameOfEnvelopeSize(MAX_FRAME_BYTES - 4096, sessionId);
  expect(envelopeBytes(big, sessionId)).toBeLessThan(MAX_FRAME_BYTES);
  host.send(big);
  // The second, small frame shows that the session still works after the big one. Its 8 by 6 size
  // must replace the 4 by 3 of the first.
  host.send(frame(pngOf(8, 6, Buffer.alloc(0)), 2));
  await until(() => framesAcked(screen) === 2, 'both acks', 60_000);
  expect({ width: screen.state._imageWidth, height: screen.state._imageHeight }).toEqual({ width: 8, height: 6 });
  expect(screen.state._status).toBe(ACCEPTED);
  screen.state.disconnect();
  await expectNothingLeft(screen, host);
}, 120_000);

test('a frame over the relay limit costs the host its relay connection: the client returns to the form without a notice', async () => {
  const { host, screen, sessionId } = await acceptedSession();
  const huge = frameOfEnvelopeSize(MAX_FRAME_BYTES + 4096, sessionId);
  expect(envelopeBytes(huge, sessionId)).toBeGreaterThan(MAX_FRAME_BYTES);
  // The relay drops the host's connection, and the client sees this as the host leaving, not as a
  // failed attempt. That is why no notice is expected.
  host.send(huge);
  await until(() => screen.state._connection === null, 'the end of the session', 60_000);
  expect(screen.state._status).toBe(IDLE);
  expect(screen.notices).toEqual([]);
  expect(framesAcked(screen)).toBe(0);
  // The history keeps its one record with the accepted result: losing the session later neither
  // rewrites it nor adds another.
  expect(screen.state._history.map((record) => record.entries.find(([name]) => name === 'result')?.[1])).toEqual([
    ACCEPTED,
  ]);
  await expectNothingLeft(screen, host);
}, 120_000);
