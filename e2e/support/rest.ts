// Waiting for the page to be at rest before measuring it: a fade or a label's move caught halfway shows colours,
// boxes and contrasts that no user is left looking at.
import type { Page } from '@playwright/test';

// Animations run by JavaScript change an element's style at every display frame they run in; this many frames in
// a row without such a change means none is running. Counted in frames, not time, so a slow machine waits longer.
const QUIET_FRAMES = 6;
// Indicators that move for as long as they are shown; what they show is no text or box a test measures.
const PERPETUAL = '[role="progressbar"]';

/**
 * Waits until the page's fonts are loaded, no finite CSS or Web Animation runs, and no element outside a progress
 * indicator has been added, removed, restyled or reclassed for several display frames in a row.
 */
export async function pageAtRest(page: Page, timeout = 15_000): Promise<void> {
  const stillMoving = await page.evaluate(
    async ({ quietFrames, perpetual, timeout }) => {
      await document.fonts.ready;
      return new Promise<string | null>((resolve) => {
        const deadline = performance.now() + timeout;
        let lastMover: Node | null = null;
        let moved = false;
        const counts = (node: Node) => !(node instanceof Element && node.closest(perpetual));
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            if (!counts(record.target)) continue;
            moved = true;
            lastMover = record.target;
          }
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['style', 'class'],
        });
        const animating = () =>
          document.getAnimations().some((animation) => {
            const iterations = animation.effect?.getComputedTiming().iterations ?? 1;
            const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
            return animation.playState === 'running' && iterations !== Infinity && (!target || counts(target));
          });
        let quiet = 0;
        const frame = () => {
          quiet = moved || animating() || document.fonts.status !== 'loaded' ? 0 : quiet + 1;
          moved = false;
          if (quiet >= quietFrames || performance.now() > deadline) {
            observer.disconnect();
            const mover = lastMover instanceof Element ? lastMover.outerHTML.slice(0, 200) : String(lastMover);
            resolve(quiet >= quietFrames ? null : mover);
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    { quietFrames: QUIET_FRAMES, perpetual: PERPETUAL, timeout },
  );
  if (stillMoving !== null) throw new Error(`the page did not come to rest; the last change was in ${stillMoving}`);
}
