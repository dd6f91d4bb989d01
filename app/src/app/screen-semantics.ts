import { DOCUMENT } from '@angular/common';
import { type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

/** The part of Ionic's content element that this needs: the element that scrolls, inside its shadow root. */
interface ScrollingContent extends HTMLElement {
  scrollY?: boolean;
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * What assistive technology and the keyboard need from every screen, given once for all of them as each
 * screen comes in (Ionic announces it on the screen's element, a modal's included): each scrolling content
 * area takes the keyboard focus, so that the arrow keys can scroll a screen that has nothing else to focus.
 * The scrolling element lives in the content's shadow root, out of reach of the screens' templates.
 */
export function provideScreenSemantics(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const document = inject(DOCUMENT);
    revealAppAfterOverlays(document);
    document.addEventListener(
      'ionViewWillEnter',
      (event) => {
        if (event.target instanceof HTMLElement) describeScreen(event.target);
      },
      // Ionic's lifecycle events do not bubble; the capture phase still passes the document.
      { capture: true },
    );
  });
}

export function describeScreen(screen: HTMLElement): void {
  for (const content of Array.from(screen.querySelectorAll<ScrollingContent>('ion-content'))) {
    if (content.scrollY === false || typeof content.getScrollElement !== 'function') continue;
    void content.getScrollElement().then((scroller) => {
      if (!scroller.hasAttribute('tabindex')) scroller.tabIndex = 0;
    });
  }
}

/** The overlays that hide the app from assistive technology while they show (a toast does not). */
const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const DISMISSED = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

/**
 * Gives the app back to assistive technology, and its scrolling back to the page, once the last overlay
 * has gone. Ionic hides the app's view container while an overlay shows and shows it again when the last
 * one is dismissed, but it counts an overlay still fading out as showing: an alert answered while the
 * sign-in indicator was fading (the insecure-password advice, tapped at once) left every screen hidden
 * from screen readers until another overlay came and went.
 */
export function revealAppAfterOverlays(document: Document): void {
  const reveal = (): void => {
    const showing = Array.from(document.querySelectorAll(BLOCKING_OVERLAYS)).some(
      (overlay) => overlay.isConnected && !overlay.classList.contains('overlay-hidden'),
    );
    if (showing) return;
    // Ionic's view container: the app's first router outlet.
    const root = (document.querySelector('ion-app') ?? document.body).querySelector(
      'ion-router-outlet, #ion-view-container-root',
    );
    root?.removeAttribute('aria-hidden');
    document.body.classList.remove('backdrop-no-scroll');
  };
  for (const name of DISMISSED) {
    // The event comes before Ionic marks the overlay hidden and removes it, in the same task.
    document.addEventListener(name, () => queueMicrotask(reveal), { capture: true });
  }
}
