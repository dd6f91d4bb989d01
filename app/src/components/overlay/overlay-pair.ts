import { computed, type Signal } from '@angular/core';

export type OverlayState = 'loading' | 'offline' | 'none';

/**
 * Which of a list screen's two overlays shows: the loading overlay while it loads and holds no
 * list, the no-connection overlay once loading ended without a list, neither once a list (even
 * an empty one) is there. Derived, so it follows both signals without being set by hand.
 */
export function overlayPair(
  loading: Signal<boolean>,
  list: Signal<unknown | undefined>,
): Signal<OverlayState> {
  return computed(() => {
    if (list() != null) return 'none';
    return loading() ? 'loading' : 'offline';
  });
}
