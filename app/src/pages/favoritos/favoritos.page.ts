/*
 * Loads the member's favourites, groups them by kind and keeps the result for the view. Entering
 * the screen and pulling to refresh both go through one loader, whose answer becomes a sorted map
 * that replaces the earlier one whole. The overlays depend on that map and the loading flag, while
 * the kinds and their entries are read from the map alone. A failed request leaves the map as it
 * was, so a list already loaded stays in view.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonRefresher,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
  type ViewWillEnter,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { ItemNotaComponent } from '../../components/item-nota/item-nota.component';
import { LoadingOverlayComponent } from '../../components/overlay/loading-overlay.component';
import { NoConnectionOverlayComponent } from '../../components/overlay/no-connection-overlay.component';
import { overlayPair } from '../../components/overlay/overlay-pair';
import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh.component';
import { compareTexts } from '../../services/locale';
import type { FavoriteEntry, Note } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';
import { ListItemDirective } from '../../components/list-screen/list-screen.component';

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
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    TranslatePipe,
    ItemNotaComponent,
    ListItemDirective,
    LoadingOverlayComponent,
    NoConnectionOverlayComponent,
    PullToRefreshComponent,
  ],
})
export class FavoritosPage implements ViewWillEnter {
  private readonly restApi = inject(RestApi);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);

  readonly loading = signal(true);
  /**
   * Undefined means that no answer has arrived yet; an empty map means that the server answered
   * with no favourites.
   */
  readonly favoritos = signal<Map<string, FavoriteEntry[]> | undefined>(undefined);
  protected readonly overlay = overlayPair(this.loading, this.favoritos);
  private readonly keys = computed(() => [...(this.favoritos()?.keys() ?? [])]);
  protected readonly noteKind = NOTE_KIND;

  ionViewWillEnter(): void {
    this.cargarFavoritos();
  }

  /**
   * The finalize step runs on an answer, on an error and when the page is destroyed mid-request,
   * so the refresher is released in each case. Without a refresher it does nothing.
   */
  cargarFavoritos(refresher?: { complete(): unknown }): void {
    this.loading.set(true);
    this.restApi
      .getListadoFavoritos()
      .pipe(
        finalize(() => void refresher?.complete()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (entries) => {
          this.favoritos.set(agruparFavoritos(entries));
          this.loading.set(false);
        },
        error: () => this.loading.set(false),
      });
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.cargarFavoritos(event.target);
  }

  getFavoritosKeys(): string[] {
    return this.keys();
  }

  protected entradas(key: string): FavoriteEntry[] {
    // Empty before the first answer and for a kind the member has no favourites of.
    return this.favoritos()?.get(key) ?? [];
  }

  mostrarNota(nota: Note): void {
    void this.navigation.push('NotaDetallesPage', { nota });
  }
}
