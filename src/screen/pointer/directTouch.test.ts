import type { DesktopLayout, Point } from '../remote/geometry';
import { RemoteDesktopState } from '../state/RemoteDesktopState';
import { createFakePorts, FakeChannel } from '../testing/fakePorts';
import {
  handleDirectLongPressMove,
  handleDirectLongPressStart,
  handleDirectScaleUpdate,
  handleDirectTap,
  touchedRemotePoint,
} from './directTouch';
import { handleLongPressEnd } from './gestureHandlers';

// A 1920 × 1080 picture in a 400 × 800 phone area: bars of 287.5 above and below it.
const LANDSCAPE: DesktopLayout = {
  viewportSize: { width: 400, height: 800 },
  fittedSize: { width: 400, height: 225 },
  letterboxOrigin: { x: 0, y: 287.5 },
};
// A 1080 × 1920 picture in an 800 × 400 area: bars of 287.5 left and right of it.
const PORTRAIT: DesktopLayout = {
  viewportSize: { width: 800, height: 400 },
  fittedSize: { width: 225, height: 400 },
  letterboxOrigin: { x: 287.5, y: 0 },
};
const EMPTY: DesktopLayout = {
  viewportSize: { width: 0, height: 0 },
  fittedSize: { width: 0, height: 0 },
  letterboxOrigin: { x: 0, y: 0 },
};
const NO_PAN = { x: 0, y: 0 };
// Zoom 2 with the picture's middle in view: drawn 800 × 450 from (-200, 175).
const ZOOM_2_PAN = { x: -200, y: -112.5 };
// Zoom 5 at the bottom-right corner: drawn 2000 × 1125 from (-1600, -325).
const ZOOM_5_PAN = { x: -1600, y: -612.5 };

test.each<[string, DesktopLayout, number, Point, Point, [number, number], { x: number; y: number } | null]>([
  ['the middle, zoom 1', LANDSCAPE, 1, NO_PAN, { x: 200, y: 400 }, [1920, 1080], { x: 960, y: 540 }],
  ["the picture's top-left corner", LANDSCAPE, 1, NO_PAN, { x: 0, y: 287.5 }, [1920, 1080], { x: 0, y: 0 }],
  ["the picture's bottom-right corner", LANDSCAPE, 1, NO_PAN, { x: 400, y: 512.5 }, [1920, 1080], { x: 1919, y: 1079 }],
  ['the bar above the picture', LANDSCAPE, 1, NO_PAN, { x: 200, y: 100 }, [1920, 1080], null],
  ['just below the picture', LANDSCAPE, 1, NO_PAN, { x: 200, y: 513 }, [1920, 1080], null],
  ['the middle, zoom 2', LANDSCAPE, 2, ZOOM_2_PAN, { x: 200, y: 400 }, [1920, 1080], { x: 960, y: 540 }],
  ['the left edge of the area, zoom 2', LANDSCAPE, 2, ZOOM_2_PAN, { x: 0, y: 175 }, [1920, 1080], { x: 480, y: 0 }],
  ['the bar above the zoomed picture', LANDSCAPE, 2, ZOOM_2_PAN, { x: 200, y: 170 }, [1920, 1080], null],
  ['near the corner, zoom 5', LANDSCAPE, 5, ZOOM_5_PAN, { x: 399, y: 799 }, [1920, 1080], { x: 1918, y: 1078 }],
  ['the bar left of a tall picture', PORTRAIT, 1, NO_PAN, { x: 100, y: 200 }, [1080, 1920], null],
  ['the middle of a tall picture', PORTRAIT, 1, NO_PAN, { x: 400, y: 200 }, [1080, 1920], { x: 540, y: 960 }],
  ['a remote screen of unknown size', LANDSCAPE, 1, NO_PAN, { x: 300, y: 300 }, [1, 1], { x: 0, y: 0 }],
  ['an area not laid out yet', EMPTY, 1, NO_PAN, { x: 0, y: 0 }, [1920, 1080], null],
])('a finger on %s', (_where, layout, scale, pan, finger, [width, height], pixel) => {
  const touched = touchedRemotePoint(finger, layout, pan, scale, width, height);
  expect(touched?.pixel ?? null).toEqual(pixel);
  if (touched) {
    // The spot is where the cursor goes: drawn again, it lies under the finger.
    const drawn = {
      x: layout.letterboxOrigin.x + pan.x + touched.spot.x * layout.fittedSize.width * scale,
      y: layout.letterboxOrigin.y + pan.y + touched.spot.y * layout.fittedSize.height * scale,
    };
    expect(drawn.x).toBeCloseTo(finger.x, 9);
    expect(drawn.y).toBeCloseTo(finger.y, 9);
  }
});

/** The real screen state over fake ports, in a paired session, with a 1920 × 1080 picture laid out as LANDSCAPE. */
function directScreen(scale = 1, pan: Point = NO_PAN) {
  const fake = createFakePorts();
  const state = new RemoteDesktopState(fake.ports);
  const channel = new FakeChannel();
  state._connection = channel;
  state._remoteWidth = 1920;
  state._remoteHeight = 1080;
  state._scale = scale;
  state._pan = pan;
  state.setLayout(LANDSCAPE);
  const sent = () => channel.sent.map((m) => [m.event, m.button, m.x, m.y].filter((v) => v !== undefined).join(' '));
  return { state, fake, sent };
}

type TouchEvent =
  | ['tap', Point]
  | ['doubleTap', Point]
  | ['slide', Point]
  | ['pressStart', Point]
  | ['pressMove', Point]
  | ['pressEnd'];

async function playDirect(state: RemoteDesktopState, events: TouchEvent[]): Promise<void> {
  for (const e of events) {
    if (e[0] === 'tap') handleDirectTap(state, LANDSCAPE, e[1], 1);
    else if (e[0] === 'doubleTap') handleDirectTap(state, LANDSCAPE, e[1], 2);
    else if (e[0] === 'slide') handleDirectScaleUpdate(state, LANDSCAPE, e[1], 1, 1);
    else if (e[0] === 'pressStart') handleDirectLongPressStart(state, LANDSCAPE, e[1]);
    else if (e[0] === 'pressMove') handleDirectLongPressMove(state, LANDSCAPE, e[1]);
    else handleLongPressEnd(state);
  }
  // A double click waits between its clicks.
  await jest.runAllTimersAsync();
}

describe('direct touch: the finger is the pointer', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test.each<[string, TouchEvent[], string[], Point, number]>([
    [
      'a tap clicks where the finger is, the cursor jumping there',
      [['tap', { x: 100, y: 343.75 }]],
      ['move 480 270', 'mouse_down left 480 270', 'mouse_up left 480 270'],
      { x: 0.25, y: 0.25 },
      0,
    ],
    [
      'a double tap double-clicks there',
      [['doubleTap', { x: 0, y: 287.5 }]],
      ['move 0 0', 'mouse_down left 0 0', 'mouse_up left 0 0', 'mouse_down left 0 0', 'mouse_up left 0 0'],
      { x: 0, y: 0 },
      0,
    ],
    ['a tap on the bar above the picture does nothing', [['tap', { x: 200, y: 100 }]], [], { x: 0.5, y: 0.5 }, 0],
    [
      'a long press holds the button there and the finger carries it, to the picture edge at most',
      [
        ['pressStart', { x: 100, y: 343.75 }],
        ['pressMove', { x: 300, y: 456.25 }],
        ['pressMove', { x: 300, y: 700 }],
        ['pressEnd'],
      ],
      ['move 480 270', 'mouse_down left 480 270', 'move 1439 809', 'move 1439 1079', 'mouse_up left'],
      { x: 0.75, y: 1 },
      1,
    ],
    [
      'a long press on the bar starts no drag',
      [['pressStart', { x: 200, y: 700 }], ['pressMove', { x: 200, y: 400 }], ['pressEnd']],
      [],
      { x: 0.5, y: 0.5 },
      0,
    ],
    [
      'one finger sliding moves the pointer under it, and nothing over the bars',
      [
        ['slide', { x: 300, y: 400 }],
        ['slide', { x: 300, y: 600 }],
      ],
      ['move 1439 540'],
      { x: 0.75, y: 0.5 },
      0,
    ],
  ])('%s', async (_name, events, messages, cursor, haptics) => {
    const { state, fake, sent } = directScreen();
    await playDirect(state, events);
    expect(sent()).toEqual(messages);
    expect(state._cursor).toEqual(cursor);
    expect(fake.haptics).toBe(haptics);
    state.dispose();
  });

  test('zoomed in, a tap lands on the remote pixel under the finger and the view stays where it is', async () => {
    const { state, sent } = directScreen(2, ZOOM_2_PAN);
    await playDirect(state, [['tap', { x: 0, y: 175 }], ['pressStart', { x: 400, y: 400 }], ['pressEnd']]);
    expect(sent()).toEqual([
      'move 480 0',
      'mouse_down left 480 0',
      'mouse_up left 480 0',
      'move 1439 540',
      'mouse_down left 1439 540',
      'mouse_up left',
    ]);
    expect(state._pan).toEqual(ZOOM_2_PAN);
    expect(state._scale).toBe(2);
    state.dispose();
  });
});
