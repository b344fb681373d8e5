// The connection form as a phone user sees it: its texts and their order, the ID check and the notices.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationFrames, appearancesOf, textsSeen, watchAppearances, watchTexts } from './support/pageWatch';
import { boxOf, centerOf } from './support/position';
import { tap } from './support/touch';

const EIGHT_DIGIT_NOTICE = 'Введите девятизначный ID.';

/**
 * Locators look the element up anew at each use, so this object can be built before the page has
 * rendered and stays usable after a re-render. Where `first()` is used, further matches are
 * ignored instead of failing the strict single-match rule.
 */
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
  logo: page.getByRole('img', { name: 'МорВел', exact: true }).first(),
});

/**
 * Returns only once the heading is visible, so callers can measure and fill without waiting for
 * the first render themselves.
 */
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
  // Visibility is awaited for the whole column first, because the positions below are read once,
  // without retries.
  for (const item of column) await expect(item).toBeVisible();
  const tops = [];
  for (const item of column) tops.push(await top(item));
  // The sort runs on a copy, since sorting `tops` in place would compare the array with itself.
  // Equal tops would still pass here; the distinct count on the next line rules them out.
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  expect(new Set(tops).size).toBe(tops.length);

  // The ID label belongs to the field with the hint; the heading and the save button share a row.
  const idField = await boxOf(controls.idField);
  const idLabel = await boxOf(controls.idLabel);
  // The label may sit just above the field or inside it. With a field at y 100, 50 high, and a
  // label 20 high, its top may be from 80 up to, but not including, 150.
  expect(idLabel.y).toBeGreaterThanOrEqual(idField.y - idLabel.height);
  expect(idLabel.y).toBeLessThan(idField.y + idField.height);
  const heading = await boxOf(controls.computersHeading);
  const save = await boxOf(controls.saveButton);
  // Together with the next check this means the two vertical spans overlap: a heading at 200–230
  // and a button at 190–238 share a row, though their tops differ.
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
  // An attempt that starts and fails fast would leave the form as it was too; these texts show it started.
  await watchTexts(page, ['Подключение…', 'Защищённое подключение…']);

  await tap(page, await centerOf(controls.connectButton));

  await expect(page.getByText(EIGHT_DIGIT_NOTICE, { exact: true })).toBeVisible();
  // An absence can't be awaited, so a few frames pass to let a wrongly started attempt show its
  // text before the list is read.
  await animationFrames(page, 10);
  expect(await textsSeen(page)).toEqual([]);
  await expect(controls.idField).toBeEditable();
  await expect(controls.passwordField).toBeEditable();
  await expect(controls.idField).toHaveValue('1234 5678');
  await expect(controls.passwordField).toHaveValue('pw');
  await expect(controls.connectButton).toBeEnabled();
  await expect(controls.status).toBeVisible();
});

test('a second notice waits until the first is gone', async ({ page }) => {
  const controls = await openForm(page);
  await controls.idField.fill('1234 5678');
  await watchAppearances(page, EIGHT_DIGIT_NOTICE);
  // Measured once, so both taps land on the same point.
  const button = await centerOf(controls.connectButton);
  const notices = () => appearancesOf(page, EIGHT_DIGIT_NOTICE);

  await tap(page, button);
  // The second tap must come while the first notice is up, otherwise nothing would have to wait.
  await expect.poll(notices).toMatchObject({ appearances: 1, visibleNow: 1 });
  await tap(page, button);
  // The first notice lasts seconds: a few frames later it must still be the one shown, not replaced.
  await animationFrames(page, 10);
  expect(await notices()).toEqual({ appearances: 1, mostAtOnce: 1, visibleNow: 1 });

  // Between the notices nothing is visible either, but the count is then still 1, so the poll
  // passes only after the second has come and gone. A peak of 1 shows they never overlapped.
  await expect.poll(notices, { timeout: 25_000 }).toEqual({ appearances: 2, mostAtOnce: 1, visibleNow: 0 });
});
