import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { RemoteImageComponent } from '../remote-image/remote-image.component';

/** The app's own picture for a record that has none. */
export const FALLBACK_PICTURE = 'assets/imgs/generic-oil.jpg';

/** A medium card: picture on top (or the app's fallback picture), title below. */
@Component({
  selector: 'card-medium',
  template: `
    <div class="card">
      <remote-image class="picture" [src]="imagen()" [fallback]="fallback" [preview]="false" fit="cover" />
      <div class="title">
        <span>{{ titulo() }}</span>
      </div>
      <ng-content />
    </div>
  `,
  styleUrl: './card-medium.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RemoteImageComponent],
})
export class CardMediumComponent {
  readonly titulo = input<string | null | undefined>(undefined);
  readonly imagen = input<string | null | undefined>(undefined);

  // An empty address, or a picture that can't be had (never seen, and no connection), falls back too.
  protected readonly fallback = FALLBACK_PICTURE;
}
