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
import { ItemNotaComponent } from '../../components/item-nota/item-nota.component';
import { LoadingOverlayComponent } from '../../components/overlay/loading-overlay.component';
import { NoConnectionOverlayComponent } from '../../components/overlay/no-connection-overlay.component';
import { overlayPair } from '../../components/overlay/overlay-pair';
import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh.component';
import type { Note } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';
import { loadList, type RefreshControl } from '../../components/overlay/list-load';

/** Every note, two per row, in the server's (alphabetical) order; a tap opens the note. */
@Component({
  selector: 'page-notas-alfabeticamente',
  templateUrl: './notas-alfabeticamente.page.html',
  styleUrl: './notas-alfabeticamente.page.scss',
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
    ItemNotaComponent,
    LoadingOverlayComponent,
    NoConnectionOverlayComponent,
    PullToRefreshComponent,
  ],
})
export class NotasAlfabeticamentePage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);

  readonly loading = signal(true);
  readonly notas = signal<Note[] | undefined>(undefined);
  protected readonly overlay = overlayPair(this.loading, this.notas);

  ngOnInit(): void {
    this.cargarNotasAlfabeticamente();
  }

  cargarNotasAlfabeticamente(refresher?: RefreshControl): void {
    loadList(
      this.restApi.getListadoNotasAlfabeticamente(),
      { loading: this.loading, list: this.notas },
      this.destroyRef,
      refresher,
    );
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.cargarNotasAlfabeticamente(event.target);
  }

  mostrarNota(nota: Note): void {
    void this.navigation.push('NotaDetallesPage', { nota });
  }
}
