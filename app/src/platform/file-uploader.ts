import { Injectable } from '@angular/core';

import type { RequestFailure } from './request-failure';
import { inNativeShell } from './native-shell';

export interface UploadOptions {
  /** The full address to send the file to. */
  url: string;
  /** The local file: a path on a phone; a blob:, data: or same-origin address in a browser. */
  file: string;
  /** The name of the multipart part that carries the file. */
  fieldName: string;
  fileName?: string;
  mimeType?: string;
  method?: 'POST' | 'PUT';
  headers?: Record<string, string>;
}

/**
 * Sends a local file as a multipart upload. It bypasses the HTTP client and so its interceptors: the
 * caller sets every header itself. Rejects with a RequestFailure (status 0 when no answer came).
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): FileUploader => (inNativeShell() ? new DeviceFileUploader() : new WebFileUploader()),
})
export abstract class FileUploader {
  /** Resolves with the answer's status once the server has accepted the upload. */
  abstract upload(options: UploadOptions): Promise<{ status: number }>;
}

function failure(status: number, body: unknown): RequestFailure {
  return { status, body };
}

function parseBody(text: string | undefined): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The file transfer plugin is imported on first use, so that only a phone loads it. */
export class DeviceFileUploader extends FileUploader {
  async upload(options: UploadOptions): Promise<{ status: number }> {
    let status: number;
    let body: unknown;
    try {
      const { FileTransfer } = await import('@capacitor/file-transfer');
      const result = await FileTransfer.uploadFile({
        url: options.url,
        path: options.file,
        fileKey: options.fieldName,
        mimeType: options.mimeType,
        method: options.method ?? 'POST',
        headers: options.headers,
        chunkedMode: false,
      });
      status = Number(result.responseCode);
      body = parseBody(result.response);
    } catch (error) {
      // The plugin reports an error status as a rejection carrying the status in its data.
      const data = (error as { data?: { httpStatus?: number; body?: string } } | undefined)?.data;
      throw failure(data?.httpStatus ?? 0, parseBody(data?.body));
    }
    if (!(status >= 200 && status < 300)) throw failure(status, body);
    return { status };
  }
}

export class WebFileUploader extends FileUploader {
  async upload(options: UploadOptions): Promise<{ status: number }> {
    let response: Response;
    try {
      const picture = await (await fetch(options.file)).blob();
      const form = new FormData();
      form.append(options.fieldName, picture, options.fileName ?? 'image.jpg');
      // No Content-Type here: the browser writes the multipart boundary into it.
      const headers = { ...options.headers };
      delete headers['Content-Type'];
      response = await fetch(options.url, { method: options.method ?? 'POST', headers, body: form });
    } catch {
      throw failure(0, null);
    }
    if (!response.ok) throw failure(response.status, parseBody(await response.text().catch(() => '')));
    return { status: response.status };
  }
}
