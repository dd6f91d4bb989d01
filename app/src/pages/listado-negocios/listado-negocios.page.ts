import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ItemIconComponent } from '../../components/item-icon/item-icon.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import {
  ListScreenPage,
  SOLO_SERVIDOR_AL_ENTRAR,
  listaDe,
} from '../../components/list-screen/list-screen-page';
import type { CacheStrategy, BusinessCard, BusinessItem } from '../../services/models';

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
  // Nothing to list without a card: the business tab's root takes this screen's place.
  protected override readonly de = listaDe<BusinessCard>('cardNegocio', 'TabNegocioPage');
  protected override readonly cargas = SOLO_SERVIDOR_AL_ENTRAR;

  protected pedir(strategy: CacheStrategy) {
    return this.restApi.getListadoItemsNegocio(this.de.registro, strategy);
  }

  mostrarDetallesItem(itemNegocio: BusinessItem): void {
    void this.navigation.push('DetallesItemNegocioPage', { itemNegocio });
  }
}
