/*
 * Draws a spinner and the translated loading text in two cells of equal width. It keeps no loading
 * state of its own, so whoever places it decides when it is on screen.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** A loading row inside the content: spinner and "loading content", both in `color`. */
@Component({
  selector: 'inline-loading',
  template: `
    <div class="cell">
      <ion-spinner name="bubbles" [color]="color()" [attr.aria-label]="'loading_content' | translate" />
    </div>
    <div class="cell">
      <h3 [style.color]="'var(--ion-color-' + color() + ')'">{{ 'loading_content' | translate }}</h3>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      padding: 16px;
    }
    .cell {
      flex: 1 1 0;
      display: flex;
      justify-content: center;
      align-items: center;
    }
    h3 {
      margin: 0;
      font-size: 1rem;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, TranslatePipe],
})
export class InlineLoadingComponent {
  /**
   * A colour name from the Ionic palette, not a CSS colour: the heading builds a variable name
   * from it, so "primary" becomes var(--ion-color-primary).
   */
  readonly color = input('primary');
}
