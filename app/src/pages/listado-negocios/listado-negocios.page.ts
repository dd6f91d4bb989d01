/*
 * Configures the inherited card list for the articles of one business card. Its request depends on
 * a record held in `de`, so `pedir` passes that record along with the cache strategy.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  PANTALLA_DE_TARJETAS,
  PantallaDeTarjetas,
  type VistaDeTarjetas,
} from '../../components/list-screen/card-list-page';
import { SOLO_SERVIDOR_AL_ENTRAR, listaDe } from '../../components/list-screen/list-screen-page';
import type { CacheStrategy, BusinessCard, BusinessItem } from '../../services/models';

/** The articles of one business card, one row each; a tap opens the article. */
@Component({
  selector: 'page-listado-negocios',
  template: PANTALLA_DE_TARJETAS.template,
  imports: PANTALLA_DE_TARJETAS.imports,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListadoNegociosPage extends PantallaDeTarjetas<BusinessItem> {
  protected readonly vista: VistaDeTarjetas = { titulo: 'business_articles', icono: 'idea-money' };
  protected readonly abre = ['DetallesItemNegocioPage', 'itemNegocio'] as const;
  protected override readonly de = listaDe<BusinessCard>(
    'cardNegocio',
    'TabNegocioPage',
    SOLO_SERVIDOR_AL_ENTRAR,
  );
  /**
   * The record is read when the request is made, not while the fields are initialised, so each
   * request uses what `de` then holds.
   */
  protected pedir = (strategy: CacheStrategy) =>
    this.restApi.getListadoItemsNegocio(this.de.registro, strategy);
}
