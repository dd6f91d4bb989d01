import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

import { KeyValueStore } from '../platform/key-value-store';
import { AppSettings } from './app-settings';
import type { PersonalNote } from './models';
import { failure, toRequestFailure } from './request-failure';
import { SessionEpoch } from './session-epoch';

/** The store key of the member's personal notes. */
export const USER_NOTES_KEY = 'user_notes';

/** The exchange of the member's personal notes with the server, as one whole list. */
@Injectable({ providedIn: 'root' })
export class NoteSync {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly epoch = inject(SessionEpoch);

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
