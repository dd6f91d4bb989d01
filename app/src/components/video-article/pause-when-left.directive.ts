import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Pauses a video once the member can no longer see it: its screen is left (another screen pushed over it,
 * back, another tab), it is hidden with its screen, or the app goes to the background. It does not start
 * again by itself; the member plays it again.
 */
@Directive({ selector: 'video[pauseWhenLeft]' })
export class PauseWhenLeftDirective {
  constructor() {
    const video = inject<ElementRef<HTMLVideoElement>>(ElementRef).nativeElement;
    const pause = (): void => {
      if (!video.paused) video.pause();
    };
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') pause();
    };
    // A screen of another tab, or one under a pushed screen, is not drawn at all: its video has no box.
    const hidden =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver((entries) => {
            const last = entries[entries.length - 1];
            if (last && !last.isIntersecting && last.boundingClientRect.width === 0) pause();
          });
    let page: Element | null = null;

    document.addEventListener('visibilitychange', onVisibility);
    hidden?.observe(video);
    afterNextRender(() => {
      page = video.closest('.ion-page');
      page?.addEventListener('ionViewWillLeave', pause);
    });
    inject(DestroyRef).onDestroy(() => {
      pause();
      document.removeEventListener('visibilitychange', onVisibility);
      hidden?.disconnect();
      page?.removeEventListener('ionViewWillLeave', pause);
    });
  }
}
