import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonContent, IonHeader, IonRefresher, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CardBigComponent } from '../../components/card-big/card-big.component';
import { InlineLoadingComponent } from '../../components/inline-loading/inline-loading.component';
import { NoConnectionOverlayComponent } from '../../components/overlay/no-connection-overlay.component';
import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh.component';
import type { BusinessCard, CacheStrategy } from '../../services/models';
import { ListItemDirective } from '../../components/list-screen/list-screen.component';
import { ListScreenPage } from '../../components/list-screen/list-screen-page';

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
export class TabNegocioPage extends ListScreenPage<BusinessCard[]> {
  protected override readonly cadaCargaMuestraCargando = true;
  /**
   * Loading shows as a row inside the content, not as an overlay; with nothing received and nothing
   * stored, the no-connection overlay says why the tab is empty (pull-to-refresh stays usable).
   */
  protected readonly cargando = computed(() => this.overlay() === 'loading');

  protected pedir(strategy: CacheStrategy) {
    return this.restApi.getListadoCardsNegocios(strategy);
  }

  mostrarListadoDeItemsDeNegocio(cardNegocio: BusinessCard): void {
    void this.navigation.push('ListadoNegociosPage', { cardNegocio });
  }

  mostrarFormatosYDocumentos(): void {
    void this.navigation.push('ListadoFormatosYDocumentosPage');
  }
}
