/*
 * Wraps the content routes in promises, with the kind as the first path segment so that one set of
 * methods serves every kind. Each call subscribes through firstValueFrom, which sends the request
 * at once and rejects with the HttpErrorResponse on failure. Nothing is cached or caught here, so
 * callers handle both refusals and reloading.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { ContentRecord, KindPath } from '../content/kinds';
import type { Publication } from '../content/publication';
import { API } from '../session/session';

interface Items<T> {
  readonly items: T[];
}

/** The content routes of the console's API, one shape for every kind. */
@Injectable({ providedIn: 'root' })
export class ContentApi {
  private readonly http = inject(HttpClient);

  async list(kind: KindPath, category?: number): Promise<ContentRecord[]> {
    // Compared with undefined, not by truthiness, so a category of 0 would still be sent.
    const params = category === undefined ? undefined : new HttpParams().set('category', category);
    return (await firstValueFrom(this.http.get<Items<ContentRecord>>(`${API}/${kind}`, { params }))).items;
  }

  get(kind: KindPath, id: number): Promise<ContentRecord> {
    return firstValueFrom(this.http.get<ContentRecord>(`${API}/${kind}/${id}`));
  }

  save(kind: KindPath, id: number | undefined, fields: Record<string, unknown>): Promise<ContentRecord> {
    // A missing id creates with POST; a present one, even 0, replaces with PUT.
    return firstValueFrom(
      id === undefined
        ? this.http.post<ContentRecord>(`${API}/${kind}`, fields)
        : this.http.put<ContentRecord>(`${API}/${kind}/${id}`, fields),
    );
  }

  /** Publishes, schedules or takes back an item without sending its fields. */
  publish(
    kind: KindPath,
    id: number,
    version: number | undefined,
    publication: Publication,
  ): Promise<ContentRecord> {
    // An undefined version drops out of the JSON body instead of being sent as null.
    return firstValueFrom(
      this.http.put<ContentRecord>(`${API}/${kind}/${id}/publication`, { version, publication }),
    );
  }

  async remove(kind: KindPath, id: number, confirm = false): Promise<void> {
    // Without confirmation the parameter is left out; confirm=false is not sent.
    const params = confirm ? new HttpParams().set('confirm', 'true') : undefined;
    await firstValueFrom(this.http.delete(`${API}/${kind}/${id}`, { params }));
  }

  async reorder(kind: KindPath, ids: readonly number[], category?: number): Promise<ContentRecord[]> {
    const body = category === undefined ? { ids } : { ids, category };
    return (await firstValueFrom(this.http.put<Items<ContentRecord>>(`${API}/${kind}/order`, body))).items;
  }
}
