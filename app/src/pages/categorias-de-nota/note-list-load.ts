import { DestroyRef, type WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Observable } from 'rxjs';

/** The pull-to-refresh control that started a load (Ionic's ion-refresher element). */
export interface RefreshControl {
  complete(): unknown;
}

/** Where a list screen keeps what its loads answer. */
export interface ListState<T> {
  readonly loading: WritableSignal<boolean>;
  readonly list: WritableSignal<T | undefined>;
}

/**
 * One load of a notes list screen. A cached fetch answers up to twice (stored copy, then the
 * server's), so every answer replaces the list, ends the loading state and returns the refresher
 * to rest; a failure only ends the loading state, leaving whatever list is already shown.
 */
export function loadList<T>(
  source: Observable<T>,
  state: ListState<T>,
  destroyRef: DestroyRef,
  refresher?: RefreshControl,
): void {
  const settle = (): void => {
    state.loading.set(false);
    void refresher?.complete();
  };
  source.pipe(takeUntilDestroyed(destroyRef)).subscribe({
    next: (list) => {
      state.list.set(list);
      settle();
    },
    error: settle,
  });
}
