import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { brush } from 'ionicons/icons';

import type { UserRecord } from '../../services/models';
import { RemoteImageComponent } from '../remote-image/remote-image.component';

/** Shown while no member is known yet. */
export const FOTO_POR_DEFECTO = 'assets/imgs/user.png';

/**
 * The member's photo as a 150-point circle with the small brush button over its lower right, which shows
 * only while a member is known. The placeholder stands for the absence of a member, not for an empty avatar.
 */
@Component({
  selector: 'user-photo',
  template: `
    <remote-image class="foto" [src]="foto()" [preview]="preview()" (click)="fotoTocada.emit()" />
    @if (user()) {
      <ion-button
        class="editar"
        shape="round"
        size="small"
        (click)="editar.emit()"
        [attr.aria-label]="etiqueta()"
      >
        <ion-icon slot="icon-only" name="brush" aria-hidden="true" />
      </ion-button>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      width: 150px;
      height: 150px;
    }

    .foto {
      display: block;
      width: 150px;
      height: 150px;
      border-radius: 50%;
      overflow: hidden;
      background: var(--ion-color-light, #f4f5f8);
    }

    .editar {
      position: absolute;
      right: -2px;
      bottom: -2px;
      margin: 0;
      --padding-start: 8px;
      --padding-end: 8px;
      height: 38px;
      width: 38px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RemoteImageComponent, IonButton, IonIcon],
})
export class UserPhotoComponent {
  readonly user = input<UserRecord | null | undefined>(null);
  /** Whether tapping the loaded photo opens it full screen. */
  readonly preview = input(true);
  /** The accessible name of the brush button. */
  readonly etiqueta = input('');

  readonly fotoTocada = output();
  readonly editar = output();

  protected readonly foto = computed(() => {
    const user = this.user();
    return user ? (user.avatar ?? '') : FOTO_POR_DEFECTO;
  });

  constructor() {
    addIcons({ brush });
  }
}
