/*
 * Loads the business cards on start and on a pull, both through `conseguirListado`. The `loading`
 * and `cardsNegocios` signals are shared: `loadList` receives them to report into, and
 * `overlayPair` derives from them which state the screen is in. The remaining methods only
 * navigate, one with the tapped card and one without parameters.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonRefresher,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CardBigComponent } from '../../components/card-big/card-big.component';
import { InlineLoadingComponent } from '../../components/inline-loading/inline-loading.component';
import { loadList, type RefreshControl } from '../../components/overlay/list-load';
import { NoConnectionOverlayComponent } from '../../components/overlay/no-connection-overlay.component';
import { overlayPair } from '../../components/overlay/overlay-pair';
import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh.component';
import { CacheStrategy, type BusinessCard } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';
import { ListItemDirective } from '../../components/list-screen/list-screen.component';

/** The business tab: one big card per business card, then the entry to the formats and documents. */
@Component({
  selector: 'page-tab-negocio',
  templateUrl: './tab-negocio.page.html',
  styleUrl: './tab-negocio.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    TranslatePipe,
    CardBigComponent,
    ListItemDirective,
    InlineLoadingComponent,
    NoConnectionOverlayComponent,
    PullToRefreshComponent,
  ],
})
export class TabNegocioPage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);

  readonly loading = signal(true);
  /**
   * Undefined means no list has been received yet, while an empty array is a real answer; the two
   * lead to different screens.
   */
  readonly cardsNegocios = signal<BusinessCard[] | undefined>(undefined);
  /**
   * Loading shows as a row inside the content, not as an overlay; with nothing received and nothing
   * stored, the no-connection overlay says why the tab is empty (pull-to-refresh stays usable).
   */
  protected readonly estado = overlayPair(this.loading, this.cardsNegocios);
  /**
   * Narrows the state to a yes or no for the loading row, and changes only when that answer does.
   */
  protected readonly cargando = computed(() => this.estado() === 'loading');

  ngOnInit(): void {
    this.conseguirListado();
  }

  conseguirListado(strategy = CacheStrategy.CacheThenServer, refresher?: RefreshControl): void {
    // Already true on the first load, so this matters for a refresh: after a failed load the
    // signal is false, and raising it again brings the loading row back in place of the
    // no-connection overlay.
    this.loading.set(true);
    loadList(
      this.restApi.getListadoCardsNegocios(strategy),
      { loading: this.loading, list: this.cardsNegocios },
      this.destroyRef,
      refresher,
    );
  }

  /**
   * A pull asks with ServerOrCache and passes the refresher element along, so that its indicator
   * ends with the load, after a failure as well.
   */
  doRefresh(event: RefresherCustomEvent): void {
    this.conseguirListado(CacheStrategy.ServerOrCache, event.target);
  }

  mostrarListadoDeItemsDeNegocio(cardNegocio: BusinessCard): void {
    void this.navigation.push('ListadoNegociosPage', { cardNegocio });
  }

  mostrarFormatosYDocumentos(): void {
    void this.navigation.push('ListadoFormatosYDocumentosPage');
  }
}
