/*
 * Projects a crossed-out signal icon and two translated lines into the shared overlay, and binds
 * its own `shown` to that overlay's both ways, so the two agree.
 */
import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OverlayComponent } from './overlay.component';

/** The overlay that says no connection was found; same show/hide API as the overlay. */
@Component({
  selector: 'no-connection-overlay',
  template: `
    <overlay [(shown)]="shown">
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
})
export class NoConnectionOverlayComponent {
  /**
   * Starts false, so nothing covers the screen until `show` or a parent's binding sets it; setting
   * the value it already holds changes nothing.
   */
  readonly shown = model(false);

  show(): void {
    this.shown.set(true);
  }

  hide(): void {
    this.shown.set(false);
  }
}
