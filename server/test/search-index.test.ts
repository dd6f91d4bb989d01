/*
 * Checks that /api/search, which answers from kept texts, gives the same result as a plain search
 * over the catalog written out here. The first tests add awkward records, hide some of them and
 * compare whole answers, order included. The next ones write straight to the content tables and
 * search afterwards, so the kept texts must follow the SQL itself. The last ones use a database
 * file, to cover a second connection and the rebuilding of texts on opening.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect } from 'vitest';
import type { Catalog } from '../src/content/catalog.ts';
import { openDatabase } from '../src/db/open.ts';
import { compareSpanish, fold, plainText } from '../src/lib/text.ts';
import { bearer, body, makeApp, test, tokenFor } from './helpers.ts';

/**
 * Encoding is needed because the queries contain signs with a meaning in a URL: in 'é ñ &' a bare
 * & would end the parameter.
 */
const search = (query: string) => `/api/search?query=${encodeURIComponent(query)}`;

/** The search as it was done before the texts were kept: every record's markup read again per query. */
function reference(catalog: Catalog, favorites: Set<number>, query: string) {
  // The query goes through the same fold as the titles and texts below, so both sides are compared
  // in the same form. Splitting on white space can leave empty strings, which would match anything
  // and are dropped.
  const words = fold(query)
    .split(/\s+/)
    .filter((word) => word !== '');
  const matching = <T extends { title: string; description: string }>(records: T[]) => {
    // A blank query must find nothing. Without this line every() on an empty list would be true
    // and each record would match.
    if (words.length === 0) return [];
    const ranked: { record: T; rank: number }[] = [];
    for (const record of records) {
      const title = fold(record.title);
      // Words are looked for as parts of the text, not as whole words, so 'osa' finds 'rosa'. One
      // word may come from the title and another from the description.
      const text = `${title} ${fold(plainText(record.description))}`;
      if (!words.every((word) => text.includes(word))) continue;
      // Rank 0 means that all words are in the title. For 'rosa romero' the note 'Receta 3 de
      // rosa' has romero in its description alone and gets rank 1, behind the title matches.
      ranked.push({ record, rank: words.every((word) => title.includes(word)) ? 0 : 1 });
    }
    // The sort is stable, so records equal in rank and title stay in the order the catalog gave
    // them. The cut to 50 has to follow the sort, or better matches late in the catalog would be
    // lost.
    return ranked
      .sort((a, b) => a.rank - b.rank || compareSpanish(a.record.title, b.record.title))
      .slice(0, 50)
      .map((entry) => entry.record);
  };
  return {
    notes: matching(catalog.allFullNotes(now, favorites)),
    datasheets: matching(catalog.allDatasheets(now)),
    business: matching(catalog.allBusinessItems(now)),
    promotions: matching(catalog.promotions(now)),
    tips: matching(catalog.allTips(now)),
  };
}

/**
 * Declared below reference but set when the module loads, before any test calls that function.
 * Sharing one instant gives the added notes and the expected results the same idea of the present.
 */
const now = new Date().toISOString();

/**
 * Writes to the table directly and not through a route, so a search can find the note only if the
 * kept texts follow database writes.
 */
function addNote(app: FastifyInstance, title: string, description: string, categoryId = 1): number {
  return Number(
    app.db
      .prepare(
        'INSERT INTO notes (category_id, title, description, position, updated_at) VALUES (?, ?, ?, 0, ?)',
      )
      .run(categoryId, title, description, now).lastInsertRowid,
  );
}

/** Records that put ties, accents, entities, markup and long result lists in the library. */
function addAwkwardContent(app: FastifyInstance) {
  // Seventy notes share seven titles, ten to a title, which makes many ties; 'Receta 0 de rosa'
  // comes from i = 0, 7, 14 and so on to 63. Seventy is also more than the 50 a result may hold.
  for (let i = 0; i < 70; i += 1) {
    addNote(app, `Receta ${i % 7} de rosa`, `<p>Paso ${i}: mezcla <b>rosa</b> y romero</p>`);
  }
  addNote(app, 'Rosa', '<p>Igual título que otra</p>');
  addNote(app, 'rosa', '<p>Igual título, otra caja</p>');
  addNote(app, 'Árbol de la vida', '<p>Con &aacute; &#233; &#xF1; &amp; &nbsp;nada más</p>');
  // The script element is never closed, and the queries 'oculto' and 'visible' test what is read
  // on either side of its tag.
  addNote(app, 'Sin cierre', '<p>texto visible</p><script>oculto();');
  addNote(app, 'Con guion', '<style>.oculto{}</style><p>uno-dos tres_cuatro 50%</p>');
  const db = app.db;
  db.prepare(
    "INSERT INTO promotions (title, image, description, file, position) VALUES ('Rosa primero', '', '<p>rosa</p>', '', -1)",
  ).run();
  db.prepare(
    "INSERT INTO tips (card_id, title, video, description, position) VALUES (1, 'Rosa', '', '<i>rosa</i>', 99)",
  ).run();
}

describe('the search over kept texts', () => {
  test('finds what the search over every body found, in the same order', async ({ app, get }) => {
    addAwkwardContent(app);
    // The note records are built with a member's favourites, so the expected ones need the
    // favourites of this member to be equal in full.
    const memberId = app.db
      .prepare<[], { id: number }>("SELECT id FROM members WHERE email = 'socia@ombrel.test'")
      .get()!.id;
    const favorites = app.catalog.favoriteNoteIds(memberId);
    // Besides plain words there are single letters, repeated words and blanks. The signs %, _,
    // quotes, *, OR and NEAR mean something to SQL's LIKE or to FTS5 and must be treated here as
    // ordinary text.
    const queries = [
      'rosa',
      'ROSA receta',
      'receta 3',
      'rosa rosa',
      'a',
      'e',
      'lavanda',
      'arbol',
      'á',
      'é ñ &',
      'oculto',
      'visible',
      'uno-dos',
      '50%',
      'tres_cuatro',
      '_',
      '%',
      'paso 1',
      'style',
      'b',
      'p',
      'nada mas',
      'zzz',
      '   ',
      '"rosa"',
      'ro"sa',
      'rosa OR romero',
      'NEAR(rosa romero)',
      'rosa*',
      'osa',
      'de rosa',
      'y romero',
      'sin cierre texto',
    ];
    for (const query of queries) {
      const answer = body(await get(search(query)));
      // The query is passed as the message, so a failure names which of the queries differed.
      expect(answer, query).toEqual(reference(app.catalog, favorites, query));
    }
  });

  test('leaves out what members do not see and finds the rest in the same order', async ({ app, get }) => {
    addAwkwardContent(app);
    // The default change clears publish_at, which makes the record a draft; the third argument
    // allows for other ways of hiding. Table and condition go into the SQL as they are, so pass
    // nothing but literals.
    const hide = (table: string, where: string, set = 'publish_at = NULL') =>
      app.db.prepare(`UPDATE ${table} SET ${set} WHERE ${where}`).run();
    // Every fourth of the many "rosa" notes a draft, so that the first 50 shown are others than before.
    hide('notes', "title LIKE 'Receta %' AND id % 4 = 0");
    // SQLite's = distinguishes case, so this withdraws 'Rosa' and leaves 'rosa' visible.
    hide('notes', "title = 'Rosa'", "unpublish_at = '2000-01-01T00:00:00.000Z'");
    // Hides the category and leaves its notes untouched, so those notes must vanish from results
    // because of their parent.
    hide('note_categories', 'id = 2');
    hide('promotions', "title = 'Rosa primero'", "deleted_at = '2026-01-01T00:00:00.000Z'");
    hide('tip_cards', 'id = 1', "publish_at = '2999-01-01T00:00:00.000Z'");
    hide('datasheets', 'id = (SELECT min(id) FROM datasheets)');
    // Works out the hidden ids from the tables alone. The reference relies on the catalog, so a
    // mistake there could affect both sides equally; this second check does not depend on it. The
    // category condition applies to notes and becomes a plain 0 for tables without that column.
    const hidden = (table: string) =>
      new Set(
        app.db
          .prepare<[], { id: number }>(
            `SELECT id FROM ${table} t WHERE publish_at IS NULL OR publish_at > '2100' OR unpublish_at IS NOT NULL
               OR deleted_at IS NOT NULL
               OR (${table === 'notes' ? 't.category_id = 2' : '0'})`,
          )
          .all()
          .map((row) => row.id),
      );
    const favorites = app.catalog.favoriteNoteIds(
      app.db.prepare<[], { id: number }>("SELECT id FROM members WHERE email = 'socia@ombrel.test'").get()!
        .id,
    );
    for (const query of ['rosa', 'receta', 'arbol', 'rosa romero', 'a', 'e', 'lavanda']) {
      const answer = body(await get(search(query)));
      expect(answer, query).toEqual(reference(app.catalog, favorites, query));
      for (const [kind, table] of [
        ['notes', 'notes'],
        ['promotions', 'promotions'],
        ['datasheets', 'datasheets'],
      ] as const) {
        const shown: number[] = answer[kind].map((record: { id: number }) => record.id);
        expect(
          shown.filter((id) => hidden(table).has(id)),
          `${query} ${kind}`,
        ).toEqual([]);
      }
      // Tips are checked through their card, because it was the card that was given a publication
      // date far ahead and not the tips.
      expect(
        answer.tips.filter((tip: { tip_card_id: number }) => tip.tip_card_id === 1),
        query,
      ).toEqual([]);
    }
    // Of 70 consecutive ids at most 18 are divisible by 4, so at least 52 recipes stay visible and
    // the result must still be full. Cutting to 50 before leaving out the drafts would return
    // fewer.
    expect(body(await get(search('rosa'))).notes).toHaveLength(50);
  });

  // Each row makes one kind of write and then names the titles a search for 'calendula' must find.
  // The query has no accent while the content does, so folding is tested along the way.
  test.for([
    {
      change: 'a note added',
      write: (app: FastifyInstance) => void addNote(app, 'Bálsamo de caléndula', '<p>piel seca</p>'),
      query: 'calendula',
      found: ['Bálsamo de caléndula'],
    },
    {
      change: "a note's title edited",
      write: (app: FastifyInstance) => {
        const id = addNote(app, 'Bálsamo de caléndula', '<p>piel seca</p>');
        // The word was in the old title only, so finding the note afterwards would mean that its
        // former text was still kept.
        app.db.prepare("UPDATE notes SET title = 'Crema de árnica' WHERE id = ?").run(id);
      },
      query: 'calendula',
      found: [],
    },
    {
      change: "a note's text edited",
      write: (app: FastifyInstance) => {
        const id = addNote(app, 'Bálsamo', '<p>piel seca</p>');
        app.db.prepare("UPDATE notes SET description = '<p>Con <em>caléndula</em></p>' WHERE id = ?").run(id);
      },
      query: 'calendula',
      found: ['Bálsamo'],
    },
    {
      change: 'a note deleted',
      write: (app: FastifyInstance) => {
        const id = addNote(app, 'Bálsamo de caléndula', '');
        app.db.prepare('DELETE FROM notes WHERE id = ?').run(id);
      },
      query: 'calendula',
      found: [],
    },
    {
      change: "a note's category deleted with its notes",
      write: (app: FastifyInstance) => {
        const category = Number(
          app.db.prepare("INSERT INTO note_categories (title) VALUES ('Temporal')").run().lastInsertRowid,
        );
        addNote(app, 'Bálsamo de caléndula', '', category);
        // No DELETE on notes is issued here: the note goes with its category, and its kept text
        // has to go too.
        app.db.prepare('DELETE FROM note_categories WHERE id = ?').run(category);
      },
      query: 'calendula',
      found: [],
    },
    {
      change: 'a note whose picture alone changed',
      write: (app: FastifyInstance) => {
        const id = addNote(app, 'Bálsamo de caléndula', '');
        // Changes a column that is not searched; the note's kept text must survive such an update.
        app.db.prepare("UPDATE notes SET image = 'images/x.jpg' WHERE id = ?").run(id);
      },
      query: 'calendula',
      found: ['Bálsamo de caléndula'],
    },
  ])('follows the content: $change', async ({ write, query, found }, { app, get }) => {
    write(app);
    const notes = body(await get(search(query))).notes as { title: string }[];
    expect(notes.map((note) => note.title)).toEqual(found);
  });

  test.for([
    ['datasheets', "INSERT INTO datasheets (title, description) VALUES ('Caléndula', '')"],
    ['business', "INSERT INTO business_items (card_id, title, description) VALUES (1, 'Caléndula', '')"],
    ['promotions', "INSERT INTO promotions (title, description) VALUES ('Caléndula', '')"],
    ['tips', "INSERT INTO tips (card_id, title, description) VALUES (1, 'Caléndula', '')"],
  ] as const)('follows the content of %s', async ([kind, insert], { app, get }) => {
    app.db.prepare(insert).run();
    expect(body(await get(search('calendula')))[kind]).toEqual([
      expect.objectContaining({ title: 'Caléndula' }),
    ]);
    // The kind named in the answer is also the table name, except for business, whose table is
    // business_items. Renaming the record must remove the match just as adding it created one.
    app.db.exec(
      `UPDATE ${kind === 'business' ? 'business_items' : kind} SET title = 'Otra' WHERE title = 'Caléndula'`,
    );
    expect(body(await get(search('calendula')))[kind]).toEqual([]);
  });
});

describe('the kept texts across connections', () => {
  const seed = { demoEmail: 'socia@ombrel.test', demoPassword: 'Lavanda2026', today: new Date() };
  let dir: string | undefined;
  // Runs after failed tests too, so no directory is left behind. Clearing dir keeps a later test
  // that creates none from removing the same path again.
  afterEach(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  test('a write through another connection of the database, as the admin command makes, is found', async () => {
    // A real file is needed, since an ordinary in-memory SQLite database belongs to a single
    // connection.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-search-'));
    const file = path.join(dir, 'ombrel.db');
    const app = await makeApp({ databasePath: file });
    try {
      const token = await tokenFor(app);
      // Opened while the app is already running, so the app's own connection has to notice a write
      // it did not make.
      const other = openDatabase(file, seed).db;
      other
        .prepare(
          "INSERT INTO notes (category_id, title, description, updated_at) VALUES (1, 'Nota externa', '', ?)",
        )
        .run(now);
      other.close();
      const answer = body(await app.inject({ url: search('externa'), headers: bearer(token) }));
      expect(answer.notes.map((note: { title: string }) => note.title)).toEqual(['Nota externa']);
    } finally {
      await app.close();
    }
  });

  test('texts made by a former way of reading markup are made again on opening', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-search-'));
    const file = path.join(dir, 'ombrel.db');
    const first = openDatabase(file, seed).db;
    // SQL promises no row order without ORDER BY, and the two reads are compared as lists.
    const kept = first.prepare('SELECT * FROM search_texts ORDER BY kind, id').all();
    // Guards the comparison below, which would also succeed if both reads were empty.
    expect(kept.length).toBeGreaterThan(0);
    // Spoils the texts and also the recorded value in derived_state. The changed value stands for
    // a former way of reading markup and is what should make the next opening build the texts
    // anew.
    first.exec("UPDATE search_texts SET text = 'viejo'; UPDATE derived_state SET value = 'former'");
    first.close();
    const second = openDatabase(file, seed).db;
    // Equality with the first snapshot shows that the rebuild replaced each spoilt text and
    // neither lost nor added a row.
    expect(second.prepare('SELECT * FROM search_texts ORDER BY kind, id').all()).toEqual(kept);
    second.close();
  });
});
