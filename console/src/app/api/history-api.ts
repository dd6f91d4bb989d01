import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { ContentRecord, KindPath } from '../content/kinds';
import { API } from '../session/session';

export type HistoryAction =
  | 'create'
  | 'update'
  | 'publication'
  | 'revert'
  | 'delete'
  | 'restore'
  | 'purge'
  | 'reorder'
  /** How an item written before the history began stood before its first change. */
  | 'baseline';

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
  readonly publication: { readonly publish_at: string | null; readonly unpublish_at: string | null } | null;
  readonly restored_version: number | null;
  readonly exists: boolean;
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

type Raw = Record<string, unknown>;

const isRecord = (value: unknown): value is Raw => !!value && typeof value === 'object';
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const count = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;
const defined = <T>(value: T | undefined): value is T => value !== undefined;

function actorOf(value: unknown): Actor {
  const raw = isRecord(value) ? value : {};
  return { id: count(raw['id']), name: text(raw['name'])?.trim() || 'Alguien' };
}

/** The rows of a list answer; an answer without them is a failed read, never an empty list. */
function rowsOf(answer: unknown): unknown[] {
  if (isRecord(answer) && Array.isArray(answer['items'])) return answer['items'];
  throw new TypeError('the answer holds no list');
}

/**
 * An entry as the screens can show it, or undefined for a row they cannot: an entry without its id, kind,
 * action or instant says nothing a leader could use. Missing details read as none.
 */
export function readEntry(raw: unknown): HistoryEntry | undefined {
  if (!isRecord(raw)) return undefined;
  const id = count(raw['id']);
  const kind = text(raw['kind']);
  const action = text(raw['action']);
  const at = text(raw['at']);
  if (id === null || !kind || !action || !at) return undefined;
  const publication = raw['publication'];
  return {
    id,
    kind: kind as KindPath,
    item_id: count(raw['item_id']),
    title: text(raw['title']) ?? '',
    action: action as HistoryAction,
    version: count(raw['version']),
    at,
    leader: actorOf(raw['leader']),
    changed: Array.isArray(raw['changed'])
      ? raw['changed'].filter((c): c is string => typeof c === 'string')
      : [],
    publication: isRecord(publication)
      ? {
          publish_at: text(publication['publish_at']) ?? null,
          unpublish_at: text(publication['unpublish_at']) ?? null,
        }
      : null,
    restored_version: count(raw['restored_version']),
    exists: raw['exists'] === true,
  };
}

/** An item of the trash as the screen can show it, or undefined for one it could not act on. */
export function readTrashItem(raw: unknown): TrashItem | undefined {
  if (!isRecord(raw)) return undefined;
  const id = count(raw['id']);
  const kind = text(raw['kind']);
  const deletedAt = text(raw['deleted_at']);
  if (id === null || !kind || !deletedAt) return undefined;
  return {
    kind: kind as KindPath,
    id,
    title: text(raw['title']) ?? '',
    deleted_at: deletedAt,
    deleted_by: actorOf(raw['deleted_by']),
    purge_at: text(raw['purge_at']) ?? '',
    inside: count(raw['inside']) ?? 0,
  };
}

/** An item's versions, the trash and the whole log of changes. */
@Injectable({ providedIn: 'root' })
export class HistoryApi {
  private readonly http = inject(HttpClient);

  async history(kind: KindPath, id: number): Promise<HistoryEntry[]> {
    const answer = await firstValueFrom(this.http.get<unknown>(`${API}/${kind}/${id}/history`));
    return rowsOf(answer).map(readEntry).filter(defined);
  }

  async version(
    kind: KindPath,
    id: number,
    entry: number,
  ): Promise<{ entry: HistoryEntry; record: ContentRecord }> {
    const answer = await firstValueFrom(this.http.get<unknown>(`${API}/${kind}/${id}/history/${entry}`));
    const read = isRecord(answer) ? readEntry(answer['entry']) : undefined;
    const record = isRecord(answer) ? answer['record'] : undefined;
    if (!read || !isRecord(record)) throw new TypeError('the answer holds no version');
    return { entry: read, record: record as ContentRecord };
  }

  /** Saves that version's fields again as a new one; `version` is the item's current one, as for a save. */
  restoreVersion(kind: KindPath, id: number, entry: number, version: number): Promise<ContentRecord> {
    return firstValueFrom(
      this.http.post<ContentRecord>(`${API}/${kind}/${id}/history/${entry}/restore`, { version }),
    );
  }

  async trash(): Promise<TrashItem[]> {
    const answer = await firstValueFrom(this.http.get<unknown>(`${API}/trash`));
    return rowsOf(answer).map(readTrashItem).filter(defined);
  }

  restoreFromTrash(kind: KindPath, id: number): Promise<ContentRecord> {
    return firstValueFrom(this.http.post<ContentRecord>(`${API}/trash/${kind}/${id}/restore`, {}));
  }

  async purge(kind: KindPath, id: number): Promise<void> {
    await firstValueFrom(this.http.delete(`${API}/trash/${kind}/${id}`));
  }

  async log(query: LogQuery): Promise<LogPage> {
    let params = new HttpParams().set('page', query.page).set('pageSize', query.pageSize);
    if (query.leader !== undefined) params = params.set('leader', query.leader);
    if (query.kind) params = params.set('kind', query.kind);
    const answer = await firstValueFrom(this.http.get<unknown>(`${API}/history`, { params }));
    const items = rowsOf(answer).map(readEntry).filter(defined);
    const total = isRecord(answer) ? count(answer['total']) : null;
    return { items, total: total ?? items.length, page: query.page, pageSize: query.pageSize };
  }
}
