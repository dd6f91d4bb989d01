import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { cachedImageUrl } from './image-cache';
import { RemoteImageSettings } from './remote-image-settings';
import { openImagePreview } from './image-preview';

/**
 * A remote picture that stays readable offline once shown. While it loads a spinner stands in
 * its place (when the app has switched spinners on); a picture that can't be loaded leaves an
 * empty, neutral area rather than a broken-image sign. The host sizes the element; the picture
 * fills it.
 */
@Component({
  selector: 'remote-image',
  template: `
    @if (url(); as u) {
      <img
        [src]="u"
        alt=""
        [style.object-fit]="fit()"
        [class.loaded]="loaded()"
        (load)="loaded.set(true)"
        (error)="onError()"
      />
    }
    @if (spinnerShown()) {
      <ion-spinner name="crescent" color="primary" />
    }
  `,
  styleUrl: './remote-image.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
  host: {
    '[class.previewable]': 'preview() && loaded()',
    '[class.failed]': 'failed()',
    '(click)': 'onTap()',
  },
})
export class RemoteImageComponent {
  private readonly settings = inject(RemoteImageSettings);

  readonly src = input<string | null | undefined>(undefined);
  /** Tapping the loaded picture opens it full screen. */
  readonly preview = input(true);
  readonly fit = input<'cover' | 'contain'>('cover');

  protected readonly url = signal<string | null>(null);
  protected readonly loaded = signal(false);
  protected readonly failed = signal(false);
  protected readonly spinnerShown = computed(
    () => this.settings.spinner() && !!this.src() && !this.loaded() && !this.failed(),
  );

  private objectUrl: string | null = null;
  private triedDirect = false;

  constructor() {
    effect((onCleanup) => {
      const src = this.src();
      untracked(() => this.reset());
      if (!src) return;
      const aborter = new AbortController();
      let current = true;
      onCleanup(() => {
        current = false;
        aborter.abort();
      });
      void cachedImageUrl(src, aborter.signal).then((cached) => {
        if (!current) {
          if (cached) URL.revokeObjectURL(cached);
          return;
        }
        this.objectUrl = cached;
        this.triedDirect = !cached;
        this.url.set(cached ?? src);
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
    this.failed.set(true);
    this.url.set(null);
  }

  protected onTap(): void {
    const u = this.url();
    if (this.preview() && this.loaded() && u) openImagePreview(u);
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
}
