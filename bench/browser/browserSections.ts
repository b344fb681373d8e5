// The Chromium sections, sharing one web export, one static server and one host on the port built
// into the export. Speed is measured in plain Chromium, with no DevTools client on the pages
// (plainChromium.ts); memory and start-up, which no copy of the traffic slows, in Chromium driven by
// Playwright as the browser tests drive it.
import { startStaticServer } from '../../dev/web/staticServer';
import type { BenchOptions, Section } from '../benchOptions';
import type { FrameSet } from '../frames/benchFrames';
import { startPeers, type BenchPeers } from '../peers/peers';
import type { Figure, RunRecord } from '../report';
import { openAppSession } from './appSession';
import { browserMemoryFigures } from './browserMemory';
import { launchChromium } from './chromium';
import { hostilePeerFigures } from './hostilePeers';
import { startPageChannel } from './pageChannel';
import { launchPlainChromium } from './plainChromium';
import { openPlainPages } from './plainPages';
import { sameRun } from './sameRun';
import { sameRunFigures } from './sameRunFigures';
import { startupFigures } from './startup';
import { appProbeScript, ensureWebExport, relayWorkerPath } from './webBuild';

/**
 * Runs the chosen Chromium sections and gathers their figures, the failures and the browser's
 * version. browserFigures builds the export, starts the static server and then the host, and puts
 * what the sections share into a Rig. The same-run section goes first, then memory and start-up in
 * one Playwright browser, and last the hostile peers, after the host has stopped. A section run
 * through attempt that throws becomes an entry in failures, and the next one still gets its turn.
 * Resources are released in finally blocks, in the reverse order of their creation.
 */
export type BrowserResult = { figures: Figure[]; failures: RunRecord['failures']; chromium: string };

const MEMORY_SIZE = '1080p';

type Rig = {
  options: BenchOptions;
  sets: readonly FrameSet[];
  serverUrl: string;
  peers: BenchPeers;
  probe: string;
  /** The web export's relay worker script, from the export's root. */
  relayWorkerPath: string;
  /**
   * The highest session serial seen so far at the host, 0 before any. The next page to connect
   * waits for a session after this one, so an earlier page's session is not mistaken for its own.
   */
  lastSerial: number;
};

async function sameRunSection(
  rig: Rig,
  log: (line: string) => void,
): Promise<{ figures: Figure[]; version: string; lastSerial: number }> {
  const { options, sets, serverUrl, peers, probe } = rig;
  const chromium = await launchPlainChromium();
  const channel = await startPageChannel();
  try {
    // The first set decides the display size the pages are opened with, so sets must not be empty.
    const displaySize = sets[0].size;
    const pages = await openPlainPages(chromium, serverUrl, probe, channel, peers, displaySize, rig.relayWorkerPath);
    const run = await sameRun(chromium, peers, channel, pages, sets, options, log);
    return {
      figures: sameRunFigures(
        run,
        sets.map((set) => set.size.label),
      ),
      version: chromium.version,
      lastSerial: Math.max(...Object.values(pages)),
    };
  } finally {
    // Both are closed even when a run fails, so the Playwright browser launched afterwards does
    // not share the machine with this one.
    await channel.close();
    await chromium.close();
  }
}

async function playwrightSections(
  rig: Rig,
  sections: readonly Section[],
  attempt: <T>(section: string, run: () => Promise<T>) => Promise<T | null>,
  log: (line: string) => void,
): Promise<Figure[]> {
  const { options, serverUrl, peers, probe } = rig;
  const figures: Figure[] = [];
  const browser = await launchChromium();
  try {
    if (sections.includes('browser-memory')) {
      // Starts from the serial that same-run left in the rig; if that section was skipped or
      // failed, this is still 0.
      const app = await openAppSession(browser, serverUrl + '/', probe, peers, rig.lastSerial);
      try {
        // attempt returns null for a failed section, and the empty array in its place lets the
        // spread add nothing.
        figures.push(
          ...((await attempt('browser-memory', () =>
            browserMemoryFigures(app, browser, peers, MEMORY_SIZE, options),
          )) ?? []),
        );
      } finally {
        // Closed before the start-up section begins, so that the app's page is not still running
        // while page loads are timed.
        await app.close();
      }
    }
    if (sections.includes('startup'))
      figures.push(
        ...((await attempt('startup', () => startupFigures(browser, serverUrl + '/', probe, options, log))) ?? []),
      );
  } finally {
    await browser.close();
  }
  return figures;
}

/**
 * Takes the port because the export has the host's port built in: the hostile peers must listen
 * exactly there for the app to reach them.
 */
async function hostileSection(appUrl: string, port: number): Promise<Figure[]> {
  const browser = await launchChromium();
  try {
    return await hostilePeerFigures(browser, appUrl, port);
  } finally {
    await browser.close();
  }
}

export async function browserFigures(
  options: BenchOptions,
  sections: readonly Section[],
  sets: readonly FrameSet[],
  log: (line: string) => void,
): Promise<BrowserResult> {
  const webRoot = await ensureWebExport(options.port, options.rebuild, log);
  const probe = await appProbeScript();
  // Outlives the benchmark host, since the hostile section still loads the app from this server
  // after the host has stopped.
  const server = await startStaticServer({ root: webRoot });
  const figures: Figure[] = [];
  const failures: RunRecord['failures'] = [];
  // Keeps one section's failure from ending the run: the error's message is recorded under the
  // section's name and null is returned. Callers must therefore treat null as 'no figures'.
  const attempt = async <T>(section: string, run: () => Promise<T>): Promise<T | null> => {
    log(`Running ${section}…`);
    try {
      return await run();
    } catch (error) {
      failures.push({ section, error: error instanceof Error ? error.message : String(error) });
      return null;
    }
  };
  // Filled in by the same-run section alone; it stays empty when that section is not chosen or
  // fails.
  let chromium = '';
  try {
    const peers = await startPeers('direct', options.port);
    try {
      // All sizes are prepared up front, one by one, so that this work does not fall inside a
      // timed section.
      for (const set of sets) await peers.prepare(set.size.label);
      const rig: Rig = {
        options,
        sets,
        serverUrl: server.url,
        peers,
        probe,
        relayWorkerPath: await relayWorkerPath(webRoot),
        lastSerial: 0,
      };
      if (sections.includes('same-run')) {
        const result = await attempt('same-run', () => sameRunSection(rig, log));
        if (result) {
          figures.push(...result.figures);
          chromium = result.version;
          // Has to be stored before the Playwright sections run, as they read it from the rig.
          rig.lastSerial = result.lastSerial;
        }
      }
      // One browser serves both sections, so it is launched if either is chosen;
      // playwrightSections then checks for each by itself.
      if (sections.includes('browser-memory') || sections.includes('startup'))
        figures.push(...(await playwrightSections(rig, sections, attempt, log)));
    } finally {
      await peers.stop();
    }
    // The hostile peers take the host's port once the benchmark host has left it.
    if (sections.includes('hostile'))
      figures.push(...((await attempt('hostile', () => hostileSection(server.url + '/', options.port))) ?? []));
  } finally {
    await server.close();
  }
  return { figures, failures, chromium };
}
