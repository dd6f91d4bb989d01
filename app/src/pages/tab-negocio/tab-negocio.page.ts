/*
 * Joins an inherited list of cards, loaded through `pedir`, with two ways out of the screen: one
 * carries the chosen card along, the other needs no record at all.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CardBigComponent } from '../../components/card-big/card-big.component';
import type { BusinessCard, CacheStrategy } from '../../services/models';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { ListScreenPage } from '../../components/list-screen/list-screen-page';

/** The business tab: one big card per business card, then the entry to the formats and documents. */
@Component({
  selector: 'page-tab-negocio',
  templateUrl: './tab-negocio.page.html',
  styleUrl: './tab-negocio.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN, TranslatePipe, CardBigComponent],
})
export class TabNegocioPage extends ListScreenPage<BusinessCard[]> {
  protected override readonly cargas = { cadaCargaMuestraCargando: true };

  protected pedir(strategy: CacheStrategy) {
    // The strategy goes on unchanged, so the caller of `pedir` decides how the cache is used for
    // each load.
    return this.restApi.getListadoCardsNegocios(strategy);
  }

  mostrarListadoDeItemsDeNegocio(cardNegocio: BusinessCard): void {
    // The whole card travels, not just an id, under the key `cardNegocio`.
    void this.navigation.push('ListadoNegociosPage', { cardNegocio });
  }

  mostrarFormatosYDocumentos(): void {
    void this.navigation.push('ListadoFormatosYDocumentosPage');
  }
}
