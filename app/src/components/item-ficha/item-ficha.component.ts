import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CardMediumComponent } from '../card-medium/card-medium.component';
import { useIconSlots, type UsosDeFicha } from './use-icons';

/** The fields of a datasheet that its list item shows. */
export interface FichaDeLista extends UsosDeFicha {
  title?: string | null;
  image?: string | null;
}

/** A datasheet as a medium card with a column of its use icons at the top right. */
@Component({
  selector: 'item-ficha',
  template: `
    <card-medium [titulo]="ficha()?.title" [imagen]="ficha()?.image">
      <div class="uses">
        @for (icon of icons(); track icon.src) {
          <img class="use" [src]="icon.src" [alt]="icon.alt | translate" [style.top.px]="icon.top" />
        }
      </div>
    </card-medium>
  `,
  styles: `
    :host {
      display: block;
    }
    .uses {
      position: absolute;
      top: 20px;
      right: 23px;
      width: 20px;
    }
    .use {
      position: absolute;
      left: 0;
      width: 20px;
      height: 20px;
      filter: drop-shadow(0 1px 2px rgba(0, 0, 0, 0.25));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CardMediumComponent, TranslatePipe],
})
export class ItemFichaComponent {
  readonly ficha = input<FichaDeLista | null | undefined>(undefined);

  protected readonly icons = computed(() => useIconSlots(this.ficha()));
}
