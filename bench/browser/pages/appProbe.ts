// Injected into the app's page before its own scripts: watches the remote screen view from outside
// and answers the benchmark over its own channel (the address is set in benchChannelUrl beforehand).
// The frame picture on screen is the latest drawing on (or bitmap given to) a canvas in the drawing area, or else the last
// decoded <img> there whose slot is not hidden.
import { countDecodes, decodesInWorkers } from './decodeCount';
import { installInputProbe } from './inputProbe';
import { openPageChannel } from './pageChannelClient';
import { createPaintSampler } from './paintSampler';

export type AppProbe = {
  /** performance.now() of the first animation frame that had the connection form on screen. */
  formShownAt: number | null;
  /** Pictures (canvases and decoded <img>) in the drawing area now, and their pixels: what the view retains. */
  pictureCount(): { elements: number; decodedPixels: number };
};

const ID_FIELD = 'input[placeholder="123 456 789"]';
const AREA = '[data-testid="remote-screen-area"]';

function isShown(element: Element, area: Element): boolean {
  for (let node: Element | null = element; node && node !== area; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.opacity === '0' || style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return true;
}

function pictures(): HTMLImageElement[] {
  const area = document.querySelector(AREA);
  return area ? Array.from(area.querySelectorAll('img')) : [];
}

let canvasDrawings = 0;
const drawImage = CanvasRenderingContext2D.prototype.drawImage;
CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
  (drawImage as (...all: unknown[]) => void).apply(this, args);
  if (this.canvas.closest(AREA)) canvasDrawings++;
} as typeof drawImage;
const transferBitmap = ImageBitmapRenderingContext.prototype.transferFromImageBitmap;
ImageBitmapRenderingContext.prototype.transferFromImageBitmap = function (
  this: ImageBitmapRenderingContext,
  bitmap: ImageBitmap | null,
) {
  transferBitmap.call(this, bitmap);
  if (this.canvas instanceof HTMLCanvasElement && this.canvas.closest(AREA)) canvasDrawings++;
};

function visiblePicture(): HTMLImageElement | number | null {
  const area = document.querySelector(AREA);
  if (!area) return null;
  if (area.querySelector('canvas')) return canvasDrawings > 0 ? canvasDrawings : null;
  let shown: HTMLImageElement | null = null;
  for (const picture of pictures()) {
    if (picture.complete && picture.naturalWidth > 0 && isShown(picture, area)) shown = picture;
  }
  return shown;
}

const AREA_LIMIT_MS = 10_000;

/** The drawing area once it is on screen with a picture. */
async function drawingArea(): Promise<Element> {
  const since = performance.now();
  for (;;) {
    const area = document.querySelector(AREA);
    if (area && visiblePicture()) return area;
    if (performance.now() - since > AREA_LIMIT_MS)
      throw new Error(`no picture on screen (${document.visibilityState}, ${pictures().length} pictures)`);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

const probe: AppProbe = {
  formShownAt: null,
  pictureCount: () => {
    const canvases = Array.from(document.querySelector(AREA)?.querySelectorAll('canvas') ?? []);
    const decoded = pictures().filter((picture) => picture.complete && picture.naturalWidth > 0);
    return {
      elements: pictures().length + canvases.length,
      decodedPixels: [
        ...decoded.map((picture) => picture.naturalWidth * picture.naturalHeight),
        ...canvases.map((canvas) => canvas.width * canvas.height),
      ].reduce((sum, pixels) => sum + pixels, 0),
    };
  },
};

const watchForm = (now: number) => {
  const field = document.querySelector(ID_FIELD);
  if (field && field.getBoundingClientRect().width > 0) probe.formShownAt = now;
  else requestAnimationFrame(watchForm);
};
requestAnimationFrame(watchForm);

function gestureSurface(): Element {
  const surface = document.querySelector('[data-testid="gesture-surface"]');
  if (!surface) throw new Error('no gesture surface on screen');
  return surface;
}

const decodes = countDecodes();
const input = installInputProbe(decodesInWorkers);
const paints = createPaintSampler(visiblePicture);
let decodesAtStart = 0;
const channelUrl = (globalThis as { benchChannelUrl?: string }).benchChannelUrl;
if (channelUrl) {
  openPageChannel(channelUrl, {
    paintsStart: () => {
      decodesAtStart = decodes();
      paints.start();
    },
    paintsStop: () => ({ ...paints.stop(), decodes: decodes() - decodesAtStart }),
    drawingArea: async () => {
      const rect = (await drawingArea()).getBoundingClientRect();
      return { width: rect.width, height: rect.height };
    },
    moves: ({ count, spacingMs }: { count: number; spacingMs: number }) =>
      input.moves(gestureSurface(), count, spacingMs),
    mouseMoves: ({ count, spacingMs }: { count: number; spacingMs: number }) =>
      input.mouseMoves(gestureSurface(), count, spacingMs),
    visibility: () => document.visibilityState,
  });
}

(window as unknown as { benchProbe: AppProbe }).benchProbe = probe;
