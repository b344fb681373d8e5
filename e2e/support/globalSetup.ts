// Starts what every browser test talks to: the static web export and the development relay, both on loopback.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { LOOPBACK, RELAY_PORT, WEB_PORT, WEB_ROOT } from './settings';
import { startStaticServer } from './staticServer';

type DevRelay = { url: string; port: number; close(): Promise<void> };
type DevRelayModule = { startDevRelay(options: { port: number; host: string }): Promise<DevRelay> };

const REPO_ROOT = path.resolve(__dirname, '../..');
const DEV_RELAY_MODULE = path.join(REPO_ROOT, 'dev/relay/server.ts');

export default async function globalSetup(): Promise<() => Promise<void>> {
  const webRoot = path.join(REPO_ROOT, WEB_ROOT);
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(
      `No web export in ${WEB_ROOT}/. Build it first: EXPO_OFFLINE=1 CI=1 EXPO_PUBLIC_RELAY_HOST=${LOOPBACK}:${RELAY_PORT} npx expo export -p web --output-dir ${WEB_ROOT}`,
    );
  }
  const web = await startStaticServer({ root: webRoot, port: WEB_PORT, host: LOOPBACK });
  const relay = await startRelay().catch(async (error: unknown) => {
    await web.close();
    throw error;
  });
  return async () => {
    await Promise.all([web.close(), relay?.close()]);
  };
}

/** The development relay, or null while it does not exist yet, so that tests of the form alone still run. */
async function startRelay(): Promise<DevRelay | null> {
  if (!existsSync(DEV_RELAY_MODULE)) {
    console.warn(`e2e: ${path.relative(REPO_ROOT, DEV_RELAY_MODULE)} not found, running without a relay`);
    return null;
  }
  const { startDevRelay } = (await import(DEV_RELAY_MODULE)) as DevRelayModule;
  const relay = await startDevRelay({ port: RELAY_PORT, host: LOOPBACK });
  // Tests that need a relay read its address here; they skip when it is absent.
  process.env.E2E_RELAY_URL = relay.url;
  return relay;
}
