import { HttpErrorResponse } from '@angular/common/http';
import { ServerList } from './server-list';

describe('ServerList', () => {
  it('keeps the rows shown when a later read fails, and clears the refusal once a read succeeds again', async () => {
    const answers: (() => Promise<number[]>)[] = [
      () => Promise.resolve([1, 2]),
      () => Promise.reject(new HttpErrorResponse({ status: 0 })),
      () => Promise.resolve([3]),
    ];
    const list = new ServerList(() => answers.shift()!());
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
    const list = new ServerList<number>(() => Promise.reject(new Error('broken answer')));
    await list.load();
    expect([list.items(), list.loading()]).toEqual([[], false]);
    expect(list.error()).toMatch(/no ha podido atender/);
  });
});
