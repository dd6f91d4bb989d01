import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ItemIconComponent } from '../../components/item-icon/item-icon.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { loadList, type RefreshControl } from '../../components/overlay/list-load';
import { CacheStrategy, type BusinessCard, type BusinessItem } from '../../services/models';
import { Navigation, navParam } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';

/** Stands in for the card when the screen is opened without one (a reload, a typed address). */
const SIN_CARD: BusinessCard = { id: 0, title: '', image: '' };

/** The articles of one business card, one row each; a tap opens the article. */
@Component({
  selector: 'page-listado-negocios',
  template: `
    <list-screen
      [titulo]="'business_articles' | translate"
      layout="cards"
      [loading]="loading()"
      [list]="itemsNegocio()"
      (refresh)="doRefresh($event)"
    >
      @for (item of itemsNegocio(); track item.id) {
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
export class ListadoNegociosPage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);

  readonly cardNegocio: BusinessCard = navParam<BusinessCard>('cardNegocio') ?? SIN_CARD;
  readonly loading = signal(true);
  readonly itemsNegocio = signal<BusinessItem[] | undefined>(undefined);

  ngOnInit(): void {
    if (this.cardNegocio.id === 0) {
      // Nothing to list without a card: the business tab's root takes this screen's place.
      void this.navigation.setRoot('TabNegocioPage');
      return;
    }
    // The server alone on entry; a pull-to-refresh falls back to the stored list.
    this.cargarListadoDeItems(CacheStrategy.JustServer);
  }

  cargarListadoDeItems(strategy: CacheStrategy, refresher?: RefreshControl): void {
    this.loading.set(true);
    loadList(
      this.restApi.getListadoItemsNegocio(this.cardNegocio, strategy),
      { loading: this.loading, list: this.itemsNegocio },
      this.destroyRef,
      refresher,
    );
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.cargarListadoDeItems(CacheStrategy.ServerOrCache, event.target);
  }

  mostrarDetallesItem(itemNegocio: BusinessItem): void {
    void this.navigation.push('DetallesItemNegocioPage', { itemNegocio });
  }
}
