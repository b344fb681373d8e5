import type { Point } from '../remote/geometry';
import { systemScheduler } from '../ports/scheduler';
import { TouchRecognizer, type RecognizerCallbacks } from './touchRecognizer';

/** [id, x, y] of one finger. */
type Finger = readonly [number, number, number];
/**
 * A step of a touch stream: the fingers on the surface after an event ([] when all are lifted),
 * a wait in ms, or one of the other inputs.
 */
type Step = readonly Finger[] | number | 'cancel' | 'secondaryDown' | 'secondaryUp' | 'reset';

const show = (p: Point) => `${p.x},${p.y}`;

function recorder(log: string[]): RecognizerCallbacks {
  return {
    onTap: () => log.push('tap'),
    onDoubleTap: () => log.push('doubleTap'),
    onScaleStart: (focal) => log.push(`start ${show(focal)}`),
    onScaleUpdate: (focal, scale, n) => log.push(`update ${show(focal)} x${Number(scale.toFixed(3))} n${n}`),
    onScaleEnd: () => log.push('end'),
    onLongPressStart: (p) => log.push(`press ${show(p)}`),
    onLongPressMove: (p) => log.push(`pressMove ${show(p)}`),
    onLongPressEnd: () => log.push('pressEnd'),
    onSecondaryDown: () => log.push('secondaryDown'),
    onSecondaryUp: () => log.push('secondaryUp'),
  };
}

function run(steps: readonly Step[]): string[] {
  const log: string[] = [];
  const recognizer = new TouchRecognizer(recorder(log), systemScheduler);
  for (const step of steps) {
    if (typeof step === 'number') jest.advanceTimersByTime(step);
    else if (step === 'cancel') recognizer.cancel();
    else if (step === 'secondaryDown') recognizer.secondaryDown();
    else if (step === 'secondaryUp') recognizer.secondaryUp();
    else if (step === 'reset') recognizer.reset();
    else
      recognizer.update(
        step.map(([id, x, y]) => ({ id, x, y })),
        systemScheduler.now(),
      );
  }
  return log;
}

// setImmediate stays real: the shared teardown waits on it.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

const A = (x: number, y: number): Finger => [1, x, y];
const B = (x: number, y: number): Finger => [2, x, y];
const lift: Finger[] = [];

describe('taps', () => {
  test('a tap is reported exactly when the double-tap window has passed', () => {
    const log: string[] = [];
    const recognizer = new TouchRecognizer(recorder(log), systemScheduler);
    recognizer.update([{ id: 1, x: 100, y: 100 }], systemScheduler.now());
    jest.advanceTimersByTime(120);
    recognizer.update([], systemScheduler.now());
    jest.advanceTimersByTime(299);
    expect(log).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(log).toEqual(['tap']);
  });

  test('a second touch stamped after the window is no double tap, even before the timer has run', () => {
    const log: string[] = [];
    const recognizer = new TouchRecognizer(recorder(log), systemScheduler);
    const upTime = systemScheduler.now();
    recognizer.update([{ id: 1, x: 100, y: 100 }], upTime);
    recognizer.update([], upTime);
    recognizer.update([{ id: 1, x: 100, y: 100 }], upTime + 301);
    recognizer.update([], upTime + 301);
    expect(log).toEqual(['tap']);
  });

  test.each<[string, Step[], string[]]>([
    ['a tap with jitter inside the slop', [[A(100, 100)], [A(105, 104)], 50, lift, 300], ['tap']],
    ['a double tap is only a double tap', [[A(100, 100)], 60, lift, 150, [A(150, 140)], 60, lift, 1000], ['doubleTap']],
    ['a slow second tap gives two taps', [[A(100, 100)], lift, 301, [A(100, 100)], lift, 300], ['tap', 'tap']],
    ['a second tap 100 px away gives two taps', [[A(100, 100)], lift, 100, [A(200, 100)], 'cancel', 0], ['tap']],
    [
      'three quick taps: a double tap, then a tap',
      [[A(9, 9)], lift, [A(9, 9)], lift, [A(9, 9)], lift, 300],
      ['doubleTap', 'tap'],
    ],
    [
      'a tap, then a drag: the tap first',
      [[A(100, 100)], lift, 100, [A(100, 100)], [A(130, 100)]],
      ['tap', 'start 100,100', 'update 130,100 x1 n1'],
    ],
    ['a tap, then a hold: the tap first', [[A(100, 100)], lift, 100, [A(100, 100)], 400], ['tap', 'press 100,100']],
    [
      'a tap, then two fingers: the tap first',
      [[A(100, 100)], lift, 100, [A(100, 100)], [A(100, 100), B(200, 100)], lift, 500],
      ['tap'],
    ],
    ['a cancel after a finished tap keeps it', [[A(100, 100)], lift, 'cancel', 300], ['tap']],
    ['a cancelled press is no tap', [[A(100, 100)], 'cancel', lift, 1000], []],
    ['a lift and a new finger in one event', [[A(100, 100)], [B(400, 400)], lift, 300], ['tap', 'tap']],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});

describe('long press', () => {
  test.each<[string, Step[], string[]]>([
    ['held 399 ms is still a tap', [[A(100, 100)], 399, lift, 300], ['tap']],
    [
      'held 400 ms, then dragged without slop limit, then lifted',
      [[A(100, 100)], [A(104, 103)], 400, [A(106, 103)], [A(180, 40)], lift, 1000],
      ['press 104,103', 'pressMove 106,103', 'pressMove 180,40', 'pressEnd'],
    ],
    ['ended by a cancel', [[A(100, 100)], 400, 'cancel', lift], ['press 100,100', 'pressEnd']],
    [
      'a second finger ends it and starts a two-finger gesture',
      [[A(100, 100)], 400, [A(100, 100), B(200, 100)], [A(100, 100), B(220, 100)], lift],
      ['press 100,100', 'pressEnd', 'start 150,100', 'update 150,100 x1 n2', 'update 160,100 x1.2 n2', 'end'],
    ],
    [
      'no long press once the finger moved past the slop',
      [[A(100, 100)], [A(109, 100)], 1000, lift],
      ['start 100,100', 'update 109,100 x1 n1', 'end'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});

describe('scale gestures', () => {
  test.each<[string, Step[], string[]]>([
    [
      'one finger dragged without a hold, from where it touched',
      [[A(100, 100)], [A(105, 100)], [A(120, 100)], [A(130, 110)], 1000, lift, 1000],
      ['start 100,100', 'update 120,100 x1 n1', 'update 130,110 x1 n1', 'end'],
    ],
    [
      'two fingers pinched apart, then lifted one after the other',
      [
        [A(100, 100)],
        [A(100, 100), B(200, 100)],
        [A(100, 100), B(220, 100)],
        [A(80, 100), B(220, 100)],
        [A(80, 100)],
        lift,
      ],
      [
        'start 150,100',
        'update 150,100 x1 n2',
        'update 160,100 x1.2 n2',
        'update 150,100 x1.4 n2',
        'end',
        'start 80,100',
        'end',
      ],
    ],
    [
      'two fingers moved together: focal travel, scale 1',
      [[A(100, 100), B(200, 100)], [A(100, 130), B(200, 130)], [A(100, 160), B(200, 160)], lift],
      ['start 150,100', 'update 150,100 x1 n2', 'update 150,130 x1 n2', 'update 150,160 x1 n2', 'end'],
    ],
    [
      'a second finger mid-drag restarts at the new centroid',
      [
        [A(100, 100)],
        [A(120, 100)],
        [A(120, 100), B(220, 100)],
        [A(120, 110), B(220, 110)],
        [B(220, 110)],
        [B(230, 110)],
        lift,
      ],
      [
        'start 100,100',
        'update 120,100 x1 n1',
        'end',
        'start 170,100',
        'update 170,100 x1 n2',
        'update 170,110 x1 n2',
        'end',
        'start 220,110',
        'update 230,110 x1 n1',
        'end',
      ],
    ],
    [
      'a third finger restarts with three',
      [
        [A(0, 0)],
        [A(20, 0)],
        [A(20, 0), B(40, 0)],
        [A(20, 0), B(40, 0), [3, 30, 30]],
        [A(20, 0), B(40, 0), [3, 30, 60]],
        lift,
      ],
      [
        'start 0,0',
        'update 20,0 x1 n1',
        'end',
        'start 30,0',
        'update 30,0 x1 n2',
        'end',
        'start 30,10',
        'update 30,10 x1 n3',
        'update 30,20 x1.755 n3',
        'end',
      ],
    ],
    [
      'resting fingers lifted without moving: nothing',
      [[A(100, 100), B(200, 100)], 1000, [A(100, 100)], 1000, lift, 1000],
      [],
    ],
    [
      'a cancel ends the scale gesture',
      [[A(0, 0)], [A(50, 0)], 'cancel', 1000],
      ['start 0,0', 'update 50,0 x1 n1', 'end'],
    ],
    ['a touch with a NaN position is ignored', [[A(100, 100)], [A(NaN, 100)], lift, 300], ['tap']],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});

describe('secondary button', () => {
  test.each<[string, Step[], string[]]>([
    [
      'down and up, repeats ignored',
      ['secondaryDown', 'secondaryDown', 'secondaryUp', 'secondaryUp'],
      ['secondaryDown', 'secondaryUp'],
    ],
    ['an up without a down is ignored', ['secondaryUp'], []],
    [
      'a waiting tap is reported before it',
      [[A(10, 10)], lift, 100, 'secondaryDown', 'secondaryUp', 1000],
      ['tap', 'secondaryDown', 'secondaryUp'],
    ],
    [
      'it ends the press of the same mouse, which is then no tap',
      [[A(10, 10)], 'secondaryDown', 'secondaryUp', lift, 1000],
      ['secondaryDown', 'secondaryUp'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});

test('reset stops every timer and reports nothing', () => {
  expect(run([[A(10, 10)], 'reset', 1000])).toEqual([]);
  expect(run([[A(10, 10)], lift, 'reset', 1000])).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
});

test.each<[string, readonly Step[], string[]]>([
  ['a tap, where its finger came down', [[A(100, 100)], [A(105, 104)], lift, 300], ['tap 100,100']],
  [
    'a double tap, where its first tap came down',
    [[A(100, 100)], lift, 150, [A(110, 95)], lift],
    ['doubleTap 100,100'],
  ],
  ['two taps far apart, each', [[A(40, 60)], lift, 100, [A(300, 60)], lift, 300], ['tap 40,60', 'tap 300,60']],
])('the position given with %s', (_name, steps, expected) => {
  const log: string[] = [];
  const recognizer = new TouchRecognizer(
    { ...recorder([]), onTap: (p) => log.push(`tap ${show(p)}`), onDoubleTap: (p) => log.push(`doubleTap ${show(p)}`) },
    systemScheduler,
  );
  for (const step of steps) {
    if (typeof step === 'number') jest.advanceTimersByTime(step);
    else if (typeof step !== 'string')
      recognizer.update(
        step.map(([id, x, y]) => ({ id, x, y })),
        systemScheduler.now(),
      );
  }
  expect(log).toEqual(expected);
});
