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
  '[role="tab"]',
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
        // A carousel's neighbouring slides peek in at its sides on purpose, and so do the strip's tabs.
        if (el.closest('swiper-slide:not(.swiper-slide-active)')) continue;
        if (sideways.some((selector) => el.closest(selector))) continue;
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

/**
 * What forced-colours mode (Windows' high contrast, say) would take away: the system repaints every
 * background and border in its own few colours, so whatever is told apart by a fill alone disappears.
 * Each screen is photographed for review and checked where it has such a thing: the tab bar's icons (masks
 * painted with a fill), the current tab of a tab list, and the ring of a button focused from the keyboard.
 */
async function problemsInForcedColours(page: Page): Promise<string[]> {
  // Ionic draws its keyboard ring only once a key has been pressed; the page's own focus is left alone.
  await page.keyboard.press('Shift');
  return page.evaluate(() => {
    const problems: string[] = [];
    // Shown to the member: an icon hidden from assistive technology only still counts.
    const shown = (el: Element) =>
      el.getClientRects().length > 0 &&
      !el.closest('.ion-page-hidden') &&
      !el.parentElement?.closest('[aria-hidden="true"]');
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const seen = (colour: string) => (channels(colour)[3] ?? 1) > 0;
    /** What a box stands on: the first box under it, across shadow roots, that paints a ground. */
    const ground = (el: Element): string => {
      for (let node: Node | null = el.parentNode; node;) {
        if (node instanceof Element) {
          const colour = getComputedStyle(node).backgroundColor;
          if (seen(colour)) return colour;
        }
        node = node instanceof ShadowRoot ? node.host : node.parentNode;
      }
      return getComputedStyle(document.body).backgroundColor;
    };
    for (const icon of Array.from(document.querySelectorAll('ion-tab-button .tab-icon')).filter(shown)) {
      const paint = getComputedStyle(icon).backgroundColor;
      if (!seen(paint) || channels(paint).slice(0, 3).join() === channels(ground(icon)).slice(0, 3).join())
        problems.push(
          `the icon of the tab "${icon.parentElement?.textContent?.trim()}" is painted as its ground`,
        );
    }
    for (const list of Array.from(document.querySelectorAll('[role="tablist"]')).filter(shown)) {
      const tabs = Array.from(list.querySelectorAll('[role="tab"]'));
      const current = tabs.find((tab) => tab.getAttribute('aria-selected') === 'true');
      const other = tabs.find((tab) => tab !== current);
      if (!current || !other) continue;
      const look = (tab: Element) => {
        const style = getComputedStyle(tab);
        return [style.backgroundColor, style.color, style.borderBottomColor, style.textDecorationLine].join(
          ' ',
        );
      };
      if (look(current) === look(other))
        problems.push(`the current tab "${current.textContent?.trim()}" looks as the others`);
    }
    const buttons = Array.from(document.querySelectorAll<HTMLElement>('ion-button')).filter(shown);
    const focusedBefore = document.activeElement as HTMLElement | null;
    for (const button of buttons) {
      const native = button.shadowRoot?.querySelector<HTMLElement>('.button-native');
      if (!native) continue;
      native.focus();
      const ring = getComputedStyle(native).outlineStyle;
      if (button.classList.contains('ion-focused') && ring === 'none')
        problems.push(`the button "${button.textContent?.trim()}" shows no ring when focused`);
      native.blur();
    }
    focusedBefore?.focus?.({ preventScroll: true });
    return problems;
  });
}

test.describe('forced colours', () => {
  test.use({ forcedColors: 'active' });
  for (const walk of screenWalks) {
    test(walk.title, async ({ page, companion }, testInfo) => {
      test.setTimeout(120_000);
      await startWalk(page, companion.url, walk);
      await walk.run(page, async (where, options) => {
        if ((options?.kind ?? 'screen') !== 'screen') return;
        const problems = await problemsInForcedColours(page);
        // Photographed only when something is wrong, so that a passing run leaves no pictures behind.
        if (problems.length) {
          await testInfo.attach(`${where} in forced colours`, {
            body: await page.screenshot(),
            contentType: 'image/png',
          });
        }
        expect.soft(problems, `${where} in forced colours`).toEqual([]);
      });
    });
  }
});
