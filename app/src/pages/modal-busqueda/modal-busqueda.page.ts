import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSearchbar,
  IonSpinner,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { TextSize } from '../../services/text-size';
import { extracto } from '../../components/server-html/plain-text';
import type { SearchAnswer, SearchResult } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';
import { RowHeightsDirective } from './row-heights-strategy';
import { SearchKeyboard } from './search-keyboard';
import { ListItemDirective } from '../../components/list-screen/list-screen.component';

/** A search result with the kind (the answer's member) it was listed under. */
export type Resultado = SearchResult & { category: string };

/** One row of the results list: a result and, above its kind's first result, that kind's header. */
export class FilaResultado {
  private resumenLeido: string | undefined;

  constructor(
    readonly resultado: Resultado,
    /** The dictionary key of the header (the kind's name), or null for no header. */
    readonly header: string | null,
  ) {}

  /**
   * The description in plain text, read from its markup once, when the row is first built: a long answer
   * costs nothing for the rows never scrolled to, and a row scrolled past again reads nothing again.
   */
  get resumen(): string {
    return (this.resumenLeido ??= extracto(this.resultado.description));
  }
}

/**
 * Height of a result row, and of the section header drawn above a kind's first result, at the default
 * text size; with a larger text they grow in proportion, and a row gives its title a second line.
 */
export const ROW_HEIGHT = 110;
export const HEADER_HEIGHT = 36;
export const TITLE_LINE_HEIGHT = 22;
/** A scroll with no movement for this long has ended (where the browser has no scrollend event). */
const SCROLL_IDLE_MS = 150;

/** Flattens a search answer: kinds in the order of its members, records in the order of their lists. */
export function aplanarResultados(answer: SearchAnswer): Resultado[] {
  const resultados: Resultado[] = [];
  for (const [category, records] of Object.entries(answer)) {
    if (!Array.isArray(records)) continue;
    // Copies, so that the records the content service answered stay as they were. A copy of one source
    // with the kind set after it is the engine's fast path, several times faster on a long answer than a
    // spread (which the build turns into a helper reading every property's descriptor) or a merge of two.
    for (const record of records) {
      const resultado = Object.assign({}, record) as Resultado;
      resultado.category = category;
      resultados.push(resultado);
    }
  }
  return resultados;
}

/** The header before the row at `index`: the kind's key above its first record, else none. */
export function headerFn(
  resultado: Resultado,
  index: number,
  resultados: readonly Resultado[],
): string | null {
  if (index > 0 && resultados[index - 1]?.category === resultado.category) return null;
  return resultado.category;
}

/** Searches every content kind as the member types; a result opens the detail screen of its kind. */
@Component({
  selector: 'page-modal-busqueda',
  templateUrl: './modal-busqueda.page.html',
  styleUrl: './modal-busqueda.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonSearchbar,
    IonContent,
    IonSpinner,
    TranslatePipe,
    ScrollingModule,
    RowHeightsDirective,
    ListItemDirective,
  ],
})
export class ModalBusquedaPage {
  private readonly restApi = inject(RestApi);
  private readonly navigation = inject(Navigation);
  private readonly keyboard = inject(SearchKeyboard);
  private readonly textSize = inject(TextSize);

  readonly internalSearchQuery = signal('');
  /**
   * The last answer's results, flattened as its parts arrive: a long answer comes in parts, each read in a
   * task of its own, so that no single task holds the phone for the whole of it.
   */
  private readonly respuesta = signal<readonly Resultado[] | undefined>(undefined);
  readonly resultados = this.respuesta.asReadonly();
  readonly loading = signal(false);
  /** The search in flight, so that the next change of the text can cancel it. */
  private lastRequest: Subscription | undefined;
  /** The parts of the last answer that have come but are not listed yet, in order. */
  private partes: SearchAnswer[] = [];
  shouldHideKeyboard = false;
  contentScrolling = false;

  /** What the list shows: the last results, only while no search is pending and there is a text. */
  readonly resultadosListos = computed<readonly Resultado[]>(() => {
    const resultados = this.resultados();
    return !this.loading() && this.internalSearchQuery() !== '' && resultados ? resultados : [];
  });
  /**
   * The rows of the results listed. A list that grew by a part keeps the rows it had (and the excerpts they
   * have read), and builds the new part's only.
   */
  readonly filas = linkedSignal<readonly Resultado[], readonly FilaResultado[]>({
    source: this.resultadosListos,
    computation: (lista, anterior) => {
      const previas = anterior?.value ?? [];
      const crece =
        previas.length > 0 &&
        previas.length <= lista.length &&
        lista[0] === previas[0].resultado &&
        lista[previas.length - 1] === previas[previas.length - 1].resultado;
      const desde = crece ? previas.length : 0;
      const nuevas = lista
        .slice(desde)
        .map((resultado, i) => new FilaResultado(resultado, headerFn(resultado, desde + i, lista)));
      return crece ? previas.concat(nuevas) : nuevas;
    },
  });
  protected readonly alturas = computed(() => {
    const escala = this.textSize.escala();
    const fila = (ROW_HEIGHT + (this.textSize.grande() ? TITLE_LINE_HEIGHT : 0)) * escala;
    return this.filas().map((f) => (f.header === null ? fila : fila + HEADER_HEIGHT * escala));
  });

  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  /** The raw scroll events of the list, turned into one start and one end per scroll. */
  private scrollActivo = false;
  private scrollIdle: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      this.lastRequest?.unsubscribe();
      this.partes = [];
      clearTimeout(this.scrollIdle);
    });
    afterNextRender(() => {
      // Plain listeners: a scroll event changes nothing on screen, so it need not redraw.
      const lista: HTMLElement = this.viewport().elementRef.nativeElement;
      const hasScrollEnd = 'onscrollend' in lista;
      const onScroll = (): void => this.alDesplazar(hasScrollEnd);
      const onScrollEnd = (): void => this.alTerminarDesplazamiento();
      lista.addEventListener('scroll', onScroll, { passive: true });
      lista.addEventListener('scrollend', onScrollEnd);
      destroyRef.onDestroy(() => {
        lista.removeEventListener('scroll', onScroll);
        lista.removeEventListener('scrollend', onScrollEnd);
      });
    });
  }

  onChange(value: string | null | undefined): void {
    const texto = (value ?? '').trim();
    this.internalSearchQuery.set(texto);
    // Cancelled, its answer or failure is never processed: an older answer cannot replace a newer one.
    this.lastRequest?.unsubscribe();
    this.lastRequest = undefined;
    this.partes = [];
    this.shouldHideKeyboard = false;
    if (texto === '') {
      this.loading.set(false);
      this.respuesta.set([]);
      return;
    }
    this.loading.set(true);
    let primera = true;
    this.lastRequest = this.restApi.getSearchResults(texto).subscribe({
      next: (parte) => {
        if (primera) {
          primera = false;
          // The first part replaces the earlier answer at once; the later ones wait their turn.
          this.partes = [];
          this.respuesta.set(aplanarResultados(parte));
          this.shouldHideKeyboard = true;
          this.loading.set(false);
          return;
        }
        this.partes.push(parte);
        if (this.partes.length === 1) this.siguienteParte();
      },
      error: () => this.loading.set(false),
    });
  }

  /**
   * Adds the next waiting part once the list has been drawn with the ones before it: each part is then
   * drawn in a short task of its own, however many the reader has sent meanwhile.
   */
  private siguienteParte(): void {
    const partes = this.partes;
    requestAnimationFrame(() =>
      setTimeout(() => {
        // A new search (or an emptied field) has dropped these parts.
        if (partes !== this.partes || partes.length === 0) return;
        const parte = partes.shift() as SearchAnswer;
        this.respuesta.update((anteriores) => (anteriores ?? []).concat(aplanarResultados(parte)));
        if (partes.length > 0) this.siguienteParte();
      }),
    );
  }

  onSearch(): void {
    this.keyboard.hide();
  }

  onSearchBarFocus(): void {
    if ((this.resultados()?.length ?? 0) > 0) this.shouldHideKeyboard = true;
  }

  onScrollStart(): void {
    if (this.shouldHideKeyboard && this.keyboard.isOpen() && !this.contentScrolling) {
      this.keyboard.hide();
      this.shouldHideKeyboard = false;
    }
    this.contentScrolling = true;
  }

  onScrollEnd(): void {
    this.contentScrolling = false;
  }

  mostrarItem(resultado: Resultado): void {
    switch (resultado.category) {
      case 'notes':
        return this.mostrarNota(resultado);
      case 'datasheets':
        return this.mostrarFicha(resultado);
      case 'business':
        return this.mostrarItemNegocio(resultado);
      case 'promotions':
        return this.mostrarPromocion(resultado);
      case 'tips':
        return this.mostrarTip(resultado);
      default:
        // A kind this app has no screen for: listed, but opens nothing.
        return;
    }
  }

  mostrarNota(nota: Resultado): void {
    void this.navigation.push('NotaDetallesPage', { nota });
  }

  mostrarFicha(ficha: Resultado): void {
    void this.navigation.push('DetallesFichaPage', { ficha });
  }

  mostrarItemNegocio(itemNegocio: Resultado): void {
    void this.navigation.push('DetallesItemNegocioPage', { itemNegocio });
  }

  mostrarPromocion(promocion: Resultado): void {
    void this.navigation.push('DetallesPromocionPage', { promocion });
  }

  mostrarTip(itemTip: Resultado): void {
    void this.navigation.push('DetallesItemTipPage', { itemTip });
  }

  /** A row is kept while the list grows by parts; a new answer builds new ones. */
  protected trackFila(_index: number, fila: FilaResultado): FilaResultado {
    return fila;
  }

  private alDesplazar(hasScrollEnd: boolean): void {
    if (!this.scrollActivo) {
      this.scrollActivo = true;
      this.onScrollStart();
    }
    if (!hasScrollEnd) {
      clearTimeout(this.scrollIdle);
      this.scrollIdle = setTimeout(() => this.alTerminarDesplazamiento(), SCROLL_IDLE_MS);
    }
  }

  private alTerminarDesplazamiento(): void {
    clearTimeout(this.scrollIdle);
    if (!this.scrollActivo) return;
    this.scrollActivo = false;
    this.onScrollEnd();
  }
}
