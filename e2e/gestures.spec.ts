// Touch gestures on the remote screen view, through real touch events, as the host sees them: the message
// sequences of each gesture, the cursor arrow following the finger, and zoom and pan that stay on the phone.
import { expect, test, type Page } from '@playwright/test';
import {
  connectWithFrame,
  cursorTip,
  drawingArea,
  inArea,
  inputsFrom,
  lastMove,
  logSettled,
  movesFrom,
  pictureBox,
  snapshot,
  waitForInputs,
  type ConnectedScreen,
} from './support/gestureRig';
import { boxOf, centerOf } from './support/position';
import { inputsSince } from './support/session';
import { dispatchTouch, longPress, pinch, tap, touchPath, twoFingerPan, type Finger } from './support/touch';

const buttonEvent = (event: string, button: string, x: number, y: number) =>
  JSON.stringify({ type: 'input', event, button, x, y });
const leftClick = (x: number, y: number) => [
  buttonEvent('mouse_down', 'left', x, y),
  buttonEvent('mouse_up', 'left', x, y),
];

// The phone's drawing area is 412 px wide, so the 16 : 9 picture is fitted to that width.
const FITTED_WIDTH = 412;
/** Remote pixels per logical pixel of finger travel at zoom 1. */
const REMOTE_PER_PX = 1919 / FITTED_WIDTH;

let screen: ConnectedScreen;
let start: number;

test.beforeEach(async ({ page }) => {
  screen = await connectWithFrame(page);
  start = screen.host.log.length;
});

test.afterEach(async () => {
  await screen.host.close();
});

// Accessible names and text matching collapse white space, so the chip is found loosely and its label read as is.
const zoomChip = (page: Page) => page.getByRole('button', { name: /×\s+Сбросить$/ });
const zoomChipLabel = async (page: Page) => (await zoomChip(page).textContent()) ?? '';

/** Pinches out about the drawing area's centre, the fingers' distance growing by `factor`. */
async function pinchOut(page: Page, factor: number) {
  const area = await boxOf(drawingArea(page));
  const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  const half = 50;
  await pinch(
    page,
    [
      { x: centre.x - half, y: centre.y },
      { x: centre.x + half, y: centre.y },
    ],
    [
      { x: centre.x - half * factor, y: centre.y },
      { x: centre.x + half * factor, y: centre.y },
    ],
    { steps: 10 },
  );
}

test.describe('clicks happen at the cursor, never where the finger is', () => {
  const places = [
    { where: 'on the picture, far left', x: 30, y: 380 },
    { where: 'on the black band above the picture', x: 300, y: 60 },
  ];
  for (const { where, x, y } of places) {
    test(`a tap ${where} clicks once at the centre`, async ({ page }) => {
      await tap(page, await inArea(page, x, y));
      await screen.host.waitFor((message) => message.event === 'mouse_up');
      await logSettled(screen.host);
      expect(inputsSince(screen.host, start)).toEqual(leftClick(960, 540));
      expect(await cursorTip(page)).toEqual({ x: 206, y: 411.5 });
    });
  }

  test('a double tap is two clicks with a pause between them, and no single click first', async ({ page }) => {
    const at = await inArea(page, 120, 500);
    await tap(page, at);
    await tap(page, { x: at.x + 6, y: at.y - 4 });
    await waitForInputs(screen.host, start, 4);
    await logSettled(screen.host);
    expect(inputsSince(screen.host, start)).toEqual([...leftClick(960, 540), ...leftClick(960, 540)]);
    const written = (await screen.sendTimes()).slice(start);
    // The 55 ms pause, loosely: each write follows its message's asynchronous encryption.
    expect(written[2] - written[1]).toBeGreaterThanOrEqual(40);
  });

  test('a secondary-button click is a right click at the cursor, without a context menu', async ({ page }) => {
    await page.evaluate(() => {
      const watched = window as Window & { contextMenus?: boolean[] };
      watched.contextMenus = [];
      window.addEventListener('contextmenu', (event) => watched.contextMenus?.push(event.defaultPrevented));
    });
    const at = await inArea(page, 300, 450);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down({ button: 'right' });
    await page.mouse.up({ button: 'right' });
    await screen.host.waitFor((message) => message.event === 'mouse_up');
    await logSettled(screen.host);
    expect(inputsSince(screen.host, start)).toEqual([
      buttonEvent('mouse_down', 'right', 960, 540),
      buttonEvent('mouse_up', 'right', 960, 540),
    ]);
    const menus = await page.evaluate(() => (window as Window & { contextMenus?: boolean[] }).contextMenus);
    expect(menus?.every((prevented) => prevented)).toBe(true);
  });
});

test.describe('one finger moves the cursor by its own travel', () => {
  test('a drag by a quarter of the picture width moves the cursor a quarter of the remote screen', async ({ page }) => {
    const from = await inArea(page, 100, 600);
    const steps = 10;
    const stepPx = FITTED_WIDTH / 4 / steps;
    await dispatchTouch(page, 'touchStart', [{ ...from, id: 0 }]);
    for (let step = 1; step <= steps; step += 1) {
      await dispatchTouch(page, 'touchMove', [{ x: from.x + step * stepPx, y: from.y, id: 0 }]);
      // The arrow keeps the finger's travel on the picture: its tip moves as far as the finger did.
      await expect.poll(async () => (await cursorTip(page)).x).toBeCloseTo(206 + step * stepPx, 1);
      if (step % 3 === 1) await snapshot(page, `drag-quarter-${step}`);
    }
    await dispatchTouch(page, 'touchEnd', []);
    await logSettled(screen.host);

    const inputs = inputsFrom(screen.host, start);
    expect(inputs.every((message) => message.event === 'move' && message.y === 540)).toBe(true);
    const xs = inputs.map((message) => Number(message.x));
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    expect(Math.abs(lastMove(screen.host, start).x - 1440)).toBeLessThanOrEqual(3);
  });

  test('strokes across the whole picture take the cursor from edge to edge, clamped there', async ({ page }) => {
    const y = 400;
    await touchPath(page, [await inArea(page, 390, y)], [await inArea(page, 20, y)], { steps: 20 });
    await logSettled(screen.host, 100);
    expect(lastMove(screen.host, start)).toEqual({ x: 0, y: 540 });
    await snapshot(page, 'across-1-left-edge');

    const rightwards = screen.host.log.length;
    await touchPath(page, [await inArea(page, 10, y)], [await inArea(page, 400, y)], { steps: 20 });
    await logSettled(screen.host, 100);
    expect(lastMove(screen.host, rightwards).x).toBeCloseTo(390 * REMOTE_PER_PX, -1);
    await snapshot(page, 'across-2-most-of-the-way');

    const past = screen.host.log.length;
    await touchPath(page, [await inArea(page, 100, y)], [await inArea(page, 200, y)], { steps: 5 });
    await logSettled(screen.host, 100);
    // Still one "move" per update at the edge, with the last column.
    expect(
      movesFrom(screen.host, past)
        .map((m) => m.x)
        .slice(-2),
    ).toEqual([1919, 1919]);
    expect(await cursorTip(page)).toEqual({ x: 412, y: 411.5 });
    await snapshot(page, 'across-3-right-edge');
  });

  const noThrottling = [
    { gesture: 'a one-finger move', holdMs: 0 },
    { gesture: 'a long-press drag', holdMs: 700 },
  ];
  for (const { gesture, holdMs } of noThrottling) {
    test(`every touch move of ${gesture} sends one "move"`, async ({ page }) => {
      const from = await inArea(page, 40, 300);
      const moves = 30;
      await dispatchTouch(page, 'touchStart', [{ ...from, id: 0 }]);
      if (holdMs > 0) await screen.host.waitFor((message) => message.event === 'mouse_down');
      // The first move leaves the touch slop at once; every move after it is 4 px.
      for (let step = 0; step < moves; step += 1) {
        await dispatchTouch(page, 'touchMove', [{ x: from.x + 20 + step * 4, y: from.y, id: 0 }]);
      }
      await dispatchTouch(page, 'touchEnd', []);
      await logSettled(screen.host);
      expect(movesFrom(screen.host, start)).toHaveLength(moves);
    });
  }

  test('a second finger put down during a move does not make the cursor jump', async ({ page }) => {
    const area = await boxOf(drawingArea(page));
    const from = (x: number) => ({ x: area.x + x, y: area.y + 300 });
    const first = (x: number): Finger => ({ ...from(x), id: 0 });

    await dispatchTouch(page, 'touchStart', [first(100)]);
    for (const x of [130, 160, 190]) await dispatchTouch(page, 'touchMove', [first(x)]);
    const second: Finger = { ...from(290), id: 1 };
    await dispatchTouch(page, 'touchStart', [first(190), second]);
    await dispatchTouch(page, 'touchEnd', [second]);
    for (const x of [220, 250]) await dispatchTouch(page, 'touchMove', [first(x)]);
    await dispatchTouch(page, 'touchEnd', []);
    await logSettled(screen.host);

    const inputs = inputsFrom(screen.host, start);
    expect(inputs.every((message) => message.event === 'move' && message.y === 540)).toBe(true);
    // Only the first finger's 150 px of one-finger travel count; the second finger adds nothing.
    expect(Math.abs(lastMove(screen.host, start).x - (960 + 150 * REMOTE_PER_PX))).toBeLessThanOrEqual(2);
    const xs = inputs.map((message) => Number(message.x));
    const steps = xs.slice(1).map((x, i) => x - xs[i]);
    expect(Math.max(...steps)).toBeLessThanOrEqual(Math.ceil(30 * REMOTE_PER_PX) + 1);
  });
});

test('a long press holds the left button for a drag and releases it without coordinates', async ({ page }) => {
  const at = await inArea(page, 150, 450);
  await longPress(page, at, { holdMs: 700, moveTo: { x: at.x + 60, y: at.y + 30 }, steps: 6 });
  await screen.host.waitFor((message) => message.event === 'mouse_up');
  await logSettled(screen.host);

  const inputs = inputsSince(screen.host, start);
  expect(inputs[0]).toEqual(buttonEvent('mouse_down', 'left', 960, 540));
  expect(inputs[inputs.length - 1]).toEqual('{"type":"input","event":"mouse_up","button":"left"}');
  const between = inputsFrom(screen.host, start).slice(1, -1);
  expect(between.map((message) => message.event)).toEqual(Array(6).fill('move'));
  expect(lastMove(screen.host, start)).toEqual({
    x: Math.round(960 + 60 * REMOTE_PER_PX),
    y: Math.round((0.5 + 30 / 231.75) * 1079),
  });
});

test('two fingers moved straight down scroll down in whole steps', async ({ page }) => {
  const left = await inArea(page, 150, 250);
  await twoFingerPan(page, [left, { x: left.x + 100, y: left.y }], { x: 0, y: 100 }, { steps: 10 });
  await logSettled(screen.host);

  const inputs = inputsFrom(screen.host, start);
  expect(inputs.length).toBeGreaterThan(0);
  expect(inputs.every((message) => message.event === 'scroll' && message.dx === 0 && Number(message.dy) > 0)).toBe(
    true,
  );
  // One step per 18 px of the fingers' travel: 100 px, less what went into leaving the touch slop.
  const steps = inputs.reduce((sum, message) => sum + Number(message.dy), 0);
  expect(steps).toBeGreaterThanOrEqual(Math.trunc((100 - 10) / 18));
  expect(steps).toBeLessThanOrEqual(Math.trunc(100 / 18));
});

test.describe('zoom stays on the phone', () => {
  test('a pinch out zooms the view without a message, and the chip resets it', async ({ page }) => {
    const fitted = await pictureBox(page);
    await pinchOut(page, 2.5);
    await expect(zoomChip(page)).toBeVisible();
    await logSettled(screen.host);
    expect(inputsFrom(screen.host, start)).toEqual([]);

    const label = await zoomChipLabel(page);
    expect(label).toMatch(/^\d\.\d×  Сбросить$/);
    expect(parseFloat(label)).toBeGreaterThan(1.0);
    const zoomed = await pictureBox(page);
    expect(label).toBe(`${(zoomed.width / fitted.width).toFixed(1)}×  Сбросить`);
    // Zoomed about the fingers' centre, the picture's centre, as it was when the pinch was recognised: each finger
    // moves in its own pointer event, so that centre lies up to a finger's step off the middle.
    expect(Math.abs(zoomed.x + zoomed.width / 2 - (fitted.x + fitted.width / 2))).toBeLessThanOrEqual(10);
    // The cursor stays on the same spot of the remote screen, the middle of the picture.
    const area = await boxOf(drawingArea(page));
    const tip = await cursorTip(page);
    expect(tip.x).toBeCloseTo(zoomed.x - area.x + zoomed.width / 2, 1);
    expect(tip.y).toBeCloseTo(zoomed.y - area.y + zoomed.height / 2, 1);
    await snapshot(page, 'pinch-1-zoomed');

    await tap(page, await centerOf(zoomChip(page)));
    await expect(zoomChip(page)).toHaveCount(0);
    expect(await pictureBox(page)).toEqual(fitted);
    expect(await cursorTip(page)).toEqual({ x: 206, y: 411.5 });
    await snapshot(page, 'pinch-2-reset');
    // The chip takes its own tap: the remote computer gets no click.
    await logSettled(screen.host);
    expect(inputsFrom(screen.host, start)).toEqual([]);
  });

  test('after a zoom, moving the cursor towards the edge pans the view with it', async ({ page }) => {
    await pinchOut(page, 3);
    await expect(zoomChip(page)).toBeVisible();
    const area = await boxOf(drawingArea(page));
    const zoomed = await pictureBox(page);
    await snapshot(page, 'pan-0-zoomed');

    const from = await inArea(page, 20, 600);
    const stepPx = 30;
    const where = async () => {
      const tip = (await cursorTip(page)).x;
      const left = (await pictureBox(page)).x - area.x;
      return { tip, left, onPicture: tip - left };
    };
    await dispatchTouch(page, 'touchStart', [{ ...from, id: 0 }]);
    const seen = [];
    for (let step = 1; step <= 12; step += 1) {
      await dispatchTouch(page, 'touchMove', [{ x: from.x + step * stepPx, y: from.y, id: 0 }]);
      // The cursor moves by the finger's travel on the zoomed picture, from the picture's centre.
      await expect.poll(async () => (await where()).onPicture).toBeCloseTo(zoomed.width / 2 + step * stepPx, 0);
      seen.push(await where());
      if (step % 3 === 0) await snapshot(page, `pan-${step / 3}-moving`);
    }
    await dispatchTouch(page, 'touchEnd', []);
    await logSettled(screen.host);
    expect(inputsFrom(screen.host, start).every((message) => message.event === 'move')).toBe(true);

    // Once the cursor is 52 px from the right edge, the picture moves left under it instead.
    const lefts = seen.map(({ left }) => left);
    expect(lefts).toEqual([...lefts].sort((a, b) => b - a));
    expect(lefts[lefts.length - 1]).toBeLessThan(zoomed.x - area.x - 100);
    expect(seen.every(({ tip }) => tip <= FITTED_WIDTH - 52 + 0.5)).toBe(true);
    expect(lefts[lefts.length - 1]).toBeGreaterThanOrEqual(FITTED_WIDTH - zoomed.width - 0.5);
  });
});
