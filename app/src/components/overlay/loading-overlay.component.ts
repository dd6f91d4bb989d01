import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { announceWhileShown } from './announce-overlay';
import { OverlayComponent } from './overlay.component';

/**
 * The overlay with "loading content" and a spinner, shown while `shown` is true. Assistive technology
 * hears it once, politely, as it shows; the spinner beside the words says nothing more.
 */
@Component({
  selector: 'loading-overlay',
  template: `
    <overlay [shown]="shown()">
      <h2 class="overlay-title">{{ 'loading_content' | translate }}</h2>
      <ion-spinner class="overlay-spinner" name="bubbles" color="light" aria-hidden="true" />
    </overlay>
  `,
  styleUrl: './standard-overlay.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OverlayComponent, IonSpinner, TranslatePipe],
})
export class LoadingOverlayComponent {
  readonly shown = input(false);

  constructor() {
    announceWhileShown(this.shown, ['loading_content']);
  }
}
