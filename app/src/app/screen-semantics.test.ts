import { revealAppAfterOverlays } from './overlay-focus';

describe('revealAppAfterOverlays', () => {
  // A document of its own, where Ionic's components (registered by other tests) do not come to life.
  const page = document.implementation.createHTMLDocument();
  let outlet: HTMLElement;

  beforeAll(() => revealAppAfterOverlays(page));

  beforeEach(() => {
    page.body.innerHTML =
      '<ion-app><ion-router-outlet><div class="ion-page"></div></ion-router-outlet></ion-app>';
    outlet = page.querySelector('ion-router-outlet')!;
    outlet.setAttribute('aria-hidden', 'true');
    page.body.classList.add('backdrop-no-scroll');
  });

  /** An overlay in the app, as Ionic appends it; `hidden` once it has been dismissed. */
  function overlay(tag: string, hidden = false): HTMLElement {
    const element = page.createElement(tag);
    if (hidden) element.classList.add('overlay-hidden');
    page.querySelector('ion-app')!.append(element);
    return element;
  }

  /** Dismisses `element` as Ionic does: the event, then in the same task the hidden mark and the removal. */
  async function dismiss(element: HTMLElement, event: string): Promise<void> {
    element.dispatchEvent(new CustomEvent(event, { bubbles: true, composed: true }));
    element.classList.add('overlay-hidden');
    element.remove();
    await Promise.resolve();
  }

  it('shows the app again once the last overlay has gone, though another was still fading out', async () => {
    const loading = overlay('ion-loading');
    const alert = overlay('ion-alert');

    // The alert answered while the indicator is still there: the app stays hidden under the indicator.
    await dismiss(alert, 'ionAlertDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');

    await dismiss(loading, 'ionLoadingDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(page.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it.each([
    { what: 'a toast', tag: 'ion-toast', hidden: false, revealed: true },
    { what: 'an inline modal not presented', tag: 'ion-modal', hidden: true, revealed: true },
    { what: 'a modal still presented', tag: 'ion-modal', hidden: false, revealed: false },
  ])('with $what left, the app is shown: $revealed', async ({ tag, hidden, revealed }) => {
    overlay(tag, hidden);
    await dismiss(overlay('ion-alert'), 'ionAlertDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(!revealed);
  });
});
