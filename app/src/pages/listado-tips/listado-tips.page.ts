/*
 * Lists the tips belonging to one tip card, taking its template and imports as a pair from the
 * shared card screen and supplying only the settings and the request that differ.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  PANTALLA_DE_TARJETAS,
  PantallaDeTarjetas,
  type VistaDeTarjetas,
} from '../../components/list-screen/card-list-page';
import { SOLO_SERVIDOR_AL_ENTRAR, listaDe } from '../../components/list-screen/list-screen-page';
import type { CacheStrategy, Tip, TipCard } from '../../services/models';

/** The tips of one tip card, one medium card per row; a tap opens the tip. */
@Component({
  selector: 'page-listado-tips',
  template: PANTALLA_DE_TARJETAS.template,
  imports: PANTALLA_DE_TARJETAS.imports,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListadoTipsPage extends PantallaDeTarjetas<Tip> {
  protected readonly vista: VistaDeTarjetas = { titulo: 'tips', tarjeta: 'medium' };
  /**
   * `as const` keeps the two strings as an exact pair instead of widening them to a string array.
   */
  protected readonly abre = ['DetallesItemTipPage', 'itemTip'] as const;
  protected override readonly de = listaDe<TipCard>('cardTips', 'TabTipsPage', SOLO_SERVIDOR_AL_ENTRAR);
  /**
   * The card is read from `de` when a request is made, not when the page is constructed.
   */
  protected pedir = (strategy: CacheStrategy) => this.restApi.getListadoItemTips(this.de.registro, strategy);
}
