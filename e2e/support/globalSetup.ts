// Starts what every browser test talks to: the static web export and the development relay, both on loopback.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startDevRelay } from '../../dev/relay/server';
import { LOOPBACK, RELAY_PORT, WEB_PORT, WEB_ROOT } from './settings';
import { startStaticServer } from '../../dev/web/staticServer';

/**
 * Two levels up from e2e/support, so the export is found whatever directory the tests are started
 * from.
 */
const REPO_ROOT = path.resolve(__dirname, '../..');

export default async function globalSetup(): Promise<() => Promise<void>> {
  const webRoot = path.join(REPO_ROOT, WEB_ROOT);
  // Checked before either server starts, so this throw leaves nothing to close.
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(
      `No web export in ${WEB_ROOT}/. Build it first: EXPO_OFFLINE=1 CI=1 EXPO_PUBLIC_RELAY_HOST=${LOOPBACK}:${RELAY_PORT} npx expo export -p web --clear --output-dir ${WEB_ROOT}`,
    );
  }
  const web = await startStaticServer({ root: webRoot, port: WEB_PORT, host: LOOPBACK });
  // If the relay fails to start, no teardown is returned, so the web server has to be closed here;
  // rethrowing still fails the run.
  const relay = await startDevRelay({ port: RELAY_PORT, host: LOOPBACK }).catch(async (error: unknown) => {
    await web.close();
    throw error;
  });
  // Playwright calls the returned function as global teardown, once the tests have ended.
  return async () => {
    await Promise.all([web.close(), relay.close()]);
  };
}
