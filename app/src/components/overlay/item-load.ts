import { DestroyRef, inject, signal, type WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Observable } from 'rxjs';

import { Navigation, navParam } from '../../services/navigation';

/** Where a detail screen keeps what its load answers. */
export interface ItemState<T> {
  readonly item: WritableSignal<T>;
  /** True until the request ends, either way (or its first answer, for a screen that shows a stored copy). */
  readonly loading: WritableSignal<boolean>;
  /** Set when the request fails: the screen shows its no-connection overlay over what it holds. */
  readonly failed: WritableSignal<boolean>;
}

/** When a detail screen's loading state ends: with the request, or with its first answer (a stored copy). */
export type LoadedBy = 'end' | 'first-answer';

/**
 * One load of a detail screen: every answer replaces the record whole; the end of the request, either
 * way, ends the loading state (and so does the first answer, when `loadedBy` says so); a failure keeps
 * the record the screen was opened with and raises `failed`. A signal rather than a call on the
 * overlay, so a failure that arrives before the overlay is drawn still shows it.
 */
export function loadItem<T>(
  source: Observable<T>,
  state: ItemState<T>,
  destroyRef: DestroyRef,
  loadedBy: LoadedBy = 'end',
): void {
  source.pipe(takeUntilDestroyed(destroyRef)).subscribe({
    next: (answer) => {
      state.item.set(answer);
      if (loadedBy === 'first-answer') state.loading.set(false);
    },
    error: () => {
      state.loading.set(false);
      state.failed.set(true);
    },
    complete: () => state.loading.set(false),
  });
}

/** A detail screen's record and load: first the record it was opened with, then the server's. */
export interface Detalle<T> extends ItemState<T> {
  /** Loads the record; opened without one, the screen leaves for its section's entry screen instead. */
  cargar(): void;
}

export interface DetalleDe<T> {
  /** The navigation parameter that carries the record. */
  param: string;
  /** The placeholder (id 0) of a screen opened without its parameter (a reload, a typed address). */
  vacio: T;
  /** Where a screen opened without its record goes, as its section says (a new root, or back). */
  sinParametro: (navigation: Navigation) => Promise<void>;
  /** The request for the record. */
  pedir: (item: T) => Observable<T>;
  /** 'end' unless told otherwise. */
  loadedBy?: LoadedBy;
}

/**
 * The record and load of a detail screen opened with the navigation parameter `param`. Call it in a field
 * initializer. The placeholder (id 0) is never fetched.
 */
export function pantallaDeDetalle<T extends { id: number }>(detalle: DetalleDe<T>): Detalle<T> {
  const navigation = inject(Navigation);
  const destroyRef = inject(DestroyRef);
  const parametro = navParam<T>(detalle.param);
  const state: ItemState<T> = {
    item: signal(parametro ?? detalle.vacio),
    loading: signal(true),
    failed: signal(false),
  };
  return {
    ...state,
    cargar: () => {
      if (!parametro) void detalle.sinParametro(navigation);
      const item = state.item();
      if (item.id === 0) return;
      loadItem(detalle.pedir(item), state, destroyRef, detalle.loadedBy);
    },
  };
}
