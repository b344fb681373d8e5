// Which of the app's own controls, notices and tooltips lie over the remote picture's drawing area.
import type { Page } from '@playwright/test';

const OURS = 'button, [role="button"], [role="menuitem"], [data-testid="notice"], [data-testid="tooltip"]';

/** The names (or texts) of what of ours overlaps the drawing area, apart from `allowed` names. */
export function controlsOverPicture(page: Page, allowed: readonly string[] = []): Promise<string[]> {
  return page.evaluate(
    ({ selector, allowed }) => {
      const area = document.querySelector('[data-testid="remote-screen-area"]');
      if (!area) throw new Error('no drawing area');
      const a = area.getBoundingClientRect();
      const found: string[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        const b = element.getBoundingClientRect();
        const visible = b.width > 0 && b.height > 0 && getComputedStyle(element).visibility !== 'hidden';
        const overlaps = b.left < a.right && b.right > a.left && b.top < a.bottom && b.bottom > a.top;
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        if (visible && overlaps && name !== '' && !allowed.includes(name)) found.push(name);
      }
      return found;
    },
    { selector: OURS, allowed },
  );
}
