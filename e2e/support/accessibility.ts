import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The success criteria the app keeps: WCAG 2.0, 2.1 and 2.2, levels A and AA. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Runs axe over what the page shows now and fails on every serious or critical violation, listing each
 * rule with the elements that break it. Minor and moderate findings are left to review. `onlyRules` narrows
 * the check to the rules a display variant can change (its colours, say), where another walk checks the rest.
 */
export async function expectAccessible(
  page: Page,
  where: string,
  options: { onlyRules?: string[] } = {},
): Promise<void> {
  const builder = new AxeBuilder({ page }).withTags(wcagTags);
  if (options.onlyRules) builder.withRules(options.onlyRules);
  const { violations } = await builder.analyze();
  const blocking = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help}\n` +
        violation.nodes
          .slice(0, 5)
          .map((node) => `    ${node.target.join(' ')}\n      ${node.failureSummary?.split('\n').join(' ')}`)
          .join('\n'),
    );
  expect.soft(blocking, `accessibility of ${where}`).toEqual([]);
}
