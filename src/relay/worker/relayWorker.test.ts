// What the worker's boundary must carry beyond the channel's own behaviour (which RelayConnection's
// tests check on both paths): the numbers' exact lexemes, a frame's picture decoded once, and the end
// of every channel when the worker itself fails.
import { failureText } from '../../protocol/failures';
import type { SessionMessage } from '../../protocol/json';
import { frameAckMessage } from '../../protocol/messages';
import { frameAckSeq } from '../../protocol/sessionMessageReader';
import { takeFrame } from '../../screen/state/frameIntake';
import { FakeSocket, TestHost, waitUntil } from '../relayTestRig';
import type { ChannelCommand, ChannelEvent, ChannelPort } from './channelMessages';
import { RelayWorkerClient } from './relayWorkerClient';
import { closeWorkerPorts, connectThroughWorker } from './workerTestRig';

afterAll(closeWorkerPorts);

async function workerSession() {
  const socket = new FakeSocket();
  const messages: SessionMessage[] = [];
  const connecting = connectThroughWorker('123456789', (message) => messages.push(message), jest.fn(), {
    url: 'ws://127.0.0.1:8787/ws',
    createSocket: socket.factory(),
  });
  await waitUntil(() => socket.createdFor !== null, 'the socket to be made');
  socket.open();
  const host = await TestHost.pair(await socket.nextFrame(0), 'session-1');
  socket.deliver(host.pairedText());
  return { socket, host, messages, connection: await connecting };
}

// A 1 × 1 PNG's signature and header: enough for the picture's size to be read.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
  'base64',
);

test.each([
  ['a valid picture', PNG.toString('base64'), true],
  ['a picture that is not strict Base64', PNG.toString('base64').replace(/=+$/, ''), false],
])(
  'a frame with %s is taken on the screen as on one thread, and its ack carries "seq" exactly as written',
  async (_name, image, shown) => {
    const { socket, host, messages, connection } = await workerSession();
    const text = `{"type":"frame","seq":12345678901234567890.0,"width":1,"height":1,"image":"${image}"}`;
    socket.deliver(await host.relayText(text));
    await waitUntil(() => messages.length === 1, 'the frame');
    const intake = takeFrame(messages[0]);
    expect(intake.fields._frame?.bytes).toEqual(shown ? new Uint8Array(PNG) : undefined);
    expect(intake.ack).toEqual(shown ? { seq: frameAckSeq(messages[0]) } : null);
    connection.send(frameAckMessage(frameAckSeq(messages[0])));
    expect((await host.open(await socket.nextFrame(1))).plaintext).toBe(
      '{"type":"frame_ack","seq":12345678901234567890.0}',
    );
  },
);

test('a worker that fails fails the connect waiting on it and ends the channel it held, once each', async () => {
  const commands: ChannelCommand[] = [];
  const port: ChannelPort<ChannelEvent, ChannelCommand> = {
    postMessage: (command) => commands.push(command),
    onmessage: null,
  };
  const client = new RelayWorkerClient(port);
  const ended: string[] = [];
  const open = client.connect('123456789', jest.fn(), () => ended.push('open'), { url: 'ws://127.0.0.1:1/ws' });
  const waiting = client.connect('123456789', jest.fn(), () => ended.push('waiting'), { url: 'ws://127.0.0.1:1/ws' });
  port.onmessage?.({ data: { op: 'connected', channel: 1, verificationCode: '12 34' } });
  await open;
  client.workerFailed();
  await expect(waiting).rejects.toThrow(failureText('connectionFailed'));
  client.workerFailed();
  expect(ended).toEqual(['open']);
  expect(commands.map(({ op }) => op)).toEqual(['connect', 'connect']);
});
