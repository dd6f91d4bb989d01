/*
 * Checks how a content answer's hash works with the x-hash header: a hash that is still current
 * gets a short answer, and any other gets the full answer with its new hash. A table pairs an
 * address with a write made straight to the database and says whether the answer should change,
 * and one test body reads, writes and reads again for each case. Two more tests make the change
 * through a second connection to the same database file and through the API.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect } from 'vitest';
import { openDatabase } from '../src/db/open.ts';
import { bearer, body, makeApp, test, tokenFor, WEAK } from './helpers.ts';

/**
 * Compared with the raw body, so the short answer has to match to the byte, with no other field or
 * space.
 */
const VALID = '{"valid":true}';

interface World {
  app: FastifyInstance;
  /** The signed-in demo member, and another one. */
  me: number;
  other: number;
}

/**
 * The query has to name its column `id`, by an alias where needed. When no row matches, reading
 * `.id` throws, so a case without the data it needs fails at once.
 */
const one = (app: FastifyInstance, sql: string, ...values: unknown[]) =>
  app.db.prepare<unknown[], { id: number }>(sql).get(...values)!.id;
const run = (app: FastifyInstance, sql: string, ...values: unknown[]) => app.db.prepare(sql).run(...values);

/** The first note of category 1 that the demo member has not marked, and a note of another category. */
const noteIn = (app: FastifyInstance) =>
  one(
    app,
    'SELECT id FROM notes WHERE category_id = 1 AND id NOT IN (SELECT note_id FROM favorites) LIMIT 1',
  );
/**
 * Notes marked by any member are left out, so favorite() never inserts a pair that is already
 * there.
 */
const noteElsewhere = (app: FastifyInstance) =>
  one(
    app,
    'SELECT id FROM notes WHERE category_id <> 1 AND id NOT IN (SELECT note_id FROM favorites) LIMIT 1',
  );
const markedNote = (app: FastifyInstance, member: number) =>
  one(app, 'SELECT note_id AS id FROM favorites WHERE member_id = ? LIMIT 1', member);
const favorite = (app: FastifyInstance, member: number, note: number) =>
  run(
    app,
    "INSERT INTO favorites (member_id, note_id, created_at) VALUES (?, ?, '2026-01-01')",
    member,
    note,
  );

const CASES: {
  change: string;
  url: (world: World) => string;
  /**
   * Runs between the reads and works on the database directly, not through a route of the app.
   */
  write: (world: World) => void;
  /**
   * Whether the hash of the full answer should differ after the write, which is not the same as
   * whether a row was touched.
   */
  changes: boolean;
}[] = [
  {
    change: "a note's title in the list",
    url: () => '/api/notes/categories/1',
    write: ({ app }) => run(app, "UPDATE notes SET title = title || ' (nuevo)' WHERE id = ?", noteIn(app)),
    changes: true,
  },
  {
    change: "a note's date, which the list does not show",
    url: () => '/api/notes/categories/1',
    write: ({ app }) => run(app, "UPDATE notes SET updated_at = '2030-01-01' WHERE id = ?", noteIn(app)),
    changes: false,
  },
  {
    change: 'a note of another category retitled',
    url: () => '/api/notes/categories/1',
    write: ({ app }) => run(app, "UPDATE notes SET title = 'Otra' WHERE id = ?", noteElsewhere(app)),
    changes: false,
  },
  {
    change: 'a title changed and changed back',
    url: () => '/api/notes/all',
    write: ({ app }) => {
      const id = noteIn(app);
      const { title } = app.db
        .prepare<[number], { title: string }>('SELECT title FROM notes WHERE id = ?')
        .get(id)!;
      // The row ends as it began, so a hash built on a count of writes or a change date would fail
      // this case.
      run(app, "UPDATE notes SET title = 'Otra' WHERE id = ?", id);
      run(app, 'UPDATE notes SET title = ? WHERE id = ?', title, id);
    },
    changes: false,
  },
  {
    change: 'a note deleted',
    url: () => '/api/notes/all',
    // The note is of another category, but the list here holds all notes, so the deletion shows.
    write: ({ app }) => run(app, 'DELETE FROM notes WHERE id = ?', noteElsewhere(app)),
    changes: true,
  },
  {
    change: 'the member marks a note of the list',
    url: () => '/api/notes/categories/1',
    write: ({ app, me }) => favorite(app, me, noteIn(app)),
    changes: true,
  },
  {
    change: 'the member marks a note of another category',
    url: () => '/api/notes/categories/1',
    write: ({ app, me }) => favorite(app, me, noteElsewhere(app)),
    changes: false,
  },
  {
    change: 'another member marks a note of the list',
    url: () => '/api/notes/categories/1',
    write: ({ app, other }) => favorite(app, other, noteIn(app)),
    changes: false,
  },
  {
    change: 'the member marks a note and unmarks it',
    url: () => '/api/notes/all',
    write: ({ app, me }) => {
      // The id has to be kept: once the note is marked, noteIn would skip it and choose another.
      const id = noteIn(app);
      favorite(app, me, id);
      run(app, 'DELETE FROM favorites WHERE member_id = ? AND note_id = ?', me, id);
    },
    changes: false,
  },
  {
    change: 'the member unmarks the note',
    url: ({ app, me }) => `/api/notes/${markedNote(app, me)}`,
    write: ({ app, me }) => run(app, 'DELETE FROM favorites WHERE member_id = ?', me),
    changes: true,
  },
  {
    change: "the member's name, which no content list carries",
    url: () => '/api/notes/categories',
    write: ({ app, me }) => run(app, "UPDATE members SET name = 'Otra' WHERE id = ?", me),
    changes: false,
  },
  {
    change: 'a datasheet of the tab retitled',
    url: ({ app }) =>
      `/api/datasheets/tabs/${one(app, 'SELECT tab_id AS id FROM datasheet_tab_items LIMIT 1')}`,
    // Finds the tab with the same query as `url`, so the datasheet retitled is one that the
    // requested tab holds.
    write: ({ app }) =>
      run(
        app,
        "UPDATE datasheets SET title = 'Otra' WHERE id = (SELECT datasheet_id FROM datasheet_tab_items WHERE tab_id = ? LIMIT 1)",
        one(app, 'SELECT tab_id AS id FROM datasheet_tab_items LIMIT 1'),
      ),
    changes: true,
  },
  {
    change: 'a tab added to a category',
    url: () => '/api/datasheets/categories',
    write: ({ app }) => run(app, "INSERT INTO datasheet_tabs (category_id, title) VALUES (1, 'Nueva')"),
    changes: true,
  },
  {
    change: "an event's day",
    url: () => '/api/events',
    write: ({ app }) => run(app, "UPDATE events SET event_date = '2031-05-05' WHERE id = 1"),
    changes: true,
  },
  {
    change: 'two promotions swapped',
    url: () => '/api/promotions',
    // Ids 1 and 2 get positions -1 and -2, so the order by position becomes the reverse of the
    // order by id.
    write: ({ app }) => run(app, 'UPDATE promotions SET position = -id'),
    changes: true,
  },
  {
    change: "a business item's text, which its card's list does not show",
    url: () => '/api/business/cards/1',
    write: ({ app }) => run(app, "UPDATE business_items SET description = '<p>otro</p>' WHERE card_id = 1"),
    changes: false,
  },
  {
    change: "a tip's picture",
    url: () => `/api/tips/${1}`,
    write: ({ app }) => run(app, "UPDATE tips SET image = 'images/otra.jpg' WHERE id = 1"),
    changes: true,
  },
];

describe('an answer to a hash sent back', () => {
  test.for(CASES)(
    'is {"valid": true} exactly when the full answer has that hash: $change',
    async ({ url, write, changes }, { app, get }) => {
      const me = one(app, "SELECT id FROM members WHERE email = 'socia@ombrel.test'");
      const other = one(app, 'SELECT id FROM members WHERE email = ?', WEAK.email);
      const world = { app, me, other };
      // Worked out before the write, because a case may choose its address from rows that the
      // write removes, as the unmarked note does.
      const address = url(world);
      const before = body(await get(address)).hash as string;
      // The hash must be accepted while nothing has changed; without this, a server that never
      // gave the short answer would pass every case that expects a change.
      expect((await get(address, { 'x-hash': before })).body).toBe(VALID);

      write(world);
      // The read with the old hash and the full read follow each other with no write between them,
      // so both describe the same state.
      const answered = (await get(address, { 'x-hash': before })).body;
      const full = body(await get(address)).hash as string;
      // Two separate claims: the short answer agrees with the hash, and the hash agrees with the
      // table. The first alone would let a hash that changes on each write go unnoticed.
      expect(answered === VALID).toBe(full === before);
      expect(full !== before).toBe(changes);
    },
  );

  test('follows a change written through another connection of the database', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-hash-'));
    const file = path.join(dir, 'ombrel.db');
    // A file on disk, so that a second connection can open the same data.
    const app = await makeApp({ databasePath: file });
    try {
      const token = await tokenFor(app);
      const get = (hash?: string) =>
        app.inject({
          url: '/api/events',
          headers: { ...bearer(token), ...(hash ? { 'x-hash': hash } : {}) },
        });
      const before = body(await get()).hash as string;
      expect((await get(before)).body).toBe(VALID);
      // The write goes round the app's own connection, so nothing the app might remember of its
      // own writes can reveal it. The hash has to be checked against the data itself.
      const other = openDatabase(file, { demoEmail: 'x', demoPassword: 'x', today: new Date() }).db;
      other.prepare("UPDATE events SET title = 'Otro' WHERE id = 1").run();
      other.close();
      const after = body(await get(before));
      expect(after.hash).not.toBe(before);
      expect(after.models[0]).toBeDefined();
    } finally {
      // The app lets go of the database before its folder is removed, and `finally` does both even
      // when an expectation fails.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a favourite marked through the API shows in the next answer to the old hash', async ({
    get,
    app,
    token,
  }) => {
    const address = '/api/notes/all';
    const before = body(await get(address)).hash as string;
    expect((await get(address, { 'x-hash': before })).body).toBe(VALID);
    // noteIn gives a note that nobody has marked, so the `favorite: true` read at the end can come
    // only from the POST below.
    const id = noteIn(app);
    const marked = await app.inject({
      method: 'POST',
      url: `/api/notes/${id}/favorite`,
      headers: bearer(token),
    });
    expect(marked.statusCode).toBe(200);
    const after = body(await get(address, { 'x-hash': before }));
    expect(after.models.find((note: { id: number }) => note.id === id).favorite).toBe(true);
  });
});
