import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CardMediumComponent } from '../../components/card-medium/card-medium.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { loadList, type RefreshControl } from '../../components/overlay/list-load';
import { CacheStrategy, type Tip, type TipCard } from '../../services/models';
import { Navigation, navParam } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';

/** Stands in for the card when the screen is opened without one (a reload, a typed address). */
const SIN_CARD: TipCard = { id: 0, title: '', image: '' };

/** The tips of one tip card, one medium card per row; a tap opens the tip. */
@Component({
  selector: 'page-listado-tips',
  template: `
    <list-screen
      [titulo]="'tips' | translate"
      layout="cards"
      [loading]="loading()"
      [list]="itemsTips()"
      (refresh)="doRefresh($event)"
    >
      @for (tip of itemsTips(); track tip.id) {
        <card-medium listItem [titulo]="tip.title" [imagen]="tip.image" (click)="mostrarDetallesItem(tip)" />
      }
    </list-screen>
  `,
  styles: `
    card-medium {
      margin: 12px 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN, CardMediumComponent, TranslatePipe],
})
export class ListadoTipsPage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);

  readonly cardTips: TipCard = navParam<TipCard>('cardTips') ?? SIN_CARD;
  readonly loading = signal(true);
  readonly itemsTips = signal<Tip[] | undefined>(undefined);

  ngOnInit(): void {
    if (this.cardTips.id === 0) {
      // Nothing to list without a card: the tip cards take this screen's place.
      void this.navigation.setRoot('TabTipsPage');
      return;
    }
    // The server alone on entry; a pull-to-refresh falls back to the stored list.
    this.cargarListadoDeItems(CacheStrategy.JustServer);
  }

  cargarListadoDeItems(strategy: CacheStrategy, refresher?: RefreshControl): void {
    this.loading.set(true);
    loadList(
      this.restApi.getListadoItemTips(this.cardTips, strategy),
      { loading: this.loading, list: this.itemsTips },
      this.destroyRef,
      refresher,
    );
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.cargarListadoDeItems(CacheStrategy.ServerOrCache, event.target);
  }

  mostrarDetallesItem(itemTip: Tip): void {
    void this.navigation.push('DetallesItemTipPage', { itemTip });
  }
}
