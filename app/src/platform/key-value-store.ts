import { Injectable } from '@angular/core';

import { IndexedDbConnection } from './indexed-db';

/**
 * The app's persistent store of structured records (session token in a browser, user record, every
 * content record and personal note). An absent key reads as `undefined`, distinct from any stored value.
 * A failed read counts as absent and a failed write is ignored: the store is a cache, and nothing the app
 * does may hang or crash on it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): KeyValueStore => takeOpenedStore() ?? new IndexedDbKeyValueStore(),
})
export abstract class KeyValueStore {
  abstract get<T>(key: string): Promise<T | undefined>;
  abstract set(key: string, value: unknown): Promise<void>;
  /** Removes one record, so that its key reads as absent again. */
  remove(key: string): Promise<void> {
    return this.set(key, undefined);
  }
  /** Removes every record. */
  abstract clear(): Promise<void>;
  /**
   * Starts reading `keys` now, for reads that will come a moment later (a start-up's first screen): a
   * store that can answers those from this read. Unless a write comes between, a read answers the same.
   */
  prefetch(_keys: readonly string[]): void {
    // A store that answers at once has nothing to start early.
  }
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

  /** Reads started early, each answering the next read of its key (see prefetch). */
  private readonly early = new Map<string, Promise<unknown>>();

  override prefetch(keys: readonly string[]): void {
    for (const key of keys) if (!this.early.has(key)) this.early.set(key, this.read(key));
  }

  get<T>(key: string): Promise<T | undefined> {
    const early = this.early.get(key);
    this.early.delete(key);
    return (early as Promise<T | undefined> | undefined) ?? this.read<T>(key);
  }

  private async read<T>(key: string): Promise<T | undefined> {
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
    this.early.delete(key);
    try {
      await this.request('readwrite', (records) => records.put({ value }, key));
    } catch {
      // A cache that cannot be written only means the next offline visit shows less.
    }
  }

  override async remove(key: string): Promise<void> {
    this.early.delete(key);
    try {
      await this.request('readwrite', (records) => records.delete(key));
    } catch {
      // Ignored like a failed write.
    }
  }

  async clear(): Promise<void> {
    this.early.clear();
    try {
      await this.request('readwrite', (records) => records.clear());
    } catch {
      // Nothing more can be done; the next session overwrites what stayed.
    }
  }

  /** Starts opening the database, so that the first read does not wait for it. */
  prepare(): void {
    this.database.prepare();
  }

  private request<R>(mode: IDBTransactionMode, run: (records: IDBObjectStore) => IDBRequest): Promise<R> {
    return this.database.request<R>(RECORDS, mode, run);
  }
}

let opened: IndexedDbKeyValueStore | undefined;

/**
 * Opens the app's store before the app is set up: opening the database takes a phone some 100 ms, which
 * the start-up's first read (the stored session) would otherwise wait for after the set-up; begun first,
 * it runs while the set-up does. The app's store is then that one.
 */
export function openAppStore(): void {
  if (typeof indexedDB === 'undefined') return;
  opened ??= new IndexedDbKeyValueStore();
  opened.prepare();
}

/** The store opened by openAppStore, once: every other injector (a test's) builds its own. */
function takeOpenedStore(): KeyValueStore | undefined {
  const store = opened;
  opened = undefined;
  return store;
}
