import { Injectable } from '@angular/core';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { inNativeShell } from './native-shell';

/** What to open: a local path (Android) or an address (iOS viewer, browser), with its type and title. */
export interface OpenDocumentOptions {
  path?: string;
  url?: string;
  mimeType: string;
  title?: string;
}

/** Hands a downloaded document to the platform's viewer. */
@Injectable({
  providedIn: 'root',
  useFactory: (): DocumentOpener => (inNativeShell() ? new DeviceDocumentOpener() : new WebDocumentOpener()),
})
export abstract class DocumentOpener {
  abstract open(options: OpenDocumentOptions): Promise<void>;
}

export class DeviceDocumentOpener extends DocumentOpener {
  async open(options: OpenDocumentOptions): Promise<void> {
    const path = options.path ?? options.url;
    if (!path) return;
    // The plugin shows the system's preview on iOS and asks Android for an app for the type.
    await FileOpener.openFile({ path, mimeType: options.mimeType });
  }
}

/** Opens the document in the browser's own viewer, in a new tab. */
export class WebDocumentOpener extends DocumentOpener {
  open(options: OpenDocumentOptions): Promise<void> {
    const address = options.url ?? options.path;
    if (!address) return Promise.resolve();
    const tab = window.open(address, '_blank');
    if (!tab) {
      // A slow download can outlast the tap's permission to open a tab: save the file instead.
      const link = document.createElement('a');
      link.href = address;
      link.download = `${options.title?.trim() || 'documento'}.pdf`;
      document.body.append(link);
      link.click();
      link.remove();
    }
    return Promise.resolve();
  }
}
