// Real touch input through the DevTools protocol, so gestures reach the page as the phone's touch events do.
// Coordinates are CSS pixels in the page's viewport, as Locator.boundingBox() gives them.
// Chromium holds back a single finger's touchmove events until it is about 15 px from where it started, unless the
// page cancels the touchstart; pointermove events are not held back.
import type { CDPSession, Page } from '@playwright/test';

export type TouchPoint = { x: number; y: number };
export type Finger = TouchPoint & { id: number };

export type StepTiming = {
  /** Number of touchMove events from start to end positions. */
  steps?: number;
  /** Pause after each move, in milliseconds. */
  stepMs?: number;
};

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function sessionFor(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One DevTools touch event. touchStart and touchMove list every finger that is down (an id not seen before is
 * pressed); touchEnd lists the fingers that lift, or none to lift them all.
 */
export async function dispatchTouch(
  page: Page,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  fingers: readonly Finger[],
): Promise<void> {
  const session = await sessionFor(page);
  const touchPoints = fingers.map(({ x, y, id }) => ({ x, y, id, radiusX: 1, radiusY: 1, force: 1 }));
  await session.send('Input.dispatchTouchEvent', { type, touchPoints });
}

// Fingers are numbered by their place in the list, so each keeps its id from start to end.
const asFingers = (points: readonly TouchPoint[]): Finger[] => points.map((point, id) => ({ ...point, id }));

const samePoints = (a: readonly TouchPoint[], b: readonly TouchPoint[]) =>
  a.every((point, index) => point.x === b[index].x && point.y === b[index].y);

function interpolate(from: readonly TouchPoint[], to: readonly TouchPoint[], fraction: number): TouchPoint[] {
  return from.map((start, index) => ({
    x: start.x + (to[index].x - start.x) * fraction,
    y: start.y + (to[index].y - start.y) * fraction,
  }));
}

/**
 * Puts the fingers down at `from`, moves them together to `to` in `steps` moves, optionally holds, and lifts them.
 * The base of every helper below.
 */
export async function touchPath(
  page: Page,
  from: readonly TouchPoint[],
  to: readonly TouchPoint[],
  options: StepTiming & { holdBeforeMoveMs?: number; holdAfterMoveMs?: number } = {},
): Promise<void> {
  if (from.length === 0 || from.length !== to.length) {
    throw new Error(`touchPath needs matching non-empty point lists, got ${from.length} and ${to.length}`);
  }
  const { steps = 10, stepMs = 16, holdBeforeMoveMs = 0, holdAfterMoveMs = 0 } = options;
  await dispatchTouch(page, 'touchStart', asFingers(from));
  if (holdBeforeMoveMs > 0) await sleep(holdBeforeMoveMs);
  if (!samePoints(from, to)) {
    for (let step = 1; step <= steps; step += 1) {
      await dispatchTouch(page, 'touchMove', asFingers(interpolate(from, to, step / steps)));
      if (stepMs > 0) await sleep(stepMs);
    }
  }
  if (holdAfterMoveMs > 0) await sleep(holdAfterMoveMs);
  await dispatchTouch(page, 'touchEnd', []);
}

/** A short touch without movement. */
export async function tap(page: Page, at: TouchPoint, options: { holdMs?: number } = {}): Promise<void> {
  await touchPath(page, [at], [at], { holdBeforeMoveMs: options.holdMs ?? 40 });
}

/** A finger that stays still for `holdMs`, then optionally moves to `moveTo` before lifting (a long-press drag). */
export async function longPress(
  page: Page,
  at: TouchPoint,
  options: StepTiming & { holdMs?: number; moveTo?: TouchPoint; holdAfterMoveMs?: number } = {},
): Promise<void> {
  const { holdMs = 800, moveTo = at, ...timing } = options;
  await touchPath(page, [at], [moveTo], { ...timing, holdBeforeMoveMs: holdMs });
}

/** One finger moving from `from` to `to` right after it touches down. */
export async function drag(page: Page, from: TouchPoint, to: TouchPoint, options: StepTiming = {}): Promise<void> {
  await touchPath(page, [from], [to], options);
}

/** Two fingers moving from their start points to their end points at once (pinch out, pinch in, rotate). */
export async function pinch(
  page: Page,
  from: readonly [TouchPoint, TouchPoint],
  to: readonly [TouchPoint, TouchPoint],
  options: StepTiming = {},
): Promise<void> {
  await touchPath(page, from, to, options);
}

/** Two fingers keeping their distance while both move by `delta`. */
export async function twoFingerPan(
  page: Page,
  from: readonly [TouchPoint, TouchPoint],
  delta: TouchPoint,
  options: StepTiming = {},
): Promise<void> {
  const to = from.map((point) => ({ x: point.x + delta.x, y: point.y + delta.y }));
  await touchPath(page, from, to, options);
}
