import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { screenWalks, startWalk, type LookOptions } from '../support/walks.ts';

/**
 * Every screen of the one walk (support/walks.ts) as a member with the system's text at twice its size
 * meets it, checked for what that member could not read: a screen that scrolls sideways, a title cut off.
 * A screen with a problem is photographed and attached to the run. (The dark walk is the accessibility
 * checks' own: accessibility.spec.ts.)
 */
/** The root font size, as the system's text size sets it through Ionic's dynamic type. */
const largeText = '200%';

/** Boxes that scroll sideways on purpose: the datasheet list's tab strip. */
const sidewaysOnPurpose = ['.strip'];

/** What a member reads as a title or a label: none of it may be cut at the large text. */
const titles = [
  'card-medium .title span',
  'card-big .title',
  'card-event .title',
  'card-event .description',
  '.result h3',
  'ion-tab-button ion-label',
  'ion-list-header',
  'h1',
  'h2',
  'h3',
  'ion-input',
  'ion-item ion-label',
];

async function problemsAtLargeText(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ sideways, titleSelectors }) => {
      const problems: string[] = [];
      const shown = (el: Element) => el.getClientRects().length > 0 && !el.closest('.ion-page-hidden');
      const describe = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
      const root = document.documentElement;
      if (root.scrollWidth > root.clientWidth)
        problems.push(`the page scrolls sideways (${root.scrollWidth}px)`);
      // Every scrolling box of the screens shown, inside Ionic's shadow roots too.
      const visit = (node: Element | ShadowRoot) => {
        for (const el of Array.from(node.querySelectorAll('*'))) {
          if (el.shadowRoot) visit(el.shadowRoot);
          if (!shown(el) || sideways.some((selector) => el.matches(selector))) continue;
          const overflowX = getComputedStyle(el).overflowX;
          if ((overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1)
            problems.push(`${describe(el)} scrolls sideways (${el.scrollWidth}px in ${el.clientWidth}px)`);
        }
      };
      visit(document.body);
      // Clipped by a box that does not scroll: what stands past the screen's edges.
      for (const el of Array.from(
        document.querySelectorAll(`${titleSelectors.join(', ')}, ion-tab-button`),
      )) {
        if (!shown(el)) continue;
        // A carousel's neighbouring slides peek in at its sides on purpose.
        if (el.closest('swiper-slide:not(.swiper-slide-active)')) continue;
        // Wholly outside is a slide or a screen out of view; partly outside is cut off.
        const { left, right } = el.getBoundingClientRect();
        const partlyOut = (left < -1 && right > 0) || (right > innerWidth + 1 && left < innerWidth);
        if (partlyOut) problems.push(`${describe(el)} stands past the screen's edge`);
      }
      for (const el of Array.from(document.querySelectorAll(titleSelectors.join(', ')))) {
        // A heading for assistive technology only is clipped to a point on purpose.
        if (!shown(el) || el.closest('.visually-hidden')) continue;
        if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
          problems.push(
            `${describe(el)} is cut (${el.scrollWidth}×${el.scrollHeight}px in ${el.clientWidth}×${el.clientHeight}px)`,
          );
      }
      // A title bar's title is cut in its own box, inside Ionic's shadow root.
      for (const title of Array.from(document.querySelectorAll('ion-title'))) {
        const box = title.shadowRoot?.querySelector('.toolbar-title');
        if (!shown(title) || !box) continue;
        if (box.scrollHeight > box.clientHeight + 1 || box.scrollWidth > box.clientWidth + 1)
          problems.push(
            `${describe(title)} is cut (${box.scrollWidth}×${box.scrollHeight}px in ${box.clientWidth}×${box.clientHeight}px)`,
          );
      }
      return problems;
    },
    { sideways: sidewaysOnPurpose, titleSelectors: titles },
  );
}

async function look(page: Page, testInfo: TestInfo, where: string, options: LookOptions = {}): Promise<void> {
  if ((options.kind ?? 'screen') !== 'screen') return;
  const problems = await problemsAtLargeText(page);
  if (problems.length) {
    await testInfo.attach(where, { body: await page.screenshot(), contentType: 'image/png' });
  }
  expect.soft(problems, `${where} at ${largeText} text`).toEqual([]);
}

test.describe('text at 200 %', () => {
  for (const walk of screenWalks) {
    test(walk.title, async ({ page, companion }, testInfo) => {
      test.setTimeout(120_000);
      await startWalk(page, companion.url, walk, largeText);
      await walk.run(page, (where, options) => look(page, testInfo, where, options));
    });
  }
});
