/*
 * Checks that members meet content only while it is published, in lists, details, search and
 * favourites. Time is a clock moved by hand, so scheduled changes take effect with no write and no
 * waiting. Kinds of content, and pairs of an item and its holder, are crossed with a table of
 * publishing states that says what is seen at three successive instants. The tests set states by
 * direct SQL and observe them through the API, sending hashes back to check that a list counts as
 * changed exactly when its visible content does.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, test as base } from 'vitest';
import { movableClock } from './console-helpers.ts';
import { bearer, makeApp, tokenFor } from './helpers.ts';

/** The instant the cases turn on; the clock starts a millisecond before it and steps over it. */
const INSTANT = '2030-05-01T09:00:00.000Z';
/**
 * Long past for the clock, so a column that holds it has already taken effect.
 */
const EPOCH = '1970-01-01T00:00:00.000Z';
/**
 * An hour after INSTANT, which steps of one millisecond never reach in these tests.
 */
const LATER = '2030-05-01T10:00:00.000Z';
/** A title no seeded record holds, so that a search finds the record under test and nothing else. */
const WORD = 'Zafirolux';

type Clock = ReturnType<typeof movableClock>;

/**
 * The fixtures build on one another: the app takes the clock, and get and send take the app. A
 * test that asks for `get` alone still runs on the movable clock.
 */
const test = base.extend<{
  clock: Clock;
  app: FastifyInstance;
  get: (url: string, headers?: Record<string, string>) => Promise<LightMyRequestResponse>;
  send: (method: 'POST' | 'DELETE', url: string) => Promise<LightMyRequestResponse>;
}>({
  // eslint-disable-next-line no-empty-pattern -- vitest fixtures take their dependencies by destructuring
  clock: async ({}, use) => {
    // Starts at 08:59:59.999, so the first advance(1) lands exactly on INSTANT.
    await use(movableClock(Date.parse(INSTANT) - 1));
  },
  app: async ({ clock }, use) => {
    // The app holds the same clock object that the test advances, so moving it changes what the
    // app takes as the present.
    const app = await makeApp({ clock });
    await use(app);
    // What follows `use` is the teardown and runs when the test is over.
    await app.close();
  },
  get: async ({ app }, use) => {
    const token = await tokenFor(app);
    // The caller's headers are laid over the token's, which is how a test adds x-hash and stays
    // signed in.
    await use((url, headers = {}) =>
      app.inject({ method: 'GET', url, headers: { ...bearer(token), ...headers } }),
    );
  },
  send: async ({ app }, use) => {
    const token = await tokenFor(app);
    await use((method, url) => app.inject({ method, url, headers: bearer(token) }));
  },
});

const run = (app: FastifyInstance, sql: string, ...values: unknown[]) => app.db.prepare(sql).run(...values);
/**
 * Reads one row whose column must be called `id`, hence the aliases in the queries below. It
 * throws when nothing matches, so a test without its data stops there.
 */
const first = (app: FastifyInstance, sql: string, ...values: unknown[]) =>
  app.db.prepare<unknown[], { id: number }>(sql).get(...values)!.id;

/** Sets an item's publishing columns as the console would leave them. */
function setState(app: FastifyInstance, table: string, id: number, state: State) {
  // SQL cannot bind a table name as a parameter, so it goes into the text; the callers pass names
  // written in this file. All three columns are written, with null for those left out, so nothing
  // of an earlier state remains.
  run(
    app,
    `UPDATE ${table} SET publish_at = ?, unpublish_at = ?, deleted_at = ? WHERE id = ?`,
    state.publish_at,
    state.unpublish_at ?? null,
    state.deleted_at ?? null,
    id,
  );
}

/**
 * One way the publishing columns can stand. A null publish_at is a draft, while a missing
 * unpublish_at or deleted_at means that the item has no end or is not in the trash.
 */
interface State {
  name: string;
  publish_at: string | null;
  unpublish_at?: string;
  deleted_at?: string;
  /** Seen a millisecond before the instant, at it, and a millisecond after. */
  seen: [boolean, boolean, boolean];
}

/**
 * publish_at is the first instant at which an item is seen, and unpublish_at the first at which it
 * is gone. With 09:00:00.000 and 09:00:00.001 it is therefore seen at the middle step and at no
 * other. A deleted_at that is set hides the item whatever the other two say.
 */
const STATES: State[] = [
  { name: 'published with no end', publish_at: EPOCH, seen: [true, true, true] },
  { name: 'a draft', publish_at: null, seen: [false, false, false] },
  { name: 'scheduled for the instant', publish_at: INSTANT, seen: [false, true, true] },
  {
    name: 'unpublished at the instant',
    publish_at: EPOCH,
    unpublish_at: INSTANT,
    seen: [true, false, false],
  },
  {
    name: 'published for one millisecond',
    publish_at: INSTANT,
    unpublish_at: '2030-05-01T09:00:00.001Z',
    seen: [false, true, false],
  },
  { name: 'in the trash', publish_at: EPOCH, deleted_at: EPOCH, seen: [false, false, false] },
  {
    name: 'scheduled, then put in the trash',
    publish_at: INSTANT,
    deleted_at: EPOCH,
    seen: [false, false, false],
  },
];

/**
 * Takes the item ids out of a parsed list answer, whose shape differs between routes.
 */
type Ids = (answer: any) => number[]; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are read loosely
const models: Ids = (answer) => answer.models.map((model: { id: number }) => model.id);

/** Where members meet an item of a kind: the lists that hold it, its detail, its search results. */
interface Kind {
  table: string;
  /**
   * Gets the app and the id because some lists are addressed by the item's holder, which has to be
   * looked up in the database.
   */
  lists: (app: FastifyInstance, id: number) => { url: string; ids: Ids }[];
  detail?: (id: number) => string;
  /**
   * The key under which the search answer holds this kind's matches. Kinds without it are not
   * looked for in the search.
   */
  search?: 'notes' | 'datasheets' | 'business' | 'promotions' | 'tips';
  /** Members mark it as a favourite. */
  favourite?: true;
}

const holder = (app: FastifyInstance, table: string, column: string, id: number) =>
  first(app, `SELECT ${column} AS id FROM ${table} WHERE id = ?`, id);

/** The first row of `table`, and its holder named by `column`. */
const firstHeld = (table: string, column: string) => (app: FastifyInstance) => {
  const id = first(app, `SELECT id FROM ${table} ORDER BY id LIMIT 1`);
  return { id, holderId: holder(app, table, column, id) };
};

/**
 * One entry per content table. Each list address comes with its own reader of ids, because tabs
 * are nested in their categories and a tab's datasheets stand under `datasheets` instead of
 * `models`. Datasheet categories, events and documents have neither detail nor search here, so
 * just their lists are checked.
 */
const KINDS: Kind[] = [
  {
    table: 'note_categories',
    lists: () => [{ url: '/api/notes/categories', ids: models }],
    detail: (id) => `/api/notes/categories/${id}`,
  },
  {
    table: 'notes',
    lists: (app, id) => [
      { url: `/api/notes/categories/${holder(app, 'notes', 'category_id', id)}`, ids: models },
      { url: '/api/notes/all', ids: models },
    ],
    detail: (id) => `/api/notes/${id}`,
    search: 'notes',
    favourite: true,
  },
  {
    table: 'datasheet_categories',
    lists: () => [{ url: '/api/datasheets/categories', ids: models }],
  },
  {
    table: 'datasheet_tabs',
    lists: () => [
      {
        url: '/api/datasheets/categories',
        // Joins the tabs of all categories into one list of ids, so a tab that is left out is
        // simply missing from it.
        ids: (answer) =>
          answer.models.flatMap((category: { tabs: { id: number }[] }) => category.tabs.map((tab) => tab.id)),
      },
    ],
    detail: (id) => `/api/datasheets/tabs/${id}`,
  },
  {
    table: 'datasheets',
    // A datasheet can be in several tabs. One of them is enough here, and a test further down
    // covers a datasheet whose tabs differ.
    lists: (app, id) => [
      {
        url: `/api/datasheets/tabs/${first(app, 'SELECT tab_id AS id FROM datasheet_tab_items WHERE datasheet_id = ?', id)}`,
        ids: (answer) => answer.datasheets.map((datasheet: { id: number }) => datasheet.id),
      },
    ],
    detail: (id) => `/api/datasheets/${id}`,
    search: 'datasheets',
  },
  { table: 'events', lists: () => [{ url: '/api/events', ids: models }] },
  {
    table: 'promotions',
    lists: () => [{ url: '/api/promotions', ids: models }],
    detail: (id) => `/api/promotions/${id}`,
    search: 'promotions',
  },
  { table: 'documents', lists: () => [{ url: '/api/formats-and-documents', ids: models }] },
  {
    table: 'business_cards',
    lists: () => [{ url: '/api/business/cards', ids: models }],
    detail: (id) => `/api/business/cards/${id}`,
  },
  {
    table: 'business_items',
    lists: (app, id) => [
      { url: `/api/business/cards/${holder(app, 'business_items', 'card_id', id)}`, ids: models },
    ],
    detail: (id) => `/api/business/${id}`,
    search: 'business',
  },
  {
    table: 'tip_cards',
    lists: () => [{ url: '/api/tips/cards', ids: models }],
    detail: (id) => `/api/tips/cards/${id}`,
  },
  {
    table: 'tips',
    lists: (app, id) => [{ url: `/api/tips/cards/${holder(app, 'tips', 'card_id', id)}`, ids: models }],
    detail: (id) => `/api/tips/${id}`,
    search: 'tips',
  },
];

const searchFor = (query: string) => `/api/search?query=${encodeURIComponent(query)}`;
/**
 * The position is the step: it picks the entry of `seen`, and each step is a millisecond after the
 * one before.
 */
const INSTANTS = ['before', 'at', 'after'] as const;

describe('members see an item only while it is published', () => {
  // Crosses every kind with every state. The two names come first because the %s of the title take
  // the values in order.
  test.for(KINDS.flatMap((kind) => STATES.map((state) => [kind.table, state.name, kind, state] as const)))(
    '%s %s',
    async ([, , kind, state], { app, clock, get, send }) => {
      const id = first(app, `SELECT id FROM ${kind.table} ORDER BY id LIMIT 1`);
      // With a title of its own, the record is the one match, so the search can be compared with
      // exactly [id] or [].
      if (kind.search) run(app, `UPDATE ${kind.table} SET title = ? WHERE id = ?`, WORD, id);
      // Marked before the state is set, since a note that is already hidden answers 404 to this
      // request.
      if (kind.favourite) expect((await send('POST', `/api/notes/${id}/favorite`)).statusCode).toBe(200);
      const lists = kind.lists(app, id);
      setState(app, kind.table, id, state);

      // The latest hash of each list, by address, sent back at the next step.
      const hashes = new Map<string, string>();
      for (const [step, when] of INSTANTS.entries()) {
        const seen = state.seen[step]!;
        // A list should change exactly when the item's visibility does. For the item published for
        // one millisecond, false, true, false makes both later steps a change; for a draft neither
        // is. The first step has nothing to be compared with.
        const changed = step > 0 && seen !== state.seen[step - 1];
        for (const list of lists) {
          const sent = hashes.get(list.url);
          const answer = await get(list.url, sent ? { 'x-hash': sent } : {});
          expect(answer.statusCode, `${list.url} ${when}`).toBe(200);
          if (sent && !changed) {
            // The list is what the app holds: nothing to send but that.
            expect(answer.json(), `${list.url} ${when}`).toEqual({ valid: true });
            // A short answer carries no hash, so the one already stored is kept for the next step.
            continue;
          }
          expect(list.ids(answer.json()).includes(id), `${list.url} ${when}`).toBe(seen);
          hashes.set(list.url, answer.json().hash);
        }
        if (kind.detail) {
          expect((await get(kind.detail(id))).statusCode, `detail ${when}`).toBe(seen ? 200 : 404);
        }
        if (kind.search) {
          const found = (await get(searchFor(WORD))).json()[kind.search];
          expect(
            found.map((record: { id: number }) => record.id),
            `search ${when}`,
          ).toEqual(seen ? [id] : []);
        }
        if (kind.favourite) {
          const favourites = (await get('/api/user/favorites')).json();
          expect(
            favourites.some((row: { item_id: number }) => row.item_id === id),
            `favourites ${when}`,
          ).toBe(seen);
          // Comes after the favourites are read, so at the first step they show the mark made
          // before the state was set. A visible note that is already marked answers 200 again.
          const marked = await send('POST', `/api/notes/${id}/favorite`);
          expect(marked.statusCode, `marking ${when}`).toBe(seen ? 200 : 404);
        }
        // Comes last, so all checks of a step share one instant: 08:59:59.999, then 09:00:00.000,
        // then 09:00:00.001.
        clock.advance(1);
      }
    },
  );

  test('a hidden item answers as an unknown one does, byte for byte', async ({ app, get }) => {
    // setState reads just the publishing columns; `name` and `seen` are given because the type
    // asks for them.
    setState(app, 'notes', 1, { name: 'draft', publish_at: null, seen: [false, false, false] });
    const hidden = await get('/api/notes/1');
    const unknown = await get('/api/notes/999999');
    expect(hidden.statusCode).toBe(404);
    // Equal bodies mean that the answer does not tell a hidden note from one that never existed.
    expect(hidden.body).toBe(unknown.body);
  });
});

/** An item and what holds it: the item stays published while its holder changes state. */
interface Held {
  name: string;
  holder: string;
  table: string;
  /** A published item held by the holder `holderId`. */
  item: (app: FastifyInstance) => { id: number; holderId: number };
  /** The list that shows the item while its holder is visible. */
  list: (holderId: number) => string;
  ids: Ids;
  detail: (id: number) => string;
  search?: 'notes' | 'business' | 'tips';
}

/**
 * In these pairs a column of the item names its one holder. Datasheets are not among them, since
 * several tabs can hold one; the test after the table covers that case.
 */
const HELD: Held[] = [
  {
    name: 'a note in its category',
    holder: 'note_categories',
    table: 'notes',
    item: firstHeld('notes', 'category_id'),
    list: (holderId) => `/api/notes/categories/${holderId}`,
    ids: models,
    detail: (id) => `/api/notes/${id}`,
    search: 'notes',
  },
  {
    name: 'a tab in its datasheet category',
    holder: 'datasheet_categories',
    table: 'datasheet_tabs',
    item: firstHeld('datasheet_tabs', 'category_id'),
    // The holder is itself a row of this list, so the address needs no id and stays reachable
    // while the holder is hidden.
    list: () => '/api/datasheets/categories',
    ids: (answer) =>
      answer.models.flatMap((category: { tabs: { id: number }[] }) => category.tabs.map((tab) => tab.id)),
    detail: (id) => `/api/datasheets/tabs/${id}`,
  },
  {
    name: 'a business article in its card',
    holder: 'business_cards',
    table: 'business_items',
    item: firstHeld('business_items', 'card_id'),
    list: (holderId) => `/api/business/cards/${holderId}`,
    ids: models,
    detail: (id) => `/api/business/${id}`,
    search: 'business',
  },
  {
    name: 'a tip in its card',
    holder: 'tip_cards',
    table: 'tips',
    item: firstHeld('tips', 'card_id'),
    list: (holderId) => `/api/tips/cards/${holderId}`,
    ids: models,
    detail: (id) => `/api/tips/${id}`,
    search: 'tips',
  },
];

describe('an item is seen only while what holds it is seen', () => {
  test.for(HELD.flatMap((held) => STATES.map((state) => [held.name, state.name, held, state] as const)))(
    '%s, the holder %s',
    async ([, , held, state], { app, clock, get }) => {
      const { id, holderId } = held.item(app);
      if (held.search) run(app, `UPDATE ${held.table} SET title = ? WHERE id = ?`, WORD, id);
      // Only the holder's columns are written. The item's own stay as they were, so any change in
      // what is seen comes from the holder.
      setState(app, held.holder, holderId, state);
      for (const [step, when] of INSTANTS.entries()) {
        const seen = state.seen[step]!;
        const list = await get(held.list(holderId));
        // A hidden category or card is not found; a list of categories just leaves the tab out.
        if (list.statusCode === 404) expect(seen, `list ${when}`).toBe(false);
        else expect(held.ids(list.json()).includes(id), `list ${when}`).toBe(seen);
        // The detail is addressed by the item's own id, with no mention of the holder, and still
        // has to follow the holder's state.
        expect((await get(held.detail(id))).statusCode, `detail ${when}`).toBe(seen ? 200 : 404);
        if (held.search) {
          const found = (await get(searchFor(WORD))).json()[held.search];
          expect(found.length, `search ${when}`).toBe(seen ? 1 : 0);
        }
        clock.advance(1);
      }
    },
  );

  test('a datasheet leaves the lists of hidden tabs and stays everywhere else', async ({ app, get }) => {
    // Takes the two lowest tab ids of datasheet 1, so the test needs that datasheet to be in at
    // least two tabs.
    const [hiddenTab, shownTab] = app.db
      .prepare<[], { tab_id: number }>(
        'SELECT tab_id FROM datasheet_tab_items WHERE datasheet_id = 1 ORDER BY tab_id',
      )
      .all()
      .map((row) => row.tab_id);
    run(app, 'UPDATE datasheets SET title = ? WHERE id = 1', WORD);
    run(app, 'UPDATE datasheet_tabs SET publish_at = NULL WHERE id = ?', hiddenTab);
    // For an answer without datasheets this gives undefined, on which toContain fails instead of
    // passing unnoticed.
    const inTab = async (tab: number) =>
      (await get(`/api/datasheets/tabs/${tab}`)).json().datasheets?.map((d: { id: number }) => d.id);

    expect((await get(`/api/datasheets/tabs/${hiddenTab}`)).statusCode).toBe(404);
    expect(await inTab(shownTab!)).toContain(1);
    // Having one tab hidden does not touch the datasheet's own page, nor the search below.
    expect((await get('/api/datasheets/1')).statusCode).toBe(200);
    expect((await get(searchFor(WORD))).json().datasheets.map((d: { id: number }) => d.id)).toEqual([1]);

    // A tab whose category is hidden hides its datasheets' place in it, not the datasheets themselves.
    run(
      app,
      'UPDATE datasheet_categories SET publish_at = NULL WHERE id = (SELECT category_id FROM datasheet_tabs WHERE id = ?)',
      shownTab,
    );
    // By now neither of the two tabs can be opened, and the datasheet is still found by its id.
    expect((await get(`/api/datasheets/tabs/${shownTab}`)).statusCode).toBe(404);
    expect((await get('/api/datasheets/1')).statusCode).toBe(200);
  });

  test('a category in the trash takes its notes out of the all-notes list and the search', async ({
    app,
    get,
  }) => {
    const note = first(app, 'SELECT id FROM notes ORDER BY id LIMIT 1');
    run(app, 'UPDATE notes SET title = ? WHERE id = ?', WORD, note);
    // LATER is still an hour ahead of the clock, yet the category counts as deleted. What matters
    // is that deleted_at is set, not which instant it holds.
    run(
      app,
      'UPDATE note_categories SET deleted_at = ? WHERE id = (SELECT category_id FROM notes WHERE id = ?)',
      LATER,
      note,
    );
    expect(models((await get('/api/notes/all')).json())).not.toContain(note);
    expect((await get(searchFor(WORD))).json().notes).toEqual([]);
  });
});

describe("a member's favourites follow what is seen", () => {
  test('a note that leaves is left out and cannot be marked, and comes back still marked', async ({
    app,
    clock,
    get,
    send,
  }) => {
    // Starts from a note that nobody has marked, so the mark followed here is the one this test
    // makes.
    const note = first(app, 'SELECT id FROM notes WHERE id NOT IN (SELECT note_id FROM favorites) LIMIT 1');
    expect((await send('POST', `/api/notes/${note}/favorite`)).statusCode).toBe(200);
    run(app, 'UPDATE notes SET unpublish_at = ? WHERE id = ?', INSTANT, note);
    const favourites = async () =>
      (await get('/api/user/favorites')).json().map((row: { item_id: number }) => row.item_id);

    expect(await favourites()).toContain(note);
    // The clock now stands exactly at the end date, which is already the first instant without the
    // note.
    clock.advance(1);
    expect(await favourites()).not.toContain(note);
    // DELETE is tried too: if it were carried out while the note is hidden, the mark would be lost
    // by the time the note returns. Both methods must answer as they do for an id that does not
    // exist.
    for (const method of ['POST', 'DELETE'] as const) {
      const answer = await send(method, `/api/notes/${note}/favorite`);
      const unknown = await send(method, '/api/notes/999999/favorite');
      expect(answer.statusCode, method).toBe(404);
      expect(answer.body, method).toBe(unknown.body);
    }

    // Removing the end date brings the note back. The two refused requests left its mark alone, so
    // no new one is needed.
    run(app, 'UPDATE notes SET unpublish_at = NULL WHERE id = ?', note);
    expect(await favourites()).toContain(note);
    expect((await get(`/api/notes/${note}`)).json().favorite).toBe(true);
  });
});

describe('the hash of a list follows what is seen', () => {
  const NOTES_OF_ONE = '/api/notes/categories/1';

  // `valid` says whether the hash read before the instant still holds once the clock reaches it.
  // Cases without a `url` use the list of category 1.
  test.for([
    {
      change: 'an instant of a note of another category passes',
      schedule: (app: FastifyInstance) =>
        run(app, 'UPDATE notes SET publish_at = ? WHERE category_id <> 1', INSTANT),
      valid: true,
    },
    {
      change: 'a note of the list is published at the instant',
      // Until the instant the note is hidden, so the first read lacks it and the second has it.
      schedule: (app: FastifyInstance) =>
        run(
          app,
          'UPDATE notes SET publish_at = ? WHERE id = (SELECT min(id) FROM notes WHERE category_id = 1)',
          INSTANT,
        ),
      valid: false,
    },
    {
      change: 'a category of the list ends at the instant',
      url: '/api/notes/categories',
      schedule: (app: FastifyInstance) =>
        run(app, 'UPDATE note_categories SET unpublish_at = ? WHERE id = 1', INSTANT),
      valid: false,
    },
    {
      change: 'a note of the list ends later',
      // The clock moves one millisecond and the end is an hour away, so an end date that is merely
      // pending must leave the answer valid.
      schedule: (app: FastifyInstance) =>
        run(
          app,
          'UPDATE notes SET unpublish_at = ? WHERE id = (SELECT min(id) FROM notes WHERE category_id = 1)',
          LATER,
        ),
      valid: true,
    },
  ])('when $change with no write', async ({ schedule, valid, url = NOTES_OF_ONE }, { app, clock, get }) => {
    // Written before the first read, so between the two reads nothing moves but the clock. A hash
    // that were renewed only on writes would miss the change.
    schedule(app);
    const before = await get(url);
    expect((await get(url, { 'x-hash': before.json().hash })).json()).toEqual({ valid: true });
    clock.advance(1);
    const after = await get(url, { 'x-hash': before.json().hash });
    if (valid) expect(after.json()).toEqual({ valid: true });
    else {
      expect(after.statusCode).toBe(200);
      expect(after.json().hash).not.toBe(before.json().hash);
      // And the new answer is unchanged from then on.
      expect((await get(url, { 'x-hash': after.json().hash })).json()).toEqual({ valid: true });
    }
  });

  test('is the hash the list had when everything was published, once a hidden item comes back', async ({
    app,
    clock,
    get,
  }) => {
    // Taken while the promotion still has its first publish_at, and kept to be sent back at the
    // end.
    const published = (await get('/api/promotions')).json();
    run(app, 'UPDATE promotions SET publish_at = ? WHERE id = 1', INSTANT);
    const waiting = (await get('/api/promotions')).json();
    expect(waiting.hash).not.toBe(published.hash);
    clock.advance(1);
    // publish_at is now INSTANT and no longer its first value, but the list shows the same as
    // before. The old hash is valid again because it depends on what is shown, not on the dates
    // behind it.
    expect((await get('/api/promotions', { 'x-hash': published.hash })).json()).toEqual({ valid: true });
  });
});
