// Pure pointer arithmetic: cursor to remote pixels, keeping a zoomed cursor in sight, pan limits,
// scroll quantisation and click sequences.
import type { SessionMessage } from '../../protocol/json';
import { buttonMessage } from '../../protocol/messages';
import { InputEvent } from '../../protocol/sessionNames';
import type { Point, Size } from '../remote/geometry';

/** At or below this zoom the view is not panned: the pan is reset instead. */
export const NO_PAN_LIMIT = 1.01;

/** Finger travel, in logical pixels, per scroll step sent to the host. */
const SCROLL_STEP = 18;

/** A zoomed view pans to keep the cursor at least this far from each viewport edge... */
const EDGE_MARGIN = 52;
/** ...or this share of the viewport's extent, whichever is smaller. */
const EDGE_MARGIN_SHARE = 0.22;

const MAX_CLICKS = 3;

/** Clamps to 0..1; NaN becomes 0, so no NaN reaches a message. */
function clampUnit(value: number): number {
  return value > 0 ? (value < 1 ? value : 1) : 0;
}

function toRemotePixel(normalised: number, extent: number): number {
  const last = extent > 1 ? extent - 1 : 0;
  // The product is never negative, where Math.round's halves-up equals halves away from zero.
  return Math.round(clampUnit(normalised) * last);
}

export function remotePointerCoordinates(c: Point, width: number, height: number): { x: number; y: number } {
  return { x: toRemotePixel(c.x, width), y: toRemotePixel(c.y, height) };
}

function followAxis(
  cursor: number,
  fitted: number,
  pan: number,
  origin: number,
  viewport: number,
  scale: number,
): number {
  const margin = Math.min(EDGE_MARGIN, EDGE_MARGIN_SHARE * viewport);
  const position = origin + pan + cursor * fitted * scale;
  if (position < margin) return pan + (margin - position);
  if (position > viewport - margin) return pan - (position - (viewport - margin));
  return pan;
}

export function followCursorAtViewportEdge(
  cursor: Point,
  fittedSize: Size,
  pan: Point,
  letterboxOrigin: Point,
  viewportSize: Size,
  scale: number,
): Point {
  if (!(scale > NO_PAN_LIMIT)) return { x: 0, y: 0 };
  const followed = {
    x: followAxis(cursor.x, fittedSize.width, pan.x, letterboxOrigin.x, viewportSize.width, scale),
    y: followAxis(cursor.y, fittedSize.height, pan.y, letterboxOrigin.y, viewportSize.height, scale),
  };
  return clampDesktopOffset(fittedSize, followed, letterboxOrigin, viewportSize, scale);
}

function clampAxis(fitted: number, pan: number, origin: number, viewport: number, scale: number): number {
  const scaled = fitted * scale;
  if (viewport >= scaled) return (viewport - scaled) / 2 - origin;
  // Adding 0 turns the -0 of a zero origin into 0.
  return Math.min(Math.max(pan, viewport - origin - scaled), -origin) + 0;
}

export function clampDesktopOffset(
  fittedSize: Size,
  pan: Point,
  letterboxOrigin: Point,
  viewportSize: Size,
  scale: number,
): Point {
  return {
    x: clampAxis(fittedSize.width, pan.x, letterboxOrigin.x, viewportSize.width, scale),
    y: clampAxis(fittedSize.height, pan.y, letterboxOrigin.y, viewportSize.height, scale),
  };
}

/** Whole steps, truncated towards zero; adding 0 turns a -0 into 0 so that it never reaches a message. */
function wholeSteps(distance: number): number {
  return Math.trunc(distance / SCROLL_STEP) + 0;
}

export function consumeScrollDelta(d: Point): { dx: number; dy: number; rest: Point } {
  const dx = wholeSteps(d.x);
  const dy = wholeSteps(d.y);
  return { dx, dy, rest: { x: d.x - dx * SCROLL_STEP, y: d.y - dy * SCROLL_STEP } };
}

/** 1 to 3 clicks; anything else (0, negative, NaN) is one click, more than three is three. */
function clickCount(count: number): number {
  return count >= MAX_CLICKS ? MAX_CLICKS : count >= 2 ? 2 : 1;
}

export function remotePointerClickMessages(count: number, c: Point, width: number, height: number): SessionMessage[] {
  const at = remotePointerCoordinates(c, width, height);
  const messages: SessionMessage[] = [];
  for (let click = 0; click < clickCount(count); click++) {
    messages.push(buttonMessage(InputEvent.mouseDown, 'left', at), buttonMessage(InputEvent.mouseUp, 'left', at));
  }
  return messages;
}
