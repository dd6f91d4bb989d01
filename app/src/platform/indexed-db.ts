/**
 * One IndexedDB database of the app, opened on first use and opened again whenever its connection can no
 * longer serve (the browser closed it, another tab upgrades it, an opening failed), so that a store built on
 * it never stays broken for the rest of a run.
 */
export class IndexedDbConnection {
  private database?: Promise<IDBDatabase>;

  constructor(
    private readonly name: string,
    private readonly stores: readonly string[],
    private readonly factory: () => IDBFactory,
  ) {}

  /** Starts opening the database now, for a first request that would otherwise wait for the opening. */
  prepare(): void {
    this.open().catch(() => undefined);
  }

  /** Drops the connection (one that hangs, say): the next use opens afresh. */
  reset(): void {
    this.database = undefined;
  }

  /** Runs one request in a transaction of its own; answers its result once the transaction has completed. */
  async request<R>(
    store: string,
    mode: IDBTransactionMode,
    run: (records: IDBObjectStore) => IDBRequest,
  ): Promise<R> {
    let database = await this.open();
    let transaction: IDBTransaction;
    try {
      transaction = database.transaction(store, mode);
    } catch {
      // A connection closed without telling us (its close event does not fire for every way of closing):
      // open a new one and try once more.
      this.database = undefined;
      database = await this.open();
      transaction = database.transaction(store, mode);
    }
    return new Promise<R>((resolve, reject) => {
      const request = run(transaction.objectStore(store));
      transaction.oncomplete = () => resolve(request.result as R);
      transaction.onerror = () => reject(transaction.error ?? new Error('indexedDB request failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('indexedDB request aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.factory().open(this.name, 1);
      opening.onupgradeneeded = () => {
        for (const store of this.stores) opening.result.createObjectStore(store);
      };
      opening.onsuccess = () => {
        const database = opening.result;
        // Another tab upgrading the database must not be blocked by this one.
        database.onversionchange = () => {
          database.close();
          this.forget(database);
        };
        // The browser closed it (storage cleared, the database removed): the next use opens it again.
        database.onclose = () => this.forget(database);
        resolve(database);
      };
      opening.onerror = () => reject(opening.error ?? new Error('indexedDB open failed'));
      opening.onblocked = () => reject(new Error('indexedDB open blocked'));
    });
    // A failed opening is retried on the next use rather than remembered.
    this.database.catch(() => (this.database = undefined));
    return this.database;
  }

  /** Drops a connection that can no longer serve, unless a newer one has taken its place already. */
  private forget(database: IDBDatabase): void {
    const current = this.database;
    void current?.then((open) => {
      if (open === database && this.database === current) this.database = undefined;
    });
  }
}
