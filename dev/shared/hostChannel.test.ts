/** @jest-environment node */
import { startDevRelay, type DevRelay } from '../relay/server';
import { HostChannel } from './hostChannel';

let relay: DevRelay;
beforeEach(async () => {
  relay = await startDevRelay({ port: 0 });
});
afterEach(() => relay.close());

test('registration fails with the relay\'s text for a taken ID, and when the relay will not take the connection', async () => {
  const options = { url: relay.url, hostId: '555000111', onPairingRequest: () => undefined, onDisconnected: jest.fn() };
  const first = await HostChannel.register(options);
  await expect(HostChannel.register(options)).rejects.toThrow('Этот ID уже зарегистрирован');
  await first.close();
  expect(options.onDisconnected).toHaveBeenCalledTimes(1);
  await expect(HostChannel.register({ ...options, url: `ws://127.0.0.1:${relay.port}/elsewhere` })).rejects.toThrow('closed the connection');
  expect(options.onDisconnected).toHaveBeenCalledTimes(1);
});
