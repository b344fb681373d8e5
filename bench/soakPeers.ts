// The soak's far side, in a process of its own so that the soak's heap and handles are the client's
// alone: the development relay and the simulated host (frames encoded in advance, as fast as acks allow).
// The host's ID and password come from the environment; the only output is the relay's URL, as JSON.
import { startSimulatedHost } from '../dev/host/simulatedHost';
import { startDevRelay } from '../dev/relay/server';

async function main(): Promise<void> {
  const id = process.env.SOAK_HOST_ID;
  const password = process.env.SOAK_HOST_PASSWORD;
  if (!id || !password) throw new Error('SOAK_HOST_ID and SOAK_HOST_PASSWORD must be set');
  const relay = await startDevRelay({ port: 0 });
  const host = await startSimulatedHost({
    relayUrl: relay.url,
    id,
    password,
    bench: true,
    size: { width: 320, height: 180 },
  });
  process.stdout.write(`${JSON.stringify({ relayUrl: relay.url })}\n`);
  const stop = () => {
    void host
      .stop()
      .then(() => relay.close())
      .then(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.stdin.once('end', stop);
  process.stdin.resume();
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : String(failure));
  process.exit(1);
});
