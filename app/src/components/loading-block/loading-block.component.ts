import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** The centred spinner and "loading content" heading that detail screens show inside their content. */
@Component({
  selector: 'loading-block',
  template: `
    <ion-spinner name="bubbles" color="primary" [attr.aria-label]="'loading_content' | translate" />
    <br />
    <h3>{{ 'loading_content' | translate }}</h3>
  `,
  styles: `
    :host {
      display: block;
      padding: 48px 16px;
      text-align: center;
      color: var(--ion-color-medium-shade);
    }
    h3 {
      margin: 12px 0 0;
      font-size: 1.05rem;
      font-weight: 500;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, TranslatePipe],
})
export class LoadingBlockComponent {}
