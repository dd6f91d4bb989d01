/*
 * Projects a translated heading and a spinner into the shared overlay and binds its own `shown` to
 * that overlay's both ways, so the two agree.
 */
import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { OverlayComponent } from './overlay.component';

/** The overlay with "loading content" and a spinner; same show/hide API as the overlay. */
@Component({
  selector: 'loading-overlay',
  template: `
    <overlay [(shown)]="shown">
      <h2 class="overlay-title">{{ 'loading_content' | translate }}</h2>
      <ion-spinner
        class="overlay-spinner"
        name="bubbles"
        color="light"
        [attr.aria-label]="'loading_content' | translate"
      />
    </overlay>
  `,
  styleUrl: './standard-overlay.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OverlayComponent, IonSpinner, TranslatePipe],
})
export class LoadingOverlayComponent {
  /**
   * A model, so a parent can bind it both ways as this template does with the inner overlay; the
   * overlay starts hidden.
   */
  readonly shown = model(false);

  show(): void {
    this.shown.set(true);
  }

  hide(): void {
    this.shown.set(false);
  }
}
