// Plain ws:// would hand the relay envelopes (pairing, session IDs, payloads) to anyone on the path,
// so it is refused for every host that is not this machine, however the address is spelled.
import * as fc from 'fast-check';
import { RelayConnection } from './RelayConnection';
import { assertRelayUrlIsSafe, relayUrlForHost } from './relayEndpoint';

const RUNS = { seed: 20261229, numRuns: 3000 };

/** Loopback as the URL parser resolves the host: localhost, 127.0.0.0/8 or ::1. */
function resolvesToLoopback(url: string): boolean {
  const { hostname } = new URL(url);
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

function isValidUrl(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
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
  test('ws:// is accepted exactly where the host resolves to loopback; wss:// always', () => {
    fc.assert(
      fc.property(host, (value) => {
        const plain = `ws://${value}/ws`;
        fc.pre(isValidUrl(plain));
        if (resolvesToLoopback(plain)) expect(() => assertRelayUrlIsSafe(plain)).not.toThrow();
        else expect(() => assertRelayUrlIsSafe(plain)).toThrow();
        expect(() => assertRelayUrlIsSafe(`wss://${value}/ws`)).not.toThrow();
      }),
      RUNS,
    );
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
        expect(new URL(url).pathname).toBe('/ws');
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
