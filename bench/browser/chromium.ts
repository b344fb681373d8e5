// Debian's Chromium through playwright-core, set up as the browser tests set it up: a phone-sized,
// touch-capable context at device scale factor 2.
import { readFile } from 'node:fs/promises';

import { chromium, type Browser, type BrowserContext, type CDPSession } from 'playwright-core';

import { CHROMIUM_ARGS, PHONE_CONTEXT, chromiumExecutablePath } from '../../dev/web/browser';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumExecutablePath(), args: CHROMIUM_ARGS });
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE_CONTEXT, deviceScaleFactor: 2 });
}

type ProcessInfo = { type: string; id: number };

/** Resident memory of the browser's renderer processes together, from /proc; null where that cannot be read. */
export async function rendererResidentBytes(browserSession: CDPSession): Promise<number | null> {
  const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo')) as { processInfo: ProcessInfo[] };
  let total = 0;
  for (const { id } of processInfo.filter((info) => info.type === 'renderer')) {
    const status = await readFile(`/proc/${id}/status`, 'utf8').catch(() => null);
    const match = status && /^VmRSS:\s+(\d+) kB$/m.exec(status);
    if (!match) return null;
    total += Number(match[1]) * 1024;
  }
  return total;
}
