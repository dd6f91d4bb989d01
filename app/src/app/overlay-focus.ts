import { BLOCKING_OVERLAYS, focusScreenTitle, focusedElement, inside, topScreen } from './screen-semantics';

/**
 * Returns the focus to what held it when an alert or a modal opened (the row of the note being edited),
 * once the overlay has gone and left the focus on the page itself. When that element has gone meanwhile
 * (the sign-in button, after the insecure-password advice; a row drawn again), the top screen's title
 * takes the focus instead, so that a screen reader goes on from the screen the member is on.
 */
export function returnFocusAfterOverlays(document: Document): void {
  const openers = new WeakMap<EventTarget, Opener>();
  // What last held the focus: a tapped row may have lost it just before the overlay it opens is presented.
  let last: Opener | undefined;
  document.addEventListener(
    'focusin',
    () => {
      const element = focusedElement(document);
      if (element) last = describeOpener(element);
    },
    { capture: true },
  );
  // A screen that draws its rows again (a list reloaded once an editor closes) takes away the focused
  // one: the row drawn in its place takes the focus.
  document.addEventListener(
    'focusout',
    () => {
      const lost = last;
      // The new row may come a moment after the old one has gone (the list is read from the store again).
      const until = performance.now() + 2000;
      const retake = (): void => {
        if (!lost || focusedElement(document) || lost.element.isConnected) return;
        const twin = findOpener(lost);
        if (twin) focusControl(twin);
        // A row just drawn takes the focus only once its component has rendered its native control.
        if (!focusedElement(document) && performance.now() < until) requestAnimationFrame(retake);
      };
      setTimeout(retake);
    },
    { capture: true },
  );
  for (const name of ['ionAlertWillPresent', 'ionModalWillPresent']) {
    document.addEventListener(
      name,
      (event) => {
        const element = focusedElement(document);
        const opener = element ? describeOpener(element) : last;
        if (event.target && opener) openers.set(event.target, opener);
      },
      { capture: true },
    );
  }
  for (const name of ['ionAlertDidDismiss', 'ionModalDidDismiss']) {
    document.addEventListener(
      name,
      (event) => {
        const overlay = event.target instanceof HTMLElement ? event.target : null;
        const opener = overlay ? openers.get(overlay) : undefined;
        // After Ionic's own restoring, and after a screen the overlay's answer pushed has been chosen. The
        // focus may still be inside the overlay, which Ionic removes a moment later.
        setTimeout(() => {
          const active = focusedElement(document);
          if (active && !(overlay && inside(active, overlay))) return;
          const again = opener && findOpener(opener);
          if (again) {
            focusControl(again);
            return;
          }
          // The screen the member is on now; should it still be coming in, its arrival moves the focus.
          const screen = topScreen(document, overlay);
          if (screen) focusScreenTitle(screen);
        });
      },
      { capture: true },
    );
  }
}

/** What held the focus when an overlay opened, and enough to find it again should its screen redraw it. */
interface Opener {
  element: HTMLElement;
  /** The host of a native control inside an Ionic one (the row), which a redraw replaces whole. */
  host: Element;
  text: string;
  screen: Element | null;
}

function describeOpener(element: Element): Opener {
  const root = element.getRootNode();
  const host = root instanceof ShadowRoot ? root.host : element;
  return {
    element: element as HTMLElement,
    host,
    text: nameOf(host),
    screen: host.closest('.ion-page:not(list-screen)'),
  };
}

/** Focuses a control, or the native control inside an Ionic one (a row's button, in its shadow root). */
function focusControl(control: HTMLElement): void {
  const inner = control.shadowRoot?.querySelector<HTMLElement>(
    'button, a[href], input, textarea, [tabindex]:not([tabindex="-1"])',
  );
  (inner ?? control).focus({ preventScroll: true });
}

/** What tells a control from its neighbours: its own heading (a row's title, not its changing time), else its text. */
function nameOf(control: Element): string {
  const heading = control.querySelector('h1, h2, h3, h4, h5, h6');
  return ((heading ?? control).textContent ?? '').trim();
}

/** The opener itself while it is still shown, else the control of the same kind and text on its screen. */
function findOpener(opener: Opener): HTMLElement | null {
  const shown = (element: Element): boolean => element.isConnected && element.getClientRects().length > 0;
  if (shown(opener.element)) return opener.element;
  if (!opener.screen || !shown(opener.screen) || !opener.text) return null;
  const twin = Array.from(opener.screen.querySelectorAll<HTMLElement>(opener.host.tagName)).find(
    (candidate) => nameOf(candidate) === opener.text && shown(candidate),
  );
  return twin ?? null;
}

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
