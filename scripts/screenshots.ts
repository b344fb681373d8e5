// Phone-size screenshots of the web export, one PNG per named scene, in e2e/artifacts/screenshots/.
// Usage: npx tsx scripts/screenshots.ts [scene ...]   (no names: every scene)
import { chromium, type Page } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { CHROMIUM_ARGS, PHONE_CONTEXT, chromiumExecutablePath } from '../dev/web/browser';
import globalSetup from '../e2e/support/globalSetup';
import { RELAY_URL, WEB_URL } from '../e2e/support/settings';
import { startSimulatedHost, type SimulatedHostOptions } from '../dev/host/simulatedHost';

/** Brings the page to what the picture should show; the picture is taken when it returns, then `cleanUp` runs. */
type Scene = (page: Page) => Promise<{ cleanUp?: () => Promise<void> } | void>;

/**
 * Navigation can finish before the app has drawn anything, so the form counts as open only once
 * its heading is visible.
 */
async function openForm(page: Page): Promise<void> {
  await page.goto(WEB_URL);
  await page.getByText('Подключение к удалённому компьютеру', { exact: true }).waitFor();
}

/** Connects the page to a fresh simulated host; resolves once `ready` holds. */
async function connected(page: Page, options: Partial<SimulatedHostOptions>, ready: (page: Page) => Promise<void>) {
  // Nine digits with no leading zero, from 100000000 to 999999999, drawn anew for each connection
  // so that scenes in one run are unlikely to share an ID on the relay.
  const id = String(100_000_000 + Math.floor(Math.random() * 900_000_000));
  // The options are spread last and can replace the ID or password here, but the form below is
  // still filled with `id` and 'screens', so a scene that overrides either would no longer match
  // its host.
  const host = await startSimulatedHost({ relayUrl: RELAY_URL, id, password: 'screens', ...options });
  await openForm(page);
  await page.getByPlaceholder('123 456 789', { exact: true }).fill(id);
  await page.locator('input[type="password"]').fill('screens');
  await page.getByRole('button', { name: 'Подключиться безопасно' }).click();
  await ready(page);
  return { cleanUp: () => host.stop() };
}

/**
 * A canvas in the page says nothing about whether a picture has been painted on it, hence the
 * fixed pause after both waits.
 */
const firstFrame = async (page: Page) => {
  await page.getByText(/^Подключено • /).waitFor();
  await page.getByTestId('remote-screen-area').locator('canvas').first().waitFor();
  await page.waitForTimeout(800);
};

const SCENES: Record<string, Scene> = {
  form: openForm,
  // The 60-second approval delay is longer than the 20-second limit, so the request is still
  // pending when the picture is taken. No session starts, so this scene waits for the countdown
  // text instead of `firstFrame`.
  countdown: (page) =>
    connected(page, { approval: 'auto', approvalTimeoutSeconds: 20, approvalDelayMs: 60_000 }, async () => {
      await page.getByText(/^Запрос на подключение отправлен • осталось \d+ с/).waitFor();
    }),
  connected: (page) => connected(page, {}, firstFrame),
  fullscreen: (page) =>
    connected(page, {}, async () => {
      await firstFrame(page);
      await page.getByLabel('На весь экран').click();
      // The exit button's label shows that the page has really switched before the picture is
      // taken.
      await page.getByLabel('Выйти из полноэкранного режима').waitFor();
    }),
  textSheet: (page) =>
    connected(page, {}, async () => {
      await firstFrame(page);
      await page.getByLabel('Отправить текст').click();
      await page.getByTestId('remote-send-text').waitFor();
      await page.waitForTimeout(1000);
    }),
  textSent: (page) =>
    connected(page, {}, async () => {
      await firstFrame(page);
      await page.getByLabel('Отправить текст').click();
      // The field takes the focus once the sheet has slid in.
      await page.waitForFunction("document.activeElement?.getAttribute('data-testid') === 'remote-text-field'");
      // Keystrokes go to whatever holds the focus, not to a chosen element, so typing before the
      // wait above has passed could lose the text.
      await page.keyboard.type('Привет, мир');
      await page.getByTestId('remote-send-text').click();
      await page.waitForTimeout(1000);
    }),
  // Needs no host: the ID is only typed in and saved, never connected to, so there is nothing to
  // clean up.
  saveDialog: async (page) => {
    await openForm(page);
    await page.getByPlaceholder('123 456 789', { exact: true }).fill('518204673');
    await page.getByRole('button', { name: 'Сохранить ID' }).click();
    await page.getByText('Сохранить компьютер', { exact: true }).waitFor();
    await page.waitForTimeout(500);
  },
  droppedSession: async (page) => {
    const session = await connected(page, {}, firstFrame);
    // Stopping the host is what drops the session here. The scene returns nothing, so `main` does
    // not stop the same host again.
    await session.cleanUp();
    await page.getByRole('button', { name: 'Подключиться снова' }).waitFor();
    await page.waitForTimeout(500);
  },
};

const OUTPUT_DIR = path.resolve(__dirname, '../e2e/artifacts/screenshots');

async function main(requested: string[]): Promise<void> {
  // Names are checked before any server or browser starts, so a misspelt one fails at once and
  // lists the valid scenes.
  const unknown = requested.filter((name) => !(name in SCENES));
  if (unknown.length > 0) {
    throw new Error(`Unknown scene ${unknown.join(', ')}; scenes: ${Object.keys(SCENES).join(', ')}`);
  }
  const names = requested.length > 0 ? requested : Object.keys(SCENES);
  await mkdir(OUTPUT_DIR, { recursive: true });
  // The servers must be up before the first scene opens the page; the call hands back the function
  // that stops them.
  const stopServers = await globalSetup();
  const browser = await chromium.launch({ executablePath: chromiumExecutablePath(), args: CHROMIUM_ARGS });
  try {
    // Scenes run one after another in the order given. One that throws ends the run, but pictures
    // already written stay.
    for (const name of names) {
      // A fresh context per scene: no stored computers or passwords leak from one picture into the next.
      const context = await browser.newContext({ ...PHONE_CONTEXT, deviceScaleFactor: 1 });
      try {
        const page = await context.newPage();
        const scene = await SCENES[name](page);
        const file = path.join(OUTPUT_DIR, `${name}.png`);
        // Taken before the clean-up, because stopping the host first would turn a connected scene
        // into the dropped one. Disabling animations keeps a transition from being caught halfway.
        await page.screenshot({ path: file, animations: 'disabled' });
        await scene?.cleanUp?.();
        console.log(path.relative(process.cwd(), file));
      } finally {
        await context.close();
      }
    }
  } finally {
    // The browser goes first, so no open page is left talking to servers that are shutting down.
    await browser.close();
    await stopServers();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
