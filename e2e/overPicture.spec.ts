// Nothing of the app covers the remote picture unasked: the session button sits in the app bar, tooltips go
// when their control is used or a menu or sheet opens, and a screenshot of the picture arrives as the host sent it.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import type { ScriptedHost } from '../dev/shared/scriptedHost';
import { frameMessage, solidPicture } from './support/frames';
import { controlsOverPicture } from './support/overPicture';
import { connectAndAccept, openApp, startHost } from './support/session';

const SCREENSHOTS = 'e2e/artifacts/screenshots/over-picture';
/**
 * The size each frame states, not the size of its picture: the 480×270 JPEG sent below has the
 * same 16:9 shape at a quarter of the width.
 */
const REMOTE = { width: 1920, height: 1080 };

/**
 * `image` keeps the base64 JPEG exactly as it was sent, so the screenshot test can compare the
 * download with it.
 */
type Session = { host: ScriptedHost; image: string };

async function openSession(page: Page): Promise<Session> {
  const host = await startHost();
  await openApp(page);
  await connectAndAccept(page, host);
  const image = await solidPicture('jpeg', 480, 270, { r: 40, g: 120, b: 200 });
  host.send(frameMessage(image, { ...REMOTE, seq: 1 }));
  await host.waitFor((message) => message.type === 'frame_ack');
  // The acknowledgement reaches the host; this checks the page itself, so no test starts before a
  // canvas is visible.
  await expect(page.getByTestId('remote-screen-area').locator('canvas').first()).toBeVisible();
  return { host, image };
}

const action = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const menuItem = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });
/**
 * The text filter matches a substring, so a count of 0 also rules out a tooltip that holds more
 * than the title.
 */
const tooltip = (page: Page, title: string) => page.getByTestId('tooltip').filter({ hasText: title });

/**
 * Runs inside the page through `evaluate`, so it can use nothing from this module. The walk up is
 * needed because opacity is not inherited: a child of a half-transparent menu still computes to 1.
 */
function opaque(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement)
    if (Number(getComputedStyle(node).opacity) < 1) return false;
  return true;
}

let session: Session;
test.beforeEach(async ({ page }) => {
  session = await openSession(page);
});
test.afterEach(async () => {
  await session.host.close();
});

test('the session button is in the app bar, not over the picture, and opens the session info', async ({ page }) => {
  expect(await controlsOverPicture(page)).toEqual([]);
  await page.screenshot({ path: `${SCREENSHOTS}/connected.png` });
  await action(page, 'Сеанс').tap();
  await expect(page.getByText('Сведения о сеансе', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Закрыть', exact: true }).tap();
  await expect(page.getByText('Сведения о сеансе', { exact: true })).toHaveCount(0);
});

test('no tooltip is left over the screen once its control is used: the menu chosen from, the sheet opened', async ({
  page,
}) => {
  await action(page, 'Клавиши и действия').tap();
  await menuItem(page, 'Ctrl+C · копировать').tap();
  // Waiting for the menu to go makes the tooltip check below look at the page after the choice.
  await expect(menuItem(page, 'Ctrl+C · копировать')).toHaveCount(0);
  await expect(tooltip(page, 'Клавиши и действия')).toHaveCount(0);

  await action(page, 'Отправить текст').tap();
  await expect(page.getByTestId('remote-text-field')).toBeVisible();
  await expect(tooltip(page, 'Отправить текст')).toHaveCount(0);
  // Checked again because opening the sheet must not bring the first button's tooltip back.
  await expect(tooltip(page, 'Клавиши и действия')).toHaveCount(0);
});

test('"Снимок экрана" downloads the picture on screen byte for byte, named by the ID and the time, and says where', async ({
  page,
}) => {
  await action(page, 'Клавиши и действия').tap();
  await expect(menuItem(page, 'Снимок экрана')).toBeVisible();
  // Drawn where it stays: the menu has faded in.
  await expect.poll(() => menuItem(page, 'Снимок экрана').evaluate(opaque)).toBe(true);
  await page.screenshot({ path: `${SCREENSHOTS}/menu.png` });
  // The wait starts before the tap, so a quick download is not missed; awaiting it here would
  // block the tap that causes it.
  const downloading = page.waitForEvent('download');
  await menuItem(page, 'Снимок экрана').tap();
  const download = await downloading;
  const name = download.suggestedFilename();
  // After the host ID come four digits and five pairs of digits. The anchors reject any addition,
  // such as a counter before the extension.
  expect(name).toMatch(new RegExp(`^screen-${session.host.hostId}-\\d{4}-\\d\\d-\\d\\d-\\d\\d-\\d\\d-\\d\\d\\.jpg$`));
  // `path()` resolves once the download has finished. Comparing bytes fails on a re-encoded
  // picture even if it looks the same.
  expect((await readFile(await download.path())).equals(Buffer.from(session.image, 'base64'))).toBe(true);
  await expect(page.getByTestId('notice')).toContainText(`Снимок экрана сохранён в «Загрузки»: ${name}`);
  // Nothing of it went to the host.
  expect(session.host.log.filter((message) => message.type === 'input')).toEqual([]);
});

test('with the keyboard captured by F2, the status line says so and no notice covers the picture', async ({ page }) => {
  // Playwright sends key presses to the focused element, so the picture must hold the focus before
  // F2.
  await expect(page.getByRole('group', { name: 'Экран удалённого компьютера' })).toBeFocused();
  await page.keyboard.press('F2');
  await expect(page.getByTestId('remote-status-line')).toHaveText(
    'Подключено • Tab — удалённому компьютеру • F2 — вернуть Tab',
  );
  await expect(page.getByTestId('key-capture-announcer')).toHaveText('Tab — удалённому компьютеру • F2 — вернуть Tab');
  // Checked only after both texts have changed, so it sees the captured state and not the moment
  // before it.
  expect(await controlsOverPicture(page)).toEqual([]);
  await page.screenshot({ path: `${SCREENSHOTS}/keyboard-captured.png` });
});
