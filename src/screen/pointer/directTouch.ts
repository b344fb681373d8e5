// Direct touch: the finger is the pointer. A touch lands on the remote pixel drawn under it, at any zoom
// and pan; a touch on the black bars beside or above the picture lands nowhere.
import type { DesktopLayout, Point } from '../remote/geometry';
import { pictureSpotUnder } from './directPointer';
import { remotePointerCoordinates } from './pointer';

export type TouchedPoint = {
  /** The normalised point of the remote screen under the finger: the cursor goes there. */
  spot: Point;
  /** The same point in remote pixels. */
  pixel: { x: number; y: number };
};

export function touchedRemotePoint(
  finger: Point,
  layout: DesktopLayout,
  pan: Point,
  scale: number,
  remoteWidth: number,
  remoteHeight: number,
): TouchedPoint | null {
  const spot = pictureSpotUnder(finger, layout, pan, scale);
  return spot && { spot, pixel: remotePointerCoordinates(spot, remoteWidth, remoteHeight) };
}
