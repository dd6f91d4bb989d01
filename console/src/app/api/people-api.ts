/*
 * Wraps the routes for members, unlock requests and leader accounts, one request per call. Each
 * method subscribes through firstValueFrom, so the request leaves at once and a failure rejects
 * the promise unchanged. No list is kept here: a change returns the server's answer, and the
 * caller must update or reload what it shows. The types describe the expected JSON but are not
 * checked at run time.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { Role } from '../session/session';
import { API } from '../session/session';

export interface Member {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  /**
   * Null when the member has none, whereas addMember leaves the field out in that case.
   */
  readonly lumessa_id: string | null;
  readonly device_bound: boolean;
  readonly suspended: boolean;
  readonly suspension_reason: string | null;
  readonly last_sign_in_at: string | null;
  readonly created_at: string;
}

/**
 * One page of members; total is a separate number because items holds only the rows of this page.
 */
export interface MemberPage {
  readonly items: Member[];
  readonly total: number;
  readonly page: number;
  readonly pageSize: number;
}

/**
 * The values are sent as they stand in the sort parameter, so they must match names the server
 * accepts.
 */
export type MemberSort = 'name' | 'email' | 'lumessa_id' | 'last_sign_in_at' | 'created_at';

export interface UnlockRequest {
  readonly id: number;
  readonly created_at: string;
  /**
   * A cut-down member: fields such as suspended or device_bound are not part of this answer's
   * type.
   */
  readonly member: Pick<Member, 'id' | 'name' | 'email' | 'lumessa_id'>;
}

export interface LeaderAccount {
  readonly id: number;
  readonly email: string;
  readonly name: string;
  readonly role: Role;
  readonly created_at: string;
  readonly last_sign_in_at: string | null;
}

/** Members, unlock requests and leaders: an admin's routes. */
@Injectable({ providedIn: 'root' })
export class PeopleApi {
  private readonly http = inject(HttpClient);

  members(query: {
    q: string;
    page: number;
    pageSize: number;
    sort: MemberSort;
    dir: 'asc' | 'desc';
  }): Promise<MemberPage> {
    // HttpParams is immutable: set returns a new object, so the result has to be chained or
    // assigned back, as the search below does.
    let params = new HttpParams()
      .set('page', query.page)
      .set('pageSize', query.pageSize)
      .set('sort', query.sort)
      .set('dir', query.dir);
    // The search is trimmed and a blank one is left out: " ana " sends q=ana, and "  " sends no q
    // at all.
    if (query.q.trim()) params = params.set('q', query.q.trim());
    return firstValueFrom(this.http.get<MemberPage>(`${API}/members`, { params }));
  }

  addMember(fields: {
    name: string;
    email: string;
    lumessa_id?: string;
  }): Promise<{ member: Member; password: string }> {
    // The password comes back beside the member and not inside it, since Member has no field for
    // it.
    return firstValueFrom(this.http.post<{ member: Member; password: string }>(`${API}/members`, fields));
  }

  suspend(id: number, reason: string): Promise<Member> {
    return firstValueFrom(this.http.post<Member>(`${API}/members/${id}/suspend`, { reason }));
  }

  unsuspend(id: number): Promise<Member> {
    // The id in the path says everything; the empty object is there because post requires a body
    // argument.
    return firstValueFrom(this.http.post<Member>(`${API}/members/${id}/unsuspend`, {}));
  }

  releaseDevice(id: number): Promise<Member> {
    return firstValueFrom(this.http.post<Member>(`${API}/members/${id}/release-device`, {}));
  }

  async unlocks(): Promise<UnlockRequest[]> {
    return (await firstValueFrom(this.http.get<{ items: UnlockRequest[] }>(`${API}/unlocks`))).items;
  }

  grant(id: number): Promise<{ message: string }> {
    return firstValueFrom(this.http.post<{ message: string }>(`${API}/unlocks/${id}/grant`, {}));
  }

  async leaders(): Promise<LeaderAccount[]> {
    // The list arrives wrapped in an items object, and callers get the bare array.
    return (await firstValueFrom(this.http.get<{ items: LeaderAccount[] }>(`${API}/leaders`))).items;
  }

  addLeader(fields: {
    name: string;
    email: string;
    role: Role;
  }): Promise<{ leader: LeaderAccount; password: string }> {
    return firstValueFrom(
      this.http.post<{ leader: LeaderAccount; password: string }>(`${API}/leaders`, fields),
    );
  }

  changeLeader(id: number, fields: { role?: Role; name?: string }): Promise<LeaderAccount> {
    // A partial change: a field left undefined drops out of the JSON, so passing only a role sends
    // no name.
    return firstValueFrom(this.http.patch<LeaderAccount>(`${API}/leaders/${id}`, fields));
  }

  resetLeaderPassword(id: number): Promise<{ leader: LeaderAccount; password: string }> {
    return firstValueFrom(
      this.http.post<{ leader: LeaderAccount; password: string }>(`${API}/leaders/${id}/reset-password`, {}),
    );
  }

  async removeLeader(id: number): Promise<void> {
    // Awaited although the answer is discarded, so that a refusal reaches the caller as a
    // rejection.
    await firstValueFrom(this.http.delete(`${API}/leaders/${id}`));
  }
}
