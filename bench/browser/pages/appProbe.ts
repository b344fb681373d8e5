// Injected into the app's page before its own scripts: watches the remote screen view from outside.
// The frame picture on screen is the last decoded <img> in the drawing area whose slot is not hidden.
import { createPaintSampler, type PaintSampler } from './paintSampler';

export type AppProbe = {
  paints: PaintSampler;
  /** performance.now() of the first animation frame that had the connection form on screen. */
  formShownAt: number | null;
  /** Decoded pictures in the drawing area now: what the view retains. */
  pictureCount(): { elements: number; decodedPixels: number };
};

const ID_FIELD = 'input[placeholder="123 456 789"]';

function isShown(element: Element, area: Element): boolean {
  for (let node: Element | null = element; node && node !== area; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.opacity === '0' || style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return true;
}

function pictures(): HTMLImageElement[] {
  const area = document.querySelector('[data-testid="remote-screen-area"]');
  return area ? Array.from(area.querySelectorAll('img')) : [];
}

function visiblePicture(): HTMLImageElement | null {
  const area = document.querySelector('[data-testid="remote-screen-area"]');
  if (!area) return null;
  let shown: HTMLImageElement | null = null;
  for (const picture of pictures()) {
    if (picture.complete && picture.naturalWidth > 0 && isShown(picture, area)) shown = picture;
  }
  return shown;
}

const probe: AppProbe = {
  paints: createPaintSampler(visiblePicture),
  formShownAt: null,
  pictureCount: () => {
    const decoded = pictures().filter((picture) => picture.complete && picture.naturalWidth > 0);
    return { elements: pictures().length, decodedPixels: decoded.reduce((sum, picture) => sum + picture.naturalWidth * picture.naturalHeight, 0) };
  },
};

const watchForm = (now: number) => {
  const field = document.querySelector(ID_FIELD);
  if (field && field.getBoundingClientRect().width > 0) probe.formShownAt = now;
  else requestAnimationFrame(watchForm);
};
requestAnimationFrame(watchForm);

(window as unknown as { benchProbe: AppProbe }).benchProbe = probe;
