// Geometry of the remote screen view: fitting the frame into the drawing area, zoom and pan.
import type { DesktopLayout, Point, Size } from './geometry';

/** A rectangle in the drawing area's coordinates, shaped for absolute positioning. */
export type ImageRect = { left: number; top: number; width: number; height: number };

/** Zoom factors up to this one count as unzoomed: no reset chip. */
const ZOOM_CHIP_MIN_SCALE = 1.01;

function nonNegativeLength(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

// A header with zero, negative or absurd sizes gives no usable ratio: the picture then fills the
// viewport, which keeps every derived position finite for the pointer functions.
function fittedInto(width: number, height: number, imageRatio: number): Size {
  if (!(Number.isFinite(imageRatio) && imageRatio > 0)) return { width, height };
  return width / height > imageRatio ? { width: height * imageRatio, height } : { width, height: width / imageRatio };
}

export function computeDesktopLayout(
  viewportWidth: number,
  viewportHeight: number,
  imageWidth: number,
  imageHeight: number,
): DesktopLayout {
  const width = nonNegativeLength(viewportWidth);
  const height = nonNegativeLength(viewportHeight);
  const fittedSize = fittedInto(width, height, imageWidth / imageHeight);
  return {
    viewportSize: { width, height },
    fittedSize,
    letterboxOrigin: { x: (width - fittedSize.width) / 2, y: (height - fittedSize.height) / 2 },
  };
}

export function displayedImageRect(layout: DesktopLayout, pan: Point, scale: number): ImageRect {
  return {
    left: layout.letterboxOrigin.x + pan.x,
    top: layout.letterboxOrigin.y + pan.y,
    width: layout.fittedSize.width * scale,
    height: layout.fittedSize.height * scale,
  };
}

export function viewPosition(c: Point, layout: DesktopLayout, pan: Point, scale: number): Point {
  return {
    x: layout.letterboxOrigin.x + pan.x + c.x * layout.fittedSize.width * scale,
    y: layout.letterboxOrigin.y + pan.y + c.y * layout.fittedSize.height * scale,
  };
}

export function showsZoomChip(scale: number): boolean {
  return scale > ZOOM_CHIP_MIN_SCALE;
}

export function zoomChipLabel(scale: number): string {
  return `${scale.toFixed(1)}×  Сбросить`;
}

const PROGRESS_MIN_SIZE = 48;

/** The waiting indicator grows with the black area: a tenth of its shorter side, never under 48. */
export function progressIndicatorSize(area: Size | null): number {
  if (!area) return PROGRESS_MIN_SIZE;
  return Math.max(PROGRESS_MIN_SIZE, Math.round(Math.min(area.width, area.height) / 10));
}
