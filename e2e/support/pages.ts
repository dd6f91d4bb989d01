import { expect, type Locator, type Page } from '@playwright/test';
import { tabBar } from './screens.ts';

/**
 * The screen on top of the current stack. Ionic keeps the screens below it (and those of the other
 * tabs) in the DOM, hidden; during a transition two screens show at once, the entering one last.
 */
export function activeScreen(page: Page): Locator {
  // A list screen's frame (list-screen) and a document screen's (document-screen) are page elements of
  // their own inside the routed screen.
  return page
    .locator('.ion-page:not(.ion-page-hidden):not(list-screen):not(document-screen)')
    .filter({ visible: true })
    .last();
}

/**
 * Waits until the screen that holds `content` is the one a member can use: `content` is visible, the
 * screen has finished coming in, and every other screen of its stack is hidden. Until then the leaving
 * screen still lies over or beside it, and a tap may land on the wrong one (or be swallowed by the
 * transition). Gives back `content`, so that a journey can go on with it.
 */
export async function whenShown(content: Locator): Promise<Locator> {
  await expect(content).toBeVisible();
  await expect
    .poll(
      () =>
        content.evaluate((element) => {
          // The screen is the page element that a stack (router outlet or nav) holds; a page element
          // inside it (a list screen's frame) is not. Up through shadow roots too: a role locator may
          // find the native button inside an Ionic one.
          const isScreen = (node: Node): node is Element =>
            node instanceof Element &&
            node.classList.contains('ion-page') &&
            ['ION-ROUTER-OUTLET', 'ION-NAV'].includes(node.parentElement?.tagName ?? '');
          let node: Node | null = element;
          while (node && !isScreen(node)) node = node instanceof ShadowRoot ? node.host : node.parentNode;
          const screen = node;
          if (!screen) return 'not inside a screen';
          if (screen.classList.contains('ion-page-invisible') || screen.classList.contains('ion-page-hidden'))
            return 'still coming in';
          if (screen.getAnimations().some((animation) => animation.playState === 'running'))
            return 'still moving';
          const stack = screen.parentElement;
          const others = Array.from(stack?.children ?? []).filter(
            (sibling) => sibling !== screen && sibling.classList.contains('ion-page'),
          );
          return others.every((other) => other.classList.contains('ion-page-hidden'))
            ? 'shown'
            : 'another screen still shows';
        }),
      { message: 'the screen never finished coming in' },
    )
    .toBe('shown');
  return content;
}

/** Taps `target` once the screen that holds it has finished coming in. */
export async function tap(target: Locator): Promise<void> {
  await (await whenShown(target)).click();
}

/**
 * Does `open` and waits until the modal screen it opens has come all the way in (Ionic's
 * ionModalDidPresent). Until then the modal is still sliding over the screen below it: its controls are
 * not where they will stay, and a check of what lies under a finger would measure the screen below.
 */
export async function openModal(page: Page, open: () => Promise<void>): Promise<void> {
  // Listening before the tap: the page runs this before it receives the tap.
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionModalDidPresent', () => resolve(), { once: true, capture: true }),
      ),
  );
  await open();
  await presented;
}

/**
 * Goes from the notes tab through "Energía y enfoque" to its note "Cítricos para empezar el día" and
 * gives back the note's screen. The category's list is waited for first, so the tap lands on its own
 * notes and not on the categories still showing while its screen comes in.
 */
export async function openCitrusNote(page: Page): Promise<Locator> {
  await tabBar(page).tab('Usos').click();
  await tap(activeScreen(page).getByText('Por Categoría', { exact: true }));
  await tap(activeScreen(page).getByText('Energía y enfoque'));
  await expect(activeScreen(page).locator('card-medium .title').first()).toHaveText(
    'Menta para las tardes de estudio',
  );
  await tap(activeScreen(page).getByText('Cítricos para empezar el día'));
  return activeScreen(page);
}
