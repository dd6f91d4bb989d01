import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';

import { AppSettings } from './app-settings';
import type { PersonalNote } from './models';
import { failure, toRequestFailure } from './request-failure';

/** The store key of the member's personal notes. */
export const USER_NOTES_KEY = 'user_notes';

/**
 * The exchange of the member's personal notes with the server, as one whole list. It keeps nothing:
 * the personal-notes service owns the list, decides which answer counts and is the only writer of
 * "user_notes".
 */
@Injectable({ providedIn: 'root' })
export class NoteSync {
  private readonly http = inject(HttpClient);

  /**
   * Uploads the member's whole list (null when the phone has none yet) and answers the member's notes
   * as the server holds them after applying it; fails with the request's failure.
   */
  syncNotasDelUsuario(notes: PersonalNote[] | null): Observable<PersonalNote[]> {
    // The body holds the list as it is now; later edits of the caller's list do not reach it.
    const body = { notes: notes === null ? null : (structuredClone(notes) as PersonalNote[]) };
    return this.http.post<unknown>(`${AppSettings.serverAddress}/api/user/notes`, body).pipe(
      catchError((error: unknown) => throwError(() => toRequestFailure(error))),
      map((answer) => {
        if (!Array.isArray(answer)) throw failure(200, answer ?? null);
        return answer as PersonalNote[];
      }),
    );
  }
}
