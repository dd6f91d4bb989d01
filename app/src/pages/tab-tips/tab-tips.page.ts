/*
 * Lists the tip cards and hands a tapped card on to the page that lists its tips. Entry and
 * pull-to-refresh share one load, which gives `loadList` the request and the two signals that the
 * template reads; they differ in the cache strategy and in whether a refresher goes along.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CardBigComponent } from '../../components/card-big/card-big.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { loadList, type RefreshControl } from '../../components/overlay/list-load';
import { CacheStrategy, type TipCard } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';

/** The tip cards, one big card each; a tap lists that card's tips. */
@Component({
  selector: 'page-tab-tips',
  template: `
    <list-screen
      [titulo]="'tips' | translate"
      layout="cards"
      [loading]="loading()"
      [list]="tarjetasDeTips()"
      (refresh)="doRefresh($event)"
    >
      @for (card of tarjetasDeTips(); track card.id) {
        <card-big listItem [titulo]="card.title" [imagen]="card.image" (click)="mostrarListadoTips(card)" />
      }
    </list-screen>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN, CardBigComponent, TranslatePipe],
})
export class TabTipsPage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Starts true so that the first render, made before an answer has come, is already in the
   * loading state.
   */
  readonly loading = signal(true);
  /**
   * `undefined` means no list has arrived yet, which is not the same as `[]`, an answer without
   * cards.
   */
  readonly tarjetasDeTips = signal<TipCard[] | undefined>(undefined);

  ngOnInit(): void {
    this.cargarInformacion();
  }

  cargarInformacion(strategy = CacheStrategy.CacheThenServer, refresher?: RefreshControl): void {
    loadList(
      this.restApi.getListadoCardsTips(strategy),
      { loading: this.loading, list: this.tarjetasDeTips },
      this.destroyRef,
      refresher,
    );
  }

  doRefresh(event: RefresherCustomEvent): void {
    // The event's target is the refresher itself, passed on so that the load can end its pull
    // animation.
    this.cargarInformacion(CacheStrategy.ServerOrCache, event.target);
  }

  mostrarListadoTips(cardTips: TipCard): void {
    void this.navigation.push('ListadoTipsPage', { cardTips });
  }
}
