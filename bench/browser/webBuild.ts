// The benchmark's exports of the app, built with the relay address on the benchmark's port (it is
// fixed at build time) and kept while the sources are unchanged; and the benchmark's own pages,
// bundled beside the web export.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { build } from 'esbuild';

import { REPO_ROOT } from '../peers/peers';

const run = promisify(execFile);

export const WEB_EXPORT_DIR = path.join(REPO_ROOT, 'bench', 'dist-web');
export const ANDROID_EXPORT_DIR = path.join(REPO_ROOT, 'bench', 'dist-android');
export const BENCH_PAGE_PATH = '/bench/index.html';
const STAMP_FILE = '.bench-stamp';
const EXPORT_INPUTS = ['src', 'assets', 'index.ts', 'app.config.ts', 'babel.config.js', 'package-lock.json'];
const EXPORT_LIMIT_MS = 15 * 60_000;

async function filesUnder(entry: string): Promise<string[]> {
  const info = await stat(entry).catch(() => null);
  if (!info) return [];
  if (!info.isDirectory()) return [entry];
  const names = await readdir(entry);
  const nested = await Promise.all(names.map((name) => filesUnder(path.join(entry, name))));
  return nested.flat();
}

/** Changes whenever a file that goes into the export changes (tests included: cheap and safe). */
async function sourceStamp(extra: string): Promise<string> {
  const hash = createHash('sha256').update(extra);
  for (const input of EXPORT_INPUTS) {
    for (const file of (await filesUnder(path.join(REPO_ROOT, input))).sort()) {
      hash.update(path.relative(REPO_ROOT, file)).update(await readFile(file));
    }
  }
  return hash.digest('hex');
}

async function exportApp(
  platform: 'web' | 'android',
  outputDir: string,
  env: Record<string, string>,
  rebuild: boolean,
  log: (line: string) => void,
): Promise<void> {
  const stamp = await sourceStamp(JSON.stringify({ platform, env }));
  const stampFile = path.join(outputDir, STAMP_FILE);
  if (!rebuild && (await readFile(stampFile, 'utf8').catch(() => '')) === stamp) return;
  log(`Exporting the ${platform} build into ${path.relative(REPO_ROOT, outputDir)}…`);
  await rm(outputDir, { recursive: true, force: true });
  // A Metro cache of our own: another export running at the same time must not share or clear it.
  const cacheDir = path.join(tmpdir(), 'morvelinta-bench-metro');
  await mkdir(cacheDir, { recursive: true });
  await run('npx', ['expo', 'export', '-p', platform, '--clear', '--output-dir', path.relative(REPO_ROOT, outputDir)], {
    cwd: REPO_ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir, ...env },
    maxBuffer: 64 * 1024 * 1024,
    timeout: EXPORT_LIMIT_MS,
  });
  await writeFile(stampFile, stamp);
}

/** The web export pointing at 127.0.0.1:port, with the benchmark's page added. */
export async function ensureWebExport(port: number, rebuild: boolean, log: (line: string) => void): Promise<string> {
  await exportApp('web', WEB_EXPORT_DIR, { EXPO_PUBLIC_RELAY_HOST: `127.0.0.1:${port}` }, rebuild, log);
  const pageDir = path.join(WEB_EXPORT_DIR, 'bench');
  await mkdir(pageDir, { recursive: true });
  await build({
    entryPoints: [path.join(__dirname, 'pages', 'benchPage.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    outfile: path.join(pageDir, 'benchPage.js'),
    logLevel: 'silent',
  });
  await writeFile(
    path.join(pageDir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<style>html,body{margin:0;background:#000}canvas{display:block}</style></head><body><script src="benchPage.js"></script></body></html>\n',
  );
  return WEB_EXPORT_DIR;
}

export async function ensureAndroidExport(rebuild: boolean, log: (line: string) => void): Promise<string> {
  await exportApp('android', ANDROID_EXPORT_DIR, {}, rebuild, log);
  return ANDROID_EXPORT_DIR;
}

/** The script injected into the app's page before its own (see pages/appProbe.ts). */
export async function appProbeScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'pages', 'appProbe.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export async function filesWithExtension(directory: string, extension: string): Promise<string[]> {
  return (await filesUnder(directory)).filter((file) => file.endsWith(extension));
}

/** The relay worker's script in a web export, as a path from the export's root. */
export async function relayWorkerPath(webRoot: string): Promise<string> {
  const [script] = (await filesWithExtension(webRoot, '.js')).filter((file) =>
    path.basename(file).startsWith('relayWorker-'),
  );
  if (!script) throw new Error('the web export has no relay worker');
  return '/' + path.relative(webRoot, script).split(path.sep).join('/');
}
