/*
 * Follows content through the console's trash: deleting hides it from members and leaders,
 * restoring brings it back as it was, and purging removes it for good. `call` acts as an editor,
 * `admin` as an admin and `member` as the signed-in demo member, all against the same app, so a
 * change made by one can be checked through the eyes of another. Time moves only when a test
 * advances `clock`, which makes deletion and purge dates exact. Where the API could show no more
 * than an absence, the purge tests query the database itself.
 */
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect } from 'vitest';
import { PUBLISHED, resaved, consoleTest, type ConsoleCall } from './console-helpers.ts';
import { bearer, body } from './helpers.ts';

/**
 * A fixed start lets `deleted_at` and `purge_at` be compared to the millisecond.
 */
const START = Date.parse('2027-03-01T10:00:00.000Z');
const DAY = 24 * 60 * 60 * 1000;

// The tests move the clock by weeks: sessions outlast them.
const test = consoleTest(START, { consoleSession: { idleMs: 100 * DAY, maxMs: 100 * DAY } }).extend<{
  /**
   * Reads a members' URL with the demo member's token, in the same app the console calls change.
   */
  member: (url: string) => Promise<LightMyRequestResponse>;
}>({
  member: async ({ app, token }, use) => {
    await use((url) => app.inject({ method: 'GET', url, headers: bearer(token) }));
  },
});

/**
 * Keeps the order of the list, so comparing two results with `toEqual` checks positions as well as
 * contents.
 */
const ids = (items: { id: number }[]) => items.map((item) => item.id);

/** The first demo note category, with its notes, as the console lists them. */
async function categoryWithNotes(call: ConsoleCall) {
  const category = body(await call('GET', '/consola/api/note-categories')).items[0];
  const notes = body(await call('GET', `/consola/api/notes?category=${category.id}`)).items;
  // The tests delete one note and expect others to remain in the category, so a single note would
  // not do.
  expect(notes.length).toBeGreaterThan(1);
  return { category, notes };
}

describe('deleting moves to the trash, and restoring brings it all back', () => {
  test('a category with its notes: hidden from members and the console, then back', async ({
    call,
    member,
  }) => {
    const { category, notes } = await categoryWithNotes(call);
    // Taken before the deletion, to be compared in full with what members get after the
    // restoration.
    const before = body(await member(`/api/notes/categories/${category.id}`));

    expect(
      (await call('DELETE', `/consola/api/note-categories/${category.id}?confirm=true`)).statusCode,
    ).toBe(204);
    // Only the category was deleted, yet its notes must vanish with it, even when asked for by
    // their own id.
    expect((await member(`/api/notes/categories/${category.id}`)).statusCode).toBe(404);
    expect((await member(`/api/notes/${notes[0].id}`)).statusCode).toBe(404);
    expect(ids(body(await member('/api/notes/categories')).models)).not.toContain(category.id);
    // Nor does the console show it, or what it holds.
    expect((await call('GET', `/consola/api/note-categories/${category.id}`)).statusCode).toBe(404);
    expect((await call('GET', `/consola/api/notes/${notes[0].id}`)).statusCode).toBe(404);
    expect(ids(body(await call('GET', '/consola/api/notes')).items)).not.toContain(notes[0].id);
    expect(ids(body(await call('GET', '/consola/api/note-categories')).items)).not.toContain(category.id);

    const trash = body(await call('GET', '/consola/api/trash')).items;
    // A single entry: notes that went along with their category are not listed, just counted in
    // `inside`. Deleted on 1 March at 10:00 UTC, it is due to be purged on 31 March at 10:00.
    expect(trash).toEqual([
      {
        kind: 'note-categories',
        id: category.id,
        title: category.title,
        deleted_at: new Date(START).toISOString(),
        deleted_by: { id: expect.any(Number), name: 'Elena Molina' },
        purge_at: new Date(START + 30 * DAY).toISOString(),
        inside: notes.length,
      },
    ]);

    const restored = await call('POST', `/consola/api/trash/note-categories/${category.id}/restore`);
    expect(restored.statusCode).toBe(200);
    expect(body(restored)).toMatchObject({ id: category.id, state: 'published', notes_count: notes.length });
    // The whole answer has to match, so a note lost, altered or moved would show here.
    expect(body(await member(`/api/notes/categories/${category.id}`))).toEqual(before);
    expect(ids(body(await call('GET', `/consola/api/notes?category=${category.id}`)).items)).toEqual(
      ids(notes),
    );
    expect(body(await call('GET', '/consola/api/trash')).items).toEqual([]);
  });

  test('an item comes back with the publishing it had', async ({ call, clock }) => {
    // One day ahead, so the tip is still waiting to be published when it is deleted.
    const at = new Date(START + DAY).toISOString();
    const tip = body(await call('GET', '/consola/api/tips')).items[0];
    const scheduled = body(
      await call('PUT', `/consola/api/tips/${tip.id}`, {
        ...resaved(tip),
        publication: { mode: 'at', publish_at: at, unpublish_at: null },
      }),
    );
    await call('DELETE', `/consola/api/tips/${tip.id}`);
    // The publication time passes while the tip is in the trash: set for 2 March, restored on 3
    // March. It must come back published, and with the version it had, so neither the deletion nor
    // the restoration may raise that number.
    clock.advance(2 * DAY);
    const back = body(await call('POST', `/consola/api/trash/tips/${tip.id}/restore`));
    expect(back).toMatchObject({ publish_at: at, state: 'published', version: scheduled.version });
  });

  test('an item whose category is in the trash waits for it, and the refusal names it', async ({ call }) => {
    const { category, notes } = await categoryWithNotes(call);
    // The note is deleted on its own before its category. This order gives it an entry in the
    // trash, which a note that merely goes along with its category does not get.
    await call('DELETE', `/consola/api/notes/${notes[0].id}`);
    // The category now counts what a leader can open.
    expect(body(await call('GET', `/consola/api/note-categories/${category.id}`)).notes_count).toBe(
      notes.length - 1,
    );
    await call('DELETE', `/consola/api/note-categories/${category.id}?confirm=true`);
    expect(body(await call('GET', '/consola/api/trash')).items.map((t: { kind: string }) => t.kind)).toEqual([
      'note-categories',
      'notes',
    ]);

    const refused = await call('POST', `/consola/api/trash/notes/${notes[0].id}/restore`);
    // A conflict, not a 404: the note is in the trash, but has no open category to return to. The
    // title in the message tells the leader what to restore first.
    expect(refused.statusCode).toBe(409);
    expect(body(refused).message).toContain(`«${category.title}»`);
    // Nor can a new note go into it meanwhile.
    const created = await call('POST', '/consola/api/notes', {
      title: 'Nueva',
      image: '',
      video: '',
      note_category_id: category.id,
      description: '',
      publication: PUBLISHED,
    });
    expect(created.statusCode).toBe(422);
    expect(body(created).errors).toHaveProperty('note_category_id');

    // Restoring the category must leave the note where it is, since that was a separate deletion.
    // The next line proves it: had the note come back already, its own restoration would answer
    // 404.
    await call('POST', `/consola/api/trash/note-categories/${category.id}/restore`);
    expect((await call('POST', `/consola/api/trash/notes/${notes[0].id}/restore`)).statusCode).toBe(200);
    expect(ids(body(await call('GET', `/consola/api/notes?category=${category.id}`)).items)).toEqual(
      ids(notes),
    );
  });

  test('a tab in the trash leaves its datasheets’ tabs, and they are back in their places with it', async ({
    call,
  }) => {
    const category = body(await call('GET', '/consola/api/datasheet-categories')).items[0];
    const tab = body(await call('GET', `/consola/api/datasheet-tabs?category=${category.id}`)).items[0];
    // The `category` parameter takes a tab's id here, since datasheets are listed by tab.
    const inTab = ids(body(await call('GET', `/consola/api/datasheets?category=${tab.id}`)).items);
    // The second datasheet rather than the first, so that one put back at the head of the tab
    // would be noticed.
    const datasheet = body(await call('GET', `/consola/api/datasheets/${inTab[1]}`));
    expect(datasheet.datasheet_tab_ids).toContain(tab.id);

    await call('DELETE', `/consola/api/datasheet-tabs/${tab.id}`);
    // The datasheet itself stays open to leaders; it just stops naming the tab.
    const shown = body(await call('GET', `/consola/api/datasheets/${datasheet.id}`));
    expect(shown.datasheet_tab_ids).not.toContain(tab.id);
    // Saving the datasheet meanwhile does not take it out of the tab.
    const saved = await call('PUT', `/consola/api/datasheets/${datasheet.id}`, {
      ...resaved(shown),
      title: 'Otra',
    });
    expect(saved.statusCode).toBe(200);

    // The save above was built from `shown`, which no longer names the tab. The link must have
    // survived that save, at its old position, for the list to equal `inTab` again.
    await call('POST', `/consola/api/trash/datasheet-tabs/${tab.id}/restore`);
    expect(ids(body(await call('GET', `/consola/api/datasheets?category=${tab.id}`)).items)).toEqual(inTab);
    expect(body(await call('GET', `/consola/api/datasheets/${datasheet.id}`)).datasheet_tab_ids).toEqual(
      datasheet.datasheet_tab_ids,
    );
  });

  test('an item in the trash answers 404 to every content route, but keeps its history', async ({ call }) => {
    const promotion = body(await call('GET', '/consola/api/promotions')).items[0];
    await call('PUT', `/consola/api/promotions/${promotion.id}`, { ...resaved(promotion), title: 'Antes' });
    await call('DELETE', `/consola/api/promotions/${promotion.id}`);
    // Newest first. The test made two changes, but a `baseline` entry stands below them as the
    // oldest; `entries[1]` is therefore the update.
    const entries = body(await call('GET', `/consola/api/promotions/${promotion.id}/history`)).items;
    expect(entries.map((e: { action: string }) => e.action)).toEqual(['delete', 'update', 'baseline']);

    // The bodies carry a version and content as for an item that is not in the trash, so that the
    // answer turns on the deletion. Even a second DELETE is a 404.
    for (const [method, url, payload] of [
      ['GET', `/consola/api/promotions/${promotion.id}`],
      ['PUT', `/consola/api/promotions/${promotion.id}`, { ...resaved(promotion), version: 2 }],
      ['PUT', `/consola/api/promotions/${promotion.id}/publication`, { version: 2, publication: PUBLISHED }],
      ['DELETE', `/consola/api/promotions/${promotion.id}`],
      ['POST', `/consola/api/promotions/${promotion.id}/history/${entries[1].id}/restore`, { version: 2 }],
    ] as const) {
      const answer = await call(method, url, payload);
      // The second argument names the route in the failure message, which the loop would otherwise
      // hide.
      expect(answer.statusCode, `${method} ${url}`).toBe(404);
    }
  });

  test('restoring what is not in the trash is a 404', async ({ call }) => {
    const promotion = body(await call('GET', '/consola/api/promotions')).items[0];
    // In turn: an item that was never deleted, an id that does not exist, and a kind not to be
    // found in the trash.
    for (const url of [
      `/consola/api/trash/promotions/${promotion.id}/restore`,
      '/consola/api/trash/promotions/99999/restore',
      '/consola/api/trash/members/1/restore',
    ])
      expect((await call('POST', url)).statusCode, url).toBe(404);
  });
});

describe('purging', () => {
  test('thirty days after its deletion an item goes for good, with members’ favourites of it', async ({
    app,
    call,
    clock,
    member,
  }) => {
    const favorite = body(await member('/api/user/favorites'))[0].item;
    // A function, so that the rows are counted anew at each step. The table is read directly
    // because members' answers do not show the mark while the note is in the trash.
    const favorites = () =>
      app.db
        .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM favorites WHERE note_id = ?')
        .get(favorite.id)!.n;
    expect(favorites()).toBe(1);
    await call('DELETE', `/consola/api/notes/${favorite.id}`);
    // In the trash, the mark is kept (members do not see it), for the note's return.
    expect(favorites()).toBe(1);

    // The item is still there one millisecond before the thirty days are up and gone at exactly
    // thirty days, so the limit itself counts as over.
    clock.advance(30 * DAY - 1);
    expect(ids(body(await call('GET', '/consola/api/trash')).items)).toEqual([favorite.id]);
    clock.advance(1);
    // No request asks for a purge: the test just moves the clock and reads the trash before it
    // looks at the tables.
    expect(body(await call('GET', '/consola/api/trash')).items).toEqual([]);
    expect(favorites()).toBe(0);
    expect(app.db.prepare('SELECT id FROM notes WHERE id = ?').get(favorite.id)).toBeUndefined();
    // The history outlives the item. Its latest entry has a name but a null `leader_id`, because
    // no leader carried out this purge.
    const entry = app.db
      .prepare<[number], { action: string; leader_name: string; leader_id: number | null }>(
        "SELECT action, leader_name, leader_id FROM content_history WHERE kind = 'notes' AND item_id = ? ORDER BY id DESC",
      )
      .get(favorite.id);
    expect(entry).toEqual({ action: 'purge', leader_name: 'Purga automática', leader_id: null });
  });

  test('an admin purges at once, with what the item holds; an editor may not', async ({
    app,
    call,
    admin,
  }) => {
    const { category, notes } = await categoryWithNotes(call);
    await call('DELETE', `/consola/api/note-categories/${category.id}?confirm=true`);

    const refused = await call('DELETE', `/consola/api/trash/note-categories/${category.id}`);
    expect(refused.statusCode).toBe(403);
    // The refused purge must have left the entry in place.
    expect(ids(body(await call('GET', '/consola/api/trash')).items)).toEqual([category.id]);

    expect((await admin('DELETE', `/consola/api/trash/note-categories/${category.id}`)).statusCode).toBe(204);
    expect(body(await call('GET', '/consola/api/trash')).items).toEqual([]);
    // The notes were never deleted one by one, so their rows have to go with the category's. The
    // table is asked because the console hid them already.
    const left = app.db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM notes WHERE category_id = ?')
      .get(category.id)!.n;
    expect(left).toBe(0);
    expect(notes.length).toBeGreaterThan(0);
    expect((await admin('DELETE', `/consola/api/trash/note-categories/${category.id}`)).statusCode).toBe(404);
  });
});
