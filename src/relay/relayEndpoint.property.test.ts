// Plain ws:// would hand the relay envelopes (pairing, session IDs, payloads) to anyone on the path,
// so it is refused for every host that is not this machine, however the address is spelled.
import * as fc from 'fast-check';
import { URL as WhatwgUrl } from 'node:url';
import { RelayConnection } from './RelayConnection';
import { assertRelayUrlIsSafe, relayUrlForHost } from './relayEndpoint';

const RUNS = { seed: 20261229, numRuns: 3000 };

/**
 * The address a standard URL parser connects to: Node's WHATWG parser, whatever URL class the runtime under test
 * has installed (on the phone, Expo's or React Native's) and independent of the guard, which reads the text itself.
 */
function standardHost(url: string): string | null {
  try {
    return new WhatwgUrl(url).hostname;
  } catch {
    return null;
  }
}

/** Loopback as the standard parser resolves the host: localhost, 127.0.0.0/8 or ::1. */
function resolvesToLoopback(url: string): boolean {
  const hostname = standardHost(url);
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname ?? '');
}

const tricky = fc.constantFrom(
  'localhost.example.com',
  '127.0.0.1.example.com',
  'example.com#@127.0.0.1',
  'example.com?127.0.0.1',
  '127.0.0.1@example.com',
  'user:pass@example.com',
  '[::ffff:127.0.0.1]',
  '[::2]',
  '0x7f.0.0.1',
  '2130706433',
  '127.1',
  '128.0.0.1',
  '126.255.255.255',
  '10.0.0.1',
  '192.168.1.20',
  '0.0.0.0',
  'LOCALHOST',
  'localhost.',
  'xn--lcalhost-9za',
  '[0:0:0:0:0:0:0:1]',
);
const port = fc.option(
  fc.integer({ min: 1, max: 65535 }).map((n) => `:${n}`),
  { nil: '' },
);
const host = fc
  .tuple(
    fc.oneof(
      fc.domain(),
      fc.ipV4(),
      fc.ipV6().map((ip) => `[${ip}]`),
      tricky,
    ),
    port,
  )
  .map(([name, suffix]) => name + suffix);

describe('the relay URL', () => {
  test('ws:// passes only where a standard parser reaches loopback, and wherever the build can write it; wss:// always', () => {
    fc.assert(
      fc.property(host, (value) => {
        const plain = `ws://${value}/ws`;
        let written: string | null;
        try {
          written = relayUrlForHost(value);
        } catch {
          written = null;
        }
        let accepted = true;
        try {
          assertRelayUrlIsSafe(plain);
        } catch {
          accepted = false;
        }
        if (accepted) expect(resolvesToLoopback(plain)).toBe(true);
        if (written === plain) expect(accepted).toBe(true);
        expect(() => assertRelayUrlIsSafe(`wss://${value}/ws`)).not.toThrow();
      }),
      RUNS,
    );
  });

  // Loopback spelled otherwise, or with credentials, is refused too: the guard passes only what it can read plainly.
  test.each([
    ['ws://localhost/ws', true],
    ['WS://LOCALHOST:8787/ws', true],
    ['ws://127.0.0.1:8787/ws', true],
    ['ws://127.255.0.9/ws?x=1', true],
    ['ws://[::1]:8787/ws', true],
    ['ws://127.0.0.1', true],
    ['ws://localhost./ws', false],
    ['ws://127.0.0.1.example.com/ws', false],
    ['ws://example.com#@127.0.0.1/ws', false],
    ['ws://127.0.0.1@example.com/ws', false],
    ['ws://user@127.0.0.1/ws', false],
    ['ws://127.0.0.1\\@example.com/ws', false],
    ['ws://127.0.0.1:8787\\@example.com/ws', false],
    ['ws://[::ffff:127.0.0.1]/ws', false],
    ['ws://[0:0:0:0:0:0:0:1]/ws', false],
    ['ws://0x7f.0.0.1/ws', false],
    ['ws://2130706433/ws', false],
    ['ws://127.1/ws', false],
    [' ws://127.0.0.1/ws', false],
    ['ws://127.0.0.1:0/ws', false],
  ])('%s passes: %p', (url, passes) => {
    if (passes) expect(() => assertRelayUrlIsSafe(url)).not.toThrow();
    else expect(() => assertRelayUrlIsSafe(url)).toThrow();
  });

  test.each([
    'http://127.0.0.1/ws',
    'https://relay.example.com/ws',
    'ftp://127.0.0.1/ws',
    'file:///ws',
    'javascript:alert(1)',
  ])('%s is refused', (url) => {
    expect(() => assertRelayUrlIsSafe(url)).toThrow();
  });

  test('a host setting gives wss:// unless it is loopback, or is refused', () => {
    fc.assert(
      fc.property(fc.oneof(host, fc.string({ maxLength: 30 })), (value) => {
        let url: string;
        try {
          url = relayUrlForHost(value);
        } catch {
          return;
        }
        expect(url.startsWith('wss://') || (url.startsWith('ws://') && resolvesToLoopback(url))).toBe(true);
        expect(new WhatwgUrl(url).pathname).toBe('/ws');
      }),
      RUNS,
    );
  });

  test('connect refuses a plain ws:// URL to another host before any socket exists', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.domain(),
          fc.ipV4().filter((ip) => !ip.startsWith('127.')),
        ),
        async (name) => {
          const createSocket = jest.fn();
          const onClosed = jest.fn();
          await expect(
            RelayConnection.connect('123456789', jest.fn(), onClosed, { url: `ws://${name}/ws`, createSocket }),
          ).rejects.toThrow();
          expect(createSocket).not.toHaveBeenCalled();
          expect(onClosed).not.toHaveBeenCalled();
        },
      ),
      { seed: 20261229, numRuns: 500 },
    );
  });
});
