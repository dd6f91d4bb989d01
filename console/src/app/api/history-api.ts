import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { ContentRecord, KindPath } from '../content/kinds';
import { API } from '../session/session';

export type HistoryAction =
  'create' | 'update' | 'publication' | 'revert' | 'delete' | 'restore' | 'purge' | 'reorder';

/** Who did something; `id` is null once that leader's account is gone. */
export interface Actor {
  readonly id: number | null;
  readonly name: string;
}

/** One recorded change of one item (or of a list's order). */
export interface HistoryEntry {
  readonly id: number;
  readonly kind: KindPath;
  readonly item_id: number | null;
  readonly title: string;
  readonly action: HistoryAction;
  readonly version: number | null;
  readonly at: string;
  readonly leader: Actor;
  readonly changed: readonly string[];
  readonly publication?: { readonly publish_at: string | null; readonly unpublish_at: string | null } | null;
  readonly restored_version?: number | null;
  readonly exists?: boolean;
}

export interface TrashItem {
  readonly kind: KindPath;
  readonly id: number;
  readonly title: string;
  readonly deleted_at: string;
  readonly deleted_by: Actor;
  readonly purge_at: string;
  readonly inside: number;
}

export interface LogPage {
  readonly items: HistoryEntry[];
  readonly total: number;
  readonly page: number;
  readonly pageSize: number;
}

export interface LogQuery {
  readonly leader?: number;
  readonly kind?: KindPath;
  /** From 1. */
  readonly page: number;
  readonly pageSize: number;
}

/** An item's versions, the trash and the whole log of changes. */
@Injectable({ providedIn: 'root' })
export class HistoryApi {
  private readonly http = inject(HttpClient);

  async history(kind: KindPath, id: number): Promise<HistoryEntry[]> {
    return (await firstValueFrom(this.http.get<{ items: HistoryEntry[] }>(`${API}/${kind}/${id}/history`)))
      .items;
  }

  version(
    kind: KindPath,
    id: number,
    entry: number,
  ): Promise<{ entry: HistoryEntry; record: ContentRecord }> {
    return firstValueFrom(
      this.http.get<{ entry: HistoryEntry; record: ContentRecord }>(`${API}/${kind}/${id}/history/${entry}`),
    );
  }

  /** Saves that version's fields again as a new one; `version` is the item's current one, as for a save. */
  restoreVersion(kind: KindPath, id: number, entry: number, version: number): Promise<ContentRecord> {
    return firstValueFrom(
      this.http.post<ContentRecord>(`${API}/${kind}/${id}/history/${entry}/restore`, { version }),
    );
  }

  async trash(): Promise<TrashItem[]> {
    return (await firstValueFrom(this.http.get<{ items: TrashItem[] }>(`${API}/trash`))).items;
  }

  restoreFromTrash(kind: KindPath, id: number): Promise<ContentRecord> {
    return firstValueFrom(this.http.post<ContentRecord>(`${API}/trash/${kind}/${id}/restore`, {}));
  }

  async purge(kind: KindPath, id: number): Promise<void> {
    await firstValueFrom(this.http.delete(`${API}/trash/${kind}/${id}`));
  }

  log(query: LogQuery): Promise<LogPage> {
    let params = new HttpParams().set('page', query.page).set('pageSize', query.pageSize);
    if (query.leader !== undefined) params = params.set('leader', query.leader);
    if (query.kind) params = params.set('kind', query.kind);
    return firstValueFrom(this.http.get<LogPage>(`${API}/history`, { params }));
  }
}
