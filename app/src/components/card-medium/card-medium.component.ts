import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';

/** The app's own picture for a record that has none. */
export const FALLBACK_PICTURE = 'assets/imgs/generic-oil.jpg';

/** A medium card: picture on top (or the app's fallback picture), title below. */
@Component({
  selector: 'card-medium',
  template: `
    <div class="card">
      <img class="picture" [src]="picture()" alt="" loading="lazy" (error)="broken.set(true)" />
      <div class="title">
        <span>{{ titulo() }}</span>
      </div>
      <ng-content />
    </div>
  `,
  styleUrl: './card-medium.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardMediumComponent {
  readonly titulo = input<string | null | undefined>(undefined);
  readonly imagen = input<string | null | undefined>(undefined);

  protected readonly broken = linkedSignal({ source: this.imagen, computation: () => false });
  // An empty address or a picture that fails to load would show a broken image: both fall back too.
  protected readonly picture = computed(() => {
    const imagen = this.imagen();
    return imagen && !this.broken() ? imagen : FALLBACK_PICTURE;
  });
}
