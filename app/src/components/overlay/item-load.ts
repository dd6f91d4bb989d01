import { DestroyRef, type WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Observable } from 'rxjs';

/** Where a detail screen keeps what its load answers. */
export interface ItemState<T> {
  readonly item: WritableSignal<T>;
  /** True until the request ends, either way. */
  readonly loading: WritableSignal<boolean>;
  /** Set when the request fails: the screen shows its no-connection overlay over what it holds. */
  readonly failed: WritableSignal<boolean>;
}

/**
 * One load of a detail screen: every answer replaces the record whole; the end of the request, either
 * way, ends the loading state; a failure keeps the record the screen was opened with and raises
 * `failed`. A signal rather than a call on the overlay, so a failure that arrives before the overlay is
 * drawn still shows it.
 */
export function loadItem<T>(source: Observable<T>, state: ItemState<T>, destroyRef: DestroyRef): void {
  source.pipe(takeUntilDestroyed(destroyRef)).subscribe({
    next: (answer) => state.item.set(answer),
    error: () => {
      state.loading.set(false);
      state.failed.set(true);
    },
    complete: () => state.loading.set(false),
  });
}
