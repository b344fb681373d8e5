// Counts the pictures a page actually shows: at every animation frame (the browser's chance to
// paint) it asks which picture is on screen, and counts each change. A picture replaced twice
// between two frames was never painted and is not counted. Cheap: one look per frame.

export type PaintStats = {
  paints: number;
  seconds: number;
  /** Animation frames, after the first picture, at which no picture was on screen. */
  blankSamples: number;
  samples: number;
  longestGapMs: number;
  /** Pictures decoded meanwhile (createImageBitmap calls, the page's workers included), where counted. */
  decodes?: number;
};

export type PaintSampler = { start(): void; stop(): PaintStats };

/** currentPicture: an identity of the picture on screen now (element, counter…), or null for none. */
export function createPaintSampler(currentPicture: () => unknown): PaintSampler {
  let running = false;
  let startedAt = 0;
  let last: unknown = null;
  let lastPaintAt = 0;
  let stats: PaintStats = { paints: 0, seconds: 0, blankSamples: 0, samples: 0, longestGapMs: 0 };

  const tick = (now: number) => {
    if (!running) return;
    stats.samples++;
    const picture = currentPicture();
    if (picture === null) {
      if (last !== null) stats.blankSamples++;
    } else if (picture !== last) {
      if (stats.paints > 0) stats.longestGapMs = Math.max(stats.longestGapMs, now - lastPaintAt);
      stats.paints++;
      lastPaintAt = now;
      last = picture;
    }
    requestAnimationFrame(tick);
  };

  return {
    start: () => {
      stats = { paints: 0, seconds: 0, blankSamples: 0, samples: 0, longestGapMs: 0 };
      last = currentPicture();
      startedAt = performance.now();
      running = true;
      requestAnimationFrame(tick);
    },
    stop: () => {
      running = false;
      return { ...stats, seconds: (performance.now() - startedAt) / 1000 };
    },
  };
}
