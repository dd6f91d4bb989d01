/*
 * Sets up the shared card screen for tips through three fields; the markup comes from
 * PANTALLA_DE_TARJETAS, so a change there reaches this screen too.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  PANTALLA_DE_TARJETAS,
  PantallaDeTarjetas,
  type VistaDeTarjetas,
} from '../../components/list-screen/card-list-page';
import type { CacheStrategy, TipCard } from '../../services/models';

/** The tip cards, one big card each; a tap lists that card's tips. */
@Component({
  selector: 'page-tab-tips',
  template: PANTALLA_DE_TARJETAS.template,
  imports: PANTALLA_DE_TARJETAS.imports,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabTipsPage extends PantallaDeTarjetas<TipCard> {
  protected readonly vista: VistaDeTarjetas = { titulo: 'tips', tarjeta: 'big' };
  protected readonly abre = ['ListadoTipsPage', 'cardTips'] as const;
  /**
   * An arrow function keeps `this` bound to the page wherever it is called from; `restApi` is read
   * at each call.
   */
  protected pedir = (strategy: CacheStrategy) => this.restApi.getListadoCardsTips(strategy);
}
