// What a session leaves when it ends: the text sheet closes with it, and what was typed in it and not sent
// waits in the field for the next session; a notice about the ended session goes once the next attempt starts.
import { expect, test, type Page } from '@playwright/test';
import { frameMessage, solidPicture } from './support/frames';
import { animationFrames } from './support/pageWatch';
import { connectAndAccept, inputsSince, openApp, startHost } from './support/session';
import type { ScriptedHost } from '../dev/shared/scriptedHost';

const SCREENSHOTS = 'e2e/artifacts/screenshots/session-end';
const TEXT_KEPT = 'Текст не отправлен: он остался в поле ввода до следующего сеанса';

const view = (page: Page) => ({
  notice: page.getByTestId('notice'),
  sheetTitle: page.getByText('Клавиатура удалённого компьютера', { exact: true }),
  field: page.getByTestId('remote-text-field'),
  send: page.getByTestId('remote-send-text'),
  action: (name: string) => page.getByRole('button', { name, exact: true }),
  // Found by role: a form hidden behind a modal background is not found at all.
  connectButton: page.getByRole('button', { name: 'Подключиться безопасно' }),
  idleStatus: page.getByText('Не подключено', { exact: true }),
});

/**
 * Brings a session to the point where a frame has been acknowledged, so the tests start from a
 * working screen. The message declares 1920 by 1080 although the picture itself is only 320 by
 * 180.
 */
async function openSession(page: Page, host: ScriptedHost): Promise<void> {
  await connectAndAccept(page, host);
  host.send(
    frameMessage(await solidPicture('jpeg', 320, 180, { r: 40, g: 120, b: 200 }), { width: 1920, height: 1080 }),
  );
  await host.waitFor((message) => message.type === 'frame_ack');
}

async function openSheet(page: Page): Promise<void> {
  await view(page).action('Отправить текст').tap();
  // Typed keys go to whatever has the focus, so the tests must not type before the field has it.
  await expect(view(page).field).toBeFocused();
}

/**
 * The two messages expected for one character, in order and as text, so that they can be compared
 * with the host's log directly.
 */
const press = (key: string) => [
  JSON.stringify({ type: 'input', event: 'key_down', key }),
  JSON.stringify({ type: 'input', event: 'key_up', key }),
];

test('a session that drops takes its text sheet with it; the unsent text waits in the field for the next session', async ({
  page,
}) => {
  const first = await startHost();
  await openApp(page);
  await openSession(page, first);
  await openSheet(page);
  await page.keyboard.type('Ещё не отправлено');
  // Lets the sheet's movement finish before the screenshot.
  await animationFrames(page, 20);
  await page.screenshot({ path: `${SCREENSHOTS}/sheet-before-the-drop.png` });

  first.endSession();

  await expect(view(page).sheetTitle).toHaveCount(0);
  await expect(view(page).idleStatus).toBeVisible();
  await expect(view(page).connectButton).toBeEnabled();
  await expect(view(page).notice).toContainText('Сеанс прерван');
  await expect(view(page).notice).toContainText(TEXT_KEPT);
  await expect(view(page).notice.getByRole('button', { name: 'Подключиться снова' })).toBeVisible();
  await animationFrames(page, 20);
  await page.screenshot({ path: `${SCREENSHOTS}/form-after-the-drop.png` });

  // A different host, so the text must have been kept by the page and not for one particular
  // computer.
  const second = await startHost();
  await openSession(page, second);
  await openSheet(page);
  await expect(view(page).field).toHaveValue('Ещё не отправлено');
  await expect(view(page).send).toBeEnabled();
  await animationFrames(page, 20);
  await page.screenshot({ path: `${SCREENSHOTS}/sheet-of-the-next-session.png` });
  // Taken just before sending, so only the messages that this tap causes are counted.
  const start = second.log.length;
  await view(page).send.tap();
  // Every character gives a press and a release: 17 characters make 34 messages. Once the count is
  // reached, the next check compares their content and order.
  await expect.poll(() => inputsSince(second, start).length).toBe(2 * 'Ещё не отправлено'.length);
  expect(inputsSince(second, start)).toEqual([...'Ещё не отправлено'].flatMap(press));
});

test('the text sheet asked for while the session views download, and that download fails: the form comes back usable', async ({
  page,
}) => {
  const sessionCode = '**/_expo/static/js/web/SessionViews-*.js';
  let failDownload: () => void = () => undefined;
  // The promise's function runs at once, so `failDownload` is already the real resolver when the
  // test calls it. Until then the request hangs, which keeps the session views downloading for as
  // long as the test needs.
  const held = new Promise<void>((resolve) => (failDownload = resolve));
  await page.route(sessionCode, async (route) => {
    await held;
    await route.abort('internetdisconnected');
  });
  const host = await startHost();
  await openApp(page);
  await connectAndAccept(page, host);
  // The sheet is asked for while its code is still on the way, so the request is pending when the
  // download fails.
  await view(page).action('Отправить текст').tap();

  failDownload();

  await expect(view(page).notice).toHaveText('Ошибка подключения: Сбой соединения с сервером');
  await expect(view(page).idleStatus).toBeVisible();
  await expect(view(page).connectButton).toBeEnabled();
  // An open modal would hide the page behind it from assistive technology, and the form could look
  // right and still be unusable. No hidden ancestor may remain around it.
  await expect(page.locator('[aria-hidden="true"]').filter({ has: page.getByText('Не подключено') })).toHaveCount(0);
  await animationFrames(page, 20);
  await page.screenshot({ path: `${SCREENSHOTS}/form-after-failed-download.png` });
  await page.getByPlaceholder('123 456 789', { exact: true }).fill('111 222 333');
  await expect(page.getByPlaceholder('123 456 789', { exact: true })).toHaveValue('111 222 333');
});

test('the notice of a dropped session goes when the next attempt starts', async ({ page }) => {
  const first = await startHost();
  await openApp(page);
  await openSession(page, first);
  first.endSession();
  await expect(view(page).notice).toContainText('Сеанс прерван');
  await page.screenshot({ path: `${SCREENSHOTS}/dropped-notice.png` });

  const second = await startHost();
  // The steps are made by hand here instead of through `connectAndAccept`, so the notice can be
  // checked between the password's arrival and the host's answer.
  await page.getByPlaceholder('123 456 789', { exact: true }).fill(second.hostId);
  await view(page).connectButton.tap();

  await second.waitFor((message) => message.type === 'auth');
  await expect(view(page).notice).toHaveCount(0);
  await page.screenshot({ path: `${SCREENSHOTS}/next-attempt-without-the-old-notice.png` });
  second.send({ type: 'auth_result', ok: true });
  await expect(page.getByText(/^Подключено • один палец/)).toBeVisible();
  // Checked again after the connection, since the old notice must not return either.
  await expect(view(page).notice).toHaveCount(0);
});

test('the keys menu open when the session drops closes with it', async ({ page }) => {
  const host = await startHost();
  await openApp(page);
  await openSession(page, host);
  await view(page).action('Клавиши и действия').tap();
  // The menu must be seen open first; otherwise its absence at the end would prove nothing.
  await expect(page.getByRole('menuitem').first()).toBeVisible();

  host.endSession();

  await expect(view(page).idleStatus).toBeVisible();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(view(page).connectButton).toBeEnabled();
});

test('a tooltip shown when the session drops goes with it', async ({ page }) => {
  const host = await startHost();
  await openApp(page);
  await openSession(page, host);
  await view(page).action('Отключиться').hover();
  // Given a list, the expectation also demands that exactly one tooltip is shown.
  await expect(page.getByTestId('tooltip')).toHaveText(['Отключиться']);

  // The pointer is not moved after this, so the tooltip must go because the session ended and not
  // because the mouse left the button.
  host.endSession();

  await expect(view(page).idleStatus).toBeVisible();
  await expect(page.getByTestId('tooltip')).toHaveCount(0);
});
