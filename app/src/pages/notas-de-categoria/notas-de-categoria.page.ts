import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ItemNotaComponent } from '../../components/item-nota/item-nota.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { ListScreenPage } from '../../components/list-screen/list-screen-page';
import type { Note, NoteCategory } from '../../services/models';
import { navParam } from '../../services/navigation';

/** Stands in for the category when the screen is opened without one (a reload, a typed address). */
const SIN_CATEGORIA: NoteCategory = { id: 0, title: '', image: '' };

/** The notes of one category, two per row; a tap opens the note. */
@Component({
  selector: 'page-notas-de-categoria',
  templateUrl: './notas-de-categoria.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN, ItemNotaComponent],
})
export class NotasDeCategoriaPage extends ListScreenPage<Note[]> {
  readonly categoria: NoteCategory = navParam<NoteCategory>('categoria') ?? SIN_CATEGORIA;
  // Nothing to list without a category: back to the notes tab's entry screen.
  protected override readonly de = { registro: this.categoria, sinRegistro: 'TabNotasPage' } as const;

  protected pedir() {
    return this.restApi.getNotasDeCategoriaDeNota(this.categoria);
  }

  mostrarNota(nota: Note): void {
    void this.navigation.push('NotaDetallesPage', { nota });
  }
}
