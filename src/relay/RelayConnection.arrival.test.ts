// Frames of the session's compact "relay" envelopes start decrypting when they arrive, ahead of their
// turn; what the screen sees must not change: the order, where a failure ends the channel, and how a
// text that only looks like such an envelope is read.
import type { SessionMessage } from '../protocol/json';
import { RelayConnection } from './RelayConnection';
import { FakeSocket, TestHost, waitUntil } from './relayTestRig';

async function openConnection() {
  const socket = new FakeSocket();
  const messages: SessionMessage[] = [];
  const calls: string[] = [];
  const connecting = RelayConnection.connect(
    '123456789',
    (message) => {
      calls.push('message');
      messages.push(message);
    },
    () => calls.push('closed'),
    { url: 'ws://127.0.0.1:8787/ws', createSocket: socket.factory() },
  );
  socket.open();
  const host = await TestHost.pair(await socket.nextFrame(0), 'session-1');
  socket.deliver(host.pairedText());
  return { socket, messages, calls, host, connection: await connecting };
}

const frame = (seq: number, pictureBytes: number) =>
  JSON.stringify({ type: 'frame', seq, image: Buffer.alloc(pictureBytes, seq).toString('base64') });

test('a burst of frames of very different sizes reaches the screen in arrival order', async () => {
  const rig = await openConnection();
  const sizes = [3_000_000, 10, 600_000, 0, 40_000, 1, 2_000_000, 5];
  const envelopes = await Promise.all(sizes.map((size, seq) => rig.host.relayText(frame(seq, size))));
  for (const envelope of envelopes) rig.socket.deliver(envelope);
  await waitUntil(() => rig.messages.length === sizes.length, 'every frame');
  expect(rig.messages.map((message) => message.seq)).toEqual(sizes.map((_size, seq) => seq));
  expect(rig.calls).not.toContain('closed');
});

test('a frame that does not open ends the channel in its turn: those before it arrive, none after', async () => {
  const rig = await openConnection();
  const good = (seq: number) => rig.host.relayText(frame(seq, 200_000));
  const forged = await rig.host.relayText(frame(2, 10), 'first');
  for (const envelope of [await good(0), await good(1), forged, await good(3), await good(4)])
    rig.socket.deliver(envelope);
  await waitUntil(() => rig.calls.includes('closed'), 'the end of the channel');
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(rig.messages.map((message) => message.seq)).toEqual([0, 1]);
  expect(rig.calls[0]).toBe('message');
  expect(rig.calls.slice(2).every((call) => call === 'closed')).toBe(true);
});

test('a text that starts like a compact "relay" envelope but names a later "op" is read as JSON reads it', async () => {
  const rig = await openConnection();
  const envelope = await rig.host.relayText('{"type":"frame"}');
  rig.socket.deliver(envelope.slice(0, -2) + '","op":"closed"}');
  await waitUntil(() => rig.calls.includes('closed'), '"closed" to be handled');
  expect(rig.messages).toEqual([]);
});

test('nothing decrypted ahead is delivered once close() has been called', async () => {
  const rig = await openConnection();
  const envelopes = await Promise.all([0, 1, 2].map((seq) => rig.host.relayText(frame(seq, 1_000_000))));
  for (const envelope of envelopes) rig.socket.deliver(envelope);
  rig.connection.close();
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(rig.messages).toEqual([]);
});
