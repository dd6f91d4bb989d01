import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonRefresher,
  IonRow,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CardMediumComponent } from '../../components/card-medium/card-medium.component';
import { LoadingOverlayComponent } from '../../components/overlay/loading-overlay.component';
import { NoConnectionOverlayComponent } from '../../components/overlay/no-connection-overlay.component';
import { overlayPair } from '../../components/overlay/overlay-pair';
import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh.component';
import type { NoteCategory } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';
import { loadList, type RefreshControl } from '../../components/overlay/list-load';

/** The note categories as medium cards, two per row; a tap opens that category's notes. */
@Component({
  selector: 'page-categorias-de-nota',
  templateUrl: './categorias-de-nota.page.html',
  styleUrl: './categorias-de-nota.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonGrid,
    IonRow,
    IonCol,
    TranslatePipe,
    CardMediumComponent,
    LoadingOverlayComponent,
    NoConnectionOverlayComponent,
    PullToRefreshComponent,
  ],
})
export class CategoriasDeNotaPage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);

  readonly loading = signal(true);
  readonly categorias = signal<NoteCategory[] | undefined>(undefined);
  protected readonly overlay = overlayPair(this.loading, this.categorias);

  ngOnInit(): void {
    this.cargarInformacion();
  }

  cargarInformacion(refresher?: RefreshControl): void {
    loadList(
      this.restApi.getListadoCategoriasDeNota(),
      { loading: this.loading, list: this.categorias },
      this.destroyRef,
      refresher,
    );
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.cargarInformacion(event.target);
  }

  mostrarNotasDeCategoria(categoria: NoteCategory): void {
    void this.navigation.push('NotasDeCategoriaPage', { categoria });
  }
}
