/*
 * Connects through the gesture rig, logs the drawing area's HTML with embedded base64 data
 * shortened, and saves a screenshot, asserting nothing itself.
 */
import { test } from '@playwright/test';
import { connectWithFrame, drawingArea } from './support/gestureRig';
test('spike', async ({ page }) => {
  const { host } = await connectWithFrame(page);
  console.log(await drawingArea(page).evaluate((e) => e.outerHTML.replace(/base64,[^"]*/g, 'base64,...')));
  await page.screenshot({ path: 'e2e/artifacts/screenshots/gestures/spike.png' });
  await host.close();
});
