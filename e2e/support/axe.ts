// Runs axe-core in the page and keeps the violations a user of assistive technology would hit hardest.
import type { Page } from '@playwright/test';
import { pageAtRest } from './rest';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

type AxeNode = { target: string[]; html: string; failureSummary?: string };
type AxeViolation = { id: string; impact: string | null; nodes: AxeNode[] };

// Two texts are fixed below 4.5:1 by the screen's design: the version line and a card's kind label. A system that
// asks for more contrast gets them darker, so they are let off only in the design's own look.
const DESIGNED_LOW_CONTRAST = [/>Версия [^<]*</, />(СОХРАНЁН|НЕДАВНО)</];
const MORE_CONTRAST = '(prefers-contrast: more), (forced-colors: active)';

function designedLowContrast(violation: AxeViolation, node: AxeNode): boolean {
  return violation.id === 'color-contrast' && DESIGNED_LOW_CONTRAST.some((text) => text.test(node.html));
}

/** axe-core's violations of the page, once it is at rest: a text still fading in has a contrast no one reads. */
async function axeViolations(page: Page, rules?: string[]): Promise<AxeViolation[]> {
  await pageAtRest(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async (only) => {
    const axe = (
      window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> } }
    ).axe;
    const runOnly = only ? { runOnly: { type: 'rule', values: only } } : {};
    const result = await axe.run(document, { resultTypes: ['violations'], ...runOnly });
    return result.violations as AxeViolation[];
  }, rules);
}

/**
 * Critical and serious violations as "rule: target" lines; the designed low-contrast texts are left out unless
 * the page is asked for more contrast.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  const violations = await axeViolations(page);
  const moreContrast = await page.evaluate((query) => window.matchMedia(query).matches, MORE_CONTRAST);
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => moreContrast || !designedLowContrast(violation, node))
        .map((node) => `${violation.id}: ${node.target.join(' ')} ${node.html.slice(0, 160)}`),
    );
}

/** Each text under its required contrast, as "text: axe's measure" (its ratio and the two colours). */
export async function lowContrastTexts(page: Page): Promise<string[]> {
  const violations = await axeViolations(page, ['color-contrast']);
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const text = />([^<]+)</.exec(node.html)?.[1] ?? node.html;
      const measure = /contrast of ([\d.]+) \(foreground color: (#\w+), background color: (#\w+)/.exec(
        node.failureSummary ?? '',
      );
      return `${text}: ${measure ? `${measure[1]} (${measure[2]} on ${measure[3]})` : (node.failureSummary ?? '')}`;
    }),
  );
}
