// The browser's Back button does what Android's back action does: it closes what is open (the text sheet, the
// save dialog, the keys menu) and only then leaves the page; full screen that the browser refused leaves no entry.
import { expect, test, type Page } from '@playwright/test';
import { frameMessage, solidPicture } from './support/frames';
import { animationFrames } from './support/pageWatch';
import { connectAndAccept, openApp, startHost } from './support/session';
import type { ScriptedHost } from '../dev/shared/scriptedHost';

const SCREENSHOTS = 'e2e/artifacts/screenshots/back';
const connectedHint = (page: Page) => page.getByText(/^Подключено • один палец/);
const action = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openSession(page: Page, host: ScriptedHost): Promise<void> {
  await openApp(page);
  await connectAndAccept(page, host);
  host.send(
    frameMessage(await solidPicture('jpeg', 320, 180, { r: 40, g: 120, b: 200 }), { width: 1920, height: 1080 }),
  );
  await host.waitFor((message) => message.type === 'frame_ack');
}

/** Back once nothing is open leaves the app's page for the one before it. */
async function expectBackLeavesThePage(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
}

type Layer = {
  name: string;
  /** Opens the layer, with something typed into it where it has a field; returns what shows it is open. */
  open(page: Page): Promise<ReturnType<Page['getByText']>>;
  /** Whether the layer is over a session (else over the form). */
  session: boolean;
};

const LAYERS: Layer[] = [
  {
    name: 'the text sheet',
    session: true,
    async open(page) {
      await action(page, 'Отправить текст').tap();
      await expect(page.getByTestId('remote-text-field')).toBeFocused();
      await page.keyboard.type('Черновик письма');
      return page.getByText('Клавиатура удалённого компьютера', { exact: true });
    },
  },
  {
    name: 'the keys menu',
    session: true,
    async open(page) {
      await action(page, 'Клавиши и действия').tap();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      return page.getByRole('menuitem').first();
    },
  },
  {
    name: 'the save dialog',
    session: false,
    async open(page) {
      await page.getByPlaceholder('123 456 789', { exact: true }).fill('123456789');
      await page.getByRole('button', { name: 'Сохранить ID' }).tap();
      const name = page.getByRole('textbox', { name: 'Название — Дом, Работа…' });
      await expect(name).toBeFocused();
      await page.keyboard.type('Дом');
      return page.getByText('Сохранить компьютер', { exact: true });
    },
  },
];

for (const layer of LAYERS) {
  test(`Back with ${layer.name} open closes it and stays on the page; the next Back leaves`, async ({ page }) => {
    const host = await startHost();
    if (layer.session) await openSession(page, host);
    else await openApp(page);
    const shown = await layer.open(page);
    await expect(shown).toBeVisible();
    await animationFrames(page, 20);
    const slug = layer.name.replace(/^the /, '').replace(/ /g, '-');
    await page.screenshot({ path: `${SCREENSHOTS}/${slug}-open.png` });

    await page.goBack();

    await expect(shown).toHaveCount(0);
    await animationFrames(page, 20);
    await page.screenshot({ path: `${SCREENSHOTS}/${slug}-after-back.png` });
    if (layer.session) {
      await expect(connectedHint(page)).toBeVisible();
      expect(host.log.map((message) => message.type)).not.toContain('disconnect');
    } else {
      await expect(page.getByText('История подключений пока пуста', { exact: true })).toBeVisible();
    }
    await expectBackLeavesThePage(page);
    host.close();
  });
}

test('full screen that the browser refuses leaves no history entry: Back leaves the page', async ({ page }) => {
  await page.addInitScript(() => {
    Element.prototype.requestFullscreen = () => {
      (window as unknown as { fullscreenRefused: boolean }).fullscreenRefused = true;
      return Promise.reject(new TypeError('Permissions check failed'));
    };
  });
  const host = await startHost();
  await openSession(page, host);
  const entries = await page.evaluate(() => history.length);

  await action(page, 'На весь экран').tap();
  await expect.poll(() => page.evaluate(() => 'fullscreenRefused' in window)).toBe(true);
  await animationFrames(page, 5);

  // The app bar stays, with the session's actions, and the page has no entry more.
  await expect(action(page, 'Отключиться')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Выйти из полноэкранного режима' })).toHaveCount(0);
  await expect(connectedHint(page)).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/fullscreen-refused.png` });
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await expectBackLeavesThePage(page);
  host.close();
});
