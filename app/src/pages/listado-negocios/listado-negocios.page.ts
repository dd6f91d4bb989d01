import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ItemIconComponent } from '../../components/item-icon/item-icon.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { ListScreenPage } from '../../components/list-screen/list-screen-page';
import { CacheStrategy, type BusinessCard, type BusinessItem } from '../../services/models';
import { navParam } from '../../services/navigation';

/** Stands in for the card when the screen is opened without one (a reload, a typed address). */
const SIN_CARD: BusinessCard = { id: 0, title: '', image: '' };

/** The articles of one business card, one row each; a tap opens the article. */
@Component({
  selector: 'page-listado-negocios',
  template: `
    <list-screen [titulo]="'business_articles' | translate" layout="cards" [pantalla]="this">
      @for (item of lista(); track item.id) {
        <item-icon
          listItem
          icono="./assets/icon/idea-money.svg"
          [titulo]="item.title"
          (click)="mostrarDetallesItem(item)"
        />
      }
    </list-screen>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN, ItemIconComponent, TranslatePipe],
})
export class ListadoNegociosPage extends ListScreenPage<BusinessItem[]> {
  readonly cardNegocio: BusinessCard = navParam<BusinessCard>('cardNegocio') ?? SIN_CARD;
  // Nothing to list without a card: the business tab's root takes this screen's place.
  protected override readonly de = { registro: this.cardNegocio, sinRegistro: 'TabNegocioPage' } as const;
  // The server alone on entry; a pull-to-refresh falls back to the stored list.
  protected override readonly alEntrar = CacheStrategy.JustServer;
  protected override readonly cadaCargaMuestraCargando = true;

  protected pedir(strategy: CacheStrategy) {
    return this.restApi.getListadoItemsNegocio(this.cardNegocio, strategy);
  }

  mostrarDetallesItem(itemNegocio: BusinessItem): void {
    void this.navigation.push('DetallesItemNegocioPage', { itemNegocio });
  }
}
