import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  booleanAttribute,
  effect,
  inject,
  input,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { announceWhileShown } from './announce-overlay';
import { OverlayComponent } from './overlay.component';

/**
 * The overlay that says no connection was found; same show/hide API as the overlay. Assistive technology
 * hears it once, politely, as it shows.
 *
 * `pinned`, for a screen whose content scrolls under it (a detail screen): the overlay stands in the
 * content's fixed layer, so it covers the visible area however far the content scrolls, and the content it
 * covers leaves the keyboard order while it shows. A list screen leaves it in the scrolling content, where
 * a pull on the overlay refreshes the list.
 */
@Component({
  selector: 'no-connection-overlay',
  template: `
    <overlay [shown]="shown()">
      <svg class="overlay-icon" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M2 8.5a15 15 0 0 1 20 0M5.5 12a10 10 0 0 1 13 0M9 15.5a5 5 0 0 1 6 0" />
        <circle cx="12" cy="19" r="1.3" />
        <path d="M3 3l18 18" />
      </svg>
      <h2 class="overlay-title">{{ 'no_internet_detected' | translate }}</h2>
      <p class="overlay-text">{{ 'check_your_internet_connection' | translate }}</p>
    </overlay>
  `,
  styleUrl: './standard-overlay.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OverlayComponent, TranslatePipe],
  host: { '[attr.slot]': 'pinned() ? "fixed" : null' },
})
export class NoConnectionOverlayComponent {
  readonly shown = input(false);
  readonly pinned = input(false, { transform: booleanAttribute });

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const covered = new CoveredContent(host);
    inject(DestroyRef).onDestroy(() => covered.release());
    effect(() => {
      if (this.pinned() && this.shown()) covered.hold();
      else covered.release();
    });
    announceWhileShown(this.shown, ['no_internet_detected', 'check_your_internet_connection']);
  }
}

/**
 * The elements beside the overlay, made inert while it covers them, those that come later as well (a block
 * the screen draws once its record is there): no tap, no keyboard focus, nothing read out.
 */
class CoveredContent {
  private readonly made = new Set<Element>();
  private observer: MutationObserver | undefined;

  constructor(private readonly overlay: HTMLElement) {}

  hold(): void {
    const parent = this.overlay.parentElement;
    if (!parent || this.observer) return;
    const cover = () => {
      for (const sibling of Array.from(parent.children)) {
        if (sibling === this.overlay || sibling.hasAttribute('inert')) continue;
        sibling.setAttribute('inert', '');
        this.made.add(sibling);
      }
    };
    cover();
    this.observer = new MutationObserver(cover);
    this.observer.observe(parent, { childList: true });
  }

  release(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    for (const element of this.made) element.removeAttribute('inert');
    this.made.clear();
  }
}
