import { DestroyRef, Directive, inject, signal, type OnInit } from '@angular/core';
import type { RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';
import type { Observable } from 'rxjs';

import { CacheStrategy } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';
import type { ScreenName } from '../../services/screen-names';
import { loadList, type RefreshControl } from '../overlay/list-load';
import { overlayPair } from '../overlay/overlay-pair';

/** A screen that lists what belongs to a record (a card's articles): the record, and where to go without one. */
export interface ListaDeRegistro {
  readonly registro: { readonly id: number };
  /** The screen that becomes the stack's root when this one is opened without its record (id 0). */
  readonly sinRegistro: ScreenName;
}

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

  /** The strategy of the first load. */
  protected readonly alEntrar: CacheStrategy = CacheStrategy.CacheThenServer;
  /** The strategy of a pull-to-refresh: the server first, the stored list when it fails. */
  protected readonly alRefrescar: CacheStrategy = CacheStrategy.ServerOrCache;
  /** Whether every load, not only the first, starts in the loading state. */
  protected readonly cadaCargaMuestraCargando: boolean = false;
  /** Whether the screen loads each time it is about to be shown, its content changing elsewhere. */
  protected readonly cargaAlMostrarse: boolean = false;
  /** Set by a screen that lists what belongs to a record. */
  protected readonly de?: ListaDeRegistro;

  /** What the screen keeps of an answer: the answer itself, unless the screen groups or sorts it. */
  protected dar(answer: T): L {
    return answer as unknown as L;
  }

  ngOnInit(): void {
    if (this.de?.registro.id === 0) {
      void this.navigation.setRoot(this.de.sinRegistro);
      return;
    }
    if (!this.cargaAlMostrarse) this.cargar(this.alEntrar);
  }

  ionViewWillEnter(): void {
    if (this.cargaAlMostrarse) this.cargar(this.alEntrar);
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.cargar(this.alRefrescar, event.target);
  }

  protected cargar(strategy: CacheStrategy, refresher?: RefreshControl): void {
    if (this.cadaCargaMuestraCargando) this.loading.set(true);
    loadList(
      this.pedir(strategy),
      { loading: this.loading, list: this.lista },
      this.destroyRef,
      refresher,
      (answer) => this.dar(answer),
    );
  }
}
