// What the worker's boundary must carry beyond the channel's own behaviour (which RelayConnection's
// tests check on both paths): the host messages read once in the worker, whatever their depth or
// numbers, the picture's bytes, and the end of every channel when the worker or a message fails.
import { failureText } from '../../protocol/failures';
import { ackSeqValue, type HostMessage } from '../../protocol/hostMessages';
import { writeJsonText } from '../../protocol/jsonText';
import { frameAckMessage } from '../../protocol/messages';
import { shownPeerText } from '../../protocol/peerText';
import { takeFrame } from '../../screen/state/frameIntake';
import { RemoteDesktopState } from '../../screen/state/RemoteDesktopState';
import { createFakePorts, flush } from '../../screen/testing/fakePorts';
import { FakeSocket, TestHost, waitUntil } from '../relayTestRig';
import type { ChannelCommand, ChannelEvent, ChannelPort } from './channelMessages';
import { hostMessageReading } from './hostMessageReading';
import { RelayWorkerClient } from './relayWorkerClient';
import { closeWorkerPorts, connectReadingThroughWorker } from './workerTestRig';

// Each channel opened through the rig leaves two ports in one shared list, so they are closed
// once, after the last test, and not between tests.
afterAll(closeWorkerPorts);

/**
 * Within this file the name hides the global URL constructor. Nothing has to listen at this
 * address, because the sessions below hand the channel a fake socket.
 */
const URL = 'ws://127.0.0.1:8787/ws';

// A 1 × 1 PNG's signature and header: enough for the picture's size to be read.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Plays the host's half of the handshake. The connect must already be under way but not yet
 * awaited: it settles only after the paired text delivered here. The first wait is needed because
 * the connect command reaches the worker's side through a message port, so the socket does not
 * exist at once. Frame 0 is what the client writes first, and the host builds its pairing from it.
 */
async function paired(socket: FakeSocket): Promise<TestHost> {
  await waitUntil(() => socket.createdFor !== null, 'the socket to be made');
  socket.open();
  const host = await TestHost.pair(await socket.nextFrame(0), 'session-1');
  socket.deliver(host.pairedText());
  return host;
}

/** The host messages as the screen's worker reads them, collected on this side of the boundary. */
async function channelSession() {
  const socket = new FakeSocket();
  const messages: HostMessage[] = [];
  // Kept as a promise and awaited only in the return below; awaiting it here would hang, as
  // paired() has not yet answered the client.
  const connecting = connectReadingThroughWorker(
    hostMessageReading,
    '123456789',
    (message) => messages.push(message),
    jest.fn(),
    { url: URL, createSocket: socket.factory() },
  );
  const host = await paired(socket);
  return { socket, host, messages, connection: await connecting };
}

/** The screen state with its channel through the worker, connected and waiting for the host's answer. */
async function screenSession() {
  const socket = new FakeSocket();
  const fake = createFakePorts();
  const state = new RemoteDesktopState({
    ...fake.ports,
    // Only the relay port is replaced, the other ports stay fake. The screen's own callbacks are
    // passed straight through, so the state acts on messages that really crossed the boundary.
    connectRelay: (targetId, onMessage, onClosed, onVerificationCodeChanged) =>
      connectReadingThroughWorker(hostMessageReading, targetId, onMessage, onClosed, {
        url: URL,
        createSocket: socket.factory(),
        onVerificationCodeChanged,
      }),
  });
  state.initialise();
  state.idEditedByUser('123456789');
  await flush();
  const connecting = state.connect();
  const host = await paired(socket);
  await connecting;
  // Frame 0 belongs to the pairing and frame 1 is "auth". Waiting for it here means that whatever
  // a test delivers next comes after the client has asked to be let in.
  await socket.nextFrame(1);
  /** The plaintext of every session message the client has written after "auth". */
  const written = async (count: number) => {
    // Frames count from zero, with the first two already used: written(1) waits for frame 2 and
    // then opens slice(2, 3), that one frame.
    await socket.nextFrame(1 + count);
    return Promise.all(socket.frames.slice(2, 2 + count).map(async (frame) => (await host.open(frame)).plaintext));
  };
  return { state, socket, host, written };
}

// The second case strips the "=" padding from the end of the same picture, so only the strictness
// of the Base64 reading separates the two.
test.each([
  ['a valid picture', PNG.toString('base64'), true],
  ['a picture that is not strict Base64', PNG.toString('base64').replace(/=+$/, ''), false],
])(
  'a frame with %s is taken on the screen as on one thread, and its ack carries "seq" exactly as written',
  async (_name, image, shown) => {
    const { socket, host, messages, connection } = await channelSession();
    // The text is written by hand because a JavaScript number could not hold this "seq": it is far
    // above 2^53, and the trailing ".0" would be lost as well.
    const text = `{"type":"frame","seq":12345678901234567890.0,"width":1,"height":1,"image":"${image}"}`;
    socket.deliver(await host.relayText(text));
    await waitUntil(() => messages.length === 1, 'the frame');
    const frame = messages[0];
    if (frame.type !== 'frame') throw new Error(`a frame was expected, not ${frame.type}`);
    const intake = takeFrame(frame);
    expect(intake.fields._frame).toEqual(shown ? { bytes: new Uint8Array(PNG), mimeType: 'image/png' } : undefined);
    // A picture that was refused gives no ack from the intake, so the expression stays null and
    // nothing is written as JSON.
    expect(intake.ack && writeJsonText(frameAckMessage(intake.ack.seq))).toBe(
      shown ? '{"type":"frame_ack","seq":12345678901234567890.0}' : null,
    );
    // Sent in both cases, whatever the intake decided, to show that the number survives the way
    // back too. No screen state runs here, so no "auth" was written and this ack is frame 1.
    connection.send(frameAckMessage(ackSeqValue(frame.seq)));
    expect((await host.open(await socket.nextFrame(1))).plaintext).toBe(
      '{"type":"frame_ack","seq":12345678901234567890.0}',
    );
  },
);

describe('what the in-thread path handles crosses the boundary', () => {
  // Deep enough that code calling itself once per level would be expected to run out of stack.
  const DEEP = 100_000;
  const picture = PNG.toString('base64');

  test.each([
    [
      'a member nested 100,000 deep',
      `{"type":"frame","seq":7,"x":${'['.repeat(DEEP)}${']'.repeat(DEEP)},"width":3,"height":2,"image":"${picture}"}`,
      [3, 2],
      '{"type":"frame_ack","seq":7}',
    ],
    [
      'a width of 2^63 − 1',
      `{"type":"frame","seq":8,"width":9223372036854775807,"height":1080,"image":"${picture}"}`,
      [100_000, 1080],
      '{"type":"frame_ack","seq":8}',
    ],
  ])('a frame with %s is taken and acknowledged', async (_name, text, [width, height], ack) => {
    const { state, socket, host, written } = await screenSession();
    socket.deliver(await host.relayText(text));
    // Waiting for the ack first lets the frame get through both threads before the state is looked
    // at.
    expect(await written(1)).toEqual([ack]);
    // The remote size comes from the message and the image size from the PNG header, which is why
    // a 3 × 2 frame still has a 1 × 1 image. The width of 2^63 − 1 ends up as 100,000, while the
    // height of 1080 is kept as it is.
    expect([state._remoteWidth, state._remoteHeight, state._imageWidth, state._imageHeight]).toEqual([
      width,
      height,
      1,
      1,
    ]);
  });

  test('a refusal whose "message" is nested 2,500 deep shows its notice and sends "disconnect"', async () => {
    const { state, socket, host, written } = await screenSession();
    // 5,000 brackets in all. The notice is expected to show this JSON text itself, in the form
    // shownPeerText gives it.
    const reason = `${'['.repeat(2500)}${']'.repeat(2500)}`;
    socket.deliver(await host.relayText(`{"type":"auth_result","ok":false,"message":${reason}}`));
    expect(await written(1)).toEqual(['{"type":"disconnect"}']);
    expect(state.notices.current?.text).toBe(shownPeerText(reason));
    expect(state._connection).toBeNull();
  });
});

// The reader's result holds a function, so postMessage throws inside the channel's delivery on the
// worker's side. That ends the channel there, and the screen hears only "closed".
test('a message that cannot cross the boundary ends the channel, once, and is not delivered', async () => {
  const socket = new FakeSocket();
  const calls: string[] = [];
  const connecting = connectReadingThroughWorker(
    // A function cannot be cloned to the other thread.
    { readMessage: () => ({ cannotCross: () => undefined }) },
    '123456789',
    () => calls.push('message'),
    () => calls.push('closed'),
    { url: URL, createSocket: socket.factory() },
  );
  const host = await paired(socket);
  await connecting;
  socket.deliver(await host.relayText('{"type":"frame"}'));
  await waitUntil(() => calls.length > 0, 'the end of the channel');
  await waitUntil(() => socket.closeCalls > 0, 'the socket to close');
  // Compared after both waits, so the list would also show a message or a second end that arrived
  // before the socket closed.
  expect(calls).toEqual(['closed']);
});

test('a worker that fails fails the connect waiting on it and ends the channel it held, once each', async () => {
  const commands: ChannelCommand[] = [];
  // No worker stands behind this port: commands are only collected, and the test reports events by
  // calling the listener that the client's constructor puts in place of null.
  const port: ChannelPort<ChannelEvent<HostMessage>, ChannelCommand> = {
    postMessage: (command) => commands.push(command),
    onmessage: null,
  };
  const client = new RelayWorkerClient(port);
  const ended: string[] = [];
  const open = client.connect('123456789', jest.fn(), () => ended.push('open'), { url: 'ws://127.0.0.1:1/ws' });
  const waiting = client.connect('123456789', jest.fn(), () => ended.push('waiting'), { url: 'ws://127.0.0.1:1/ws' });
  // Serials start at 1, so this answers the first connect and leaves the second, channel 2,
  // waiting.
  port.onmessage?.({ data: { op: 'connected', channel: 1, verificationCode: '12 34' } });
  await open;
  client.workerFailed();
  // The rejection has already happened inside workerFailed(). The assertion has to follow in the
  // same turn, or the promise would count as an unhandled rejection.
  await expect(waiting).rejects.toThrow(failureText('connectionFailed'));
  // The first call emptied the client's map, so this one finds no channel to end again.
  client.workerFailed();
  expect(ended).toEqual(['open']);
  // Losing the worker posts nothing to it: no "close" or "end" follows the two connects.
  expect(commands.map(({ op }) => op)).toEqual(['connect', 'connect']);
});
