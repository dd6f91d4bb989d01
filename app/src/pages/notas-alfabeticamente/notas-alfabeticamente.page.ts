/*
 * Supplies an inherited list screen with its two missing pieces: the request that brings the
 * notes, and the step from a chosen note to its detail screen.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ItemNotaComponent } from '../../components/item-nota/item-nota.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { ListScreenPage } from '../../components/list-screen/list-screen-page';
import type { Note } from '../../services/models';

/** Every note, two per row, in the server's (alphabetical) order; a tap opens the note. */
@Component({
  selector: 'page-notas-alfabeticamente',
  templateUrl: './notas-alfabeticamente.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN, ItemNotaComponent, TranslatePipe],
})
export class NotasAlfabeticamentePage extends ListScreenPage<Note[]> {
  protected pedir() {
    return this.restApi.getListadoNotasAlfabeticamente();
  }

  mostrarNota(nota: Note): void {
    // The key must stay `nota`, the parameter NotaDetallesPage reads; under another name that
    // screen finds no note and goes back to TabNotasPage.
    void this.navigation.push('NotaDetallesPage', { nota });
  }
}
