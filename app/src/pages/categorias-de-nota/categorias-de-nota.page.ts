import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CardMediumComponent } from '../../components/card-medium/card-medium.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { ListScreenPage } from '../../components/list-screen/list-screen-page';
import type { NoteCategory } from '../../services/models';

/** The note categories as medium cards, two per row; a tap opens that category's notes. */
@Component({
  selector: 'page-categorias-de-nota',
  templateUrl: './categorias-de-nota.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN, CardMediumComponent, TranslatePipe],
})
export class CategoriasDeNotaPage extends ListScreenPage<NoteCategory[]> {
  protected pedir() {
    return this.restApi.getListadoCategoriasDeNota();
  }

  mostrarNotasDeCategoria(categoria: NoteCategory): void {
    void this.navigation.push('NotasDeCategoriaPage', { categoria });
  }
}
