// Start-up: the size of the web and Android bundles, and the time from navigation to the connection
// form on screen in Chromium (a fresh context, so nothing is cached).
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import type { BenchOptions } from '../benchOptions';
import type { Figure } from '../report';
import { median } from '../stats';
import type { AppProbe } from './pages/appProbe';
import { phoneContext } from './chromium';
import { ANDROID_EXPORT_DIR, ensureAndroidExport, filesWithExtension, WEB_EXPORT_DIR } from './webBuild';

const SECTION = 'start-up';
const KiB = 1024;
const FORM_LIMIT_MS = 60_000;

/**
 * Each call opens its own context and closes it in the finally block, so a load that fails or
 * times out leaves no context running beside the next measurement.
 */
async function timeToForm(browser: Browser, url: string, probeScript: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    // The script must be registered before the page is opened and navigated: Playwright runs init
    // scripts ahead of the document's own, so the probe is in place before the app starts
    // rendering.
    await context.addInitScript({ content: probeScript });
    const page = await context.newPage();
    await page.goto(url);
    // Waits until formShownAt is truthy. The null fills the argument slot of the page function;
    // without it the options object would be passed as that argument and the time limit would be
    // lost.
    const shownAt = await page.waitForFunction(
      () => (window as unknown as { benchProbe: AppProbe }).benchProbe.formShownAt,
      null,
      { timeout: FORM_LIMIT_MS },
    );
    // The value is awaited inside the try block because the handle can no longer be read once the
    // context is closed.
    return Number(await shownAt.jsonValue());
  } finally {
    await context.close();
  }
}

async function bundleBytes(files: readonly string[]): Promise<{ raw: number; gzip: number }> {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = await readFile(file);
    raw += content.length;
    // Each file is compressed on its own, so the total is the sum of separate gzip streams. An
    // empty list gives zero for both sizes.
    gzip += gzipSync(content).length;
  }
  return { raw, gzip };
}

export async function startupFigures(
  browser: Browser,
  url: string,
  probeScript: string,
  options: BenchOptions,
  log: (line: string) => void,
): Promise<Figure[]> {
  const times: number[] = [];
  // Loads run one after another, so they do not compete for the processor and distort each other's
  // times.
  for (let load = 0; load < options.amounts.startupLoads; load++)
    times.push(await timeToForm(browser, url, probeScript));
  // The web export must already be in place here: nothing in this function builds it, and a
  // missing directory yields an empty list.
  const webScripts = await filesWithExtension(path.join(WEB_EXPORT_DIR, '_expo', 'static', 'js'), '.js');
  const web = await bundleBytes(webScripts);
  const figures: Figure[] = [
    {
      section: SECTION,
      name: 'navigation to the connection form on screen, median',
      value: median(times),
      unit: 'ms',
      note: `${times.length} loads from the loopback static server, fresh context each; first animation frame with the ID field laid out`,
      details: { 'slowest ms': Math.max(...times) },
    },
    {
      section: SECTION,
      name: 'web JavaScript bundle',
      value: web.raw / KiB,
      unit: 'KiB',
      note: `${(web.gzip / KiB).toFixed(0)} KiB gzipped, ${webScripts.length} file(s)`,
    },
  ];
  if (options.android) {
    // The export has to finish before the listing below, since a rebuild deletes and recreates the
    // whole directory.
    await ensureAndroidExport(options.rebuild, log);
    const hermes = await filesWithExtension(path.join(ANDROID_EXPORT_DIR, '_expo', 'static', 'js'), '.hbc');
    const bytes = (await Promise.all(hermes.map((file) => stat(file)))).reduce((sum, info) => sum + info.size, 0);
    figures.push({
      section: SECTION,
      name: 'Android bundle (Hermes bytecode)',
      value: bytes / KiB,
      unit: 'KiB',
      note: `${hermes.length} file(s), npx expo export -p android`,
    });
  }
  return figures;
}
