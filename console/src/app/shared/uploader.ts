import { HttpEventType } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { MediaApi, type Media } from '../api/media-api';
import { apiFailure } from '../api/api-error';
import { Notify } from './notify';

/** Uploads files one after another, with their progress as a signal and the server's word on each. */
@Injectable()
export class Uploader {
  private readonly api = inject(MediaApi);
  private readonly notify = inject(Notify);

  /** The file being sent and how much of it has gone (0–100), while an upload runs. */
  readonly progress = signal<{ name: string; percent: number } | undefined>(undefined);
  /** The last refusal or warning, to show beside the upload button. */
  readonly message = signal<{ text: string; refused: boolean } | undefined>(undefined);

  /** Sends the files; resolves with those the server stored. */
  async upload(files: readonly File[]): Promise<Media[]> {
    const stored: Media[] = [];
    this.message.set(undefined);
    for (const file of files) {
      this.progress.set({ name: file.name, percent: 0 });
      try {
        const result = await new Promise<Media>((resolve, reject) => {
          this.api.upload(file).subscribe({
            next: (event) => {
              if (event.type === HttpEventType.UploadProgress) {
                const percent = event.total ? Math.round((100 * event.loaded) / event.total) : 0;
                this.progress.set({ name: file.name, percent });
              } else if (event.type === HttpEventType.Response && event.body) {
                if (event.body.warnings.length) {
                  this.message.set({ text: event.body.warnings.join(' '), refused: false });
                }
                resolve(event.body.media);
              }
            },
            error: reject,
          });
        });
        stored.push(result);
        this.notify.done(`«${file.name}» se ha subido a la biblioteca.`);
      } catch (error) {
        this.message.set({ text: `«${file.name}»: ${apiFailure(error).message}`, refused: true });
      }
    }
    this.progress.set(undefined);
    return stored;
  }
}
