/*
 * Fakes for downloading files and for opening documents and text files. The downloader leaves its
 * promises pending and keeps their callbacks in `downloads`; a test awaits `started`, then calls
 * `progress`, `succeed` or `fail`, which act on the newest download. The openers record their
 * argument before they answer, so a failed open is recorded too.
 */
import { DocumentOpener, type OpenDocumentOptions } from '../document-opener';
import { FileDownloader, type DownloadedFile, type DownloadProgress } from '../file-downloader';
import { TextFileOpener, type TextFile } from '../text-file-opener';

interface PendingDownload {
  url: string;
  path: string;
  onProgress: DownloadProgress;
  resolve: (file: DownloadedFile) => void;
  reject: (reason: unknown) => void;
}

/** A downloader the test drives: it reports progress and ends each download when told to. */
export class FakeFileDownloader extends FileDownloader {
  available = true;
  directory = '/cache';
  readonly downloads: PendingDownload[] = [];
  private waiting: (() => void)[] = [];

  cacheDirectory(): Promise<string> {
    return Promise.resolve(this.directory);
  }

  download(url: string, path: string, onProgress: DownloadProgress): Promise<DownloadedFile> {
    return new Promise((resolve, reject) => {
      this.downloads.push({ url, path, onProgress, resolve, reject });
      // The entry is pushed first, because each waiter looks it up with `at(-1)` when woken.
      this.waiting.forEach((wake) => wake());
      this.waiting = [];
    });
  }

  /** Resolves once a download has started. */
  started(): Promise<PendingDownload> {
    // Answers at once if a download was ever started, even one that has ended, so it cannot be
    // used to wait for a second.
    const current = this.downloads.at(-1);
    if (current) return Promise.resolve(current);
    return new Promise((resolve) => this.waiting.push(() => resolve(this.downloads.at(-1)!)));
  }

  progress(received: number, total: number): void {
    this.current().onProgress(received, total);
  }

  succeed(file?: Partial<DownloadedFile>): void {
    const download = this.current();
    download.resolve({ path: download.path, url: `file://${download.path}`, ...file });
  }

  fail(reason: unknown = new Error('no answer')): void {
    this.current().reject(reason);
  }

  private current(): PendingDownload {
    const download = this.downloads.at(-1);
    if (!download) throw new Error('no download has started');
    return download;
  }
}

/** Records what it was asked to open. */
export class FakeDocumentOpener extends DocumentOpener {
  readonly opened: OpenDocumentOptions[] = [];
  /**
   * Stays in force until set back to undefined; null counts as a failure.
   */
  failWith: unknown;

  open(options: OpenDocumentOptions): Promise<void> {
    this.opened.push(options);
    return this.failWith === undefined ? Promise.resolve() : Promise.reject(this.failWith);
  }
}

/** Records the files it was given; `failWith` makes the next ones fail. */
export class FakeTextFileOpener extends TextFileOpener {
  readonly opened: TextFile[] = [];
  failWith: unknown;

  open(file: TextFile): Promise<void> {
    this.opened.push(file);
    return this.failWith === undefined ? Promise.resolve() : Promise.reject(this.failWith);
  }
}
