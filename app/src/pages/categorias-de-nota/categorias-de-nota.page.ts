/*
 * Supplies the shared card-list screen with its request, its look and the page a tap leads to.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  PANTALLA_DE_TARJETAS,
  PantallaDeTarjetas,
  type VistaDeTarjetas,
} from '../../components/list-screen/card-list-page';
import type { NoteCategory } from '../../services/models';

/** The note categories as medium cards, two per row; a tap opens that category's notes. */
@Component({
  selector: 'page-categorias-de-nota',
  template: PANTALLA_DE_TARJETAS.template,
  imports: PANTALLA_DE_TARJETAS.imports,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoriasDeNotaPage extends PantallaDeTarjetas<NoteCategory> {
  protected readonly vista: VistaDeTarjetas = {
    titulo: 'note_categories',
    tarjeta: 'medium',
    disposicion: 'grid',
  };
  /**
   * The page to open and the parameter name; `as const` keeps both as literal types in a
   * fixed-length tuple rather than a string array.
   */
  protected readonly abre = ['NotasDeCategoriaPage', 'categoria'] as const;
  protected pedir = () => this.restApi.getListadoCategoriasDeNota();
}
