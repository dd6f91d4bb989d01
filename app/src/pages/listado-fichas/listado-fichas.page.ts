import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { ItemFichaComponent } from '../../components/item-ficha/item-ficha.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import type { RefreshControl } from '../../components/overlay/list-load';
import type { OverlayState } from '../../components/overlay/overlay-pair';
import {
  CacheStrategy,
  type DatasheetCategory,
  type DatasheetSummary,
  type DatasheetTab,
} from '../../services/models';
import { Navigation, navParam } from '../../services/navigation';
import { isRequestFailure } from '../../services/request-failure';
import { RestApi } from '../../services/rest-api';
import { tabArrows } from './tab-arrows';

/** The width of a scroll arrow of the tab strip, which covers that end of the strip. */
const ARROW_WIDTH = 25;

/** Stands in for the category when the screen is opened without one (a reload, a typed address). */
const SIN_CATEGORIA: DatasheetCategory = { id: 0, title: '', image: '', tabs: [] };

/**
 * The datasheets of one category: a strip of its tabs under the title and the selected tab's
 * datasheets two per row. Each tab is fetched on its first selection and kept for as long as the
 * screen lives.
 */
@Component({
  selector: 'page-listado-fichas',
  templateUrl: './listado-fichas.page.html',
  styleUrl: './listado-fichas.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN, ItemFichaComponent, IonIcon],
})
export class ListadoFichasPage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);

  readonly categoria: DatasheetCategory = navParam<DatasheetCategory>('categoriaFichas') ?? SIN_CATEGORIA;
  readonly tabsFichas: readonly DatasheetTab[] = Array.isArray(this.categoria.tabs)
    ? this.categoria.tabs
    : [];
  readonly currentTab = signal<DatasheetTab | undefined>(undefined);
  /** The datasheets last received for each tab, by tab id; lives as long as the screen. */
  readonly fichasPorTab = new Map<number, DatasheetSummary[]>();
  readonly fichasActuales = signal<DatasheetSummary[]>([]);
  readonly showLeftArrowInTabs = signal(false);
  readonly showRightArrowInTabs = signal(false);

  readonly loadingShown = signal(false);
  readonly noInternetShown = signal(false);
  readonly refreshEnabled = signal(true);
  protected readonly overlay = computed<OverlayState>(() => {
    if (this.noInternetShown()) return 'offline';
    return this.loadingShown() ? 'loading' : 'none';
  });

  /** The pull-to-refresh control of the last pull, to return it to rest. */
  private refresher?: RefreshControl;
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }

  ngOnInit(): void {
    if (this.categoria.id === 0) {
      // Nothing to list without a category: the datasheet categories take this screen's place.
      void this.navigation.setRoot('TabFichasPage');
      return;
    }
    const primera = this.tabsFichas[0];
    if (!primera) return;
    this.currentTab.set(primera);
    this.conseguirTab();
  }

  ionViewDidEnter(): void {
    this.updateScrollArrows();
  }

  /**
   * A tap on a tab of the strip, which brings the tab wholly into view. The tab already shown stays as it
   * is, unless its fetch failed and it shows nothing: then it is fetched again.
   */
  seleccionarTab(tab: DatasheetTab): void {
    this.mostrarEnTira(tab);
    if (tab === this.currentTab()) {
      if (this.fichasPorTab.has(tab.id) || this.loadingShown()) return;
    } else {
      this.currentTab.set(tab);
    }
    this.conseguirTab();
  }

  /** The arrow keys, Home and End move to the previous, next, first or last tab, and select it. */
  onTabKey(event: KeyboardEvent): void {
    const tabs = this.tabsFichas;
    const current = tabs.indexOf(this.currentTab()!);
    const next =
      event.key === 'ArrowRight'
        ? Math.min(current + 1, tabs.length - 1)
        : event.key === 'ArrowLeft'
          ? Math.max(current - 1, 0)
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? tabs.length - 1
              : undefined;
    if (next === undefined || current < 0) return;
    event.preventDefault();
    const tab = tabs[next]!;
    this.seleccionarTab(tab);
    this.botonDe(tab)?.focus();
  }

  private botonDe(tab: DatasheetTab): HTMLElement | undefined {
    const index = this.tabsFichas.indexOf(tab);
    return this.strip()?.nativeElement.querySelectorAll<HTMLElement>('[role="tab"]')[index];
  }

  /**
   * Scrolls the strip so that the tab lies wholly inside it, clear of the arrow that would cover its end:
   * a tab half under an arrow is tapped there, and its label must then come into view.
   */
  private mostrarEnTira(tab: DatasheetTab): void {
    const strip = this.strip()?.nativeElement;
    const button = this.botonDe(tab);
    if (!strip || !button) return;
    const left = button.offsetLeft - strip.offsetLeft;
    const right = left + button.offsetWidth;
    const shownLeft = strip.scrollLeft + (left > 0 ? ARROW_WIDTH : 0);
    const shownRight = strip.scrollLeft + strip.clientWidth - (right < strip.scrollWidth ? ARROW_WIDTH : 0);
    let target = strip.scrollLeft;
    if (left < shownLeft) target = Math.max(0, left - (left > 0 ? ARROW_WIDTH : 0));
    else if (right > shownRight)
      target = right - strip.clientWidth + (right < strip.scrollWidth ? ARROW_WIDTH : 0);
    if (target === strip.scrollLeft) return;
    strip.scrollTo({ left: target, behavior: 'smooth' });
  }

  /** Shows the current tab: from memory when it was received before, else fetched. */
  conseguirTab(): void {
    const tab = this.currentTab();
    if (!tab) return;
    this.fichasActuales.set([]);
    this.terminarRefresco();
    this.loadingShown.set(false);
    this.noInternetShown.set(false);
    this.refreshEnabled.set(true);

    const recibidas = this.fichasPorTab.get(tab.id);
    if (recibidas) {
      this.fichasActuales.set(recibidas);
      return;
    }
    this.loadingShown.set(true);
    this.refreshEnabled.set(false);
    this.actualizarTab();
  }

  /**
   * Fetches the current tab. Every answer is remembered under the tab it was asked for; only while
   * that tab is still the current one does it reach the grid, the overlays and the refresher, so a
   * late answer of a tab left behind neither shows nor ends the loading of the tab now shown.
   */
  actualizarTab(strategy = CacheStrategy.CacheThenServer): void {
    const tab = this.currentTab();
    if (!tab) {
      this.terminarRefresco();
      return;
    }
    const pedida = tab.id;
    const sigueActual = (): boolean => this.currentTab()?.id === pedida;
    const terminar = (): void => {
      if (!sigueActual()) return;
      this.terminarRefresco();
      this.loadingShown.set(false);
      this.refreshEnabled.set(true);
    };

    this.restApi
      .getTabDeFichas(tab, strategy)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (contenido) => {
          const fichas = Array.isArray(contenido?.datasheets) ? contenido.datasheets : [];
          this.fichasPorTab.set(pedida, fichas);
          if (!sigueActual()) return;
          this.terminarRefresco();
          this.loadingShown.set(false);
          this.fichasActuales.set(fichas);
          this.noInternetShown.set(false);
        },
        error: (failure: unknown) => {
          if (sigueActual()) {
            const recibidas = this.fichasPorTab.get(pedida);
            if (recibidas) this.fichasActuales.set(recibidas);
            else if (this.fichasActuales().length === 0 && statusOf(failure) === 0)
              this.noInternetShown.set(true);
          }
          terminar();
        },
        complete: terminar,
      });
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.refresher = event.target;
    if (!this.currentTab()) {
      // A category without tabs has nothing to fetch.
      this.terminarRefresco();
      return;
    }
    this.actualizarTab(CacheStrategy.ServerOrCache);
  }

  /** Shows each arrow while more than 25 px of tabs lie beyond its end of the strip. */
  updateScrollArrows(): void {
    const strip = this.strip()?.nativeElement;
    if (!strip) return;
    const { left, right } = tabArrows(strip.scrollLeft, strip.clientWidth, strip.scrollWidth);
    this.showLeftArrowInTabs.set(left);
    this.showRightArrowInTabs.set(right);
  }

  mostrarDetallesFicha(ficha: DatasheetSummary): void {
    void this.navigation.push('DetallesFichaPage', { ficha });
  }

  private terminarRefresco(): void {
    void this.refresher?.complete();
    this.refresher = undefined;
  }
}

function statusOf(failure: unknown): number | undefined {
  return isRequestFailure(failure) ? failure.status : undefined;
}
