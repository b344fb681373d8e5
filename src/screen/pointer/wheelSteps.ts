// A mouse wheel or a trackpad's two-finger scroll as whole remote scroll steps.
import type { Point } from '../remote/geometry';

/** How a wheel event measures its deltas (the DOM's deltaMode values; a native wheel reports notches). */
export const WheelUnit = { pixel: 0, line: 1, page: 2, notch: 3 } as const;
export type WheelUnitValue = (typeof WheelUnit)[keyof typeof WheelUnit];

/** One wheel notch in each unit: 100 px, 3 lines; a page or a native unit counts as one notch. */
const UNITS_PER_NOTCH: Record<WheelUnitValue, number> = { 0: 100, 1: 3, 2: 1, 3: 1 };

/** Remainders this close to a whole notch are the rounding of fractions such as 33.33 px, not travel. */
const WHOLE_TOLERANCE = 1e-9;

function wholeNotches(notches: number): number {
  const nearest = Math.round(notches);
  const whole = Math.abs(notches - nearest) < WHOLE_TOLERANCE ? nearest : Math.trunc(notches);
  return whole + 0;
}

/**
 * Adds one wheel event to the notches collected so far and takes out the whole ones. The steps have
 * the signs of the touch scroll: a wheel turned towards the user (positive deltaY) moves the document
 * down, as two fingers moving up do, so it gives a negative dy; likewise for deltaX and dx.
 */
export function consumeWheelDelta(
  collected: Point,
  delta: Point,
  unit: WheelUnitValue,
): { dx: number; dy: number; rest: Point } {
  const perNotch = UNITS_PER_NOTCH[unit] ?? UNITS_PER_NOTCH[WheelUnit.pixel];
  const total = {
    x: collected.x + (Number.isFinite(delta.x) ? delta.x / perNotch : 0),
    y: collected.y + (Number.isFinite(delta.y) ? delta.y / perNotch : 0),
  };
  const wholeX = wholeNotches(total.x);
  const wholeY = wholeNotches(total.y);
  return { dx: -wholeX + 0, dy: -wholeY + 0, rest: { x: total.x - wholeX, y: total.y - wholeY } };
}
