// The connection form as a phone user sees it: its texts and their order, the ID check and the notices.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { boxOf, centerOf } from './support/position';
import { tap } from './support/touch';

const EIGHT_DIGIT_NOTICE = 'Введите девятизначный ID.';

const form = (page: Page) => ({
  heading: page.getByText('Подключение к удалённому компьютеру', { exact: true }),
  idLabel: page.getByText('ID удалённого компьютера', { exact: true }).first(),
  idField: page.getByPlaceholder('123 456 789', { exact: true }),
  passwordLabel: page.getByText('Пароль (если установлен)', { exact: true }).first(),
  passwordField: page.locator('input[type="password"]'),
  connectButton: page.getByRole('button', { name: 'Подключиться безопасно' }),
  status: page.getByText('Не подключено', { exact: true }),
  computersHeading: page.getByText('Компьютеры', { exact: true }),
  saveButton: page.getByRole('button', { name: 'Сохранить ID' }),
  emptyHistory: page.getByText('История подключений пока пуста', { exact: true }),
  version: page.getByText('Версия 0.3.12 · 15.10.2026', { exact: true }),
  logo: page.getByLabel('МорВел', { exact: true }),
});

async function openForm(page: Page) {
  await page.goto('/');
  const controls = form(page);
  await expect(controls.heading).toBeVisible();
  return controls;
}

const top = async (locator: Locator) => (await boxOf(locator)).y;

test('the form shows its texts from top to bottom under the logo', async ({ page }) => {
  const controls = await openForm(page);

  const column = [
    controls.logo,
    controls.heading,
    controls.idLabel,
    controls.passwordLabel,
    controls.connectButton,
    controls.status,
    controls.computersHeading,
    controls.emptyHistory,
    controls.version,
  ];
  for (const item of column) await expect(item).toBeVisible();
  const tops = [];
  for (const item of column) tops.push(await top(item));
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  expect(new Set(tops).size).toBe(tops.length);

  // The ID label belongs to the field with the hint; the heading and the save button share a row.
  const idField = await boxOf(controls.idField);
  const idLabel = await boxOf(controls.idLabel);
  expect(idLabel.y).toBeGreaterThanOrEqual(idField.y - idLabel.height);
  expect(idLabel.y).toBeLessThan(idField.y + idField.height);
  const heading = await boxOf(controls.computersHeading);
  const save = await boxOf(controls.saveButton);
  expect(save.y).toBeLessThan(heading.y + heading.height);
  expect(save.y + save.height).toBeGreaterThan(heading.y);
  expect(save.x).toBeGreaterThan(heading.x + heading.width);

  const logo = await boxOf(controls.logo);
  expect(logo.width).toBeLessThanOrEqual(172);
  expect(logo.height).toBeLessThanOrEqual(40);
  await expect(controls.passwordField).toBeVisible();
});

test('an eight-digit ID only brings the notice and leaves the form as it was', async ({ page }) => {
  const controls = await openForm(page);
  await controls.idField.fill('1234 5678');
  await controls.passwordField.fill('pw');

  await tap(page, await centerOf(controls.connectButton));

  await expect(page.getByText(EIGHT_DIGIT_NOTICE, { exact: true })).toBeVisible();
  await expect(controls.idField).toBeEditable();
  await expect(controls.passwordField).toBeEditable();
  await expect(controls.idField).toHaveValue('1234 5678');
  await expect(controls.connectButton).toBeEnabled();
  await expect(controls.status).toBeVisible();
  await expect(page.getByText('Подключение…', { exact: true })).toHaveCount(0);
});

test('a second notice waits until the first is gone', async ({ page }) => {
  const controls = await openForm(page);
  await controls.idField.fill('1234 5678');
  await watchAppearances(page, EIGHT_DIGIT_NOTICE);

  const button = await centerOf(controls.connectButton);
  await tap(page, button);
  await tap(page, button);

  await expect
    .poll(() => appearances(page), { timeout: 25_000 })
    .toEqual({ appearances: 2, mostAtOnce: 1, visibleNow: 0 });
});

type Appearances = { appearances: number; mostAtOnce: number; visibleNow: number };
type WatchedWindow = Window & { noticeAppearances?: Appearances };

/**
 * Samples at every animation frame the elements that show exactly `text` (opacity 0 counts as hidden) and
 * counts each element that becomes visible. Polling from the test could miss a short gap or a swap between
 * two notices; a per-frame sample of element identities cannot.
 */
async function watchAppearances(page: Page, text: string) {
  await page.evaluate((wanted) => {
    const seen: Appearances = { appearances: 0, mostAtOnce: 0, visibleNow: 0 };
    (window as WatchedWindow).noticeAppearances = seen;
    let previous = new Set<Element>();
    const ownsText = (element: Element) =>
      element.textContent === wanted && !Array.from(element.children).some((child) => child.textContent === wanted);
    const sample = () => {
      const visible = new Set(
        Array.from(document.body.querySelectorAll('*')).filter(
          (element) => ownsText(element) && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        ),
      );
      visible.forEach((element) => {
        if (!previous.has(element)) seen.appearances += 1;
      });
      seen.visibleNow = visible.size;
      seen.mostAtOnce = Math.max(seen.mostAtOnce, visible.size);
      previous = visible;
      requestAnimationFrame(sample);
    };
    sample();
  }, text);
}

function appearances(page: Page): Promise<Appearances | undefined> {
  return page.evaluate(() => (window as WatchedWindow).noticeAppearances);
}
