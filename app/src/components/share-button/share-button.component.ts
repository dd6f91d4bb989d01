import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { shareOutline, shareSocial } from 'ionicons/icons';

import { Sharer, type ShareContent } from '../../platform/sharer';
import { Overlays } from '../../services/overlays';
import { extracto } from '../server-html/plain-text';

/**
 * The share control of a details screen's navigation bar: the title, an excerpt of the description as
 * plain text and the document's address when there is one. Where the system has no share sheet the
 * content is copied, and a toast says so.
 */
@Component({
  selector: 'share-button',
  template: `
    @if (contenido(); as c) {
      <ion-button [attr.aria-label]="'share' | translate" [disabled]="compartiendo()" (click)="compartir(c)">
        <ion-icon slot="icon-only" ios="share-outline" md="share-social" aria-hidden="true" />
      </ion-button>
    }
  `,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class ShareButtonComponent {
  private readonly sharer = inject(Sharer);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);

  readonly titulo = input.required<string | null | undefined>();
  /** The description as the server sends it (HTML). */
  readonly descripcion = input<string | null | undefined>();
  /** The address of the item's PDF document, empty when it has none. */
  readonly archivo = input<string | null | undefined>();

  protected readonly compartiendo = signal(false);

  /** Nothing to share before the screen has a title. */
  protected readonly contenido = computed<ShareContent | null>(() => {
    const title = this.titulo()?.trim();
    if (!title) return null;
    const url = this.archivo()?.trim();
    return { title, text: extracto(this.descripcion()), ...(url ? { url } : {}) };
  });

  constructor() {
    addIcons({ shareOutline, shareSocial });
  }

  async compartir(contenido: ShareContent): Promise<void> {
    // One sheet at a time: a second tap while one is open would be refused.
    if (this.compartiendo()) return;
    this.compartiendo.set(true);
    try {
      const outcome = await this.sharer.share(contenido);
      if (outcome === 'copied' || outcome === 'failed') {
        const toast = await this.overlays.toast({
          message: this.translate.instant(outcome === 'copied' ? 'share_copied' : 'share_failed'),
          duration: 2500,
          position: 'bottom',
        });
        await toast.present();
      }
    } finally {
      this.compartiendo.set(false);
    }
  }
}
