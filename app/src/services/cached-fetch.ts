import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

import { KeyValueStore } from '../platform/key-value-store';
import { AppSettings } from './app-settings';
import { CacheStrategy } from './models';
import { idOf, noRecord } from './record-id';
import { failure, isRecord, toRequestFailure } from './request-failure';
import { SessionEpoch } from './session-epoch';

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

/** Whether a fresh answer of a single resource has the shape of the resource asked for (by its id). */
export type ItemShape = (answer: Record<string, unknown>, id: string) => boolean;

/** A record that carries an id is the record with that id. */
export const RECORD_WITH_ID: ItemShape = (answer, id) =>
  (typeof answer['id'] === 'number' || typeof answer['id'] === 'string') && String(answer['id']) === id;

/**
 * A single item. A fresh answer counts only when it has the shape of the resource asked for (by default the
 * record whose `id` is `id`): an empty object or another record must not replace what the screen shows.
 */
export function singleKind<T>(id: string, shape: ItemShape = RECORD_WITH_ID): FetchKind<T> {
  return {
    storedValue: (record) => (isRecord(record) ? (record as T) : undefined),
    fallback: undefined,
    hashOf,
    isUnchanged: (answer) => 'valid' in answer,
    freshValue: (answer) => (shape(answer, id) ? (answer as T) : undefined),
  };
}

/**
 * The store-then-server fetch behind every content resource: the store read, the request with the stored
 * hash, the store write of a fresh answer, each as the cache strategy says.
 */
@Injectable({ providedIn: 'root' })
export class CachedFetch {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly epoch = inject(SessionEpoch);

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
  getSingleFromServer<T>(
    path: string,
    key: string,
    strategy = CacheStrategy.CacheThenServer,
    shape?: ItemShape,
  ): Observable<T> {
    return this.cachedFetch(path, key, strategy, singleKind<T>(path.slice(path.lastIndexOf('/') + 1), shape));
  }

  /** The list resource of a record: `path` and `key` followed by its id; nothing is fetched without one. */
  listOf<T>(record: { id: number }, path: string, key: string, strategy: CacheStrategy): Observable<T[]> {
    const id = idOf(record);
    return id === undefined ? noRecord() : this.getArrayFromServer<T>(path + id, key + id, strategy);
  }

  /** The single resource of a record: `path` and `key` followed by its id; nothing is fetched without one. */
  itemOf<T>(
    record: { id: number },
    path: string,
    key: string,
    strategy: CacheStrategy,
    shape?: ItemShape,
  ): Observable<T> {
    const id = idOf(record);
    return id === undefined ? noRecord() : this.getSingleFromServer<T>(path + id, key + id, strategy, shape);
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
}
