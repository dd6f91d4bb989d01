import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, catchError, from, map, switchMap, throwError } from 'rxjs';

import { AppSettings } from './app-settings';
import { CachedFetch, type ItemShape } from './cached-fetch';
import { Favorites } from './favorites';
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
  type PreviewAnswer,
  type Promotion,
  type SearchAnswer,
  type Tip,
  type TipCard,
} from './models';
import { NoteSync } from './note-sync';
import { blobFailure, failure, isRecord, toRequestFailure } from './request-failure';
import { EVENTS_KEY, PROMOTIONS_KEY } from './stored-lists';

/**
 * A datasheet tab's contents are its list of datasheets (with its hash); the record need not repeat the tab's
 * id, but one that names another tab is not the tab asked for.
 */
const DATASHEET_TAB_SHAPE: ItemShape = (answer, id) =>
  Array.isArray(answer['datasheets']) && (answer['id'] === undefined || String(answer['id']) === id);

/**
 * The content service: one operation per content resource, each a cached fetch with its own path and
 * store key, plus search; the favourites and the personal-note exchange, kept in services of their own,
 * are offered here too, so that screens find every content operation in one place.
 */
@Injectable({ providedIn: 'root' })
export class RestApi {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(CachedFetch);
  private readonly favorites = inject(Favorites);
  private readonly noteSync = inject(NoteSync);
  private readonly injector = inject(Injector);

  // ── Cached resources ──────────────────────────────────────────────────────────────────────────────

  getListadoNotasAlfabeticamente(strategy = CacheStrategy.CacheThenServer): Observable<Note[]> {
    return this.cache.getArrayFromServer<Note>('/api/notes/all', 'notas', strategy);
  }

  getListadoCategoriasDeNota(strategy = CacheStrategy.CacheThenServer): Observable<NoteCategory[]> {
    return this.cache.getArrayFromServer<NoteCategory>('/api/notes/categories', 'notas_categorias', strategy);
  }

  getNotasDeCategoriaDeNota(
    categoria: { id: number },
    strategy = CacheStrategy.CacheThenServer,
  ): Observable<Note[]> {
    return this.cache.listOf<Note>(categoria, '/api/notes/categories/', 'notas_de_categoria_', strategy);
  }

  getNota(nota: { id: number }, strategy = CacheStrategy.CacheThenServer): Observable<Note> {
    return this.cache.itemOf<Note>(nota, '/api/notes/', 'nota_', strategy);
  }

  getListadoCategoriasDeFicha(strategy = CacheStrategy.CacheThenServer): Observable<DatasheetCategory[]> {
    return this.cache.getArrayFromServer<DatasheetCategory>(
      '/api/datasheets/categories',
      'fichas_categorias',
      strategy,
    );
  }

  getTabDeFichas(
    tab: { id: number },
    strategy = CacheStrategy.CacheThenServer,
  ): Observable<DatasheetTabContents> {
    return this.cache.itemOf<DatasheetTabContents>(
      tab,
      '/api/datasheets/tabs/',
      'fichas_tab_',
      strategy,
      DATASHEET_TAB_SHAPE,
    );
  }

  getFicha(ficha: { id: number }, strategy = CacheStrategy.CacheThenServer): Observable<Datasheet> {
    return this.cache.itemOf<Datasheet>(ficha, '/api/datasheets/', 'ficha_', strategy);
  }

  getListadoEventosDeCalendario(strategy = CacheStrategy.CacheThenServer): Observable<CalendarEvent[]> {
    return this.cache.getArrayFromServer<CalendarEvent>('/api/events', EVENTS_KEY, strategy);
  }

  getListadoPromociones(strategy = CacheStrategy.CacheThenServer): Observable<Promotion[]> {
    return this.cache.getArrayFromServer<Promotion>('/api/promotions', PROMOTIONS_KEY, strategy);
  }

  getPromocion(promocion: { id: number }, strategy = CacheStrategy.CacheThenServer): Observable<Promotion> {
    return this.cache.itemOf<Promotion>(promocion, '/api/promotions/', 'promocion_', strategy);
  }

  getListadoFormatosYDocumentos(strategy = CacheStrategy.CacheThenServer): Observable<FormatDocument[]> {
    return this.cache.getArrayFromServer<FormatDocument>(
      '/api/formats-and-documents',
      'formatos_y_documentos',
      strategy,
    );
  }

  getListadoCardsNegocios(strategy = CacheStrategy.CacheThenServer): Observable<BusinessCard[]> {
    return this.cache.getArrayFromServer<BusinessCard>('/api/business/cards', 'cards_negocios', strategy);
  }

  getListadoItemsNegocio(
    card: { id: number },
    strategy = CacheStrategy.CacheThenServer,
  ): Observable<BusinessItem[]> {
    return this.cache.listOf<BusinessItem>(card, '/api/business/cards/', 'card_negocio_', strategy);
  }

  getItemNegocio(item: { id: number }, strategy = CacheStrategy.CacheThenServer): Observable<BusinessItem> {
    return this.cache.itemOf<BusinessItem>(item, '/api/business/', 'item_negocio_', strategy);
  }

  getListadoCardsTips(strategy = CacheStrategy.CacheThenServer): Observable<TipCard[]> {
    return this.cache.getArrayFromServer<TipCard>('/api/tips/cards', 'cards_tips', strategy);
  }

  getListadoItemTips(card: { id: number }, strategy = CacheStrategy.CacheThenServer): Observable<Tip[]> {
    return this.cache.listOf<Tip>(card, '/api/tips/cards/', 'card_tips_', strategy);
  }

  getItemTip(tip: { id: number }, strategy = CacheStrategy.CacheThenServer): Observable<Tip> {
    return this.cache.itemOf<Tip>(tip, '/api/tips/', 'item_tip_', strategy);
  }

  /** A list resource: each delivery is the list of item records. */
  getArrayFromServer<T>(
    path: string,
    key: string,
    strategy = CacheStrategy.CacheThenServer,
  ): Observable<T[]> {
    return this.cache.getArrayFromServer<T>(path, key, strategy);
  }

  /** A single resource: each delivery is the item record, whole; the path ends with the item's id. */
  getSingleFromServer<T>(path: string, key: string, strategy = CacheStrategy.CacheThenServer): Observable<T> {
    return this.cache.getSingleFromServer<T>(path, key, strategy);
  }

  // ── Plain requests ────────────────────────────────────────────────────────────────────────────────

  /** Searches every content kind; unsubscribing cancels the request. */
  /**
   * Searches every kind at once. The answer comes in parts, in its order (see SearchAnswerReader): the
   * answer is its parts joined, and one that matches much shows its first rows before the rest is read.
   */
  getSearchResults(text: string): Observable<SearchAnswer> {
    return this.http
      .get(`${AppSettings.serverAddress}/api/search`, {
        params: { query: text },
        headers: { 'X-Api-Version': '2' },
        // Its bytes, read into JSON away from the screen's thread.
        responseType: 'blob',
      })
      .pipe(
        catchError((error: unknown) => from(blobFailure(error)).pipe(switchMap((f) => throwError(() => f)))),
        // The reader (and its worker) load with the first search: the start-up code does not carry them.
        switchMap((body) =>
          from(import('./search-answer-reader')).pipe(
            switchMap(({ SearchAnswerReader }) => this.injector.get(SearchAnswerReader).read(body)),
          ),
        ),
      );
  }

  /**
   * The one item a leader's preview grant shows, as members will see it. Never stored: a draft must not
   * stay on the device, nor reach a member's stored content.
   */
  getVistaPrevia(token: string): Observable<PreviewAnswer> {
    return this.http
      .get<unknown>(`${AppSettings.serverAddress}/api/vista-previa`, {
        headers: { 'X-Preview-Grant': token },
      })
      .pipe(
        map((answer) => {
          const record = isRecord(answer) ? answer['record'] : undefined;
          if (
            !isRecord(answer) ||
            typeof answer['kind'] !== 'string' ||
            !isRecord(record) ||
            typeof record['id'] !== 'number'
          )
            throw failure(200, answer ?? null);
          return answer as unknown as PreviewAnswer;
        }),
        catchError((error: unknown) => throwError(() => toRequestFailure(error))),
      );
  }

  getListadoFavoritos(): Observable<FavoriteEntry[]> {
    return this.favorites.getListadoFavoritos();
  }

  agregarNotaAFavoritos(nota: { id: number }): Observable<unknown> {
    return this.favorites.agregarNotaAFavoritos(nota);
  }

  eliminarNotaDeFavoritos(nota: { id: number }): Observable<unknown> {
    return this.favorites.eliminarNotaDeFavoritos(nota);
  }

  agregarAFavoritos(path: string): Observable<unknown> {
    return this.favorites.agregarAFavoritos(path);
  }

  eliminarDeFavoritos(path: string): Observable<unknown> {
    return this.favorites.eliminarDeFavoritos(path);
  }

  guardarNotaEnCache(nota: Note): Promise<void> {
    return this.favorites.guardarNotaEnCache(nota);
  }

  // ── Personal notes ────────────────────────────────────────────────────────────────────────────────

  /** One exchange of the whole list; the personal-notes service decides what becomes of the answer. */
  syncNotasDelUsuario(notes: PersonalNote[] | null): Observable<PersonalNote[]> {
    return this.noteSync.syncNotasDelUsuario(notes);
  }
}
