import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslateService } from '@ngx-translate/core';
import { PictureCache } from '../../services/picture-cache';
import { RemoteImageSettings } from './remote-image-settings';
import { openImagePreview } from './image-preview';

/** How far outside the screen a picture starts loading, so that it is there when scrolled to. */
const LOAD_AHEAD = '400px';

/**
 * A remote picture that stays readable offline once shown, through the app's picture cache. While it loads
 * a spinner stands in its place (when the app has switched spinners on); a picture that can't be had shows
 * the `fallback` picture when there is one, else an empty, neutral area rather than a broken-image sign.
 * It loads once it comes near the screen, as a lazy picture element would. The host sizes the element; the
 * picture fills it.
 */
@Component({
  selector: 'remote-image',
  template: `
    @if (url(); as u) {
      <img
        [src]="u"
        [attr.alt]="alt()"
        [style.object-fit]="fit()"
        [class.loaded]="loaded()"
        (load)="loaded.set(true)"
        (error)="onError()"
      />
    }
    @if (spinnerShown()) {
      <ion-spinner name="crescent" color="primary" aria-hidden="true" />
    }
  `,
  styleUrl: './remote-image.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
  host: {
    '[class.previewable]': 'previewable()',
    '[class.failed]': 'failed()',
    // A picture that opens full screen is a button for the keyboard and for assistive technology.
    '[attr.role]': 'previewable() ? "button" : null',
    '[attr.tabindex]': 'previewable() ? 0 : null',
    '[attr.aria-label]': 'previewable() ? previewLabel() : null',
    '(click)': 'onTap()',
    '(keydown.enter)': 'onKey($event)',
    '(keydown.space)': 'onKey($event)',
  },
})
export class RemoteImageComponent {
  private readonly settings = inject(RemoteImageSettings);
  private readonly cache = inject(PictureCache);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly previewLabel = toSignal(inject(TranslateService).stream('view_picture'));

  readonly src = input<string | null | undefined>(undefined);
  /** Tapping the loaded picture opens it full screen. */
  readonly preview = input(true);
  readonly fit = input<'cover' | 'contain'>('cover');
  /** One of the app's own pictures, shown when there is no address or its picture can't be had. */
  readonly fallback = input<string | undefined>(undefined);
  readonly alt = input('');

  protected readonly url = signal<string | null>(null);
  protected readonly loaded = signal(false);
  protected readonly failed = signal(false);
  protected readonly previewable = computed(() => this.preview() && this.loaded());
  protected readonly spinnerShown = computed(
    () => this.settings.spinner() && !!this.src() && !this.loaded() && !this.failed(),
  );

  /** Whether the element has come near the screen. */
  private readonly near = signal(typeof IntersectionObserver === 'undefined');
  private objectUrl: string | null = null;
  private triedDirect = false;

  constructor() {
    this.watchNearness();
    effect((onCleanup) => {
      const src = this.src();
      untracked(() => this.reset());
      if (!src) {
        untracked(() => this.showFallback());
        return;
      }
      // Read only now: its change must not redo a fallback already drawn, which would never load again.
      if (!this.near()) return;
      let current = true;
      onCleanup(() => (current = false));
      const show = (picture: Blob): void => {
        if (current) this.showPicture(picture);
      };
      void this.cache.picture(src, show).then((picture) => {
        if (!current) return;
        if (picture) {
          this.showPicture(picture);
        } else {
          this.triedDirect = true;
          this.url.set(src);
        }
      });
    });
    inject(DestroyRef).onDestroy(() => this.releaseObjectUrl());
  }

  protected onError(): void {
    const src = this.src();
    // A kept copy that no longer decodes: try the address itself once before giving up.
    if (!this.triedDirect && src) {
      this.triedDirect = true;
      this.releaseObjectUrl();
      this.url.set(src);
      return;
    }
    if (this.url() !== this.fallback()) this.showFallback();
    else this.fail();
  }

  protected onTap(): void {
    const u = this.url();
    if (this.previewable() && u) openImagePreview(u, this.host.nativeElement);
  }

  protected onKey(event: Event): void {
    if (!this.previewable() || (event as KeyboardEvent).repeat) return;
    event.preventDefault();
    this.onTap();
  }

  private showPicture(picture: Blob): void {
    const previous = this.objectUrl;
    this.objectUrl = URL.createObjectURL(picture);
    this.url.set(this.objectUrl);
    // The newer copy of a picture on screen replaces it without going blank first.
    if (previous) URL.revokeObjectURL(previous);
  }

  private showFallback(): void {
    const fallback = this.fallback();
    if (!fallback) {
      this.fail();
      return;
    }
    this.releaseObjectUrl();
    this.triedDirect = true;
    this.url.set(fallback);
  }

  private fail(): void {
    this.failed.set(true);
    this.url.set(null);
  }

  private reset(): void {
    this.releaseObjectUrl();
    this.url.set(null);
    this.loaded.set(false);
    this.failed.set(false);
    this.triedDirect = false;
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private watchNearness(): void {
    if (this.near()) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          this.near.set(true);
          observer.disconnect();
        }
      },
      { rootMargin: LOAD_AHEAD },
    );
    observer.observe(this.host.nativeElement);
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
