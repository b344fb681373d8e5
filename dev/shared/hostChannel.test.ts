/** @jest-environment node */
import WebSocket from 'ws';

import { encodeBase64 } from '../../src/protocol/base64';
import { startDevRelay, type DevRelay } from '../relay/server';
import { HostChannel, type PairingRequest } from './hostChannel';

let relay: DevRelay;
beforeEach(async () => {
  relay = await startDevRelay({ port: 0 });
});
afterEach(() => relay.close());

test("registration fails with the relay's text for a taken ID, and when the relay will not take the connection", async () => {
  // All three registrations share this mock, so its count shows which of them reached
  // onDisconnected: only a confirmed one does.
  const options = { url: relay.url, hostId: '555000111', onPairingRequest: () => undefined, onDisconnected: jest.fn() };
  const first = await HostChannel.register(options);
  await expect(HostChannel.register(options)).rejects.toThrow('Этот ID уже зарегистрирован');
  await first.close();
  expect(options.onDisconnected).toHaveBeenCalledTimes(1);
  // The relay takes WebSockets on /ws alone, so this socket closes before any confirmation and
  // register() rejects with the channel's own text; the count stays at 1.
  await expect(HostChannel.register({ ...options, url: `ws://127.0.0.1:${relay.port}/elsewhere` })).rejects.toThrow(
    'closed the connection',
  );
  expect(options.onDisconnected).toHaveBeenCalledTimes(1);
});

test('an operator that leaves before the host accepts ends the session it was accepted into', async () => {
  const log: string[] = [];
  // Swaps the relay from beforeEach for one whose log can be watched; afterEach then closes the
  // new one.
  await relay.close();
  relay = await startDevRelay({ port: 0, log: (line) => log.push(line) });
  let request: PairingRequest | undefined;
  const host = await HostChannel.register({
    url: relay.url,
    hostId: '555000222',
    // The request is only kept, so the pairing is still unanswered when the operator leaves.
    onPairingRequest: (pairing) => (request = pairing),
  });
  const operator = new WebSocket(relay.url);
  await new Promise((resolve) => operator.once('open', resolve));
  operator.send(
    JSON.stringify({
      op: 'connect',
      role: 'operator',
      target_id: '555000222',
      client_public_key: encodeBase64(new Uint8Array(32).fill(9)),
    }),
  );
  await until(() => request !== undefined);
  operator.close();
  await until(() => log.some((line) => line.includes('ended by the operator')));

  const onClosed = jest.fn();
  const session = await request!.accept({ onMessage: () => undefined, onClosed });
  // end() passes the reason through the session's receive chain, so onClosed may run only after
  // accept() has resolved.
  await until(() => onClosed.mock.calls.length > 0);
  expect(onClosed).toHaveBeenCalledTimes(1);
  expect(session.closed).toBe(true);
  await host.close();
});

/**
 * Has no limit of its own: a condition that never holds runs into Jest's test timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 2));
}
