/*
 * Checks the history the console keeps of its records: which entry a write leaves, how an earlier
 * version is brought back, and how the log of all changes is filtered. Each test gets its own app
 * from consoleTest on a clock that starts at START, with `call` acting as the editor and `admin`
 * as the admin. The tests write through the API and then read the entries back, which come newest
 * first. Restores send the version they are based on, and a stale one is refused with 409.
 */
import { describe, expect } from 'vitest';
import {
  consoleRequest,
  DRAFT,
  EDITOR,
  PUBLISHED,
  resaved,
  signInLeader,
  consoleTest,
  type ConsoleCall,
} from './console-helpers.ts';
import { body, multipart, PUBLIC_URL } from './helpers.ts';

const START = Date.parse('2027-03-01T10:00:00.000Z');
const MINUTE = 60 * 1000;

const test = consoleTest(START);

const IMAGE = `${PUBLIC_URL}/media/images/nota-lavanda-noche.jpg`;

const tipCard = (title: string, image = IMAGE) => ({ title, image, publication: DRAFT });

/**
 * Newest first, so after one creation and one update `const [, created]` skips the update and
 * picks the creation.
 */
const history = async (call: ConsoleCall, kind: string, id: number) =>
  body(await call('GET', `/consola/api/${kind}/${id}/history`)).items;

/** A write of a tip card made at the start, and the entry it leaves. */
type Card = Record<string, unknown> & {
  id: number;
  version: number;
  publish_at: string | null;
  unpublish_at: string | null;
};
type Step = (call: ConsoleCall, admin: ConsoleCall, card: Card) => Promise<unknown>;

describe('every change leaves an entry', () => {
  // Each row gives a name, the step, the fields expected in its entry, and those expected in the
  // record kept with it, or null where no record may be left.
  test.for<[string, Step, Record<string, unknown>, Record<string, unknown> | null]>([
    [
      'create',
      async () => undefined,
      {
        action: 'create',
        version: 1,
        changed: ['title', 'image', 'publication'],
        publication: { publish_at: null, unpublish_at: null },
      },
      { title: 'Rutinas', state: 'draft', version: 1 },
    ],
    [
      'update',
      (call, _admin, card) =>
        call('PUT', `/consola/api/tip-cards/${card.id}`, { ...resaved(card), title: 'Rutinas de noche' }),
      { action: 'update', version: 2, title: 'Rutinas de noche', changed: ['title'] },
      { title: 'Rutinas de noche', version: 2 },
    ],
    [
      'update of fields and publishing at once',
      (call, _admin, card) =>
        call('PUT', `/consola/api/tip-cards/${card.id}`, {
          ...resaved(card),
          image: '',
          publication: PUBLISHED,
        }),
      {
        action: 'update',
        changed: ['image', 'publication'],
        publication: { publish_at: new Date(START).toISOString(), unpublish_at: null },
      },
      { image: '', state: 'published' },
    ],
    [
      'publication',
      (_call, admin, card) =>
        admin('PUT', `/consola/api/tip-cards/${card.id}/publication`, {
          version: card.version,
          publication: {
            mode: 'at',
            publish_at: new Date(START + 60 * MINUTE).toISOString(),
            unpublish_at: null,
          },
        }),
      {
        action: 'publication',
        version: 2,
        changed: ['publication'],
        leader: { id: expect.any(Number), name: 'Carmen Navarro' },
        publication: { publish_at: new Date(START + 60 * MINUTE).toISOString(), unpublish_at: null },
      },
      { state: 'scheduled', version: 2 },
    ],
    [
      'delete',
      (call, _admin, card) => call('DELETE', `/consola/api/tip-cards/${card.id}`),
      { action: 'delete', version: 1, changed: [], exists: false },
      { title: 'Rutinas', version: 1 },
    ],
    [
      'restore from the trash',
      async (call, _admin, card) => {
        // Only a deleted card is in the trash, so the deletion comes first. It leaves an entry of
        // its own, below the one checked here; the version stays 1 through both.
        await call('DELETE', `/consola/api/tip-cards/${card.id}`);
        return call('POST', `/consola/api/trash/tip-cards/${card.id}/restore`);
      },
      { action: 'restore', version: 1, changed: [], exists: true },
      { title: 'Rutinas', version: 1 },
    ],
    [
      'purge',
      async (call, admin, card) => {
        // The editor deletes and the admin purges, so the entry must name Carmen Navarro, not the
        // default Elena Molina.
        await call('DELETE', `/consola/api/tip-cards/${card.id}`);
        return admin('DELETE', `/consola/api/trash/tip-cards/${card.id}`);
      },
      {
        action: 'purge',
        changed: [],
        publication: null,
        exists: false,
        leader: { id: expect.any(Number), name: 'Carmen Navarro' },
      },
      null,
    ],
  ])('%s', async ([, step, expected, record], { app, call, admin }) => {
    const card = body(await call('POST', '/consola/api/tip-cards', tipCard('Rutinas')));
    await step(call, admin, card);
    // The item's own history is gone with it once purged; the log keeps it.
    const entries = body(await admin('GET', '/consola/api/history?kind=tip-cards')).items;
    const latest = entries[0];
    // Defaults, with the row's own values spread last so that they win: a purge sets `exists` to
    // false over the true given here. `at` is START because nothing moves the clock.
    expect(latest).toMatchObject({
      kind: 'tip-cards',
      item_id: card.id,
      title: expected['title'] ?? 'Rutinas',
      at: new Date(START).toISOString(),
      leader: { id: expect.any(Number), name: 'Elena Molina' },
      exists: true,
      restored_version: null,
      ...expected,
    });
    // Only the purge row has null: the table must no longer hold the card, and there is no version
    // left to compare below.
    if (record === null) {
      expect(app.db.prepare('SELECT id FROM tip_cards WHERE id = ?').get(card.id)).toBeUndefined();
      expect((await call('GET', `/consola/api/tip-cards/${card.id}/history/${latest.id}`)).statusCode).toBe(
        404,
      );
      return;
    }
    // The entry read on its own must equal the one in the log field by field, while the record
    // shows the card as the change left it; after a deletion that is still the card at version 1.
    const version = body(await call('GET', `/consola/api/tip-cards/${card.id}/history/${latest.id}`));
    expect(version.entry).toEqual(latest);
    expect(version.record).toMatchObject({ id: card.id, ...record });
    expect(version.record).not.toHaveProperty('last_change');
  });

  test('reordering a list is the list’s entry, naming its card', async ({ call, admin }) => {
    const card = body(await call('GET', '/consola/api/tip-cards')).items[0];
    const tips = body(await call('GET', `/consola/api/tips?category=${card.id}`)).items;
    // Reversing moves something only if the card has at least two tips, which the data the app
    // starts with has to provide.
    const order = tips.map((t: { id: number }) => t.id).reverse();
    await call('PUT', '/consola/api/tips/order', { category: card.id, ids: order });
    // The same order again moves nothing, and records nothing.
    await call('PUT', '/consola/api/tips/order', { category: card.id, ids: order });
    const entries = body(await admin('GET', '/consola/api/history')).items;
    // Exactly one entry in the whole log: the second, identical order added none, and neither did
    // the app's starting data. `item_id` and `version` are null because the entry stands for a
    // list, and the title is borrowed from the card.
    expect(entries).toEqual([
      expect.objectContaining({
        kind: 'tips',
        item_id: null,
        title: card.title,
        action: 'reorder',
        version: null,
        changed: ['position'],
        publication: null,
        exists: false,
      }),
    ]);
  });

  test('a save that changes nothing leaves no entry', async ({ call }) => {
    const card = body(await call('POST', '/consola/api/tip-cards', tipCard('Rutinas')));
    await call('PUT', `/consola/api/tip-cards/${card.id}`, resaved(card));
    await call('PUT', `/consola/api/tip-cards/${card.id}/publication`, { version: 1, publication: DRAFT });
    expect((await history(call, 'tip-cards', card.id)).map((e: { action: string }) => e.action)).toEqual([
      'create',
    ]);
  });
});

describe('restoring an earlier version', () => {
  test('saves its fields as a new version, and leaves the publishing as it is', async ({ call, clock }) => {
    const card = body(await call('POST', '/consola/api/tip-cards', tipCard('Rutinas')));
    // Puts the update at 10:01, so the `publish_at` that mode now gives it differs from the
    // creation's time and can be followed through the restore.
    clock.advance(MINUTE);
    const second = body(
      await call('PUT', `/consola/api/tip-cards/${card.id}`, {
        ...resaved(card),
        title: 'Rutinas de noche',
        image: '',
        publication: PUBLISHED,
      }),
    );
    const [, created] = await history(call, 'tip-cards', card.id);

    // Sends the card's current version, 2, not the 1 of the entry being restored. The result is
    // version 3: a restore adds to the history and does not rewind it.
    const restored = await call('POST', `/consola/api/tip-cards/${card.id}/history/${created.id}/restore`, {
      version: second.version,
    });
    expect(restored.statusCode).toBe(200);
    expect(body(restored)).toMatchObject({
      title: 'Rutinas',
      image: IMAGE,
      version: 3,
      state: 'published',
      publish_at: second.publish_at,
    });
    // The first version was a draft, yet publication is missing from `changed`: only title and
    // image go back, and the card stays published.
    expect((await history(call, 'tip-cards', card.id))[0]).toMatchObject({
      action: 'revert',
      version: 3,
      restored_version: 1,
      changed: ['title', 'image'],
    });

    // Restoring it again changes nothing, so it writes nothing.
    const again = body(
      await call('POST', `/consola/api/tip-cards/${card.id}/history/${created.id}/restore`, { version: 3 }),
    );
    expect(again.version).toBe(3);
  });

  test('is refused over another leader’s save, as a save is', async ({ call, admin }) => {
    const card = body(await call('POST', '/consola/api/tip-cards', tipCard('Rutinas')));
    await admin('PUT', `/consola/api/tip-cards/${card.id}`, { ...resaved(card), title: 'De Carmen' });
    const [, created] = await history(call, 'tip-cards', card.id);
    const refused = await call('POST', `/consola/api/tip-cards/${card.id}/history/${created.id}/restore`, {
      version: 1,
    });
    expect(refused.statusCode).toBe(409);
    expect(body(refused)).toMatchObject({
      reason: 'version',
      message: expect.stringMatching(/^Carmen Navarro/),
    });
    expect(body(await call('GET', `/consola/api/tip-cards/${card.id}`)).title).toBe('De Carmen');
  });

  test('whose picture was deleted since is refused under its field', async ({ app, call }) => {
    const sharp = (await import('sharp')).default;
    const png = await sharp({ create: { width: 800, height: 400, channels: 3, background: '#7a4' } })
      .png()
      .toBuffer();
    const form = multipart([{ name: 'file', filename: 'tarjeta.png', type: 'image/png', data: png }]);
    const editor = await signInLeader(app, EDITOR);
    const { media } = body(
      await consoleRequest(app, editor, { method: 'POST', url: '/consola/api/media', ...form }),
    );
    const card = body(await call('POST', '/consola/api/tip-cards', tipCard('Rutinas', media.url)));
    // From here on only the card's first version names the uploaded picture, and the deletion that
    // follows must succeed all the same.
    await call('PUT', `/consola/api/tip-cards/${card.id}`, { ...resaved(card), image: IMAGE });
    expect((await call('DELETE', `/consola/api/media/${media.id}`)).statusCode).toBe(204);

    const [, created] = await history(call, 'tip-cards', card.id);
    // Version 2 is the current one, so the refusal comes from the missing picture and not from a
    // conflict: 422 rather than 409.
    const refused = await call('POST', `/consola/api/tip-cards/${card.id}/history/${created.id}/restore`, {
      version: 2,
    });
    expect(refused.statusCode).toBe(422);
    expect(body(refused).errors).toHaveProperty('image');
    expect(body(await call('GET', `/consola/api/tip-cards/${card.id}`))).toMatchObject({
      image: IMAGE,
      version: 2,
    });
  });

  test('an entry of another item, or none, is a 404', async ({ call }) => {
    const card = body(await call('POST', '/consola/api/tip-cards', tipCard('Rutinas')));
    const other = body(await call('POST', '/consola/api/tip-cards', tipCard('Otra')));
    const [ofOther] = await history(call, 'tip-cards', other.id);
    // The first id is a real entry, but of the other card; the second belongs to none. Version 1
    // is current, so no conflict can hide the 404.
    for (const entry of [ofOther.id, 99999]) {
      expect((await call('GET', `/consola/api/tip-cards/${card.id}/history/${entry}`)).statusCode).toBe(404);
      const restore = await call('POST', `/consola/api/tip-cards/${card.id}/history/${entry}/restore`, {
        version: 1,
      });
      expect(restore.statusCode).toBe(404);
    }
  });
});

describe('the log of every change', () => {
  // The query is a function because leader ids are known only once the test runs. The number is
  // the count of matches before paging: page 2 at 3 per page holds one of the 4.
  test.for<[string, (ids: { editor: number; admin: number }) => string, string[], number]>([
    ['everything', () => '', ['Carmen 2', 'Carmen 1', 'Elena 2', 'Elena 1'], 4],
    ['by one leader', (ids) => `leader=${ids.admin}`, ['Carmen 2', 'Carmen 1'], 2],
    ['by kind', () => 'kind=tip-cards', ['Carmen 1', 'Elena 1'], 2],
    ['by leader and kind', (ids) => `leader=${ids.editor}&kind=promotions`, ['Elena 2'], 1],
    ['a page of it', () => 'page=2&pageSize=3', ['Elena 1'], 4],
  ])('%s', async ([, query, titles, total], { call, admin }) => {
    // All four are written at the same instant, as the clock stands still, so the newest-first
    // order cannot rest on the time alone.
    await call('POST', '/consola/api/tip-cards', tipCard('Elena 1'));
    await call('POST', '/consola/api/promotions', {
      title: 'Elena 2',
      image: '',
      description: '',
      file: '',
      publication: DRAFT,
    });
    await admin('POST', '/consola/api/tip-cards', tipCard('Carmen 1'));
    await admin('POST', '/consola/api/business-cards', tipCard('Carmen 2'));
    const editor = body(await call('GET', '/consola/api/session')).leader.id;
    const adminId = body(await admin('GET', '/consola/api/session')).leader.id;

    const answer = body(await admin('GET', `/consola/api/history?${query({ editor, admin: adminId })}`));
    expect(answer.items.map((e: { title: string }) => e.title)).toEqual(titles);
    expect(answer.total).toBe(total);
  });

  test.for([
    ['an editor', 'editor', 403],
    ['an unknown kind', 'kind=members', 400],
    ['a page of nothing', 'page=0', 400],
    ['too large a page', 'pageSize=101', 400],
    ['a leader that is no id', 'leader=ana', 400],
  ] as const)('is refused to %s', async ([, query, status], { call, admin }) => {
    // The word editor marks the row that goes as the editor; the others go as the admin, so their
    // 400 speaks of the query and not of rights.
    const answer =
      query === 'editor'
        ? await call('GET', '/consola/api/history')
        : await admin('GET', `/consola/api/history?${query}`);
    expect(answer.statusCode).toBe(status);
  });
});
