import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ItemNotaComponent } from '../../components/item-nota/item-nota.component';
import { compareTexts } from '../../services/locale';
import type { FavoriteEntry, Note } from '../../services/models';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { ListScreenPage } from '../../components/list-screen/list-screen-page';

/** The kind the server gives favourite notes: App, two backslash characters, Note. */
export const NOTE_KIND = 'App\\\\Note';

/**
 * Groups favourite entries by kind: kinds in plain character-code order, the entries of each kind
 * by their item's title with the locale-aware comparison (accents and case do not decide).
 */
export function agruparFavoritos(entries: readonly FavoriteEntry[]): Map<string, FavoriteEntry[]> {
  // Kinds match by their exact text, so the same name with one backslash and with two makes two
  // groups.
  const porTipo = new Map<string, FavoriteEntry[]>();
  for (const entry of entries) {
    const grupo = porTipo.get(entry.item_type);
    if (grupo) grupo.push(entry);
    else porTipo.set(entry.item_type, [entry]);
  }
  const tipos = [...porTipo.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  // A Map iterates in insertion order, so it is rebuilt from the sorted kinds. The inner sort
  // works in place, but on arrays made above, so the caller's entries keep their order.
  return new Map(
    tipos.map((tipo) => [
      tipo,
      (porTipo.get(tipo) ?? []).sort((a, b) => compareTexts(tituloDe(a), tituloDe(b))),
    ]),
  );
}

function tituloDe(entry: FavoriteEntry): string {
  // Read as unknown because the answer is not checked at run time: a missing item or a title that
  // is not text sorts as an empty string.
  const title: unknown = entry.item?.title;
  return typeof title === 'string' ? title : '';
}

/** The member's favourite notes, read from the server each time the screen is shown. */
@Component({
  selector: 'page-favoritos',
  templateUrl: './favoritos.page.html',
  styleUrl: './favoritos.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN, TranslatePipe, ItemNotaComponent],
})
export class FavoritosPage extends ListScreenPage<FavoriteEntry[], Map<string, FavoriteEntry[]>> {
  protected override readonly cargas = { alMostrarse: true, cadaCargaMuestraCargando: true };
  private readonly keys = computed(() => [...(this.lista()?.keys() ?? [])]);
  protected readonly noteKind = NOTE_KIND;

  protected pedir() {
    return this.restApi.getListadoFavoritos();
  }

  protected override dar(entries: FavoriteEntry[]): Map<string, FavoriteEntry[]> {
    return agruparFavoritos(entries);
  }

  getFavoritosKeys(): string[] {
    return this.keys();
  }

  protected entradas(key: string): FavoriteEntry[] {
    return this.lista()?.get(key) ?? [];
  }

  mostrarNota(nota: Note): void {
    void this.navigation.push('NotaDetallesPage', { nota });
  }
}
