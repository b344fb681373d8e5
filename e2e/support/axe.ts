// Runs axe-core in the page and keeps the violations a user of assistive technology would hit hardest.
import type { Page } from '@playwright/test';
import { pageAtRest } from './rest';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

type AxeNode = { target: string[]; html: string; failureSummary?: string };
type AxeViolation = { id: string; impact: string | null; nodes: AxeNode[] };

// Two texts are fixed below 4.5:1 by the screen's design: the version line and a card's kind label.
const DESIGNED_LOW_CONTRAST = [/>Версия [^<]*</, />(СОХРАНЁН|НЕДАВНО)</];

function designedLowContrast(violation: AxeViolation, node: AxeNode): boolean {
  return violation.id === 'color-contrast' && DESIGNED_LOW_CONTRAST.some((text) => text.test(node.html));
}

/**
 * Critical and serious violations as "rule: target" lines, the designed low-contrast texts left out. Measured once
 * the page is at rest: a text still fading in has a contrast no one reads it at.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  await pageAtRest(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations as AxeViolation[];
  });
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !designedLowContrast(violation, node))
        .map((node) => `${violation.id}: ${node.target.join(' ')} ${node.html.slice(0, 160)}`),
    );
}
