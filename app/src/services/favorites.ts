import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';

import { KeyValueStore } from '../platform/key-value-store';
import { AppSettings } from './app-settings';
import type { FavoriteEntry, Note } from './models';
import { idOf, noRecord } from './record-id';
import { failure, toRequestFailure } from './request-failure';

/** The member's favourite marks: the list of them, marking and unmarking, and the stored note that shows one. */
@Injectable({ providedIn: 'root' })
export class Favorites {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);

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
}
