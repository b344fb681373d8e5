// Android lets plain text through to these hosts alone, and the app must take each for loopback: opening ws:// to a
// host Android refuses fails on the phone only, and a host the app refuses is an opening for nothing.
import { relayUrlForHost } from '../src/relay/relayEndpoint';
import { CLEARTEXT_HOSTS } from './withLoopbackCleartext';

test.each(CLEARTEXT_HOSTS)('the app opens ws:// to %s, as to the USB-forwarded relay', (host) => {
  const setting = `${host.includes(':') ? `[${host}]` : host}:8787`;
  expect(relayUrlForHost(setting)).toBe(`ws://${setting}/ws`);
});
