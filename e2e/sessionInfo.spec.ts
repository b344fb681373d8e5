// The session info in the browser: the verification code the app shows is the one the host computes on its
// side, a re-keying "paired" changes it with a notice, and the dialog's texts, figures and closing.
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import type { ScriptedHost } from '../dev/shared/scriptedHost';
import { verificationCode } from '../src/relay/verificationCode';
import { fence, frameMessage, solidPicture } from './support/frames';
import { pageAtRest } from './support/rest';
import { connectAndAccept, openApp, startHost } from './support/session';
import { RELAY_URL } from './support/settings';
import { routeAppToRelay } from './support/relayRoute';

/**
 * Built from `__dirname`, so the pictures land beside the specs whatever directory the run starts
 * in.
 */
const SCREENSHOTS = path.join(__dirname, 'artifacts', 'screenshots', 'session-info');
const TITLE = 'Сведения о сеансе';
const EXPLANATION =
  'Сравните с кодом на удалённом компьютере. Если коды различаются, соединение перехвачено: отключитесь и смените пароль.';

/**
 * Exact matching matters: by default a role name matches any button whose name contains the text,
 * ignoring case. The count checks below rely on this finding the chip alone.
 */
const chip = (page: Page) => page.getByRole('button', { name: 'Сеанс', exact: true });
const title = (page: Page) => page.getByText(TITLE, { exact: true });

/** The code as the dialog shows it, its two lines joined. */
async function shownCode(page: Page): Promise<string> {
  // `allTextContents` reads what is there at once and does not wait, so a code that is about to
  // change has to be polled. The single space in the join keeps the groups evenly spaced across
  // the line break, as the comparison with the host's code needs.
  const lines = await page.getByTestId('verification-code').locator('div[dir="auto"]').allTextContents();
  return lines.join(' ');
}

function rowValue(page: Page, label: string) {
  // The label and the value share one row, and the value is its last text. The locator is resolved
  // again on each use, so a retrying assertion sees a figure that changes.
  return page.getByTestId('session-info-row').filter({ hasText: label }).locator('div[dir="auto"]').last();
}

let hosts: ScriptedHost[] = [];
test.afterEach(async () => {
  // Runs after a failed test too; emptying the list keeps the next test from closing the same
  // hosts again.
  for (const host of hosts) await host.close();
  hosts = [];
});

async function connectedToHost(page: Page): Promise<ScriptedHost> {
  const host = await startHost();
  // Registered before the app opens, so a failure in the steps below still gets the host closed.
  hosts.push(host);
  await openApp(page);
  await connectAndAccept(page, host);
  return host;
}

test("the code in the dialog is the host's, with the explanation and the session figures; a screenshot at 412 × 915", async ({
  page,
}) => {
  const host = await connectedToHost(page);
  const session = await host.waitForSession();
  // The picture is 1280 × 720 but the message declares 2560 × 1440; the size row must show the
  // declared size, not the picture's.
  const frame = frameMessage(await solidPicture('jpeg', 1280, 720, { r: 40, g: 90, b: 160 }), {
    width: 2560,
    height: 1440,
    seq: 1,
  });
  host.send(frame);
  // Waits until the app has acknowledged a repeat of the frame, so there are frame figures to show
  // before the dialog opens.
  await fence(host, frame);

  await chip(page).click();
  await expect(title(page)).toBeVisible();
  await expect(page.getByText('Код проверки', { exact: true })).toBeVisible();
  expect(await shownCode(page)).toBe(session.verificationCode);
  // Six groups of five digits with single spaces, 35 characters in all. Equality alone would also
  // pass if both sides held the same malformed text.
  expect(session.verificationCode).toMatch(/^\d{5}( \d{5}){5}$/);
  await expect(page.getByText(EXPLANATION, { exact: true })).toBeVisible();
  await expect(rowValue(page, 'Размер удалённого экрана')).toHaveText('2560 × 1440');
  await expect(rowValue(page, 'Ретранслятор')).toHaveText(new URL(RELAY_URL).host);
  // The encoded size depends on the JPEG encoder, so only the shape is checked: a decimal comma
  // and one digit after it.
  await expect(rowValue(page, 'Средний размер кадра')).toHaveText(/^\d+,\d КБ$/);
  await expect(rowValue(page, 'Показано кадров')).not.toHaveText('0,0 в секунду');
  // Live: the time since connecting moves on while the dialog stays open.
  const before = await rowValue(page, 'Время с подключения').textContent();
  // Retries until the text differs from the one just read, for at most 3 seconds.
  await expect(rowValue(page, 'Время с подключения')).not.toHaveText(before ?? '', { timeout: 3000 });

  await pageAtRest(page);
  await page.screenshot({ path: path.join(SCREENSHOTS, 'dialog.png') });
});

test('the close button and Escape close the dialog; full screen hides the chip', async ({ page }) => {
  await connectedToHost(page);
  await chip(page).click();
  await page.getByRole('button', { name: 'Закрыть', exact: true }).click();
  // A count of zero demands that the title is gone from the page, not merely hidden.
  await expect(title(page)).toHaveCount(0);
  await chip(page).click();
  // Waits for the reopened dialog, since an Escape pressed before it appears would have nothing to
  // close.
  await expect(title(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(title(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'На весь экран', exact: true }).click();
  await expect(chip(page)).toHaveCount(0);
});

test('a re-keying "paired" with another host key shows the new code and "Код проверки изменился"', async ({ page }) => {
  // The app's socket goes to the relay through the test, which can add a frame of its own on the way.
  let clientKey: Uint8Array | null = null;
  // Has to be in place before `connectedToHost` opens the app, or the "connect" message carrying
  // the client's public key would pass unseen.
  const toPage = await routeAppToRelay(page, RELAY_URL, {
    toRelay: (text) => {
      const envelope = JSON.parse(text) as { op?: string; client_public_key?: string };
      if (envelope.op === 'connect') clientKey = Uint8Array.from(Buffer.from(envelope.client_public_key!, 'base64'));
    },
  });
  const host = await connectedToHost(page);
  const first = (await host.waitForSession()).verificationCode;
  await chip(page).click();
  expect(await shownCode(page)).toBe(first);

  // Only the public half is used: the code is computed from the two public keys, so no one needs
  // to hold the matching private key.
  const other = (await crypto.subtle.generateKey({ name: 'X25519' }, true, ['deriveBits'])) as CryptoKeyPair;
  const otherKey = new Uint8Array(await crypto.subtle.exportKey('raw', other.publicKey));
  toPage(
    JSON.stringify({
      op: 'paired',
      session_id: 'f'.repeat(32),
      server_public_key: Buffer.from(otherKey).toString('base64'),
    }),
  );

  // Computed from the client key caught in "connect", so the test also expects the app to keep its
  // own key when the host's changes.
  const renewed = await verificationCode(clientKey!, otherKey);
  await expect(page.getByTestId('notice')).toHaveText('Код проверки изменился');
  // Polled because `shownCode` reads only once and the dialog may still show the first code for a
  // moment.
  await expect.poll(() => shownCode(page)).toBe(renewed);
  // Without this, equal codes would let the poll above pass on a dialog that never changed.
  expect(renewed).not.toBe(first);
});
