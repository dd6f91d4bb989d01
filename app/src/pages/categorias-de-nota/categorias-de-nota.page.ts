/*
 * Loads the note categories when the screen starts and again on each pull, both through
 * `cargarInformacion`, which hands the request and the screen's two signals to `loadList`. The
 * signals carry the outcome to the template.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CardMediumComponent } from '../../components/card-medium/card-medium.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { loadList, type RefreshControl } from '../../components/overlay/list-load';
import type { NoteCategory } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';

/** The note categories as medium cards, two per row; a tap opens that category's notes. */
@Component({
  selector: 'page-categorias-de-nota',
  templateUrl: './categorias-de-nota.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN, CardMediumComponent, TranslatePipe],
})
export class CategoriasDeNotaPage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Starts true, so the screen counts as loading from its first drawing.
   */
  readonly loading = signal(true);
  /**
   * Undefined means no list has arrived yet, which an empty array does not.
   */
  readonly categorias = signal<NoteCategory[] | undefined>(undefined);

  ngOnInit(): void {
    this.cargarInformacion();
  }

  /**
   * The first load passes no `refresher`; a pull passes the control that has to be returned to
   * rest.
   */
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
    // The key `categoria` is the parameter name the opened screen receives.
    void this.navigation.push('NotasDeCategoriaPage', { categoria });
  }
}
