import { HttpClient } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { apiFailure } from '../api/api-error';

export type Role = 'editor' | 'admin';

export interface Leader {
  readonly id: number;
  readonly email: string;
  readonly name: string;
  readonly role: Role;
}

interface SessionAnswer {
  readonly leader: Leader;
  readonly csrfToken: string;
}

export const API = '/consola/api';

/** The signed-in leader and the session's CSRF token; the cookie itself is the browser's business. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly http = inject(HttpClient);

  private readonly current = signal<SessionAnswer | undefined>(undefined);
  readonly leader = computed(() => this.current()?.leader);
  readonly csrfToken = computed(() => this.current()?.csrfToken);
  readonly isAdmin = computed(() => this.leader()?.role === 'admin');

  /** Reads the session the cookie holds, if any; a failure only means "not signed in". */
  async restore(): Promise<void> {
    try {
      this.current.set(await firstValueFrom(this.http.get<SessionAnswer>(`${API}/session`)));
    } catch {
      this.current.set(undefined);
    }
  }

  /**
   * Reads the session again after a refusal that may mean it changed under the page: a role taken away by
   * an admin, or a sign-in in another tab that replaced it (and its CSRF token). A failure changes nothing;
   * the next request tells the leader if the session has ended.
   */
  async refresh(): Promise<void> {
    try {
      this.current.set(await firstValueFrom(this.http.get<SessionAnswer>(`${API}/session`)));
    } catch {
      // Left as it was.
    }
  }

  /** Signs in; a refusal throws the API's failure (its Spanish message says why). */
  async signIn(email: string, password: string): Promise<Leader> {
    try {
      const answer = await firstValueFrom(
        this.http.post<SessionAnswer>(`${API}/session`, { email, password }),
      );
      this.current.set(answer);
      return answer.leader;
    } catch (error) {
      throw apiFailure(error);
    }
  }

  /**
   * Ends the session on the server. Until the server has ended it, the cookie would open the console again
   * on the next reload, so a failure keeps the leader signed in (and throws); one already ended is gone.
   */
  async signOut(): Promise<void> {
    try {
      await firstValueFrom(this.http.delete(`${API}/session`));
    } catch (error) {
      if (apiFailure(error).status !== 401) throw error;
    }
    this.current.set(undefined);
  }

  /** The server says the session has ended (inactivity, sign-out elsewhere). */
  ended(): void {
    this.current.set(undefined);
  }
}
