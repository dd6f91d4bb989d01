/*
 * Checks the history of promotions that came with the seeded database rather than from the
 * console. The first real change to such an item records two entries, the state before it as a
 * `baseline` and the change itself, so the starting content can be restored. Items created in the
 * console begin with their own `create` entry and need no baseline. Each test gets a new app,
 * because a seeded item has a first change only once.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect } from 'vitest';
import {
  consoleRequest,
  DRAFT,
  EDITOR,
  resaved,
  signInLeader,
  type LeaderSession,
} from './console-helpers.ts';
import { body, makeApp, test as base } from './helpers.ts';

const test = base.extend<{ app: FastifyInstance; editor: LeaderSession }>({
  // eslint-disable-next-line no-empty-pattern -- vitest fixtures take their dependencies by destructuring
  app: async ({}, use) => {
    const app = await makeApp();
    await use(app);
    await app.close();
  },
  editor: async ({ app }, use) => {
    // Signs in on the app of the same test, as the session exists only in that app's database.
    await use(await signInLeader(app, EDITOR));
  },
});

/**
 * `leader.id` is null for an entry that no leader made, such as a baseline.
 */
type Entry = { id: number; action: string; version: number; leader: { id: number | null; name: string } };

describe('content the console found already there', () => {
  test('keeps how it stood before its first change, so that it can be brought back', async ({
    app,
    editor,
  }) => {
    const call = (method: string, url: string, payload?: object) =>
      consoleRequest(app, editor, { method, url, payload });
    const seeded = body(await call('GET', '/consola/api/promotions')).items[0];
    const url = `/consola/api/promotions/${seeded.id}`;

    const first = body(await call('PUT', url, { ...resaved(seeded), title: 'Primer cambio' }));
    // Builds on the answer to the first save, not on the seeded record, so that it follows the
    // current version.
    const second = body(await call('PUT', url, { ...resaved(first), title: 'Segundo cambio' }));
    const history: Entry[] = body(await call('GET', `${url}/history`)).items;
    // Newest first. Two saves give three entries, and the baseline keeps the version the item had
    // before either.
    expect(history.map((e) => [e.action, e.version])).toEqual([
      ['update', second.version],
      ['update', first.version],
      ['baseline', seeded.version],
    ]);
    expect(history[2]!.leader).toEqual({ id: null, name: 'Contenido de partida' });

    const baseline = history[2]!;
    const read = body(await call('GET', `${url}/history/${baseline.id}`));
    expect(read.record.title).toBe(seeded.title);
    // The version sent is the item's current one, from the second save, not that of the entry
    // being restored.
    const restored = body(
      await call('POST', `${url}/history/${baseline.id}/restore`, { version: second.version }),
    );
    expect([restored.title, restored.description]).toEqual([seeded.title, seeded.description]);
    // Its publishing is the one it has now, as for any restored version.
    expect(restored.publish_at).toBe(second.publish_at);
  });

  test('adds nothing to an item the console created, nor to a save that changed nothing', async ({
    app,
    editor,
  }) => {
    const call = (method: string, url: string, payload?: object) =>
      consoleRequest(app, editor, { method, url, payload });
    const created = body(
      await call('POST', '/consola/api/promotions', {
        title: 'Nueva',
        image: '',
        description: '',
        file: '',
        publication: DRAFT,
      }),
    );
    await call('PUT', `/consola/api/promotions/${created.id}`, {
      ...resaved(created),
      title: 'Nueva, cambiada',
    });
    const seeded = body(await call('GET', '/consola/api/promotions')).items[0];
    // Sends the record back as it was read, so there is no change to record.
    await call('PUT', `/consola/api/promotions/${seeded.id}`, resaved(seeded));

    const actions = async (id: number) =>
      (body(await call('GET', `/consola/api/promotions/${id}/history`)).items as Entry[]).map(
        (e) => e.action,
      );
    expect(await actions(created.id)).toEqual(['update', 'create']);
    // Not even a baseline: it is written with the first real change, not with the first save.
    expect(await actions(seeded.id)).toEqual([]);
  });
});
