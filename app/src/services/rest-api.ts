import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, firstValueFrom, map, throwError } from 'rxjs';

import { AppSettings } from './app-settings';
import { KeyValueStore } from '../platform/key-value-store';
import {
  CacheStrategy,
  type BusinessCard,
  type BusinessItem,
  type CalendarEvent,
  type Datasheet,
  type DatasheetCategory,
  type DatasheetTabContents,
  type FavoriteEntry,
  type FormatDocument,
  type Note,
  type NoteCategory,
  type PersonalNote,
  type Promotion,
  type RequestFailure,
  type SearchAnswer,
  type Tip,
  type TipCard,
} from './models';
import { isRecord, toRequestFailure } from './request-failure';
import { SessionEpoch } from './session-epoch';

/** The store key of the member's personal notes. */
export const USER_NOTES_KEY = 'user_notes';

/**
 * What sets a list resource apart from a single item in the cached fetch: what is delivered when the
 * store holds nothing, where the stored hash lives, what counts as "unchanged", and what a fresh answer
 * must look like.
 */
export interface FetchKind<D> {
  /** The stored record's value to deliver, or undefined when the record is unusable (treated as absent). */
  storedValue(record: unknown): D | undefined;
  /** Delivered when the server answers unchanged and nothing was used from the store. */
  readonly fallback: D | undefined;
  hashOf(record: Record<string, unknown>): string;
  isUnchanged(answer: Record<string, unknown>): boolean;
  /** The delivery of a fresh answer, or undefined when the answer has the wrong shape. */
  freshValue(answer: Record<string, unknown>): D | undefined;
}

/** The stored record's hash as sent in "X-Hash": a numeric hash is sent as its text, a missing one as "". */
function hashOf(record: Record<string, unknown>): string {
  const hash = record['hash'];
  return typeof hash === 'string' || typeof hash === 'number' ? String(hash) : '';
}

export function listKind<T>(): FetchKind<T[]> {
  return {
    storedValue: (record) =>
      isRecord(record) && Array.isArray(record['models']) ? (record['models'] as T[]) : undefined,
    fallback: [],
    hashOf,
    isUnchanged: (answer) => Boolean(answer['valid']),
    freshValue: (answer) => (Array.isArray(answer['models']) ? (answer['models'] as T[]) : undefined),
  };
}

/**
 * A single item. A fresh answer counts only when it is the record asked for (its `id` is `id`): an empty
 * object or another record must not replace what the screen shows.
 */
export function singleKind<T>(id: string): FetchKind<T> {
  return {
    storedValue: (record) => (isRecord(record) ? (record as T) : undefined),
    fallback: undefined,
    hashOf,
    isUnchanged: (answer) => 'valid' in answer,
    freshValue: (answer) =>
      (typeof answer['id'] === 'number' || typeof answer['id'] === 'string') && String(answer['id']) === id
        ? (answer as T)
        : undefined,
  };
}

/**
 * The content service: one operation per content resource, each a cached fetch with its own path and
 * store key, plus search, favourites and the personal-note exchange.
 */
@Injectable({ providedIn: 'root' })
export class RestApi {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly epoch = inject(SessionEpoch);

  // ── Cached resources ──────────────────────────────────────────────────────────────────────────────

  getListadoNotasAlfabeticamente(strategy = CacheStrategy.CacheThenServer): Observable<Note[]> {
    return this.getArrayFromServer<Note>('/api/notes/all', 'notas', strategy);
  }

  getListadoCategoriasDeNota(strategy = CacheStrategy.CacheThenServer): Observable<NoteCategory[]> {
    return this.getArrayFromServer<NoteCategory>('/api/notes/categories', 'notas_categorias', strategy);
  }

  getNotasDeCategoriaDeNota(
    categoria: { id: number },
    strategy = CacheStrategy.CacheThenServer,
  ): Observable<Note[]> {
    return this.listOf<Note>(categoria, '/api/notes/categories/', 'notas_de_categoria_', strategy);
  }

  getNota(nota: { id: number }, strategy = CacheStrategy.CacheThenServer): Observable<Note> {
    return this.itemOf<Note>(nota, '/api/notes/', 'nota_', strategy);
  }

  getListadoCategoriasDeFicha(strategy = CacheStrategy.CacheThenServer): Observable<DatasheetCategory[]> {
    return this.getArrayFromServer<DatasheetCategory>(
      '/api/datasheets/categories',
      'fichas_categorias',
      strategy,
    );
  }

  getTabDeFichas(
    tab: { id: number },
    strategy = CacheStrategy.CacheThenServer,
  ): Observable<DatasheetTabContents> {
    return this.itemOf<DatasheetTabContents>(tab, '/api/datasheets/tabs/', 'fichas_tab_', strategy);
  }

  getFicha(ficha: { id: number }, strategy = CacheStrategy.CacheThenServer): Observable<Datasheet> {
    return this.itemOf<Datasheet>(ficha, '/api/datasheets/', 'ficha_', strategy);
  }

  getListadoEventosDeCalendario(strategy = CacheStrategy.CacheThenServer): Observable<CalendarEvent[]> {
    return this.getArrayFromServer<CalendarEvent>('/api/events', 'eventos_calendario', strategy);
  }

  getListadoPromociones(strategy = CacheStrategy.CacheThenServer): Observable<Promotion[]> {
    return this.getArrayFromServer<Promotion>('/api/promotions', 'promociones', strategy);
  }

  getPromocion(promocion: { id: number }, strategy = CacheStrategy.CacheThenServer): Observable<Promotion> {
    return this.itemOf<Promotion>(promocion, '/api/promotions/', 'promocion_', strategy);
  }

  getListadoFormatosYDocumentos(strategy = CacheStrategy.CacheThenServer): Observable<FormatDocument[]> {
    return this.getArrayFromServer<FormatDocument>(
      '/api/formats-and-documents',
      'formatos_y_documentos',
      strategy,
    );
  }

  getListadoCardsNegocios(strategy = CacheStrategy.CacheThenServer): Observable<BusinessCard[]> {
    return this.getArrayFromServer<BusinessCard>('/api/business/cards', 'cards_negocios', strategy);
  }

  getListadoItemsNegocio(
    card: { id: number },
    strategy = CacheStrategy.CacheThenServer,
  ): Observable<BusinessItem[]> {
    return this.listOf<BusinessItem>(card, '/api/business/cards/', 'card_negocio_', strategy);
  }

  getItemNegocio(item: { id: number }, strategy = CacheStrategy.CacheThenServer): Observable<BusinessItem> {
    return this.itemOf<BusinessItem>(item, '/api/business/', 'item_negocio_', strategy);
  }

  getListadoCardsTips(strategy = CacheStrategy.CacheThenServer): Observable<TipCard[]> {
    return this.getArrayFromServer<TipCard>('/api/tips/cards', 'cards_tips', strategy);
  }

  getListadoItemTips(card: { id: number }, strategy = CacheStrategy.CacheThenServer): Observable<Tip[]> {
    return this.listOf<Tip>(card, '/api/tips/cards/', 'card_tips_', strategy);
  }

  getItemTip(tip: { id: number }, strategy = CacheStrategy.CacheThenServer): Observable<Tip> {
    return this.itemOf<Tip>(tip, '/api/tips/', 'item_tip_', strategy);
  }

  /** A list resource: each delivery is the list of item records. */
  getArrayFromServer<T>(
    path: string,
    key: string,
    strategy = CacheStrategy.CacheThenServer,
  ): Observable<T[]> {
    return this.cachedFetch(path, key, strategy, listKind<T>());
  }

  /**
   * A single resource: each delivery is the item record, whole. The path ends with the item's id, which
   * a fresh answer must carry.
   */
  getSingleFromServer<T>(path: string, key: string, strategy = CacheStrategy.CacheThenServer): Observable<T> {
    return this.cachedFetch(path, key, strategy, singleKind<T>(path.slice(path.lastIndexOf('/') + 1)));
  }

  /** The list resource of a record: `path` and `key` followed by its id; nothing is fetched without one. */
  private listOf<T>(
    record: { id: number },
    path: string,
    key: string,
    strategy: CacheStrategy,
  ): Observable<T[]> {
    const id = idOf(record);
    return id === undefined ? noRecord() : this.getArrayFromServer<T>(path + id, key + id, strategy);
  }

  /** The single resource of a record: `path` and `key` followed by its id; nothing is fetched without one. */
  private itemOf<T>(
    record: { id: number },
    path: string,
    key: string,
    strategy: CacheStrategy,
  ): Observable<T> {
    const id = idOf(record);
    return id === undefined ? noRecord() : this.getSingleFromServer<T>(path + id, key + id, strategy);
  }

  /**
   * The one cached fetch behind every content resource. Cold: each subscription reads the store and, as
   * the strategy says, asks the server; it delivers zero, one or two values and completes, or fails once
   * with a RequestFailure. The work runs apart from the subscriber: one that unsubscribes hears nothing
   * more, but a request already sent still runs and a fresh answer is still stored.
   */
  cachedFetch<D>(path: string, key: string, strategy: CacheStrategy, kind: FetchKind<D>): Observable<D> {
    return new Observable<D>((subscriber) => {
      let listening = true;
      const deliver = (value: D): void => {
        if (listening) subscriber.next(value);
      };
      void this.runFetch(path, key, strategy, kind, deliver).then(
        () => listening && subscriber.complete(),
        (failure: unknown) => listening && subscriber.error(failure),
      );
      return () => {
        listening = false;
      };
    });
  }

  private async runFetch<D>(
    path: string,
    key: string,
    strategy: CacheStrategy,
    kind: FetchKind<D>,
    deliver: (value: D) => void,
  ): Promise<void> {
    const epoch = this.epoch.current;
    const record = await this.store.get<unknown>(key);
    // The stored value this run may use for its hash and as its fallback; JustServer uses none.
    const stored =
      record !== undefined && strategy !== CacheStrategy.JustServer ? kind.storedValue(record) : undefined;

    let hash = '';
    if (stored !== undefined) {
      hash = kind.hashOf(record as Record<string, unknown>);
      if (strategy !== CacheStrategy.ServerOrCache) deliver(stored);
      if (strategy === CacheStrategy.JustCache || strategy === CacheStrategy.CacheOrServer) return;
    } else if (strategy === CacheStrategy.JustCache) {
      throw failure(0, null);
    }

    let answer: unknown;
    try {
      answer = await firstValueFrom(
        this.http.get<unknown>(AppSettings.serverAddress + path, {
          headers: new HttpHeaders({ 'X-Hash': hash }),
        }),
      );
    } catch (error) {
      if (stored === undefined) throw toRequestFailure(error);
      deliver(stored);
      return;
    }

    if (isRecord(answer) && kind.isUnchanged(answer)) {
      const value = stored ?? kind.fallback;
      // "Unchanged" with nothing to fall back on (a single item never stored) leaves the caller without
      // anything to show: a failure, so that the screen can say so instead of waiting forever.
      if (value === undefined) throw failure(200, answer);
      deliver(value);
      return;
    }
    // An answer of the wrong shape is a failure like any other, never a crash of the screen.
    const fresh = isRecord(answer) ? kind.freshValue(answer) : undefined;
    if (fresh !== undefined) {
      if (this.epoch.current === epoch) void this.store.set(key, answer);
      deliver(fresh);
    } else if (stored !== undefined) {
      deliver(stored);
    } else {
      throw failure(200, answer ?? null);
    }
  }

  // ── Plain requests ────────────────────────────────────────────────────────────────────────────────

  /** Searches every content kind; unsubscribing cancels the request. */
  getSearchResults(text: string): Observable<SearchAnswer> {
    return this.http
      .get<unknown>(`${AppSettings.serverAddress}/api/search`, {
        params: { query: text },
        headers: { 'X-Api-Version': '2' },
      })
      .pipe(
        map((answer) => {
          if (!isRecord(answer)) throw failure(200, answer ?? null);
          return answer as SearchAnswer;
        }),
        catchError((error: unknown) => throwError(() => toRequestFailure(error))),
      );
  }

  getListadoFavoritos(): Observable<FavoriteEntry[]> {
    return this.http.get<unknown>(`${AppSettings.serverAddress}/api/user/favorites`).pipe(
      map((answer) => {
        if (!Array.isArray(answer)) throw failure(200, answer ?? null);
        return answer as FavoriteEntry[];
      }),
      catchError((error: unknown) => throwError(() => toRequestFailure(error))),
    );
  }

  agregarNotaAFavoritos(nota: { id: number }): Observable<unknown> {
    const id = idOf(nota);
    return id === undefined ? noRecord() : this.agregarAFavoritos(`/api/notes/${id}/favorite`);
  }

  eliminarNotaDeFavoritos(nota: { id: number }): Observable<unknown> {
    const id = idOf(nota);
    return id === undefined ? noRecord() : this.eliminarDeFavoritos(`/api/notes/${id}/favorite`);
  }

  /** Marks the content at `path` (beginning with "/api/") as a favourite. */
  agregarAFavoritos(path: string): Observable<unknown> {
    return this.http
      .post<unknown>(AppSettings.serverAddress + path, null)
      .pipe(catchError((error: unknown) => throwError(() => toRequestFailure(error))));
  }

  /** Removes the favourite mark of the content at `path` (beginning with "/api/"). */
  eliminarDeFavoritos(path: string): Observable<unknown> {
    return this.http
      .delete<unknown>(AppSettings.serverAddress + path)
      .pipe(catchError((error: unknown) => throwError(() => toRequestFailure(error))));
  }

  /** Stores a note record whole under its key, e.g. after its favourite mark changed. */
  async guardarNotaEnCache(nota: Note): Promise<void> {
    const id = idOf(nota);
    if (id !== undefined) await this.store.set(`nota_${id}`, nota);
  }

  /**
   * Exchanges the member's personal notes with the server. Without a list, the stored notes answer at
   * once and are uploaded in the background (or, with none stored, the server's list is awaited); with
   * a list, it is uploaded and the server's answer becomes the new list. The answer is stored.
   */
  syncNotasDelUsuario(notes?: PersonalNote[] | null): Observable<PersonalNote[]> {
    // The body holds the list as it is now; later edits of the caller's list do not reach it.
    const given = notes == null ? undefined : (structuredClone(notes) as PersonalNote[]);
    return new Observable<PersonalNote[]>((subscriber) => {
      let listening = true;
      void this.runSync(given).then(
        (result) => {
          if (!listening) return;
          subscriber.next(result);
          subscriber.complete();
        },
        (error: unknown) => listening && subscriber.error(error),
      );
      return () => {
        listening = false;
      };
    });
  }

  /**
   * A writer that keeps the member's personal notes on the phone as they stand there, for when they
   * could not be exchanged with the server: the next visit shows them and the next exchange sends them.
   * It belongs to the session of its making; once that session has ended it writes nothing, so no note
   * outlives the clearing of the store.
   */
  guardadoDeNotasDelUsuario(): (notes: PersonalNote[]) => Promise<void> {
    const epoch = this.epoch.current;
    return async (notes) => {
      if (this.epoch.current !== epoch) return;
      await this.store.set(USER_NOTES_KEY, structuredClone(notes));
    };
  }

  private async runSync(given: PersonalNote[] | undefined): Promise<PersonalNote[]> {
    const epoch = this.epoch.current;
    const stored = given === undefined ? await this.store.get<unknown>(USER_NOTES_KEY) : undefined;
    const storedList = Array.isArray(stored) ? (stored as PersonalNote[]) : undefined;
    const source = given ?? storedList ?? null;
    const upload = this.http.post<unknown>(`${AppSettings.serverAddress}/api/user/notes`, { notes: source });

    let result: PersonalNote[];
    if (given === undefined && storedList !== undefined) {
      // A failed background upload changes nothing; the next sync sends the notes again.
      void firstValueFrom(upload).catch(() => undefined);
      result = storedList;
    } else {
      let answer: unknown;
      try {
        answer = await firstValueFrom(upload);
      } catch (error) {
        throw toRequestFailure(error);
      }
      if (!Array.isArray(answer)) throw failure(200, answer ?? null);
      result = answer as PersonalNote[];
    }
    if (this.epoch.current === epoch) void this.store.set(USER_NOTES_KEY, result);
    return result;
  }
}

function failure(status: number, body: unknown): RequestFailure {
  return { status, body };
}

/**
 * The decimal text of a record's integer id, so that no record can bend a path or a store key; undefined
 * for the placeholder (id 0) and for an id that is not an integer, which name no resource.
 */
function idOf(record: { id: number }): string | undefined {
  const id: unknown = record.id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id !== 0 ? String(id) : undefined;
}

/** What a request for a record without an id gives: a failure without an answer, and no request. */
function noRecord<T>(): Observable<T> {
  return throwError(() => failure(0, null));
}
