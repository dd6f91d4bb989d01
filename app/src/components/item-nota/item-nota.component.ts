import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CardMediumComponent } from '../card-medium/card-medium.component';

/** The fields of a note that its list item shows. */
export interface NotaDeLista {
  title?: string | null;
  image?: string | null;
}

/** A note as a medium card. */
@Component({
  selector: 'item-nota',
  template: `<card-medium [titulo]="nota()?.title" [imagen]="nota()?.image" />`,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CardMediumComponent],
})
export class ItemNotaComponent {
  readonly nota = input<NotaDeLista | null | undefined>(undefined);
}
