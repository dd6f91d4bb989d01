import { DestroyRef, Directive, inject, signal, type OnInit } from '@angular/core';
import type { RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';
import type { Observable } from 'rxjs';

import { CacheStrategy } from '../../services/models';
import { Navigation, navParam } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';
import type { ScreenName } from '../../services/screen-names';
import { loadList, type RefreshControl } from '../overlay/list-load';
import { overlayPair } from '../overlay/overlay-pair';

/** A screen that lists what belongs to a record (a card's articles): the record, and where to go without one. */
export interface ListaDeRegistro<R> {
  readonly registro: R;
  /** The screen that becomes the stack's root when this one is opened without its record (id 0). */
  readonly sinRegistro: ScreenName;
  /** How the list loads, where it differs from the usual (see CARGAS); the screen's own `cargas` win. */
  readonly cargas?: Partial<Cargas>;
}

/** A record that a list screen lists the items of: a note category, a tip card, a business card. */
interface RegistroConItems {
  readonly id: number;
  readonly title: string;
  readonly image?: string;
}

/**
 * The record a screen lists the items of, from its navigation parameter `param`; opened without one
 * (a reload, a typed address), the placeholder (id 0) stands in and `sinRegistro` takes the screen's
 * place, so there is nothing to list. Call it in a field initializer.
 */
export function listaDe<R extends RegistroConItems>(
  param: string,
  sinRegistro: ScreenName,
  cargas?: Partial<Cargas>,
): ListaDeRegistro<R> {
  // The placeholder carries the fields every such record has; nothing reads any other of them.
  const vacio = { id: 0, title: '', image: '' } as R;
  return { registro: navParam<R>(param) ?? vacio, sinRegistro, cargas };
}

/** How a list screen loads. */
export interface Cargas {
  /** The strategy of the first load. */
  readonly alEntrar: CacheStrategy;
  /** The strategy of a pull-to-refresh. */
  readonly alRefrescar: CacheStrategy;
  /** Whether every load, not only the first, starts in the loading state. */
  readonly cadaCargaMuestraCargando: boolean;
  /** Whether the screen loads each time it is about to be shown (its content changes elsewhere), not once. */
  readonly alMostrarse: boolean;
}

/** The stored list at once, then the server's; a pull-to-refresh asks the server first, then the store. */
const CARGAS: Cargas = {
  alEntrar: CacheStrategy.CacheThenServer,
  alRefrescar: CacheStrategy.ServerOrCache,
  cadaCargaMuestraCargando: false,
  alMostrarse: false,
};

/** The server alone on entry, each load in the loading state; a pull-to-refresh falls back to the store. */
export const SOLO_SERVIDOR_AL_ENTRAR: Partial<Cargas> = {
  alEntrar: CacheStrategy.JustServer,
  cadaCargaMuestraCargando: true,
};

/**
 * What every list screen does with its list: it keeps the two signals its overlay pair follows
 * (`loading` and `lista`), loads when it is first displayed (or each time it is shown), reloads by
 * pull-to-refresh and returns the control to rest as its load answers, and, when it lists what belongs
 * to a record and was opened without one, fetches nothing and leaves for its section's entry screen.
 * A screen says only its request (`pedir`), how it shows its items (its template) and what a tap opens.
 */
@Directive()
export abstract class ListScreenPage<T, L = T> implements OnInit, ViewWillEnter {
  protected readonly restApi = inject(RestApi);
  protected readonly navigation = inject(Navigation);
  protected readonly destroyRef = inject(DestroyRef);

  readonly loading = signal(true);
  /** What the last answer gave, shaped by `dar`; undefined until one arrives. */
  readonly lista = signal<L | undefined>(undefined);
  /** Which overlay shows, for a screen that draws its own frame (the shared frame derives it itself). */
  protected readonly overlay = overlayPair(this.loading, this.lista);

  /** The list's request with the cache strategy of this load. */
  protected abstract pedir(strategy: CacheStrategy): Observable<T>;

  /** How the screen loads, where it differs from the usual (see CARGAS). */
  protected readonly cargas: Partial<Cargas> = {};
  /** Set by a screen that lists what belongs to a record (see listaDe). */
  protected readonly de?: ListaDeRegistro<{ readonly id: number }>;

  /** What the screen keeps of an answer: the answer itself, unless the screen groups or sorts it. */
  protected dar(answer: T): L {
    return answer as unknown as L;
  }

  private get como(): Cargas {
    return { ...CARGAS, ...this.de?.cargas, ...this.cargas };
  }

  ngOnInit(): void {
    if (this.de?.registro.id === 0) {
      void this.navigation.setRoot(this.de.sinRegistro);
      return;
    }
    if (!this.como.alMostrarse) this.cargar(this.como.alEntrar);
  }

  ionViewWillEnter(): void {
    if (this.como.alMostrarse) this.cargar(this.como.alEntrar);
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.cargar(this.como.alRefrescar, event.target);
  }

  protected cargar(strategy: CacheStrategy, refresher?: RefreshControl): void {
    if (this.como.cadaCargaMuestraCargando) this.loading.set(true);
    loadList(
      this.pedir(strategy),
      { loading: this.loading, list: this.lista },
      this.destroyRef,
      refresher,
      (answer) => this.dar(answer),
    );
  }
}
