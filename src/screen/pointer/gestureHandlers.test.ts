import type { SessionMessage } from '../../protocol/json';
import type { DesktopLayout, Point } from '../remote/geometry';
import { RemoteDesktopState } from '../state/RemoteDesktopState';
import { createFakePorts, FakeChannel } from '../testing/fakePorts';
import {
  handleLongPressEnd,
  handleLongPressMove,
  handleLongPressStart,
  handleScaleEnd,
  handleScaleStart,
  handleScaleUpdate,
} from './gestureHandlers';

// A 1920 x 1080 remote screen in a 400 x 800 portrait viewport.
const layout: DesktopLayout = {
  viewportSize: { width: 400, height: 800 },
  fittedSize: { width: 400, height: 225 },
  letterboxOrigin: { x: 0, y: 287.5 },
};

/** The real screen state over fake ports, in a paired session; records what it sends. */
class ScreenTarget extends RemoteDesktopState {
  private readonly _fake: ReturnType<typeof createFakePorts>;
  private readonly _channel = new FakeChannel();
  private readonly _versionAtStart: number;

  constructor() {
    const fake = createFakePorts();
    super(fake.ports);
    this._fake = fake;
    this._connection = this._channel;
    this._remoteWidth = 1920;
    this._remoteHeight = 1080;
    this.setLayout(layout);
    this._versionAtStart = this.version;
  }

  get cursor(): Point {
    return this._cursor;
  }
  set cursor(value: Point) {
    this._cursor = value;
  }
  get sent(): SessionMessage[] {
    return this._channel.sent;
  }
  get rebuilds(): number {
    return this.version - this._versionAtStart;
  }
  get haptics(): number {
    return this._fake.haptics;
  }
}

type GestureEvent =
  | ['start', Point]
  | ['update', Point, number, number]
  | ['end']
  | ['pressStart', Point]
  | ['pressMove', Point]
  | ['pressEnd'];

function play(t: ScreenTarget, events: GestureEvent[]): void {
  for (const e of events) {
    switch (e[0]) {
      case 'start':
        handleScaleStart(t, e[1]);
        break;
      case 'update':
        handleScaleUpdate(t, layout, e[1], e[2], e[3]);
        break;
      case 'end':
        handleScaleEnd(t);
        break;
      case 'pressStart':
        handleLongPressStart(t, e[1]);
        break;
      case 'pressMove':
        handleLongPressMove(t, layout, e[1]);
        break;
      case 'pressEnd':
        handleLongPressEnd(t);
        break;
    }
  }
}

const at = (x: number, y: number): Point => ({ x, y });
const twoFingers = (focal: Point, scale: number): GestureEvent => ['update', focal, scale, 2];
const events = (t: ScreenTarget, name: string) => t.sent.filter((m) => m.event === name);

describe('one finger', () => {
  test('moves the cursor by the finger travel over the displayed image, one "move" per update', () => {
    const t = new ScreenTarget();
    play(t, [
      ['start', at(100, 400)],
      ['update', at(140, 400), 1, 1],
      ['update', at(140, 445), 1, 1],
    ]);
    expect(t.cursor.x).toBeCloseTo(0.6);
    expect(t.cursor.y).toBeCloseTo(0.7);
    expect(t.sent).toEqual([
      { type: 'input', event: 'move', x: 1151, y: 540 },
      { type: 'input', event: 'move', x: 1151, y: 755 },
    ]);
  });

  test('dragging the full displayed width crosses the remote screen and stops at the edge', () => {
    const t = new ScreenTarget();
    play(t, [
      ['start', at(0, 400)],
      ['update', at(200, 400), 1, 1],
      ['update', at(400, 400), 1, 1],
    ]);
    expect(t.cursor.x).toBe(1);
    expect(t.sent.at(-1)).toEqual({ type: 'input', event: 'move', x: 1919, y: 540 });
    expect(t._pan).toEqual({ x: 0, y: 0 });
  });
});

describe('two fingers: zoom or scroll, decided once', () => {
  test.each([
    ['ratio 1.05 with a still focal point', at(200, 400)],
    ['ratio 1.05 while the focal point also moved 15 px', at(200, 415)],
  ])('zoom is chosen first: %s', (_name, focal) => {
    const t = new ScreenTarget();
    play(t, [['start', at(200, 400)], twoFingers(at(200, 400), 1), twoFingers(focal, 1.05)]);
    expect(t._gestureMode).toBe('zoom');
    expect(t._scale).toBeCloseTo(1.05);
    expect(t.sent).toEqual([]);
    expect(t.rebuilds).toBe(1);
  });

  test('scroll: 12 px chooses scroll without a step, 40 px in all sends 2 steps and keeps 4 px', () => {
    const t = new ScreenTarget();
    play(t, [['start', at(200, 400)], twoFingers(at(200, 400), 1), twoFingers(at(200, 412), 1.02)]);
    expect(t._gestureMode).toBe('scroll');
    expect(t.sent).toEqual([]);

    play(t, [twoFingers(at(200, 420), 0.97), twoFingers(at(200, 430), 1), twoFingers(at(200, 440), 1.01)]);
    const scrolls = events(t, 'scroll');
    expect(scrolls.every((m) => m.dx === 0)).toBe(true);
    expect(scrolls.reduce((sum, m) => sum + Number(m.dy), 0)).toBe(2);
    expect(Object.keys(scrolls[0])).toEqual(['type', 'event', 'dx', 'dy']);
    expect(t._scrollRemainder).toEqual({ x: 0, y: 4 });
    expect(t._scale).toBe(1);
  });

  test('fingers moving up and left scroll with negative steps', () => {
    const t = new ScreenTarget();
    play(t, [['start', at(200, 400)], twoFingers(at(200, 400), 1), twoFingers(at(160, 380), 1)]);
    expect(t.sent).toEqual([{ type: 'input', event: 'scroll', dx: -2, dy: -1 }]);
  });

  test('once scrolling, a pinch does not zoom', () => {
    const t = new ScreenTarget();
    play(t, [
      ['start', at(200, 400)],
      twoFingers(at(200, 400), 1),
      twoFingers(at(200, 420), 1),
      twoFingers(at(200, 420), 2.5),
    ]);
    expect(t._gestureMode).toBe('scroll');
    expect(t._scale).toBe(1);
    expect(t.rebuilds).toBe(0);
  });

  test('once zooming, moving both fingers pans the view and never scrolls', () => {
    const t = new ScreenTarget();
    play(t, [['start', at(200, 400)], twoFingers(at(200, 400), 1), twoFingers(at(200, 400), 2)]);
    const panAtStart = t._pan;
    play(t, [twoFingers(at(150, 450), 2)]);
    expect(events(t, 'scroll')).toEqual([]);
    // Horizontally the doubled image is wider than the viewport and follows the fingers;
    // vertically it still fits and stays centred.
    expect(t._pan).toEqual({ x: panAtStart.x - 50, y: panAtStart.y });
    expect(t.cursor).toEqual({ x: 0.5, y: 0.5 });
  });

  test('zooming keeps the image point under the fingers where it was', () => {
    const t = new ScreenTarget();
    play(t, [['start', at(100, 400)], twoFingers(at(100, 400), 1)]);
    const anchor = t.toRemote(at(100, 400));
    play(t, [twoFingers(at(100, 400), 4)]);
    expect(t._pan).toEqual({ x: -300, y: -337.5 });
    expect(t.toRemote(at(100, 400))).toEqual(anchor);
  });

  test.each([
    ['pinching in below 1 stays at 1, centred', 0.5, 1, { x: 0, y: 0 }],
    ['zoom 1.005 is not panned, only centred', 1.005, 1.005, { x: 0, y: (800 - 225 * 1.005) / 2 - 287.5 }],
    ['pinching out far stops at 5', 12, 5, null],
  ])('%s', (_name, ratio, zoom, pan) => {
    const t = new ScreenTarget();
    play(t, [
      ['start', at(300, 300)],
      twoFingers(at(300, 300), 2),
      twoFingers(at(300, 300), 2.2),
      twoFingers(at(300, 300), 2 * ratio),
    ]);
    expect(t._scale).toBeCloseTo(zoom);
    if (pan) {
      expect(t._pan.x).toBeCloseTo(pan.x);
      expect(t._pan.y).toBeCloseTo(pan.y);
    }
  });

  test('a zero start scale is no pinch rather than an infinite zoom', () => {
    const t = new ScreenTarget();
    play(t, [['start', at(200, 400)], twoFingers(at(200, 400), 0), twoFingers(at(200, 400), 1)]);
    expect(t._gestureMode).toBe('pending');
    expect(t._scale).toBe(1);
  });

  test('the end of the gesture resets the two-finger fields and keeps the zoom', () => {
    const t = new ScreenTarget();
    play(t, [['start', at(200, 400)], twoFingers(at(200, 400), 1), twoFingers(at(200, 400), 2), ['end']]);
    expect(t).toMatchObject({
      _twoFinger: false,
      _gestureMode: 'idle',
      _gestureStartFocal: null,
      _gestureLastFocal: null,
      _scale: 2,
    });
  });
});

describe('finger count changes', () => {
  test('a second finger during a one-finger move makes no cursor jump', () => {
    const t = new ScreenTarget();
    play(t, [
      ['start', at(100, 400)],
      ['update', at(120, 400), 1, 1],
    ]);
    const cursor = t.cursor;
    const sentBefore = t.sent.length;
    // The new gesture starts at the two fingers' focal point, far from the first finger.
    play(t, [['end'], ['start', at(200, 300)], twoFingers(at(200, 300), 1), twoFingers(at(202, 301), 1)]);
    expect(t.cursor).toEqual(cursor);
    expect(t.sent.length).toBe(sentBefore);
  });

  test('lifting one of two fingers continues with one, from the remaining finger', () => {
    const t = new ScreenTarget();
    play(t, [['start', at(200, 400)], twoFingers(at(200, 400), 1), twoFingers(at(200, 430), 1)]);
    const cursor = t.cursor;
    play(t, [['end'], ['start', at(250, 420)], ['update', at(270, 420), 1, 1]]);
    expect(t.cursor.x).toBeCloseTo(cursor.x + 20 / 400);
    expect(t.cursor.y).toBe(cursor.y);
    expect(t.sent.at(-1)?.event).toBe('move');
  });

  test('one-finger updates are ignored while two-finger mode lasts', () => {
    const t = new ScreenTarget();
    play(t, [['start', at(200, 400)], twoFingers(at(200, 400), 1), ['update', at(300, 400), 1, 1]]);
    expect(t.sent).toEqual([]);
    expect(t.cursor).toEqual({ x: 0.5, y: 0.5 });
  });
});

describe('long press drag', () => {
  test('"mouse_down" at the cursor, "move" per move, "mouse_up" with only the button', () => {
    const t = new ScreenTarget();
    t.cursor = { x: 0.25, y: 0.75 };
    play(t, [['pressStart', at(350, 700)], ['pressMove', at(354, 700)], ['pressMove', at(354, 709)], ['pressEnd']]);
    expect(t.sent).toEqual([
      { type: 'input', event: 'mouse_down', button: 'left', x: 480, y: 809 },
      { type: 'input', event: 'move', x: 499, y: 809 },
      { type: 'input', event: 'move', x: 499, y: 852 },
      { type: 'input', event: 'mouse_up', button: 'left' },
    ]);
    expect(Object.keys(t.sent[3])).toEqual(['type', 'event', 'button']);
    expect(t.haptics).toBe(1);
    expect(t._dragging).toBe(false);
  });

  test.each<[string, GestureEvent[], string[]]>([
    [
      'the start of two-finger mode',
      [['start', at(200, 400)], twoFingers(at(200, 400), 1)],
      ['mouse_down', 'mouse_up'],
    ],
    ['a scale end', [['end']], ['mouse_down', 'mouse_up']],
    ['a new long press, which presses again', [['pressStart', at(10, 10)]], ['mouse_down', 'mouse_up', 'mouse_down']],
  ])('a held button is released by %s', (_name, then, sentEvents) => {
    const t = new ScreenTarget();
    play(t, [['pressStart', at(100, 100)], ...then]);
    expect(t.sent.map((m) => m.event)).toEqual(sentEvents);
  });

  test('a scale start alone does not release the button', () => {
    const t = new ScreenTarget();
    play(t, [
      ['pressStart', at(100, 100)],
      ['start', at(100, 100)],
    ]);
    expect(t._dragging).toBe(true);
    expect(t.sent.map((m) => m.event)).toEqual(['mouse_down']);
  });

  test('moves and ends without a held button do nothing', () => {
    const t = new ScreenTarget();
    play(t, [['pressMove', at(100, 100)], ['pressEnd'], ['end']]);
    expect(t.sent).toEqual([]);
  });
});
