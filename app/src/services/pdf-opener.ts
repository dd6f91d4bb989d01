import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AppPlatform } from '../platform/app-platform';
import { DocumentOpener } from '../platform/document-opener';
import { FileDownloader, type DownloadedFile } from '../platform/file-downloader';
import type { ItemWithDocument } from './models';
import { Overlays } from './overlays';

const PDF = 'application/pdf';

/** 100 × received ÷ total as a whole number, halves rounded upward; undefined without a known total. */
export function downloadPercent(received: number, total: number): number | undefined {
  if (!(total > 0) || !Number.isFinite(received)) return undefined;
  return Math.floor((100 * received) / total + 0.5);
}

/** The loading text, and under it the percentage once the size is known. */
export function progressText(loadingText: string, received: number, total: number): string {
  const percent = downloadPercent(received, total);
  return percent === undefined ? loadingText : `${loadingText}\n${percent}%`;
}

/** The document's address when it is a web address; anything else (file:, javascript:, …) is not fetched. */
export function documentAddress(file: unknown): string | undefined {
  if (typeof file !== 'string' || file.trim() === '') return undefined;
  try {
    const url = new URL(file.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** "promocion_<id>.pdf", only for an integer id, so no record can name a file outside the cache directory. */
export function localFileName(id: unknown): string | undefined {
  return typeof id === 'number' && Number.isSafeInteger(id) ? `promocion_${id}.pdf` : undefined;
}

/**
 * The "Abrir PDF" operation of every screen with a document: download the item's PDF into the cache
 * directory while a loading indicator shows the progress, then hand it to the platform's viewer.
 */
@Injectable({ providedIn: 'root' })
export class PdfOpener {
  private readonly downloader = inject(FileDownloader);
  private readonly opener = inject(DocumentOpener);
  private readonly platform = inject(AppPlatform);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);

  async openPDF(item: ItemWithDocument): Promise<void> {
    const address = documentAddress(item.file);
    const fileName = localFileName(item.id);
    if (!address || !fileName || !this.downloader.available) return;

    const loadingText = await this.text('loading_content');
    // The percentage goes on its own line; overlays show texts as plain text, so the line break
    // needs the pre-line class rather than markup.
    const loading = await this.overlays.loading({ message: loadingText, cssClass: 'pre-line' });
    await loading.present();

    let path = '';
    let file: DownloadedFile;
    try {
      path = `${await this.downloader.cacheDirectory()}/${fileName}`;
      file = await this.downloader.download(address, path, (received, total) => {
        loading.message = progressText(loadingText, received, total);
      });
    } catch {
      const texts = await this.texts(['download_error', 'please_try_again_later']);
      await loading.dismiss();
      const alert = await this.overlays.alert({
        header: texts['download_error'],
        subHeader: texts['please_try_again_later'],
        buttons: ['Okay'],
      });
      await alert.present();
      return;
    }

    void loading.dismiss();
    let opening: Promise<void> | undefined;
    if (this.platform.isIos) opening = this.opener.open({ url: file.url, mimeType: PDF, title: item.title });
    else if (this.platform.isAndroid) opening = this.opener.open({ path, mimeType: PDF });
    else if (!this.platform.isDevice)
      opening = this.opener.open({ url: file.url, mimeType: PDF, title: item.title });
    // A viewer that cannot open the file (no PDF app on the phone) is not reported.
    await opening?.catch(() => undefined);
  }

  private text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key)) as Promise<string>;
  }

  private texts(keys: string[]): Promise<Record<string, string>> {
    return firstValueFrom(this.translate.get(keys)) as Promise<Record<string, string>>;
  }
}
