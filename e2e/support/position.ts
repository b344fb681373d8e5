// Where an element sits on the page, in the same viewport CSS pixels that the touch helpers take.
import type { Locator } from '@playwright/test';
import type { TouchPoint } from './touch';

export type Box = { x: number; y: number; width: number; height: number };

/** The element's box; fails with the locator's description when it is not rendered. */
export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box on the page (not rendered or detached)`);
  return box;
}

/** A point inside the element given as fractions of its size: { x: 0, y: 0 } is its top-left corner. */
export async function pointIn(locator: Locator, fraction: TouchPoint): Promise<TouchPoint> {
  const box = await boxOf(locator);
  return { x: box.x + box.width * fraction.x, y: box.y + box.height * fraction.y };
}

export function centerOf(locator: Locator): Promise<TouchPoint> {
  return pointIn(locator, { x: 0.5, y: 0.5 });
}
