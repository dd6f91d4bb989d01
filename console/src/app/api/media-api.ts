/*
 * Lists, uploads and removes media files, and turns their data into Spanish text for the screens.
 * Listing and removing return promises that send at once, while an upload is handed back as a
 * stream of events so that its progress can be shown. The text helpers below the class are pure
 * functions and need no request.
 */
import { HttpClient, HttpParams, type HttpEvent } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import type { MediaKind } from '../content/kinds';
import { API } from '../session/session';

export interface MediaUsage {
  readonly kind: string;
  readonly id: number;
  readonly title: string;
  readonly field: string;
}

export interface Media {
  readonly id: number;
  readonly kind: MediaKind;
  readonly url: string;
  readonly name: string;
  readonly mime_type: string;
  readonly size: number;
  readonly width: number | null;
  readonly height: number | null;
  readonly created_at: string;
  readonly demo: boolean;
  readonly usage: readonly MediaUsage[];
}

export interface Uploaded {
  readonly media: Media;
  readonly warnings: readonly string[];
}

@Injectable({ providedIn: 'root' })
export class MediaApi {
  private readonly http = inject(HttpClient);

  async list(kind?: MediaKind): Promise<Media[]> {
    // Without a kind no filter is sent and the request asks for the whole list.
    const params = kind ? new HttpParams().set('kind', kind) : undefined;
    return (await firstValueFrom(this.http.get<{ items: Media[] }>(`${API}/media`, { params }))).items;
  }

  /** Uploads one file, reporting its progress as it goes. */
  upload(file: File): Observable<HttpEvent<Uploaded>> {
    // No Content-Type is set by hand: the browser adds the multipart one with its boundary.
    const body = new FormData();
    body.append('file', file, file.name);
    // Nothing is sent until the caller subscribes, and each subscription uploads the file again.
    // The stream carries progress events as well as the final response, so the Uploaded body must
    // be picked out of the response event.
    return this.http.post<Uploaded>(`${API}/media`, body, { reportProgress: true, observe: 'events' });
  }

  async remove(id: number, confirm = false): Promise<void> {
    const params = confirm ? new HttpParams().set('confirm', 'true') : undefined;
    await firstValueFrom(this.http.delete(`${API}/media/${id}`, { params }));
  }
}

const USAGE_KINDS: Readonly<Record<string, string>> = {
  note_category: 'Categoría de notas',
  note: 'Nota',
  event: 'Evento',
  promotion: 'Promoción',
  datasheet_category: 'Categoría de fichas',
  datasheet: 'Ficha',
  business_card: 'Tarjeta de negocio',
  business_item: 'Artículo de negocio',
  tip_card: 'Tarjeta de consejos',
  tip: 'Consejo',
  document: 'Formato o documento',
};

const USAGE_FIELDS: Readonly<Record<string, string>> = {
  image: 'imagen',
  file: 'PDF',
  video: 'vídeo',
  description: 'texto',
};

/** Where a file is used, as a leader reads it: "Nota «Lavanda» (imagen)". */
export function usageText(usage: MediaUsage): string {
  // A kind missing from the table gets a general word, while an unknown field is shown under its
  // raw name.
  const kind = USAGE_KINDS[usage.kind] ?? 'Contenido';
  const field = USAGE_FIELDS[usage.field] ?? usage.field;
  return `${kind} «${usage.title}» (${field})`;
}

export const MEDIA_KIND_NAMES: Readonly<Record<MediaKind, string>> = {
  image: 'Imagen',
  pdf: 'PDF',
  video: 'Vídeo',
};

/** A size as a leader reads it: "2,4 MB". */
export function sizeText(bytes: number): string {
  // 1023 gives "1023 B"; from 1024 on the value is at least 1 kB.
  if (bytes < 1024) return `${bytes} B`;
  const units = ['kB', 'MB', 'GB'];
  let value = bytes / 1024;
  let unit = 0;
  // Steps are of 1024, and the second condition keeps the index inside the list, so 2048 GB stays
  // in GB. For 2621440 bytes: 2560 kB, then 2.5 MB, and the loop ends.
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  // One decimal below 10 and none from there on: 2.5 gives "2,5 MB" and 12.7 gives "13 MB".
  return `${value.toLocaleString('es-ES', { maximumFractionDigits: value < 10 ? 1 : 0 })} ${units[unit]}`;
}
