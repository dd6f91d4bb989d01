import { Injectable, inject } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

import { DocumentOpener } from './document-opener';
import { inNativeShell } from './native-shell';

/** A text file the app writes: its name (no folders), its text and its type. */
export interface TextFile {
  name: string;
  text: string;
  mimeType: string;
}

/**
 * Gives a file the app wrote to the system: on a phone it is written to the cache directory and opened
 * by the app that takes its type (a calendar for an event); a browser downloads it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): TextFileOpener =>
    inNativeShell() ? new DeviceTextFileOpener(inject(DocumentOpener)) : new WebTextFileOpener(),
})
export abstract class TextFileOpener {
  /** Rejects when the file cannot be written or no app opens it. */
  abstract open(file: TextFile): Promise<void>;
}

/** Only a plain file name goes into a path: anything else becomes "_". */
export function safeFileName(name: string): string {
  const clean = name
    .replace(/[^\p{L}\p{N}._ -]+/gu, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  return clean || 'archivo';
}

export class DeviceTextFileOpener extends TextFileOpener {
  constructor(private readonly opener: DocumentOpener) {
    super();
  }

  async open(file: TextFile): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: safeFileName(file.name),
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await this.opener.open({ path: uri, mimeType: file.mimeType });
  }
}

export class WebTextFileOpener extends TextFileOpener {
  // The last file's address, released when the next one is made (the download may still be reading it).
  private address?: string;

  open(file: TextFile): Promise<void> {
    if (this.address) URL.revokeObjectURL(this.address);
    this.address = URL.createObjectURL(new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = this.address;
    link.download = safeFileName(file.name);
    document.body.append(link);
    link.click();
    link.remove();
    return Promise.resolve();
  }
}
