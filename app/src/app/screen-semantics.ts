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
    inject(DOCUMENT).addEventListener(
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
