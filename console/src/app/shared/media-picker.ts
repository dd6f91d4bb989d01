/*
 * Lets the user choose one stored file of a single kind, fixed by the dialog's data, and closes
 * with its address and description. The list is loaded on construction, and uploads are added to
 * that same list signal, so new files appear without another load. Uploading only selects a file;
 * the dialog closes with a result when the choice is confirmed.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MEDIA_KIND_NAMES, MediaApi, sizeText, type Media } from '../api/media-api';
import type { MediaKind } from '../content/kinds';
import { ServerList } from './server-list';
import { Uploader } from './uploader';

export interface MediaPickerData {
  readonly kind: MediaKind;
  /** Ask for the picture's description too (a picture inside a text). */
  readonly withAlt?: boolean;
}

export interface MediaChoice {
  readonly url: string;
  readonly alt: string;
}

/**
 * Typed over every `MediaKind`, so a new kind does not compile until it has an entry here and in
 * `TITLES`.
 */
const ACCEPT: Readonly<Record<MediaKind, string>> = {
  image: 'image/png,image/jpeg,image/webp',
  pdf: 'application/pdf',
  video: 'video/mp4,video/webm',
};

const TITLES: Readonly<Record<MediaKind, string>> = {
  image: 'Elegir una imagen',
  pdf: 'Elegir un PDF',
  video: 'Elegir un vídeo',
};

/** Picks a file of the media library (or uploads one there first) and answers its address. */
@Component({
  selector: 'media-picker',
  imports: [
    MatDialogModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    FormsModule,
  ],
  providers: [Uploader],
  templateUrl: './media-picker.html',
  styleUrl: './media-picker.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaPicker {
  private readonly api = inject(MediaApi);
  private readonly ref = inject<MatDialogRef<MediaPicker, MediaChoice>>(MatDialogRef);
  protected readonly uploader = inject(Uploader);
  /**
   * Has to stay above the fields that read `this.data`, since field initialisers run in order of
   * declaration.
   */
  protected readonly data = inject<MediaPickerData>(MAT_DIALOG_DATA);

  protected readonly title = TITLES[this.data.kind];
  protected readonly accept = ACCEPT[this.data.kind];
  protected readonly kindName = MEDIA_KIND_NAMES[this.data.kind];
  private readonly list = new ServerList(() => this.api.list(this.data.kind));
  /**
   * These are the list's own signals and not copies, so an update made here changes what the list
   * holds.
   */
  protected readonly items = this.list.items;
  protected readonly loading = this.list.loading;
  protected readonly loadError = this.list.error;
  protected readonly chosen = signal<Media | undefined>(undefined);
  protected alt = '';
  protected readonly size = sizeText;

  constructor() {
    void this.list.load();
  }

  protected async subir(input: HTMLInputElement): Promise<void> {
    const files = Array.from(input.files ?? []);
    // Clearing the input lets the same file be picked twice in a row and still raise a change
    // event. The files are copied to an array first because clearing also empties the input's own
    // list.
    input.value = '';
    const stored = (await this.uploader.upload(files)).filter((m) => m.kind === this.data.kind);
    if (stored.length) {
      // With [c] listed, storing a and b gives [a, b, c] and selects a. When nothing of the right
      // kind was stored, both the list and the selection stay as they were.
      this.items.update((items) => [...stored, ...items]);
      this.chosen.set(stored[0]);
    }
  }

  protected elegir(): void {
    const media = this.chosen();
    // Without a selection the dialog stays open. `alt` is an empty string when no description was
    // written.
    if (media) this.ref.close({ url: media.url, alt: this.alt.trim() });
  }
}
