import { Directive } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ListCardsComponent, type ComoSeMuestran, type RegistroDeTarjeta } from './list-cards.component';
import { LIST_SCREEN } from './list-screen.component';
import { ListScreenPage } from './list-screen-page';
import type { ScreenName } from '../../services/screen-names';

/** How a screen of cards shows its list: its title (a dictionary key), its cards and how they are laid out. */
export interface VistaDeTarjetas extends ComoSeMuestran {
  readonly titulo: string;
  /** Two per row, or one under the other (the default). */
  readonly disposicion?: 'grid' | 'cards';
}

/**
 * The template and imports of every screen of cards: the frame with its list drawn as the screen's `vista`
 * says.
 *
 * ```ts
 * @Component({
 *   selector: 'page-tab-tips',
 *   template: PANTALLA_DE_TARJETAS.template,
 *   imports: PANTALLA_DE_TARJETAS.imports,
 *   changeDetection: ChangeDetectionStrategy.OnPush,
 * })
 * ```
 */
export const PANTALLA_DE_TARJETAS = {
  template: `
    <list-screen [titulo]="vista.titulo | translate" [layout]="vista.disposicion ?? 'cards'" [pantalla]="this">
      <list-cards [como]="vista" [items]="lista()" (abrir)="abrir($event)" />
    </list-screen>
  `,
  imports: [LIST_SCREEN, ListCardsComponent, TranslatePipe],
};

/**
 * A list screen whose items are cards or rows of one kind: it says only how it shows them (`vista`), what a
 * tap opens (`abre`: a screen, and the parameter that carries the item to it) and its request (`pedir`).
 */
@Directive()
export abstract class PantallaDeTarjetas<T extends RegistroDeTarjeta> extends ListScreenPage<T[]> {
  protected abstract readonly vista: VistaDeTarjetas;
  protected abstract readonly abre: readonly [ScreenName, string];

  abrir(item: T): void {
    const [pantalla, param] = this.abre;
    void this.navigation.push(pantalla, { [param]: item });
  }
}
