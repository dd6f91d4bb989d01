/*
 * Loads the full note list when the screen starts and again on each pull, through one method that
 * hands `loadList` the request and the two signals the template reads. The request carries no
 * cache strategy, so a pull asks exactly what the first load asked. A tap passes the chosen note
 * on to the detail screen.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ItemNotaComponent } from '../../components/item-nota/item-nota.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { loadList, type RefreshControl } from '../../components/overlay/list-load';
import type { Note } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';

/** Every note, two per row, in the server's (alphabetical) order; a tap opens the note. */
@Component({
  selector: 'page-notas-alfabeticamente',
  templateUrl: './notas-alfabeticamente.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN, ItemNotaComponent, TranslatePipe],
})
export class NotasAlfabeticamentePage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);

  readonly loading = signal(true);
  readonly notas = signal<Note[] | undefined>(undefined);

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

  /**
   * The key must stay `nota`: it is the parameter NotaDetallesPage looks up, and without it that
   * screen goes back to TabNotasPage instead of showing the note.
   */
  mostrarNota(nota: Note): void {
    void this.navigation.push('NotaDetallesPage', { nota });
  }
}
