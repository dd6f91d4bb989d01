import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { CardBigComponent } from '../card-big/card-big.component';
import { CardMediumComponent } from '../card-medium/card-medium.component';
import { ItemIconComponent } from '../item-icon/item-icon.component';
import { ListItemDirective } from './list-screen.component';

/** What a card or a row of a list shows of its record. */
export interface RegistroDeTarjeta {
  readonly id: number;
  readonly title?: string | null;
  readonly image?: string | null;
}

/**
 * How a list shows its records: big or medium cards, or rows with one of the app's icons (`icono`, named
 * as in assets/icon/), with the disclosure arrow when `detalle`.
 */
export interface ComoSeMuestran {
  readonly tarjeta?: 'big' | 'medium';
  readonly icono?: string;
  readonly detalle?: boolean;
}

/**
 * The items of a list screen drawn the usual way (`como`), each one tap target; the screen gives its list
 * and what a tap opens (`abrir`). It takes no box of its own, so the frame's layout (two per row, one
 * under the other) places the cards themselves.
 *
 * ```html
 * <list-screen [titulo]="'tips' | translate" layout="cards" [pantalla]="this">
 *   <list-cards [como]="{ tarjeta: 'big' }" [items]="lista()" (abrir)="mostrarListadoTips($event)" />
 * </list-screen>
 * ```
 */
@Component({
  selector: 'list-cards',
  template: `
    @for (item of items(); track item.id) {
      @switch (como().icono ? 'icon' : (como().tarjeta ?? 'big')) {
        @case ('big') {
          <card-big listItem [titulo]="item.title" [imagen]="item.image" (click)="abrir.emit(item)" />
        }
        @case ('medium') {
          <card-medium listItem [titulo]="item.title" [imagen]="item.image" (click)="abrir.emit(item)" />
        }
        @case ('icon') {
          <item-icon
            listItem
            [icono]="'./assets/icon/' + como().icono + '.svg'"
            [detail]="como().detalle ?? false"
            [titulo]="item.title"
            (click)="abrir.emit(item)"
          />
        }
      }
    }
  `,
  styles: `
    :host {
      display: contents;
    }

    /* One under the other, a medium card keeps off the screen's edges and its neighbours; two per row,
       the grid spaces them. */
    card-medium {
      margin: 12px 14px;
    }
    :host-context(.grid) card-medium {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CardBigComponent, CardMediumComponent, ItemIconComponent, ListItemDirective],
})
export class ListCardsComponent<T extends RegistroDeTarjeta> {
  readonly items = input<readonly T[] | undefined>(undefined);
  readonly como = input.required<ComoSeMuestran>();
  readonly abrir = output<T>();
}
