import { Injectable } from '@angular/core';

import { IndexedDbConnection } from './indexed-db';

/**
 * The app's persistent store of structured records (session token in a browser, user record, every
 * content record and personal note). An absent key reads as `undefined`, distinct from any stored value.
 * A failed read counts as absent and a failed write is ignored: the store is a cache, and nothing the app
 * does may hang or crash on it.
 */
@Injectable({ providedIn: 'root', useFactory: (): KeyValueStore => new IndexedDbKeyValueStore() })
export abstract class KeyValueStore {
  abstract get<T>(key: string): Promise<T | undefined>;
  abstract set(key: string, value: unknown): Promise<void>;
  /** Removes one record, so that its key reads as absent again. */
  remove(key: string): Promise<void> {
    return this.set(key, undefined);
  }
  /** Removes every record. */
  abstract clear(): Promise<void>;
}

const DATABASE = 'ombrel';
const RECORDS = 'records';
/**
 * How long a read may take before it counts as absent. Start-up and every cached fetch wait for a read;
 * one that never answers (a stuck or blocked database) must not hold them up for ever.
 */
export const READ_WAIT_MS = 5_000;

/**
 * IndexedDB keeps records by structured clone, so a record read back equals the record written, and
 * both the browser and the phone's web view offer it with room for the whole content library.
 * Each record is kept as `{ value }` so that a stored `undefined` or `null` stays distinct from absence.
 */
export class IndexedDbKeyValueStore extends KeyValueStore {
  private readonly database: IndexedDbConnection;

  constructor(name = DATABASE, factory: () => IDBFactory = () => indexedDB) {
    super();
    this.database = new IndexedDbConnection(name, [RECORDS], factory);
  }

  async get<T>(key: string): Promise<T | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timed out'>((resolve) => {
      timer = setTimeout(() => resolve('timed out'), READ_WAIT_MS);
    });
    try {
      const read = this.request<{ value: T } | undefined>('readonly', (records) => records.get(key));
      const entry = await Promise.race([read, timedOut]);
      if (entry === 'timed out') {
        // A connection (or an opening) that hangs is not waited for again: the next use opens afresh.
        this.database.reset();
        return undefined;
      }
      return entry === undefined ? undefined : entry.value;
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    try {
      await this.request('readwrite', (records) => records.put({ value }, key));
    } catch {
      // A cache that cannot be written only means the next offline visit shows less.
    }
  }

  override async remove(key: string): Promise<void> {
    try {
      await this.request('readwrite', (records) => records.delete(key));
    } catch {
      // Ignored like a failed write.
    }
  }

  async clear(): Promise<void> {
    try {
      await this.request('readwrite', (records) => records.clear());
    } catch {
      // Nothing more can be done; the next session overwrites what stayed.
    }
  }

  private request<R>(mode: IDBTransactionMode, run: (records: IDBObjectStore) => IDBRequest): Promise<R> {
    return this.database.request<R>(RECORDS, mode, run);
  }
}
