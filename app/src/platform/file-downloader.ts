import { Injectable } from '@angular/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { inNativeShell } from './native-shell';

/** Told after each chunk: bytes received so far and the total size (0 when the size is unknown). */
export type DownloadProgress = (received: number, total: number) => void;

/** The local entry a download wrote: its path and an address the document viewer can open. */
export interface DownloadedFile {
  path: string;
  url: string;
}

/**
 * Downloads a file to a local path with progress reports. The request is a plain one: it never carries
 * the bearer token or the API headers, so a document address cannot learn the member's session.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): FileDownloader => (inNativeShell() ? new DeviceFileDownloader() : new WebFileDownloader()),
})
export abstract class FileDownloader {
  /** False where the platform offers no way to download a file. */
  abstract readonly available: boolean;
  /** The app's cache directory, without a trailing "/". */
  abstract cacheDirectory(): Promise<string>;
  /** Downloads `url` to `path`, overwriting what is there; rejects on any failure (status, network, write). */
  abstract download(url: string, path: string, onProgress: DownloadProgress): Promise<DownloadedFile>;
}

/** A local path written as a file address, the form the iOS viewer takes. */
export function fileUrl(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

export class DeviceFileDownloader extends FileDownloader {
  readonly available = true;

  async cacheDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  }

  async download(url: string, path: string, onProgress: DownloadProgress): Promise<DownloadedFile> {
    // Only one download runs at a time (the loading indicator covers the screen), so every download
    // progress event belongs to this one; the plugin may rewrite the address it reports.
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type === 'download')
        onProgress(status.bytes, status.lengthComputable ? status.contentLength : 0);
    });
    try {
      const result = await FileTransfer.downloadFile({ url, path, progress: true });
      const written = result.path ?? path;
      return { path: written, url: fileUrl(written) };
    } finally {
      await listener.remove();
    }
  }
}

/** Raised when the server answers a download with an error status. */
export class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super(`download answered ${status}`);
  }
}

/**
 * The browser has no file system of ours: the file is kept as a blob in memory and named by an object
 * address. A new download to the same path replaces (and releases) the previous one, as on a device.
 */
export class WebFileDownloader extends FileDownloader {
  readonly available = typeof fetch === 'function';
  private readonly addresses = new Map<string, string>();

  cacheDirectory(): Promise<string> {
    return Promise.resolve('cache');
  }

  async download(url: string, path: string, onProgress: DownloadProgress): Promise<DownloadedFile> {
    const response = await fetch(url, { credentials: 'omit', cache: 'no-store' });
    if (!response.ok) throw new DownloadStatusError(response.status);
    const blob = new Blob(await readBody(response, onProgress), { type: 'application/pdf' });
    const previous = this.addresses.get(path);
    if (previous) URL.revokeObjectURL(previous);
    const address = URL.createObjectURL(blob);
    this.addresses.set(path, address);
    return { path, url: address };
  }
}

async function readBody(
  response: Response,
  onProgress: DownloadProgress,
): Promise<Uint8Array<ArrayBuffer>[]> {
  // With a content encoding the length header counts compressed bytes while the reader yields
  // decoded ones, so the size is unknown.
  const encoding = response.headers.get('content-encoding');
  const length = Number(response.headers.get('content-length'));
  const total = (encoding && encoding !== 'identity') || !Number.isFinite(length) ? 0 : length;
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    onProgress(whole.byteLength, total);
    return [whole];
  }
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value as Uint8Array<ArrayBuffer>);
    received += value.byteLength;
    onProgress(received, total);
  }
}
