/*
 * Defines a card screen almost wholly by values: template and imports come from
 * PANTALLA_DE_TARJETAS, and the class adds the view, the destination and the request to the shared
 * base.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  PANTALLA_DE_TARJETAS,
  PantallaDeTarjetas,
  type VistaDeTarjetas,
} from '../../components/list-screen/card-list-page';
import type { CacheStrategy, DatasheetCategory } from '../../services/models';

/** The datasheet categories of the Lumessa products as big cards; a tap opens the category's datasheets. */
@Component({
  selector: 'page-tab-fichas',
  template: PANTALLA_DE_TARJETAS.template,
  imports: PANTALLA_DE_TARJETAS.imports,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabFichasPage extends PantallaDeTarjetas<DatasheetCategory> {
  protected readonly vista: VistaDeTarjetas = { titulo: 'lumessa_products', tarjeta: 'big' };
  /**
   * Order matters: the screen's name first, then the parameter name; `as const` keeps both as
   * literals.
   */
  protected readonly abre = ['ListadoFichasPage', 'categoriaFichas'] as const;
  protected pedir = (strategy: CacheStrategy) => this.restApi.getListadoCategoriasDeFicha(strategy);
}
