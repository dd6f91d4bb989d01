import { DOCUMENT } from '@angular/common';
import { type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** The part of Ionic's content element that this needs: the element that scrolls, inside its shadow root. */
interface ScrollingContent extends HTMLElement {
  scrollY?: boolean;
  getScrollElement(): Promise<HTMLElement>;
}

/** The Spanish names of the controls that Ionic names in English inside its shadow roots. */
export interface ControlNames {
  back: string;
  searchField: string;
  clearSearch: string;
}

/**
 * What assistive technology and the keyboard need from every screen, given once for all of them as each
 * screen comes in (Ionic announces it on the screen's element, a modal's included): each scrolling content
 * area takes the keyboard focus, so that the arrow keys can scroll a screen that has nothing else to focus;
 * Ionic's back button and search field get Spanish names; once the screen is in, the focus moves to its
 * title, so that a screen reader reads the new screen as a native stack makes it do. The scrolling element
 * and the named controls live in shadow roots, out of reach of the screens' templates.
 */
export function provideScreenSemantics(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const document = inject(DOCUMENT);
    const translate = inject(TranslateService);
    // Looked up when a screen comes in: the dictionary is loaded by then.
    const names = (): ControlNames => ({
      back: translate.instant('back') as string,
      searchField: translate.instant('search') as string,
      clearSearch: translate.instant('clear_search') as string,
    });
    // Overlays open only once a screen is shown: what looks after the app and its focus around them loads
    // beside the first screen's code, out of the start-up code. Should it fail to load, overlays still work,
    // with Ionic's own focus handling.
    import('./overlay-focus')
      .then(({ revealAppAfterOverlays, returnFocusAfterOverlays }) => {
        revealAppAfterOverlays(document);
        returnFocusAfterOverlays(document);
      })
      .catch(() => undefined);
    document.addEventListener(
      'ionViewWillEnter',
      (event) => {
        if (event.target instanceof HTMLElement) describeScreen(event.target, names());
      },
      // Ionic's lifecycle events do not bubble; the capture phase still passes the document.
      { capture: true },
    );
    document.addEventListener(
      'ionViewDidEnter',
      (event) => {
        const screen = event.target;
        if (!(screen instanceof HTMLElement)) return;
        // Finding the title measures the page: once the frame the screen came in with has been drawn,
        // the measure is free, where now (the first screen's content just built) it would lay the page
        // out an extra time, holding a phone's start-up for some 50 ms.
        requestAnimationFrame(() => setTimeout(() => focusScreenTitle(screen)));
      },
      { capture: true },
    );
  });
}

/** A Stencil component of Ionic, which renders its shadow root some time after it is attached. */
interface IonicElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

export function describeScreen(screen: HTMLElement, names?: ControlNames): void {
  for (const content of Array.from(screen.querySelectorAll<ScrollingContent>('ion-content'))) {
    if (content.scrollY === false || typeof content.getScrollElement !== 'function') continue;
    void content.getScrollElement().then((scroller) => {
      if (!scroller.hasAttribute('tabindex')) scroller.tabIndex = 0;
    });
  }
  if (names) nameControls(screen, names);
}

/**
 * Ionic names the back button "back", the search field "search text" and its clear button "reset", in
 * elements of its own rendering that take no name from outside (the back button's in its shadow root).
 * Their render writes an attribute only when its own value changes, so a name set once stays.
 */
export function nameControls(screen: HTMLElement, names: ControlNames): void {
  const rename = (host: IonicElement, selector: string, name: string): void => {
    void (host.componentOnReady?.() ?? Promise.resolve()).then(() => {
      (host.shadowRoot ?? host).querySelector(selector)?.setAttribute('aria-label', name);
    });
  };
  for (const button of Array.from(screen.querySelectorAll<IonicElement>('ion-back-button'))) {
    rename(button, 'button', names.back);
  }
  for (const searchbar of Array.from(screen.querySelectorAll<IonicElement>('ion-searchbar'))) {
    rename(searchbar, 'input', names.searchField);
    rename(searchbar, '.searchbar-clear-button', names.clearSearch);
  }
}

/** The deepest element holding the focus, through shadow roots; null when nothing but the page holds it. */
export function focusedElement(document: Document): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active === document.body ? null : active;
}

/** Whether `node` lies inside `container`, across shadow roots. */
export function inside(node: Node | null, container: Node): boolean {
  while (node) {
    if (node === container) return true;
    node = node instanceof ShadowRoot ? node.host : node.parentNode;
  }
  return false;
}

/**
 * Moves the focus to the title of a screen that has just come in (a push, a back, a modal), unless the
 * focus is already inside it (a field that took it) or on the tab bar, where a member choosing tabs by
 * keyboard stays. A screen that comes in under an open overlay is left alone: the overlay holds the focus,
 * and gives it back when it goes (see returnFocusAfterOverlays). A screen that holds a stack of its own
 * (the tab bar's) gives the focus to the title of the screen shown in it.
 */
export function focusScreenTitle(screen: HTMLElement): void {
  const document = screen.ownerDocument;
  const overlay = Array.from(document.querySelectorAll(BLOCKING_OVERLAYS)).find(
    (element) => !element.classList.contains('overlay-hidden'),
  );
  if (overlay && !inside(screen, overlay)) return;
  const active = focusedElement(document);
  if (active && (inside(active, screen) || active.closest('ion-tab-bar'))) return;
  const title = titleOf(screen) ?? titleOf(topScreen(screen));
  if (!title) return;
  // Focusable by script only: a title is no stop of the Tab key.
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/** The screen's own title, not one of a stack nested in it; a list screen's frame counts as the screen. */
function titleOf(screen: HTMLElement | null): HTMLElement | undefined {
  if (!screen) return undefined;
  const stack = screen.closest(STACKS);
  return Array.from(screen.querySelectorAll<HTMLElement>('h1')).find(
    (heading) => heading.closest(STACKS) === stack && heading.getClientRects().length > 0,
  );
}

/** The elements that hold a stack of screens. */
const STACKS = 'ion-router-outlet, ion-nav, ion-tabs, ion-modal';

/**
 * The screen on top inside `within`: the open modal's (but `leaving`, an overlay on its way out), else
 * the last screen shown in the innermost stack.
 */
export function topScreen(within: Document | HTMLElement, leaving?: Element | null): HTMLElement | null {
  const modal = Array.from(within.querySelectorAll('ion-modal:not(.overlay-hidden)'))
    .filter((element) => element !== leaving)
    .pop();
  const pages = Array.from(
    (modal ?? within).querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden):not(list-screen)'),
  ).filter(
    (page) =>
      !(leaving && inside(page, leaving)) &&
      !page.querySelector('.ion-page:not(.ion-page-hidden):not(list-screen)') &&
      page.getClientRects().length,
  );
  return pages.pop() ?? null;
}

/** The overlays that hide the app from assistive technology while they show (a toast does not). */
export const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
