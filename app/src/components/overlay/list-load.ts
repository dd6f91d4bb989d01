import { DestroyRef, type WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Observable } from 'rxjs';

/** The pull-to-refresh control that started a load (Ionic's ion-refresher element). */
export interface RefreshControl {
  complete(): unknown;
}

/** Where a list screen keeps what its loads answer: the two signals its overlay pair is derived from. */
export interface ListState<T> {
  readonly loading: WritableSignal<boolean>;
  readonly list: WritableSignal<T | undefined>;
}

/**
 * One load of a list screen. A cached fetch answers up to twice (stored copy, then the server's),
 * so every answer replaces the list (through `shape`, for screens that group or sort it), ends the
 * loading state and returns the refresher to rest (once, at the first); a failure or an end without an answer does the
 * same but leaves whatever list is already shown.
 */
export function loadList<T, L = T>(
  source: Observable<T>,
  state: ListState<L>,
  destroyRef: DestroyRef,
  refresher?: RefreshControl,
  shape: (answer: T) => L = (answer) => answer as unknown as L,
): void {
  let atRest = false;
  const settle = (): void => {
    state.loading.set(false);
    // The first answer returns the control to rest; the second and the end find it there already.
    if (atRest) return;
    atRest = true;
    void refresher?.complete();
  };
  source.pipe(takeUntilDestroyed(destroyRef)).subscribe({
    next: (answer) => {
      state.list.set(shape(answer));
      settle();
    },
    error: settle,
    complete: settle,
  });
}
