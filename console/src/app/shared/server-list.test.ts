/*
 * Checks what the two server-backed lists show when reads fail, recover or overlap. `ServerList`
 * gets its read once, at construction, while `PagedList` takes one on each `load`, which lets a
 * test hold two reads open and settle them in a chosen order. Expectations look at the public
 * signals after awaiting `load`, which resolves even when the read rejects.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { PagedList, ServerList, type PageOf } from './server-list';

describe('ServerList', () => {
  it('keeps the rows shown when a later read fails, and clears the refusal once a read succeeds again', async () => {
    // Functions rather than promises, so the rejection is not created until its turn comes. Each
    // `load` takes the next one.
    const answers: (() => Promise<number[]>)[] = [
      () => Promise.resolve([1, 2]),
      () => Promise.reject(new HttpErrorResponse({ status: 0 })),
      () => Promise.resolve([3]),
    ];
    const list = new ServerList(() => answers.shift()!());
    // True before any `load`, so a screen starts out waiting rather than empty.
    expect(list.loading()).toBe(true);

    await list.load();
    expect([list.items(), list.loading(), list.error()]).toEqual([[1, 2], false, undefined]);

    await list.load();
    expect(list.items()).toEqual([1, 2]);
    expect(list.error()).toMatch(/No hay conexión/);

    await list.load();
    expect([list.items(), list.error()]).toEqual([[3], undefined]);
  });

  it('stops the wait and says why when the first read fails', async () => {
    // A plain error rather than an HTTP one, so the general message is expected.
    const list = new ServerList<number>(() => Promise.reject(new Error('broken answer')));
    await list.load();
    expect([list.items(), list.loading()]).toEqual([[], false]);
    expect(list.error()).toMatch(/no ha podido atender/);
  });
});

describe('PagedList', () => {
  /** A read the test answers when it likes. */
  const pending = () => {
    // Assigned inside the promise's executor, which runs synchronously, so both are set before
    // `pending` returns.
    let answer!: (page: PageOf<string>) => void;
    let refuse!: (error: unknown) => void;
    const promise = new Promise<PageOf<string>>((resolve, reject) => {
      answer = resolve;
      refuse = reject;
    });
    return { read: () => promise, answer, refuse };
  };

  it.each([
    ['answers', (older: ReturnType<typeof pending>) => older.answer({ items: ['old'], total: 9 })],
    ['fails', (older: ReturnType<typeof pending>) => older.refuse(new HttpErrorResponse({ status: 0 }))],
  ])('an older read that %s after a newer one changes nothing shown', async (_, settleOlder) => {
    const list = new PagedList<string>();
    const older = pending();
    const newer = pending();
    // Neither load is awaited yet, so both are in flight: the first holds request 1, the second
    // request 2.
    const first = list.load(older.read);
    const second = list.load(newer.read);
    newer.answer({ items: ['new'], total: 1 });
    await second;
    // By now the newer rows are shown. The older load finds its 1 no longer matches the current 2,
    // so neither its total of 9 nor its refusal gets through.
    settleOlder(older);
    await first;
    expect([list.items(), list.total(), list.loading(), list.error()]).toEqual([
      ['new'],
      1,
      false,
      undefined,
    ]);
  });

  it('keeps the rows and the count shown when a read fails, and says why', async () => {
    const list = new PagedList<string>();
    await list.load(() => Promise.resolve({ items: ['a', 'b'], total: 2 }));
    await list.load(() => Promise.reject(new HttpErrorResponse({ status: 0 })));
    expect([list.items(), list.total(), list.loading()]).toEqual([['a', 'b'], 2, false]);
    expect(list.error()).toMatch(/No hay conexión/);
  });
});
