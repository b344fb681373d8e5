// The two touch modes on a phone: the touchpad (the default), where a tap clicks at the cursor, and direct
// touch, where the finger is the pointer: a tap clicks under it, a long press drags from it, zoomed in too.
import { expect, test, type Page } from '@playwright/test';
import {
  connectWithFrame,
  drawingArea,
  inputsFrom,
  logSettled,
  pictureBox,
  waitForInputs,
  type InputMessage,
} from './support/gestureRig';
import type { Box } from './support/position';
import { connectAndAccept, startHost } from './support/session';
import { longPress, pinch, tap } from './support/touch';

const SCREENSHOTS = 'e2e/artifacts/screenshots/direct-touch';
const REMOTE = { width: 1920, height: 1080 };

const toggle = (page: Page) => page.getByRole('button', { name: 'Прямое касание', exact: true });
const statusLine = (page: Page) => page.getByTestId('remote-status-line');
const notice = (page: Page) => page.getByTestId('notice');

/** A page point at a share of the picture as drawn now. */
const onPicture = (box: Box, x: number, y: number) => ({ x: box.x + x * box.width, y: box.y + y * box.height });
/** The remote pixel under a page point, from the picture's box as drawn. */
const pixelUnder = (box: Box, p: { x: number; y: number }) => [
  Math.round(((p.x - box.x) / box.width) * (REMOTE.width - 1)),
  Math.round(((p.y - box.y) / box.height) * (REMOTE.height - 1)),
];
const shown = (messages: InputMessage[]) =>
  messages.map((m) => [m.event, m.button, m.x, m.y].filter((value) => value !== undefined));

test('touchpad by default; direct touch from the app bar clicks, double-clicks and drags under the finger, zoomed in too; kept for the next session; the menu switches back', async ({
  page,
}) => {
  const { host } = await connectWithFrame(page);
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
  let box = await pictureBox(page);

  // The touchpad: a tap clicks where the cursor is (the middle), not under the finger.
  let start = host.log.length;
  await tap(page, onPicture(box, 0.25, 0.25));
  await waitForInputs(host, start, 2);
  expect(shown(inputsFrom(host, start))).toEqual([
    ['mouse_down', 'left', 960, 540],
    ['mouse_up', 'left', 960, 540],
  ]);
  await page.screenshot({ path: `${SCREENSHOTS}/touchpad.png` });

  await toggle(page).tap();
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(notice(page)).toContainText('Прямое касание: касание — щелчок там, где палец');
  await expect(statusLine(page)).toHaveText(/^Подключено • касание — щелчок в этой точке/);
  await page.screenshot({ path: `${SCREENSHOTS}/direct.png` });

  // A tap: the cursor jumps under the finger and clicks there.
  const spot = onPicture(box, 0.25, 0.25);
  start = host.log.length;
  await tap(page, spot);
  await waitForInputs(host, start, 3);
  const [x, y] = pixelUnder(box, spot);
  expect(shown(inputsFrom(host, start))).toEqual([
    ['move', x, y],
    ['mouse_down', 'left', x, y],
    ['mouse_up', 'left', x, y],
  ]);

  // A double tap double-clicks there.
  const second = onPicture(box, 0.75, 0.5);
  const [x2, y2] = pixelUnder(box, second);
  start = host.log.length;
  await tap(page, second);
  await tap(page, second);
  await waitForInputs(host, start, 5);
  expect(shown(inputsFrom(host, start))).toEqual([
    ['move', x2, y2],
    ['mouse_down', 'left', x2, y2],
    ['mouse_up', 'left', x2, y2],
    ['mouse_down', 'left', x2, y2],
    ['mouse_up', 'left', x2, y2],
  ]);

  // A long press holds the button there, and the finger carries it.
  const from = onPicture(box, 0.1, 0.2);
  const to = onPicture(box, 0.6, 0.7);
  start = host.log.length;
  await longPress(page, from, { holdMs: 800, moveTo: to, steps: 6 });
  await host.waitFor((m) => m.event === 'mouse_up' && host.log.indexOf(m) >= start);
  const drag = shown(inputsFrom(host, start));
  const [fx, fy] = pixelUnder(box, from);
  expect(drag.slice(0, 2)).toEqual([
    ['move', fx, fy],
    ['mouse_down', 'left', fx, fy],
  ]);
  expect(drag.at(-2)).toEqual(['move', ...pixelUnder(box, to)]);
  expect(drag.at(-1)).toEqual(['mouse_up', 'left']);

  // The black bar above the picture is nobody's.
  const area = await drawingArea(page).boundingBox();
  start = host.log.length;
  await tap(page, { x: box.x + box.width / 2, y: (area!.y + box.y) / 2 });
  await logSettled(host);
  expect(inputsFrom(host, start)).toEqual([]);

  // Zoomed in, a tap still lands on the remote pixel under the finger.
  const middle = onPicture(box, 0.5, 0.5);
  await pinch(
    page,
    [
      { x: middle.x - 40, y: middle.y },
      { x: middle.x + 40, y: middle.y },
    ],
    [
      { x: middle.x - 120, y: middle.y },
      { x: middle.x + 120, y: middle.y },
    ],
    { steps: 8 },
  );
  await expect(page.getByText(/×  Сбросить$/)).toBeVisible();
  await logSettled(host);
  box = await pictureBox(page);
  expect(box.width).toBeGreaterThan(1.5 * (await drawingArea(page).boundingBox())!.width);
  const zoomedSpot = { x: middle.x + 50, y: middle.y - 30 };
  start = host.log.length;
  await tap(page, zoomedSpot);
  await waitForInputs(host, start, 3);
  const [zx, zy] = pixelUnder(box, zoomedSpot);
  expect(shown(inputsFrom(host, start))).toEqual([
    ['move', zx, zy],
    ['mouse_down', 'left', zx, zy],
    ['mouse_up', 'left', zx, zy],
  ]);
  await page.screenshot({ path: `${SCREENSHOTS}/direct-zoomed.png` });

  // The next session, after a reload, starts in direct touch.
  await page.reload();
  const next = await startHost();
  try {
    await connectAndAccept(page, next);
    await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');

    // The keys-and-actions menu switches back to the touchpad.
    await page.getByRole('button', { name: 'Клавиши и действия', exact: true }).tap();
    await page.getByRole('menuitem', { name: 'Прямое касание: включено', exact: true }).tap();
    await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(notice(page)).toContainText('Режим тачпада: палец двигает указатель');
    await expect(statusLine(page)).toHaveText(/^Подключено • один палец — мышь/);
  } finally {
    await next.close();
    await host.close();
  }
});
