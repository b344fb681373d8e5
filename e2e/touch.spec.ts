// The touch helpers produce the touch sequences their names promise, as the page's own listeners see them.
import { expect, test, type Page } from '@playwright/test';
import { drag, longPress, pinch, tap, twoFingerPan } from './support/touch';

type SeenTouch = { id: number; x: number; y: number };
type SeenEvent = { type: string; time: number; touches: SeenTouch[] };
type RecordingWindow = Window & { touchEvents: SeenEvent[] };

/**
 * Has to run before the gesture, because setContent replaces the page and the listeners attach to
 * its new pad. The pad is fixed over the whole viewport, so a point's coordinates need no offset,
 * and touch-action:none keeps the browser from panning or zooming, which would end the touches in
 * a touchcancel.
 */
async function recordTouches(page: Page) {
  // Without the viewport tag a mobile page is zoomed out, and CSS pixels would no longer be the phone's pixels.
  await page.setContent(
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
      '<div id="pad" style="position:fixed;inset:0;touch-action:none"></div>',
  );
  // The callback runs inside the page, so the list is kept on the page's window, where a later
  // evaluate can fetch it.
  await page.evaluate(() => {
    const recording = window as unknown as RecordingWindow;
    recording.touchEvents = [];
    const pad = document.getElementById('pad');
    for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
      pad?.addEventListener(type, (event) => {
        // The browser's touches list holds the fingers still down, so a lifted finger is already
        // absent from its own touchend. Copying to plain objects lets the list cross from the page
        // to the test, and rounding lets interpolated positions be compared with whole pixels.
        const touches = Array.from((event as TouchEvent).touches).map((touch) => ({
          id: touch.identifier,
          x: Math.round(touch.clientX),
          y: Math.round(touch.clientY),
        }));
        recording.touchEvents.push({ type, time: event.timeStamp, touches });
      });
    }
  });
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as RecordingWindow).touchEvents);

/** What a gesture looked like: event counts, the most fingers at once, and where the fingers were before lifting. */
function summary(events: SeenEvent[]) {
  // The last position is read one event before the first lift. For the drag below, index 0 is the
  // touchstart, 1 to 5 are the moves and 6 is the touchend, so events[5] gives (150, 250). Without
  // a touchend the index is -1 and `last` becomes undefined.
  const firstEnd = events.findIndex((event) => event.type === 'touchend');
  return {
    starts: events.filter((event) => event.type === 'touchstart').length,
    moves: events.filter((event) => event.type === 'touchmove').length,
    fingers: Math.max(...events.map((event) => event.touches.length)),
    last: events[firstEnd - 1]?.touches.map(({ x, y }) => ({ x, y })),
    endsWithNoFinger: events[events.length - 1].type === 'touchend' && events[events.length - 1].touches.length === 0,
  };
}

const gestures = [
  {
    name: 'tap',
    run: (page: Page) => tap(page, { x: 100, y: 200 }),
    expected: { starts: 1, moves: 0, fingers: 1, last: [{ x: 100, y: 200 }] },
  },
  {
    name: 'drag',
    // Each of the 5 steps covers 20 px across and 40 px down, so even the first move is beyond the
    // roughly 15 px within which Chromium holds back a single finger's touchmove.
    run: (page: Page) => drag(page, { x: 50, y: 50 }, { x: 150, y: 250 }, { steps: 5, stepMs: 0 }),
    expected: { starts: 1, moves: 5, fingers: 1, last: [{ x: 150, y: 250 }] },
  },
  {
    name: 'long press, then a move',
    // 60 px in 3 steps puts the first move 20 px from the start, again past Chromium's threshold,
    // so the expected count is 3.
    run: (page: Page) => longPress(page, { x: 200, y: 400 }, { holdMs: 300, moveTo: { x: 260, y: 400 }, steps: 3 }),
    expected: { starts: 1, moves: 3, fingers: 1, last: [{ x: 260, y: 400 }] },
  },
  {
    name: 'pinch out',
    // Both fingers go down in a single DevTools touchStart, yet the page is expected to see one
    // touchstart per finger, hence 2 starts. Each step moves both fingers in one touchmove, so 4
    // steps give 4 moves.
    run: (page: Page) =>
      pinch(
        page,
        [
          { x: 150, y: 400 },
          { x: 250, y: 400 },
        ],
        [
          { x: 50, y: 380 },
          { x: 350, y: 420 },
        ],
        { steps: 4 },
      ),
    expected: {
      starts: 2,
      moves: 4,
      fingers: 2,
      last: [
        { x: 50, y: 380 },
        { x: 350, y: 420 },
      ],
    },
  },
  {
    name: 'two-finger pan',
    run: (page: Page) =>
      twoFingerPan(
        page,
        [
          { x: 150, y: 500 },
          { x: 250, y: 500 },
        ],
        { x: 0, y: -120 },
        { steps: 6 },
      ),
    expected: {
      starts: 2,
      moves: 6,
      fingers: 2,
      last: [
        { x: 150, y: 380 },
        { x: 250, y: 380 },
      ],
    },
  },
];

for (const { name, run, expected } of gestures) {
  test(`${name} reaches the page as touches`, async ({ page }) => {
    await recordTouches(page);
    await run(page);
    expect(summary(await recorded(page))).toEqual({ ...expected, endsWithNoFinger: true });
  });
}
