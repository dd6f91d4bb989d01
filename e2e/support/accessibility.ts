import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { activeScreen } from './pages.ts';

/** The success criteria the app keeps: WCAG 2.0, 2.1 and 2.2, levels A and AA. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Runs axe over what the page shows now and records every serious or critical violation, listing each
 * rule with the elements that break it; minor and moderate findings are left to review. The findings are
 * recorded without stopping the test, so that one run reports every screen of a walk. `onlyRules` narrows
 * the check to the rules a display variant can change (its colours, say), where another walk checks the rest.
 */
export async function expectAccessible(
  page: Page,
  where: string,
  options: { onlyRules?: string[] } = {},
): Promise<void> {
  // A tap's ripple tints the control under it until it has faded out and is removed, which the page's timers
  // do after its animation (later on a busy machine): wait for it to go.
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  // An overlay still fading in blends its colours with what lies below: wait until every transition is over
  // (spinners turn for ever and are not waited for).
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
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

/**
 * What a member can tap or type into, in the page's light DOM (Ionic's controls are their host elements),
 * less links inside running text, which the text's own lines size.
 */
const controlSelector = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  'ion-button',
  'ion-back-button',
  'ion-tab-button',
  'ion-fab-button',
  'ion-item[button]',
  'ion-item-option',
  // A text field of Ionic takes a tap anywhere on its label and frame, not only on the native field.
  'ion-input',
  'ion-textarea',
].join(', ');

/** What the page runs for the two checks below; one function, since each call is sent to the page whole. */
type Probe =
  | { step: 'targets'; selector: string }
  | { step: 'mark'; selector: string }
  | { step: 'record' }
  | { step: 'missed' };

interface ProbeState {
  toReach: Element[];
  reached: Element[];
  first: Element | null;
  /** Whether the focus has come round to the first element again. */
  round: boolean;
  stop: () => void;
}

function probe(request: Probe): string[] | 'again' | 'round' {
  const host = window as unknown as { ombrelProbe?: ProbeState };
  const deepHit = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  const within = (node: Node | null, control: Element): boolean => {
    while (node) {
      if (node === control) return true;
      node = node instanceof ShadowRoot ? node.host : node.parentNode;
    }
    return false;
  };
  const describe = (control: Element): string => {
    const text = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40);
    return `${control.tagName.toLowerCase()} "${text}"`;
  };
  /** The controls a member sees uncovered on the screen; a native field inside an Ionic one counts as its host. */
  const shownControls = (selector: string): Element[] => {
    const all = Array.from(document.querySelectorAll(selector)).filter((c) => !c.closest('server-html'));
    return all.filter((control) => {
      if (all.some((other) => other !== control && other.contains(control))) return false;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      // Its middle and its corners must all be in the screen and its own: a control partly under the tab
      // bar or an overlay cannot be measured, and one wholly under it cannot be tapped.
      const points = [
        [box.left + box.width / 2, box.top + box.height / 2],
        [box.left + 1, box.top + 1],
        [box.right - 1, box.top + 1],
        [box.left + 1, box.bottom - 1],
        [box.right - 1, box.bottom - 1],
      ];
      return points.every(
        ([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight && within(deepHit(x, y), control),
      );
    });
  };
  switch (request.step) {
    case 'targets': {
      const minimum = document.documentElement.classList.contains('md') ? 48 : 44;
      // Two pixels in from the square's edge: neighbours drawn with sub-pixel borders may overlap by one.
      const half = minimum / 2 - 2;
      const offsets = [-half, 0, half];
      return shownControls(request.selector).flatMap((control) => {
        const box = control.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const points = offsets
          .flatMap((dx) => offsets.map((dy) => [cx + dx, cy + dy]))
          // The screen's edge ends the area too: nothing else can take a tap there.
          .filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight);
        const missed = points.filter(([x, y]) => !within(deepHit(x, y), control)).length;
        return missed === 0
          ? []
          : [
              `${describe(control)}: ${Math.round(box.width)}×${Math.round(box.height)} px, ` +
                `misses ${missed} of ${points.length} points of its ${minimum} px square`,
            ];
      });
    }
    case 'mark': {
      host.ombrelProbe?.stop();
      (document.activeElement as HTMLElement | null)?.blur();
      // Each element the focus lands on, in order, until it comes round to the first one again: recorded as
      // it moves, so that the Tab key can be pressed several times between two looks.
      const record = (): void => {
        const current = host.ombrelProbe;
        if (!current || current.round) return;
        let active = document.activeElement;
        while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
        if (!active || active === document.body) return;
        if (active === current.first) {
          current.round = true;
          return;
        }
        current.first ??= active;
        current.reached.push(active);
      };
      document.addEventListener('focusin', record, true);
      host.ombrelProbe = {
        toReach: shownControls(request.selector),
        reached: [],
        first: null,
        round: false,
        stop: () => document.removeEventListener('focusin', record, true),
      };
      return [];
    }
    case 'record': {
      const state = host.ombrelProbe!;
      if (!state.round) return 'again';
      // Presses past the round moved the focus on: it ends where one round would have left it.
      (state.first as HTMLElement | null)?.focus();
      return 'round';
    }
    case 'missed': {
      const state = host.ombrelProbe!;
      state.stop();
      const reached = (control: Element) => state.reached.some((active) => within(active, control));
      // The tabs of a tab list are one stop of the Tab key, the current one; the arrow keys move among them.
      const tabList = (control: Element) =>
        control.getAttribute('role') === 'tab' ? control.closest('[role="tablist"]') : null;
      return state.toReach
        .filter((control) => {
          if (reached(control)) return false;
          const list = tabList(control);
          return !list || !state.toReach.some((other) => tabList(other) === list && reached(other));
        })
        .map(describe);
    }
  }
}

/**
 * Each control that a member sees uncovered on the screen must take a tap anywhere in the square of the
 * platform's minimum size (44 px on iOS, 48 px on Android) centred on it: the visible control may be
 * smaller, its hit area may not. Controls under an open overlay cannot be tapped at all and are left out,
 * and so are those outside the screen.
 */
export async function expectLargeEnoughTargets(page: Page, where: string): Promise<void> {
  const small = await page.evaluate(probe, { step: 'targets', selector: controlSelector } as Probe);
  expect.soft(small, `touch targets of ${where}`).toEqual([]);
}

/**
 * Presses Tab from the top of the page until the focus comes round again, and expects every control that a
 * member sees uncovered to have held the focus (itself or the native control inside it); of a tab list,
 * one tab.
 */
const tabsBetweenLooks = 8;

export async function expectReachableByTab(page: Page, where: string): Promise<void> {
  await page.evaluate(probe, { step: 'mark', selector: controlSelector } as Probe);
  // The page records every stop of the focus; it is asked whether the round is complete every few presses.
  for (let press = 0; press < 200; press += tabsBetweenLooks) {
    for (let i = 0; i < tabsBetweenLooks; i++) await page.keyboard.press('Tab');
    if ((await page.evaluate(probe, { step: 'record' } as Probe)) === 'round') break;
  }
  const missed = await page.evaluate(probe, { step: 'missed' } as Probe);
  expect.soft(missed, `controls of ${where} that Tab never reaches`).toEqual([]);
}

/**
 * The screen on top (under any overlay open over it) has one first-level heading, its title, from which a
 * member of assistive technology reads its outline. axe asks only for one somewhere on the page, and Ionic
 * keeps the screens below in the page.
 */
export async function expectOneMainHeading(page: Page, where: string): Promise<void> {
  // An open alert hides the screen from assistive technology until it closes; the screen's outline counts.
  const titles = await activeScreen(page)
    .getByRole('heading', { level: 1, includeHidden: true })
    .filter({ visible: true })
    .allTextContents();
  expect
    .soft(
      titles.map((title) => title.trim()),
      `first-level headings of ${where}`,
    )
    .toHaveLength(1);
}

/**
 * The outline of the screen on top, as assistive technology reads it, leaves no level out: under a
 * first-level title come second-level headings, under those third-level ones, and so on (a server text
 * written from fourth-level headings included).
 */
export async function expectHeadingOutline(page: Page, where: string): Promise<void> {
  // The levels as the browser gives them to assistive technology: `aria-level` first, then the element's.
  const levels = await activeScreen(page).evaluate((screen) =>
    Array.from(screen.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .filter((heading) => heading.getClientRects().length > 0 && !heading.closest('[aria-hidden="true"]'))
      .map((heading) => ({
        name: (heading.textContent ?? '').trim().slice(0, 40),
        level:
          Number(heading.getAttribute('aria-level')) || Number(/^H([1-6])$/.exec(heading.tagName)?.[1] ?? 2),
      })),
  );
  const skips = levels.flatMap((heading, index) => {
    const above = index === 0 ? 0 : levels[index - 1].level;
    return heading.level > above + 1 ? [`h${heading.level} "${heading.name}" after h${above}`] : [];
  });
  expect.soft(skips, `heading levels left out on ${where}`).toEqual([]);
}

/** Every check of a screen as it shows now: axe, its heading, the touch targets and the keyboard. */
export async function checkScreen(page: Page, where: string): Promise<void> {
  await expectAccessible(page, where);
  // Headings, sizes and the keyboard do not change with the colours: the light walk checks them.
  if (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)) return;
  await expectOneMainHeading(page, where);
  await expectHeadingOutline(page, where);
  await expectLargeEnoughTargets(page, where);
  await expectReachableByTab(page, where);
}

/**
 * The element that holds the keyboard focus, followed through shadow roots, described by its tag, its
 * heading level and its text; "body" when the focus has fallen to the page itself.
 */
export function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active || active === document.body) return 'body';
    // A native control inside an Ionic one speaks for its host (a row, a button).
    const root = active.getRootNode();
    const element = root instanceof ShadowRoot ? root.host : active;
    const text = (element.getAttribute('aria-label') ?? element.textContent ?? '')
      .trim()
      .replace(/\s+/g, ' ');
    return `${element.tagName.toLowerCase()} "${text.slice(0, 60)}"`;
  });
}

/**
 * Expects the keyboard focus on the first-level heading of the screen a member is on, `title`, as a screen
 * reader needs it to read a screen that has just come in.
 */
export async function expectFocusOnTitle(page: Page, title: string, where: string): Promise<void> {
  await expect.poll(() => focusedElement(page), { message: `the focus ${where}` }).toBe(`h1 "${title}"`);
}

/** One animation or transition that ran in the page: what it changed and for how long. */
export interface Motion {
  what: string;
  properties: string[];
  duration: number;
}

/**
 * Makes the page keep every animation and transition it runs, in its shadow roots too, from every frame
 * and from each call of `animate`, so that a journey can tell afterwards what moved and for how long.
 * Call before the page loads.
 */
export async function recordMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Animation>();
    const motions: { what: string; properties: string[]; duration: number }[] = [];
    (window as unknown as { ombrelMotions: typeof motions }).ombrelMotions = motions;
    const keep = (animation: Animation): void => {
      if (seen.has(animation)) return;
      seen.add(animation);
      const effect = animation.effect as KeyframeEffect | null;
      const timing = effect?.getComputedTiming();
      if (!effect || !timing || timing.iterations === Infinity) return;
      const properties =
        animation instanceof CSSTransition
          ? [animation.transitionProperty]
          : Array.from(
              new Set(
                effect
                  .getKeyframes()
                  .flatMap((frame) =>
                    Object.keys(frame).filter(
                      (key) => !['offset', 'easing', 'composite', 'computedOffset'].includes(key),
                    ),
                  ),
              ),
            );
      const target = effect.target;
      const what = target
        ? `${target.tagName.toLowerCase()}${target.className && typeof target.className === 'string' ? '.' + target.className.trim().split(/\s+/).slice(0, 3).join('.') : ''}`
        : 'an element';
      motions.push({ what, properties, duration: Number(timing.duration) || 0 });
    };
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (...args: Parameters<Element['animate']>) {
      const animation = animate.apply(this, args);
      // Ionic sets an animation's timing after it has made it: read it once it starts.
      queueMicrotask(() => keep(animation));
      return animation;
    };
    const watch = (): void => {
      for (const animation of document.getAnimations()) keep(animation);
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
}

/** What moved since the page loaded (or since the last call): animations and transitions, with durations. */
export function motionsSoFar(page: Page): Promise<Motion[]> {
  return page.evaluate(() => {
    const motions = (window as unknown as { ombrelMotions: Motion[] }).ombrelMotions;
    return motions.splice(0, motions.length);
  });
}
