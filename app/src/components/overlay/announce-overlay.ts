import { LiveAnnouncer } from '@angular/cdk/a11y';
import { DestroyRef, effect, inject, type Signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * Tells assistive technology once, politely, what an overlay says as it shows (`keys`, looked up in the
 * dictionary and read in order), and takes the words back when it hides. The words go to the page's one
 * polite live region: a region that appears together with its text, as the overlay itself does, is not
 * read by every screen reader. Call in a constructor.
 */
export function announceWhileShown(shown: Signal<boolean>, keys: readonly string[]): void {
  const announcer = inject(LiveAnnouncer);
  const translate = inject(TranslateService);
  let announced = false;
  effect(() => {
    if (shown() === announced) return;
    announced = shown();
    if (announced) {
      const words = keys.map((key) => translate.instant(key) as string);
      void announcer.announce(words.join('. '), 'polite');
    } else {
      announcer.clear();
    }
  });
  // A screen closed while its overlay shows leaves nothing to be read afterwards.
  inject(DestroyRef).onDestroy(() => {
    if (announced) announcer.clear();
  });
}
