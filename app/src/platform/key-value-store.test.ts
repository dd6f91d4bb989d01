/*
 * Exercises the IndexedDB-backed store against an in-memory fake: round trips, a connection closed
 * under it, an opening that hangs, a store opened ahead of injection, and reads started early. The
 * helper wraps one fake factory, so stores taken from the same helper share their records while
 * each opens a connection of its own. Tests break a recorded connection or make openings hang,
 * then check what the next reads answer.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';

import { IndexedDbKeyValueStore, KeyValueStore, READ_WAIT_MS, openAppStore } from './key-value-store';

/** A browser's IndexedDB that hands out its connections, so that a test can break them. */
function browserDatabase() {
  const factory = new IDBFactory();
  const connections: IDBDatabase[] = [];
  let hangs = false;
  const open = (name: string, version?: number): IDBOpenDBRequest => {
    // An opening that never answers, as a stuck or blocked database does.
    if (hangs) return {} as IDBOpenDBRequest;
    const request = factory.open(name, version);
    // Runs once per successful opening, so the array's length counts the connections opened.
    request.addEventListener('success', () => connections.push(request.result));
    return request;
  };
  return {
    connections,
    // Affects only openings made after the call; a connection already open keeps answering.
    hang: (value: boolean) => (hangs = value),
    store: () => new IndexedDbKeyValueStore('ombrel-test', () => ({ open }) as unknown as IDBFactory),
  };
}

describe('IndexedDbKeyValueStore', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps records as written, an absent key distinct from a stored undefined', async () => {
    const store = browserDatabase().store();
    await store.set('nota_1', { id: 1, tags: ['a'] });
    await store.set('vacío', undefined);
    await expect(store.get('nota_1')).resolves.toEqual({ id: 1, tags: ['a'] });
    await expect(store.get('nada')).resolves.toBeUndefined();
    await store.remove('nota_1');
    await expect(store.get('nota_1')).resolves.toBeUndefined();
  });

  it('opens the database again when its connection was closed under it', async () => {
    const db = browserDatabase();
    const store = db.store();
    await store.set('token', 'abc');
    // An explicit close fires no close event, so the store still holds this connection. Its next
    // transaction call throws, which makes it open a second one and retry.
    db.connections[0]?.close();

    await store.set('loggedUser', { name: 'Socia' });
    await expect(store.get('token')).resolves.toBe('abc');
    await expect(store.get('loggedUser')).resolves.toEqual({ name: 'Socia' });
    expect(db.connections).toHaveLength(2);
  });

  it('counts a read that never answers as absent, and opens afresh for the next one', async () => {
    const db = browserDatabase();
    await db.store().set('token', 'abc');
    // This second store has opened nothing yet, so its first read needs an opening and meets the
    // hang.
    const store = db.store();
    db.hang(true);
    // Only the functions behind the read's time limit are faked; other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const read = store.get('token');
    await vi.advanceTimersByTimeAsync(READ_WAIT_MS);
    await expect(read).resolves.toBeUndefined();

    vi.useRealTimers();
    db.hang(false);
    // The timeout dropped the pending opening; had it been kept, this read would wait on the same
    // unanswered promise.
    await expect(store.get('token')).resolves.toBe('abc');
  });

  it('opened before the app is set up, opens its database at once and is the app’s store, once', async () => {
    const factory = new IDBFactory();
    const open = vi.spyOn(factory, 'open');
    vi.stubGlobal('indexedDB', factory);
    try {
      openAppStore();
      expect(open).toHaveBeenCalledExactlyOnceWith('ombrel', 1);
      const store = TestBed.inject(KeyValueStore);
      await store.set('token', 'abc');
      await expect(store.get('token')).resolves.toBe('abc');
      expect(open).toHaveBeenCalledOnce();
      // Another injector (the next test's) gets a store of its own.
      TestBed.resetTestingModule();
      // The first injection took the opened store and cleared the module's variable, so the
      // factory now builds a new one.
      expect(TestBed.inject(KeyValueStore)).not.toBe(store);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    { name: 'nothing between', between: async () => undefined, reads: { token: 'abc', user: 'Socia' } },
    {
      name: 'a write of one key between',
      between: (store: KeyValueStore) => store.set('token', 'def'),
      reads: { token: 'def', user: 'Socia' },
    },
    {
      name: 'a removal between',
      between: (store: KeyValueStore) => store.remove('user'),
      reads: { token: 'abc', user: undefined },
    },
    {
      name: 'the store emptied between',
      between: (store: KeyValueStore) => store.clear(),
      reads: { token: undefined, user: undefined },
    },
  ])('a read started early answers as a read then would, with $name', async ({ between, reads }) => {
    const store = browserDatabase().store();
    await store.set('token', 'abc');
    await store.set('user', 'Socia');
    store.prefetch(['token', 'user']);
    // Both early reads are already registered here. Writing "token" discards its early read alone,
    // so "def" comes from a fresh read while "user" is still answered by the early one.
    await between(store);
    expect({ token: await store.get('token'), user: await store.get('user') }).toEqual(reads);
    // Each early read answers once: the next reads go to the database.
    await store.set('token', 'ghi');
    await expect(store.get('token')).resolves.toBe('ghi');
  });
});
