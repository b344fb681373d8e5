// npm run demo -- [--port 8787] [--web-port 8080]: the web app against a local relay and a simulated host,
// all on 127.0.0.1. The web export is rebuilt only when its sources or the relay port changed.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startStaticServer } from './web/staticServer';
import { startSimulatedHost } from './host/simulatedHost';
import { startDevRelay } from './relay/server';

const ROOT = path.resolve(__dirname, '..');
const OUTPUT = path.join(ROOT, 'dist-demo');
const STAMP = path.join(OUTPUT, '.demo-stamp.json');
// Everything the web bundle is built from; tests are left out, they never reach it.
const BUILD_INPUTS = [
  'src',
  'assets',
  'app.config.ts',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];
const LOOPBACK = '127.0.0.1';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { port: { type: 'string', default: '8787' }, 'web-port': { type: 'string', default: '8080' } },
  });
  const relayPort = portNumber('--port', values.port);
  const webPort = portNumber('--web-port', values['web-port']);

  // The relay first: a port already taken fails here, before a long build.
  const relay = await startDevRelay({ port: relayPort, host: LOOPBACK, log: (line) => console.log(`relay: ${line}`) });
  const stopping: (() => Promise<void>)[] = [() => relay.close()];
  const stopAll = async () => {
    for (const stop of stopping.reverse()) await stop().catch(() => undefined);
  };
  process.once('SIGINT', () => void stopAll().then(() => process.exit(0)));
  process.once('SIGTERM', () => void stopAll().then(() => process.exit(0)));

  try {
    const built = await ensureWebExport(relayPort);
    const host = await startSimulatedHost({
      relayUrl: relay.url,
      approval: 'auto',
      report: (line) => console.log(`host: ${line}`),
    });
    stopping.push(() => host.stop());
    const web = await startStaticServer({ root: OUTPUT, port: webPort, host: LOOPBACK });
    stopping.push(() => web.close());

    // performance.now() counts from the start of this process.
    const seconds = (performance.now() / 1000).toFixed(1);
    console.log('');
    console.log(`Ready in ${seconds} s (web export ${built ? 'built' : 'up to date'}). Ctrl+C stops everything.`);
    console.log(`Open      ${web.url}`);
    console.log(`ID        ${host.id}`);
    console.log(`Password  ${host.password}`);
  } catch (failure) {
    await stopAll();
    throw failure;
  }
}

function portNumber(flag: string, value: string | undefined): number {
  const port = Number(value);
  if (!/^[0-9]+$/.test(value ?? '') || port < 1 || port > 65535)
    throw new Error(`${flag} must be a port number, got ${JSON.stringify(value)}`);
  return port;
}

/** Runs the web export unless the stamp says it was built from these very sources for this port; true when it ran. */
async function ensureWebExport(relayPort: number): Promise<boolean> {
  const stamp = JSON.stringify({ relayPort, sources: await sourcesHash() });
  const previous = await readFile(STAMP, 'utf8').catch(() => null);
  if (previous === stamp) return false;

  console.log(`Building the web app for relay ${LOOPBACK}:${relayPort} (about half a minute the first time)…`);
  await rm(OUTPUT, { recursive: true, force: true });
  // --clear: the bundler's cache would otherwise keep the relay host of an earlier build.
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', OUTPUT, '--clear'], {
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_RELAY_HOST: `${LOOPBACK}:${relayPort}`,
  });
  await writeFile(STAMP, stamp);
  return true;
}

async function sourcesHash(): Promise<string> {
  const hash = createHash('sha256');
  for (const input of BUILD_INPUTS) {
    for (const file of await filesUnder(path.join(ROOT, input))) {
      hash
        .update(path.relative(ROOT, file))
        .update('\0')
        .update(await readFile(file))
        .update('\0');
    }
  }
  return hash.digest('hex');
}

/** The file itself, or every file below a folder, in a fixed order; nothing for a path that does not exist. */
async function filesUnder(entry: string): Promise<string[]> {
  const children = await readdir(entry, { withFileTypes: true }).catch((failure: NodeJS.ErrnoException) => {
    if (failure.code === 'ENOTDIR') return null;
    if (failure.code === 'ENOENT') return [];
    throw failure;
  });
  if (children === null) return [entry];
  const files: string[] = [];
  for (const child of children.sort((a, b) => (a.name < b.name ? -1 : 1))) {
    if (/\.test\.tsx?$/.test(child.name)) continue;
    files.push(...(await filesUnder(path.join(entry, child.name))));
  }
  return files;
}

function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit status ${code}`})`));
    });
  });
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : String(failure));
  process.exit(1);
});
