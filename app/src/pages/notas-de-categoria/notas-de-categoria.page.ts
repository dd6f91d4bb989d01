import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ItemNotaComponent } from '../../components/item-nota/item-nota.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { ListScreenPage, listaDe } from '../../components/list-screen/list-screen-page';
import type { Note, NoteCategory } from '../../services/models';

/** The notes of one category, two per row; a tap opens the note. */
@Component({
  selector: 'page-notas-de-categoria',
  templateUrl: './notas-de-categoria.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN, ItemNotaComponent],
})
export class NotasDeCategoriaPage extends ListScreenPage<Note[]> {
  // Nothing to list without a category: back to the notes tab's entry screen.
  protected override readonly de = listaDe<NoteCategory>('categoria', 'TabNotasPage');
  readonly categoria = this.de.registro;

  protected pedir() {
    return this.restApi.getNotasDeCategoriaDeNota(this.categoria);
  }

  mostrarNota(nota: Note): void {
    void this.navigation.push('NotaDetallesPage', { nota });
  }
}
