/*
 * Runs `consumeWheelDelta` over a table of event sequences and compares the steps given after each
 * event and the remainder left at the end. `feed` passes the remainder of one call into the next,
 * so rows with one event test the conversion of a unit and rows with several also test the
 * collecting. The last test calls the function directly, because it is about the sign of zero in a
 * single result.
 */
import { consumeWheelDelta, WheelUnit, type WheelUnitValue } from './wheelSteps';

type Step = [delta: { x: number; y: number }, unit: WheelUnitValue];

/** Feeds the events in turn and returns every (dx, dy) and what is left collected. */
function feed(events: readonly Step[]) {
  // Each row starts with nothing collected, so no remainder leaks from one row into another.
  let rest = { x: 0, y: 0 };
  const steps: [number, number][] = [];
  for (const [delta, unit] of events) {
    const result = consumeWheelDelta(rest, delta, unit);
    steps.push([result.dx, result.dy]);
    rest = result.rest;
  }
  return { steps, rest };
}

describe('consumeWheelDelta', () => {
  // Three deltas of 40 px add up to 0.4, 0.8 and 1.2 notches: only the third gives a step, and 0.2
  // stays. A delta of -250 px is -2.5 notches, cut towards zero to -2, hence dx 2 and a remainder
  // of -0.5.
  test.each<[string, Step[], [number, number][], { x: number; y: number }]>([
    [
      'one notch towards the user scrolls down: dy -1',
      [[{ x: 0, y: 100 }, WheelUnit.pixel]],
      [[0, -1]],
      { x: 0, y: 0 },
    ],
    ['one notch away from the user: dy 1', [[{ x: 0, y: -100 }, WheelUnit.pixel]], [[0, 1]], { x: 0, y: 0 }],
    ['a notch to the right: dx -1', [[{ x: 100, y: 0 }, WheelUnit.pixel]], [[-1, 0]], { x: 0, y: 0 }],
    [
      'three lines are one notch, six are two',
      [
        [{ x: 0, y: 3 }, WheelUnit.line],
        [{ x: 0, y: 6 }, WheelUnit.line],
      ],
      [
        [0, -1],
        [0, -2],
      ],
      { x: 0, y: 0 },
    ],
    [
      'a page and a native unit are one notch each',
      [
        [{ x: 0, y: 1 }, WheelUnit.page],
        [{ x: 0, y: -2 }, WheelUnit.notch],
      ],
      [
        [0, -1],
        [0, 2],
      ],
      { x: 0, y: 0 },
    ],
    [
      'fine trackpad deltas collect until a notch, the remainder kept',
      [
        [{ x: 0, y: 40 }, WheelUnit.pixel],
        [{ x: 0, y: 40 }, WheelUnit.pixel],
        [{ x: 0, y: 40 }, WheelUnit.pixel],
      ],
      [
        [0, 0],
        [0, 0],
        [0, -1],
      ],
      { x: 0, y: 0.2 },
    ],
    [
      'thirds of a notch add up to a whole one',
      [
        [{ x: 0, y: 100 / 3 }, WheelUnit.pixel],
        [{ x: 0, y: 100 / 3 }, WheelUnit.pixel],
        [{ x: 0, y: 100 / 3 }, WheelUnit.pixel],
      ],
      [
        [0, 0],
        [0, 0],
        [0, -1],
      ],
      { x: 0, y: 0 },
    ],
    [
      'a turn back cancels what was collected',
      [
        [{ x: 0, y: 60 }, WheelUnit.pixel],
        [{ x: 0, y: -60 }, WheelUnit.pixel],
      ],
      [
        [0, 0],
        [0, 0],
      ],
      { x: 0, y: 0 },
    ],
    ['both axes at once', [[{ x: -250, y: 120 }, WheelUnit.pixel]], [[2, -1]], { x: -0.5, y: 0.2 }],
    [
      'a delta that is not a number adds nothing',
      [[{ x: Number.NaN, y: Infinity }, WheelUnit.pixel]],
      [[0, 0]],
      { x: 0, y: 0 },
    ],
  ])('%s', (_name, events, steps, rest) => {
    const result = feed(events);
    expect(result.steps).toEqual(steps);
    // Remainders are floating-point differences, so 1.2 - 1 is not exactly 0.2 and an exact
    // comparison would fail.
    expect(result.rest.x).toBeCloseTo(rest.x, 9);
    expect(result.rest.y).toBeCloseTo(rest.y, 9);
  });

  test('no step is ever -0, so a message never carries it', () => {
    const { dx, dy } = consumeWheelDelta({ x: 0, y: 0 }, { x: 10, y: -10 }, WheelUnit.pixel);
    // Both deltas are a tenth of a notch, one each way, so both axes round to zero from opposite
    // sides. `===` treats 0 and -0 as equal; `Object.is` tells them apart.
    expect(Object.is(dx, 0) && Object.is(dy, 0)).toBe(true);
  });
});
