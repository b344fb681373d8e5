import { test } from '@playwright/test';
test('scratch', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.setItem('saved', JSON.stringify([{ id: '111222333', name: 'Дом', comment: '' }]));
    localStorage.setItem('history', JSON.stringify([{ id: '444555666', name: '', comment: '', result: 'Подключено', time: '2026-01-02 03:04' }]));
  });
  await page.reload();
  await page.getByTestId('computer-card-444555666').waitFor();
  const html = await page.getByTestId('computer-card-444555666').evaluate((e) => e.outerHTML);
  require('fs').writeFileSync('/tmp/bookc/card.html', html);
  const form = await page.locator('input').evaluateAll((els) => els.map((e) => e.outerHTML));
  require('fs').writeFileSync('/tmp/bookc/inputs.html', form.join('\n'));
  await page.screenshot({ path: '/tmp/bookc/s.png' });
});
