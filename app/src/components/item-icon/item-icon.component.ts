import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

/**
 * A list row with one of the app's own icons as its thumbnail, then a title; with `detail`, the
 * platform's arrow says that the row opens another screen. The host screen handles the tap.
 */
@Component({
  selector: 'item-icon',
  template: `
    <ion-item lines="full" [detail]="detail()">
      <ion-thumbnail slot="start"><img [src]="icono()" alt="" /></ion-thumbnail>
      <ion-label class="ion-text-wrap">{{ titulo() }}</ion-label>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    ion-item {
      --min-height: 64px;
    }
    ion-thumbnail {
      --size: 40px;
      padding: 8px;
      box-sizing: content-box;
      border-radius: 12px;
      background: rgba(var(--ion-color-primary-rgb), 0.1);
    }
    img {
      object-fit: contain;
    }
    ion-label {
      font-weight: 500;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonThumbnail, IonLabel],
})
export class ItemIconComponent {
  readonly icono = input.required<string>();
  readonly titulo = input<string | null | undefined>('');
  readonly detail = input(false);
}
