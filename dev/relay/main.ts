// npm run relay -- [--port 8787] [--host 127.0.0.1]
import { parseArgs } from 'node:util';

import { DEFAULT_RELAY_PORT, startDevRelay } from './server';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: String(DEFAULT_RELAY_PORT) },
      host: { type: 'string', default: '127.0.0.1' },
    },
  });
  const port = Number(values.port);
  // Rejects text that is not a number (NaN), fractions such as 80.5 and values outside 0 to 65535.
  // Zero passes and lets the system choose a port.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port must be a port number, got ${values.port}`);
  const relay = await startDevRelay({ port, host: values.host, log: (line) => console.log(line) });
  console.log(`Development relay on ${relay.url}`);
  const stop = () => {
    void relay.close().then(() => process.exit(0));
  };
  // Registered once, so a second Ctrl+C during a slow close falls back to Node's default and ends
  // the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Bad options and a failed start both end here with exit code 1.
main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
});
