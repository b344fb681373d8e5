// The connection form in a short landscape window, where the phone's keyboard leaves little room: the
// field being typed into and the connect button below it come into sight by themselves.
import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 915, height: 320 } });

const controls = (page: Page) => ({
  idField: page.getByPlaceholder('123 456 789', { exact: true }),
  passwordField: page.locator('input[type="password"]'),
  connectButton: page.getByRole('button', { name: 'Подключиться безопасно' }),
  version: page.getByText('Версия 0.3.12 · 15.10.2026', { exact: true }),
});

test('focusing a field shows it with the connect button, from the top and from the bottom of the form', async ({
  page,
}) => {
  await page.goto('/');
  const form = controls(page);
  await expect(form.idField).toBeVisible();
  await expect(form.connectButton).not.toBeInViewport({ ratio: 1 });

  await form.passwordField.click();
  await expect(form.passwordField).toBeInViewport({ ratio: 1 });
  await expect(form.connectButton).toBeInViewport({ ratio: 1 });
  await page.keyboard.type('secret');
  await expect(form.passwordField).toHaveValue('secret');

  // From the foot of the form, the ID field scrolls back down into sight, and the button with it.
  await form.version.scrollIntoViewIfNeeded();
  await expect(form.idField).not.toBeInViewport();
  await form.idField.focus();
  await expect(form.idField).toBeInViewport({ ratio: 1 });
  await expect(form.connectButton).toBeInViewport({ ratio: 1 });
});
