// Phone-size screenshots of the web export, one PNG per named scene, in e2e/artifacts/screenshots/.
// Usage: npx tsx scripts/screenshots.ts [scene ...]   (no names: every scene)
import { chromium, type Page } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { CHROMIUM_ARGS, PHONE_CONTEXT, chromiumExecutablePath } from '../e2e/support/browser';
import globalSetup from '../e2e/support/globalSetup';
import { WEB_URL } from '../e2e/support/settings';

/** Brings the page to what the picture should show; the picture is taken when it returns. */
type Scene = (page: Page) => Promise<void>;

const SCENES: Record<string, Scene> = {
  form: async (page) => {
    await page.goto(WEB_URL);
    await page.getByText('Подключение к удалённому компьютеру', { exact: true }).waitFor();
  },
};

const OUTPUT_DIR = path.resolve(__dirname, '../e2e/artifacts/screenshots');

async function main(requested: string[]): Promise<void> {
  const unknown = requested.filter((name) => !(name in SCENES));
  if (unknown.length > 0) {
    throw new Error(`Unknown scene ${unknown.join(', ')}; scenes: ${Object.keys(SCENES).join(', ')}`);
  }
  const names = requested.length > 0 ? requested : Object.keys(SCENES);
  await mkdir(OUTPUT_DIR, { recursive: true });
  const stopServers = await globalSetup();
  const browser = await chromium.launch({ executablePath: chromiumExecutablePath(), args: CHROMIUM_ARGS });
  try {
    for (const name of names) {
      // A fresh context per scene: no stored computers or passwords leak from one picture into the next.
      const context = await browser.newContext({ ...PHONE_CONTEXT, deviceScaleFactor: 1 });
      try {
        const page = await context.newPage();
        await SCENES[name](page);
        const file = path.join(OUTPUT_DIR, `${name}.png`);
        await page.screenshot({ path: file, animations: 'disabled' });
        console.log(path.relative(process.cwd(), file));
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await stopServers();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
