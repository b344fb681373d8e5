/** @jest-environment node */
// RelayConnection ↔ development relay ↔ scripted host, over real loopback sockets.
import WebSocket from 'ws';

import { ackSeqValue, readHostMessage, type HostMessage } from '../../src/protocol/hostMessages';
import { RawJson } from '../../src/protocol/json';
import { authMessage, disconnectMessage, frameAckMessage } from '../../src/protocol/messages';
import { RelayConnection } from '../../src/relay/RelayConnection';
import { waitUntil } from '../../src/relay/relayTestRig';
import { ScriptedHost } from '../shared/scriptedHost';
import { startDevRelay, type DevRelay } from './server';

const HOST_ID = '314159265';
let relay: DevRelay;
let host: ScriptedHost;

beforeEach(async () => {
  relay = await startDevRelay({ port: 0 });
  host = await ScriptedHost.start({ url: relay.url, hostId: HOST_ID });
});
afterEach(async () => {
  await host.close();
  await relay.close();
});

function connect(targetId = HOST_ID) {
  const client = { messages: [] as HostMessage[], closedCalls: 0, sockets: [] as WebSocket[] };
  const createSocket = (url: string) => {
    const socket = new WebSocket(url);
    client.sockets.push(socket);
    return socket as unknown as globalThis.WebSocket;
  };
  const connecting = RelayConnection.connect(
    targetId,
    (message) => client.messages.push(message),
    () => (client.closedCalls += 1),
    // The screen's reading, which keeps the exact numbers.
    { url: relay.url, createSocket, readMessage: readHostMessage },
  );
  return { client, connecting };
}

test('pairing, messages both ways with their number lexemes, and a close that the host sees', async () => {
  const { client, connecting } = connect();
  const connection = await connecting;
  connection.send(authMessage('пароль "1"'));
  const auth = await host.waitFor((message) => message.type === 'auth');
  expect(auth).toEqual({
    type: 'auth',
    password: 'пароль "1"',
    capabilities: ['screen-v2', 'mobile-pointer-v1', 'auth-pending-v1'],
  });

  host.send({ type: 'auth_result', ok: true });
  host.send({ type: 'frame', image: '', width: 1920, height: 1080, seq: new RawJson('12345678901234567890') });
  await waitUntil(() => client.messages.length === 2, 'two host messages');
  expect(client.messages[0]).toEqual({ type: 'auth_result', ok: true, reason: null });
  const frame = client.messages[1];
  expect(frame).toMatchObject({ type: 'frame', width: BigInt(1920), seq: { json: '12345678901234567890' } });
  if (frame.type === 'frame') connection.send(frameAckMessage(ackSeqValue(frame.seq)));
  await host.waitFor((message) => message.type === 'frame_ack');
  expect(host.texts.at(-1)).toBe('{"type":"frame_ack","seq":12345678901234567890}');

  connection.send(disconnectMessage());
  connection.close();
  expect(await host.waitForSessionEnd()).toBe('Оператор завершил сеанс');
  expect(host.log.map((message) => message.type)).toEqual(['auth', 'frame_ack', 'disconnect']);
  await waitUntil(() => client.closedCalls > 0, 'the socket to end');
});

test.each([
  ['an unknown ID', () => undefined, '271828182', 'Exception: Удалённый компьютер не в сети'],
  ['a host that refuses', () => host.refusePairings('Занято'), HOST_ID, 'Exception: Занято'],
])("%s fails connect with the relay's text after _onClosed", async (_name, arrange, targetId, text) => {
  arrange();
  const { client, connecting } = connect(targetId);
  await expect(connecting).rejects.toThrow(text);
  expect(client.closedCalls).toBe(1);
});

test.each([
  ['drops its connection', () => host.drop()],
  ['ends the session', async () => host.endSession()],
])('the channel ends when the host %s', async (_name, leave) => {
  const { client, connecting } = connect();
  const connection = await connecting;
  await host.waitForSession();
  await leave();
  await waitUntil(() => client.closedCalls > 0, '_onClosed');
  await waitUntil(() => client.sockets[0]?.readyState === WebSocket.CLOSED, 'the channel to close its socket');
  connection.send({ type: 'input', event: 'move', x: 1, y: 1 });
  connection.close();
  expect(host.log.map((message) => message.type)).not.toContain('input');
});
