import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { ItemNotaComponent } from '../../components/item-nota/item-nota.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { loadList, type RefreshControl } from '../../components/overlay/list-load';
import type { Note, NoteCategory } from '../../services/models';
import { Navigation, navParam } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';

/** Stands in for the category when the screen is opened without one (a reload, a typed address). */
const SIN_CATEGORIA: NoteCategory = { id: 0, title: '', image: '' };

/** The notes of one category, two per row; a tap opens the note. */
@Component({
  selector: 'page-notas-de-categoria',
  templateUrl: './notas-de-categoria.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN, ItemNotaComponent],
})
export class NotasDeCategoriaPage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);

  readonly categoria: NoteCategory = navParam<NoteCategory>('categoria') ?? SIN_CATEGORIA;
  readonly loading = signal(true);
  readonly notas = signal<Note[] | undefined>(undefined);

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
