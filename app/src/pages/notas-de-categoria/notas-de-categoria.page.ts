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
import { ItemNotaComponent } from '../../components/item-nota/item-nota.component';
import { LoadingOverlayComponent } from '../../components/overlay/loading-overlay.component';
import { NoConnectionOverlayComponent } from '../../components/overlay/no-connection-overlay.component';
import { overlayPair } from '../../components/overlay/overlay-pair';
import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh.component';
import type { Note, NoteCategory } from '../../services/models';
import { Navigation, navParam } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';
import { loadList, type RefreshControl } from '../../components/overlay/list-load';

/** Stands in for the category when the screen is opened without one (a reload, a typed address). */
const SIN_CATEGORIA: NoteCategory = { id: 0, title: '', image: '' };

/** The notes of one category, two per row; a tap opens the note. */
@Component({
  selector: 'page-notas-de-categoria',
  templateUrl: './notas-de-categoria.page.html',
  styleUrl: './notas-de-categoria.page.scss',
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
    ItemNotaComponent,
    LoadingOverlayComponent,
    NoConnectionOverlayComponent,
    PullToRefreshComponent,
  ],
})
export class NotasDeCategoriaPage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);

  readonly categoria: NoteCategory = navParam<NoteCategory>('categoria') ?? SIN_CATEGORIA;
  readonly loading = signal(true);
  readonly notas = signal<Note[] | undefined>(undefined);
  protected readonly overlay = overlayPair(this.loading, this.notas);

  ngOnInit(): void {
    if (this.categoria.id === 0) {
      // Nothing to list without a category: back to the notes tab's entry screen.
      void this.navigation.setRoot('TabNotasPage');
      return;
    }
    this.cargarNotasDeCategoria();
  }

  cargarNotasDeCategoria(refresher?: RefreshControl): void {
    loadList(
      this.restApi.getNotasDeCategoriaDeNota(this.categoria),
      { loading: this.loading, list: this.notas },
      this.destroyRef,
      refresher,
    );
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.cargarNotasDeCategoria(event.target);
  }

  mostrarNota(nota: Note): void {
    void this.navigation.push('NotaDetallesPage', { nota });
  }
}
