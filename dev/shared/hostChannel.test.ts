/** @jest-environment node */
import { startDevRelay } from '../relay/server';
import { HostChannel } from './hostChannel';

test('registration fails with the relay\'s text for a taken ID, and when no relay answers', async () => {
  const relay = await startDevRelay({ port: 0 });
  const options = { url: relay.url, hostId: '555000111', onPairingRequest: () => undefined, onDisconnected: jest.fn() };
  const first = await HostChannel.register(options);
  await expect(HostChannel.register(options)).rejects.toThrow('Этот ID уже зарегистрирован');
  await first.close();
  expect(options.onDisconnected).toHaveBeenCalledTimes(1);
  const port = relay.port;
  await relay.close();
  await expect(HostChannel.register({ ...options, url: `ws://127.0.0.1:${port}/ws` })).rejects.toThrow('closed the connection');
  expect(options.onDisconnected).toHaveBeenCalledTimes(1);
});
