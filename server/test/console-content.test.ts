/*
 * Writes content through the console as an editor and reads it back through the members' API, to
 * check that both sides agree. The `call` fixture sends console requests and `member` sends the
 * members' ones, both on the same app, so each write is visible to the next read. The groups cover
 * what is stored and sanitised, which fields are refused, when the hash of a list changes, what
 * deleting takes with it, and how order is kept. The tests lean on the seeded content, taking the
 * first record of a list where any will do.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect } from 'vitest';
import {
  consoleRequest,
  EDITOR,
  PUBLISHED,
  resaved,
  signInLeader,
  type LeaderSession,
} from './console-helpers.ts';
import { bearer, body, PUBLIC_URL, test as base } from './helpers.ts';

const IMAGE = `${PUBLIC_URL}/media/images/nota-lavanda-noche.jpg`;
/**
 * A second picture of the library, for the cases where the picture has to change or be told apart
 * from `IMAGE`.
 */
const OTHER_IMAGE = `${PUBLIC_URL}/media/images/categoria-calma.jpg`;

const test = base.extend<{
  editor: LeaderSession;
  call: (method: string, url: string, payload?: object) => ReturnType<typeof consoleRequest>;
  member: (url: string, headers?: Record<string, string>) => Promise<ReturnType<typeof body>>;
}>({
  editor: async ({ app }, use) => {
    await use(await signInLeader(app, EDITOR));
  },
  call: async ({ app, editor }, use) => {
    // Returns the whole response, so that tests can check the status as well as the body.
    await use((method, url, payload) => consoleRequest(app, editor, { method, url, payload }));
  },
  member: async ({ app, token }, use) => {
    // Returns only the parsed body. Tests that need the status of a members' request, for instance
    // a 404, use `app.inject` themselves. Headers passed in are added after the bearer token's.
    await use(async (url, headers = {}) =>
      body(await app.inject({ method: 'GET', url, headers: { ...bearer(token), ...headers } })),
    );
  },
});

/**
 * Needs a list with at least one item; on an empty one it throws a TypeError instead of returning
 * undefined. Also used with a query, such as the notes of one category.
 */
async function firstId(call: (m: string, u: string) => ReturnType<typeof consoleRequest>, url: string) {
  return body(await call('GET', url)).items[0].id as number;
}

/**
 * Takes whichever PDF the media table gives first and builds its absolute address, since the table
 * holds paths relative to the public one. It throws if the library has no PDF.
 */
const pdfOf = async (app: FastifyInstance) =>
  `${PUBLIC_URL}/${app.db.prepare<[], { path: string }>("SELECT path FROM media WHERE kind = 'pdf' LIMIT 1").get()!.path}`;

describe('content written in the console is what members read', () => {
  test('a note in a category, with its picture, video and markup', async ({ app, call, member }) => {
    const category = await firstId(call, '/consola/api/note-categories');
    // The input is untidy on purpose: blanks around the title, a table without `tbody` and a
    // script. Each has to be put right before it is stored.
    const created = await call('POST', '/consola/api/notes', {
      title: '  Baño relajante ',
      image: IMAGE,
      video: 'https://videos.example/bano.mp4',
      note_category_id: category,
      description:
        '<h2>Pasos</h2><table><tr><td style="color: #7a4">1</td></tr></table><script>robar()</script>',
      publication: PUBLISHED,
    });
    expect(created.statusCode).toBe(201);
    const note = body(created);
    expect(note).toMatchObject({ title: 'Baño relajante', image: IMAGE, note_category_id: category });
    // The script goes together with its text, the missing `tbody` is filled in as an HTML parser
    // does, and the colour on the cell stays. The console answers with this stored form, not with
    // what was sent.
    expect(note.description).toBe(
      '<h2>Pasos</h2><table><tbody><tr><td style="color: #7a4">1</td></tr></tbody></table>',
    );

    const list = await member(`/api/notes/categories/${category}`);
    // The new note goes last in its category. `toEqual` compares the whole object, so this also
    // checks that the list leaves the description out; it is read from the note's own address
    // below.
    expect(list.models.at(-1)).toEqual({
      id: note.id,
      title: 'Baño relajante',
      image: IMAGE,
      video: 'https://videos.example/bano.mp4',
      note_category_id: category,
      favorite: false,
    });
    expect((await member(`/api/notes/${note.id}`)).description).toBe(note.description);
    // Search finds it at once.
    const found = await member('/api/search?query=bano%20relajante', { 'x-api-version': '2' });
    // The query says "bano" while the title says "Baño", so search has to ignore the accent.
    // Exactly one note may match.
    expect(found.notes.map((n: { id: number }) => n.id)).toEqual([note.id]);
  });

  test('a note without picture or video leaves both out for members, as the app expects', async ({
    call,
    member,
  }) => {
    const category = await firstId(call, '/consola/api/note-categories');
    // An empty string and a null both mean "none", and the console answers either with an empty
    // string.
    const note = body(
      await call('POST', '/consola/api/notes', {
        title: 'Sin foto',
        image: '',
        video: null,
        note_category_id: category,
        description: '',
        publication: PUBLISHED,
      }),
    );
    expect(note).toMatchObject({ image: '', video: '' });
    const answered = await member(`/api/notes/${note.id}`);
    // The keys themselves must be missing from the members' answer; an empty string or a null
    // would fail here.
    expect(answered).not.toHaveProperty('image');
    expect(answered).not.toHaveProperty('video');
  });

  test('an event, its bodies sanitised as the app shows them', async ({ call, member }) => {
    // The two bodies are treated differently. `description` becomes plain text, with tags removed,
    // entities decoded and outer blanks trimmed, yet the bare "< 6" must survive as text.
    // `description_with_links` stays HTML.
    const created = body(
      await call('POST', '/consola/api/events', {
        title: 'Taller de primavera',
        image: IMAGE,
        description: '<p>  Aromas &amp; mezclas para niños < 6 años &#99999999;</p>',
        description_with_links:
          '<p style="color:red">Inscríbete en <a href="https://ombrel.example/taller">la web</a></p><iframe src="https://v.example/x"></iframe>',
        event_date: '2027-03-21',
        publication: PUBLISHED,
      }),
    );
    // The paragraph loses its style, the iframe disappears, and the link gains the attributes that
    // open it in a new tab without access to the page it came from.
    expect(created.description_with_links).toBe(
      '<p>Inscríbete en <a href="https://ombrel.example/taller" target="_blank" rel="noopener noreferrer">la web</a></p>',
    );
    const events = (await member('/api/events')).models;
    expect(events.find((e: { id: number }) => e.id === created.id)).toEqual({
      id: created.id,
      title: 'Taller de primavera',
      image: IMAGE,
      // A reference that names no character reads as the browser reads it.
      description: 'Aromas & mezclas para niños < 6 años \uFFFD',
      description_with_links: created.description_with_links,
      event_date: '2027-03-21',
    });
  });

  test('a promotion with a PDF, last in the members’ order', async ({ app, call, member }) => {
    const file = await pdfOf(app);
    const created = body(
      await call('POST', '/consola/api/promotions', {
        title: '2×1 en difusores',
        image: IMAGE,
        description: '<p>Solo <span style="color: #c00">este mes</span>.</p>',
        file,
        publication: PUBLISHED,
      }),
    );
    const promotions = (await member('/api/promotions')).models;
    // `at(-1)` holds because a new promotion is added at the end of the order. The coloured span
    // stays in the description, unlike the paragraph style of an event.
    expect(promotions.at(-1)).toEqual({
      id: created.id,
      title: '2×1 en difusores',
      image: IMAGE,
      description: '<p>Solo <span style="color: #c00">este mes</span>.</p>',
      file,
    });
    // Guards the comparison above: the address members get is absolute, under the public one.
    expect(file.startsWith(`${PUBLIC_URL}/`)).toBe(true);
  });

  test('a category without picture, then renamed: its id stays whatever the body says', async ({
    call,
    member,
  }) => {
    const created = body(
      await call('POST', '/consola/api/note-categories', {
        title: 'Bebés',
        image: null,
        publication: PUBLISHED,
      }),
    );
    expect(created).toMatchObject({ title: 'Bebés', image: '', notes_count: 0 });
    // The body carries the id of another category on purpose. Only the id in the address may
    // count, and the last two assertions check that category 1 kept its title.
    const saved = await call('PUT', `/consola/api/note-categories/${created.id}`, {
      id: 1,
      title: 'Bebés y niños',
      image: OTHER_IMAGE,
      version: created.version,
      publication: PUBLISHED,
    });
    expect(body(saved)).toMatchObject({ id: created.id, title: 'Bebés y niños', image: OTHER_IMAGE });
    const categories = (await member('/api/notes/categories')).models;
    expect(categories.at(-1)).toEqual({ id: created.id, title: 'Bebés y niños', image: OTHER_IMAGE });
    expect(categories[0].id).toBe(1);
    expect(categories[0].title).not.toBe('Bebés y niños');
  });
});

describe('field rules', () => {
  // A function because the category must exist, and its id is known only once the test has asked
  // for it. The bodies here are valid as they stand, so each case below can spoil a single field.
  const note = (category: number) => ({
    title: 'Nota',
    image: '',
    video: '',
    note_category_id: category,
    description: '<p>Texto</p>',
    publication: PUBLISHED,
  });
  const event = {
    title: 'Evento',
    image: '',
    description: '',
    description_with_links: '',
    event_date: '2027-05-01',
    publication: PUBLISHED,
  };
  // An empty `file` is valid: a promotion needs no PDF.
  const promotion = { title: 'Promo', image: '', description: '', file: '', publication: PUBLISHED };

  // Each row gives the kind, a description for the title, the change that spoils a valid body, and
  // the field the error must name. A value of undefined overrides the valid one and is then
  // dropped by JSON, so the field is missing from the request. For the impossible day, 2027 is not
  // a leap year, so 29 February does not exist.
  test.for([
    ['notes', 'a blank title', { title: '   ' }, 'title'],
    ['notes', 'a title over 200 characters', { title: 'x'.repeat(201) }, 'title'],
    ['notes', 'no title', { title: undefined }, 'title'],
    ['notes', 'a picture from elsewhere', { image: 'https://fotos.example/a.jpg' }, 'image'],
    ['notes', 'a PDF as its picture', { image: 'PDF' }, 'image'],
    ['notes', 'a video at a plain http address', { video: 'http://videos.example/a.mp4' }, 'video'],
    ['notes', 'a video that is a picture of the library', { video: IMAGE }, 'video'],
    [
      'notes',
      'a video address with a password in it',
      { video: 'https://a:b@videos.example/a.mp4' },
      'video',
    ],
    ['notes', 'a video address of no public host', { video: 'https://localhost/a.mp4' }, 'video'],
    ['notes', 'a category that does not exist', { note_category_id: 9999 }, 'note_category_id'],
    ['notes', 'a category given as text', { note_category_id: '1' }, 'note_category_id'],
    ['notes', 'a body that is not text', { description: 42 }, 'description'],
    ['notes', 'no body at all', { description: undefined }, 'description'],
    ['events', 'a card text over 2000 characters', { description: 'x'.repeat(2001) }, 'description'],
    ['events', 'no date', { event_date: '' }, 'event_date'],
    ['events', 'a day that does not exist', { event_date: '2027-02-29' }, 'event_date'],
    ['events', 'a date in words', { event_date: 'mañana' }, 'event_date'],
    ['events', 'a date with a time', { event_date: '2027-05-01T10:00' }, 'event_date'],
    ['promotions', 'a relative PDF address outside the library', { file: 'docs/otro.pdf' }, 'file'],
    ['promotions', 'a picture as its PDF', { file: IMAGE }, 'file'],
    ['promotions', 'a PDF of another site', { file: 'https://otro.example/a.pdf' }, 'file'],
  ] as const)('%s: %s is refused', async ([kind, , change, field], { app, call }) => {
    const category = await firstId(call, '/consola/api/note-categories');
    // Builds all three bodies and keeps the one for this kind; the spoiled field is then laid over
    // it.
    const valid = { notes: note(category), events: event, promotions: promotion }[kind];
    const payload: Record<string, unknown> = { ...valid, ...change };
    // `PDF` stands in the table for a real address, which can only be looked up once the test's
    // app is running.
    for (const [name, value] of Object.entries(payload)) {
      if (value === 'PDF') payload[name] = await pdfOf(app);
    }
    // Taken before both attempts, so that the comparison at the end shows that neither of them
    // left a trace.
    const before = body(await call('GET', `/consola/api/${kind}`)).items;

    const created = await call('POST', `/consola/api/${kind}`, payload);
    expect(created.statusCode).toBe(422);
    // The error has to sit under the spoiled field with a single message.
    expect(body(created)).toMatchObject({ error: 'invalid', errors: { [field]: [expect.any(String)] } });

    // Sends the same spoiled body to an existing record, with that record's current version, so
    // the refusal cannot be put down to an outdated one. Saving must be as strict as creating.
    const saved = await call('PUT', `/consola/api/${kind}/${before[0].id}`, {
      ...payload,
      version: before[0].version,
    });
    expect(saved.statusCode).toBe(422);
    expect(body(await call('GET', `/consola/api/${kind}`)).items).toEqual(before);
  });

  // Each pair holds what is sent and what must be stored. The host goes to lower case, outer
  // blanks are trimmed, and an inner space becomes `%20`. Quotes and angle brackets are
  // percent-encoded, so the stored address cannot close an HTML attribute; parentheses stay as
  // they are.
  test.for([
    ['https://videos.example/a.mp4?t=1', 'https://videos.example/a.mp4?t=1'],
    ['  https://VIDEOS.example/a b.mp4 ', 'https://videos.example/a%20b.mp4'],
    [
      'https://videos.example/"><script>alert(1)</script>',
      'https://videos.example/%22%3E%3Cscript%3Ealert(1)%3C/script%3E',
    ],
  ])('a video address elsewhere is stored as the browser reads it: %s', async ([sent, stored], { call }) => {
    const category = await firstId(call, '/consola/api/note-categories');
    const created = await call('POST', '/consola/api/notes', { ...note(category), video: sent });
    expect(created.statusCode).toBe(201);
    expect(body(created).video).toBe(stored);
  });

  // The counterpart of the refusals: it shows that the bodies they spoil are accepted when whole.
  // 29 February is allowed here because 2028 is a leap year. `note(1)` relies on the seeded
  // category with id 1.
  test.for([
    ['notes', { ...note(1), title: 'Válida' }],
    ['events', { ...event, event_date: '2028-02-29' }],
    ['promotions', { ...promotion, file: 'PDF' }],
  ] as const)('%s: a valid body is saved', async ([kind, payload], { app, call }) => {
    const sent = { ...payload } as Record<string, unknown>;
    if (sent['file'] === 'PDF') sent['file'] = await pdfOf(app);
    expect((await call('POST', `/consola/api/${kind}`, sent)).statusCode).toBe(201);
  });

  test.for(['note-categories', 'notes', 'events', 'promotions'])(
    '%s: an unknown id answers 404 to read, save and delete',
    async (kind, { call }) => {
      for (const method of ['GET', 'PUT', 'DELETE']) {
        const answer = await call(
          method,
          `/consola/api/${kind}/99999`,
          method === 'PUT' ? { title: 'x' } : undefined,
        );
        // A PUT may answer 422 as well, because a body with only a title can be found incomplete
        // before the id is looked up. For GET and DELETE the next line demands `not_found`.
        expect([404, 422], method).toContain(answer.statusCode);
        if (method !== 'PUT') expect(body(answer).error).toBe('not_found');
      }
    },
  );
});

/**
 * One change made through the console. It gets the ids found at the start of the test and resolves
 * to the response, whose status the test checks.
 */
type Write = (
  call: (method: string, url: string, payload?: object) => ReturnType<typeof consoleRequest>,
  ids: { category: number; note: number; event: number; promotion: number },
) => Promise<unknown>;

/** The members' lists and items whose hash each write may change. */
const WATCHED = {
  categories: '/api/notes/categories',
  notesOfCategory: '/api/notes/categories/CATEGORY',
  allNotes: '/api/notes/all',
  note: '/api/notes/NOTE',
  events: '/api/events',
  promotions: '/api/promotions',
  promotion: '/api/promotions/PROMOTION',
};
/**
 * Tying the names to `WATCHED` makes the compiler reject a misspelt list in the table below.
 */
type Watched = keyof typeof WATCHED;

/**
 * Makes a write that reads a record and saves it back with the same content. No hash may move
 * after it.
 */
const resave =
  (kind: string, id: number): Write =>
  async (call) => {
    const record = body(await call('GET', `/consola/api/${kind}/${id}`));
    return call('PUT', `/consola/api/${kind}/${id}`, resaved(record));
  };

describe('the hash of a members’ list changes exactly when its content does', () => {
  // Each row names the write and then the watched lists whose hash must change. The check is exact
  // in both directions: a list that changes without being named fails the test, and so does a
  // named one that stays the same.
  test.for<[string, Write, Watched[]]>([
    ['saving a category unchanged', (call, ids) => resave('note-categories', ids.category)(call, ids), []],
    [
      'renaming a category',
      async (call, ids) => {
        const c = body(await call('GET', `/consola/api/note-categories/${ids.category}`));
        return call('PUT', `/consola/api/note-categories/${ids.category}`, {
          ...resaved(c),
          title: 'Calma total',
        });
      },
      ['categories'],
    ],
    [
      'putting the categories in the order they are',
      async (call) => {
        // Sends back the order just read, so the request succeeds but changes nothing members can
        // see.
        const ids = body(await call('GET', '/consola/api/note-categories')).items.map(
          (c: { id: number }) => c.id,
        );
        return call('PUT', '/consola/api/note-categories/order', { ids });
      },
      [],
    ],
    [
      'reordering the categories',
      async (call) => {
        const ids = body(await call('GET', '/consola/api/note-categories')).items.map(
          (c: { id: number }) => c.id,
        );
        // Copies before reversing, as `reverse` works in place. There must be at least two
        // categories for this to be a change at all.
        return call('PUT', '/consola/api/note-categories/order', { ids: [...ids].reverse() });
      },
      ['categories'],
    ],
    ['saving a note unchanged', (call, ids) => resave('notes', ids.note)(call, ids), []],
    [
      'editing a note’s body',
      async (call, ids) => {
        // Only the note's own address carries the body, so the lists of notes must keep their
        // hash.
        const n = body(await call('GET', `/consola/api/notes/${ids.note}`));
        return call('PUT', `/consola/api/notes/${ids.note}`, {
          ...resaved(n),
          description: `${n.description}<p>Más</p>`,
        });
      },
      ['note'],
    ],
    [
      'retitling a note',
      async (call, ids) => {
        const n = body(await call('GET', `/consola/api/notes/${ids.note}`));
        // The title appears in both lists as well as in the note, so all three move. The list of
        // categories holds no note titles and stays.
        return call('PUT', `/consola/api/notes/${ids.note}`, { ...resaved(n), title: 'Otro título' });
      },
      ['notesOfCategory', 'allNotes', 'note'],
    ],
    [
      'reordering the notes of the category',
      async (call, ids) => {
        const notes = body(await call('GET', `/consola/api/notes?category=${ids.category}`)).items;
        // Only the category's own list follows this order. The list of all notes keeps its hash,
        // so it must not depend on the order within a category.
        return call('PUT', '/consola/api/notes/order', {
          category: ids.category,
          ids: notes.map((n: { id: number }) => n.id).reverse(),
        });
      },
      ['notesOfCategory'],
    ],
    [
      'adding a note to the category',
      (call, ids) =>
        call('POST', '/consola/api/notes', {
          title: 'Nueva',
          image: '',
          video: '',
          note_category_id: ids.category,
          description: '',
          publication: PUBLISHED,
        }),
      ['notesOfCategory', 'allNotes'],
    ],
    ['saving an event unchanged', (call, ids) => resave('events', ids.event)(call, ids), []],
    [
      'moving an event to another day',
      async (call, ids) => {
        const e = body(await call('GET', `/consola/api/events/${ids.event}`));
        // The date is part of the event in the members' list, so the hash moves whether or not the
        // event changes place.
        return call('PUT', `/consola/api/events/${ids.event}`, { ...resaved(e), event_date: '2030-01-01' });
      },
      ['events'],
    ],
    [
      'changing a promotion’s picture',
      async (call, ids) => {
        // The picture shows both in the list and at the promotion's own address, so both hashes
        // are expected to move.
        const p = body(await call('GET', `/consola/api/promotions/${ids.promotion}`));
        return call('PUT', `/consola/api/promotions/${ids.promotion}`, { ...resaved(p), image: OTHER_IMAGE });
      },
      ['promotions', 'promotion'],
    ],
    ['deleting an event', (call, ids) => call('DELETE', `/consola/api/events/${ids.event}`), ['events']],
  ])('%s', async ([, write, changed], { call, member }) => {
    // The note is picked from the same category that is watched; otherwise a change to it would
    // not show in `notesOfCategory`.
    const category = await firstId(call, '/consola/api/note-categories');
    const ids = {
      category,
      note: await firstId(call, `/consola/api/notes?category=${category}`),
      event: await firstId(call, '/consola/api/events'),
      promotion: await firstId(call, '/consola/api/promotions'),
    };
    // Fills the ids into the watched addresses, so that `/api/notes/NOTE` becomes `/api/notes/7`
    // for a note with id 7.
    const urls = Object.fromEntries(
      Object.entries(WATCHED).map(([name, url]) => [
        name,
        url
          .replace('CATEGORY', String(ids.category))
          .replace('NOTE', String(ids.note))
          .replace('PROMOTION', String(ids.promotion)),
      ]),
    );
    // Reads the watched addresses again on each call and returns their hashes by name. They only
    // read, so they can run side by side.
    const hashes = async () =>
      Object.fromEntries(
        await Promise.all(Object.entries(urls).map(async ([name, url]) => [name, (await member(url)).hash])),
      );
    const before = await hashes();

    const answer = (await write(call, ids)) as { statusCode: number };
    // Without this check a refused write would pass for one that changes nothing, and the rows
    // with an empty list would prove nothing.
    expect(answer.statusCode).toBeLessThan(300);

    const after = await hashes();
    const moved = Object.keys(before).filter((name) => before[name] !== after[name]);
    // Both sides are sorted because the order of names does not matter. The expected list is
    // copied first, so the table's own array is left alone.
    expect(moved.sort()).toEqual([...changed].sort());
    // An unchanged list still answers {valid: true} to the hash the app kept.
    for (const name of Object.keys(before).filter((n) => !changed.includes(n as Watched))) {
      // The hash from before the write is sent back, as an app that kept it would do. The answer
      // must be just `{ valid: true }`, without the list itself.
      expect(await member(urls[name]!, { 'x-hash': before[name] })).toEqual({ valid: true });
    }
  });
});

describe('deleting', () => {
  test('a note leaves favourites and search, and its address answers 404', async ({
    app,
    call,
    member,
    token,
  }) => {
    // The seed gives the demo member at least one favourite, and its first one is taken to be a
    // note.
    const favorites = await member('/api/user/favorites');
    const favorite = favorites[0].item;
    const searched = async () =>
      (
        await member(`/api/search?query=${encodeURIComponent(favorite.title)}`, { 'x-api-version': '2' })
      ).notes.map((n: { id: number }) => n.id);
    // Found before the deletion, so that its absence afterwards says something.
    expect(await searched()).toContain(favorite.id);

    expect((await call('DELETE', `/consola/api/notes/${favorite.id}`)).statusCode).toBe(204);

    const after = await member('/api/user/favorites');
    expect(after.map((f: { item_id: number }) => f.item_id)).not.toContain(favorite.id);
    // Exactly one favourite fewer: the others must stay.
    expect(after).toHaveLength(favorites.length - 1);
    const item = await app.inject({
      method: 'GET',
      url: `/api/notes/${favorite.id}`,
      headers: bearer(token),
    });
    expect(item.statusCode).toBe(404);
    expect(await searched()).not.toContain(favorite.id);
  });

  test('a category with notes only once confirmed, its notes with it', async ({ app, call, token }) => {
    const category = await firstId(call, '/consola/api/note-categories');
    const notes = body(await call('GET', `/consola/api/notes?category=${category}`)).items;
    // Without confirmation nothing is deleted. The 409 carries the number of notes that would go
    // too, so the console can show it when asking.
    const refused = await call('DELETE', `/consola/api/note-categories/${category}`);
    expect(refused.statusCode).toBe(409);
    expect(body(refused)).toMatchObject({ error: 'conflict', notes_count: notes.length });

    expect((await call('DELETE', `/consola/api/note-categories/${category}?confirm=true`)).statusCode).toBe(
      204,
    );
    const list = await app.inject({
      method: 'GET',
      url: `/api/notes/categories/${category}`,
      headers: bearer(token),
    });
    expect(list.statusCode).toBe(404);
    // The notes must go with their category: one left behind would still answer at its own
    // address.
    const note = await app.inject({
      method: 'GET',
      url: `/api/notes/${notes[0].id}`,
      headers: bearer(token),
    });
    expect(note.statusCode).toBe(404);
  });

  test('an empty category without asking', async ({ call }) => {
    const created = body(
      await call('POST', '/consola/api/note-categories', {
        title: 'Vacía',
        image: '',
        publication: PUBLISHED,
      }),
    );
    // With no notes to lose, no `confirm=true` is needed; compare the 409 above.
    expect((await call('DELETE', `/consola/api/note-categories/${created.id}`)).statusCode).toBe(204);
  });
});

describe('ordering', () => {
  // Each function spoils a valid order. From [1, 2, 3] they make [2, 3], [1, 1, 2] and [2, 3,
  // 99999]. The last two keep the right length, so counting the ids is not enough to catch them.
  test.for([
    ['an id left out', (ids: number[]) => ids.slice(1)],
    ['an id twice', (ids: number[]) => [ids[0]!, ...ids.slice(0, -1)]],
    ['an id of another list', (ids: number[]) => [...ids.slice(1), 99999]],
  ] as const)('refuses an order with %s', async ([, make], { call }) => {
    const before = body(await call('GET', '/consola/api/promotions')).items;
    const answer = await call('PUT', '/consola/api/promotions/order', {
      ids: make(before.map((p: { id: number }) => p.id)),
    });
    expect(answer.statusCode).toBe(422);
    expect(body(answer).errors).toHaveProperty('ids');
    // A refused order must leave the list as it was, with no part of it applied.
    expect(body(await call('GET', '/consola/api/promotions')).items).toEqual(before);
  });

  test('promotions and the notes of one category in the order given', async ({ call, member }) => {
    const promotions = body(await call('GET', '/consola/api/promotions')).items.map(
      (p: { id: number }) => p.id,
    );
    // Moves items both ways: [a, b, c, d, e] becomes [c, a, d, e, b]. It needs at least three
    // promotions, or undefined would end up among the ids.
    const order = [promotions[2], promotions[0], ...promotions.slice(3), promotions[1]];
    const answer = body(await call('PUT', '/consola/api/promotions/order', { ids: order }));
    expect(answer.items.map((p: { id: number }) => p.id)).toEqual(order);
    expect((await member('/api/promotions')).models.map((p: { id: number }) => p.id)).toEqual(order);

    const category = await firstId(call, '/consola/api/note-categories');
    const notes = body(await call('GET', `/consola/api/notes?category=${category}`)).items.map(
      (n: { id: number }) => n.id,
    );
    // Notes are ordered within one category, so the request names it and `ids` holds the notes of
    // that category only.
    await call('PUT', '/consola/api/notes/order', { category, ids: [...notes].reverse() });
    expect(
      (await member(`/api/notes/categories/${category}`)).models.map((n: { id: number }) => n.id),
    ).toEqual([...notes].reverse());
  });

  test('a note moved to another category goes last in it', async ({ call, member }) => {
    // Needs two seeded categories, one to take the note from and one to move it to.
    const [first, second] = body(await call('GET', '/consola/api/note-categories')).items.map(
      (c: { id: number }) => c.id,
    );
    const note = body(await call('GET', `/consola/api/notes?category=${first}`)).items[0];
    await call('PUT', `/consola/api/notes/${note.id}`, { ...resaved(note), note_category_id: second });
    // The place it had in the old category does not come with it; it joins the end, as a new note
    // would.
    expect((await member(`/api/notes/categories/${second}`)).models.at(-1).id).toBe(note.id);
    expect(
      (await member(`/api/notes/categories/${first}`)).models.map((n: { id: number }) => n.id),
    ).not.toContain(note.id);
  });

  test('events follow their dates and cannot be reordered', async ({ call }) => {
    const dates = body(await call('GET', '/consola/api/events')).items.map(
      (e: { event_date: string }) => e.event_date,
    );
    // ISO dates sort as text in calendar order, so a plain `sort` is enough. It works on a copy,
    // as sorting in place would make the comparison pass whatever the order.
    expect(dates).toEqual([...dates].sort());
    // 400 rather than the 422 of a bad list of ids: events have no order of their own to set,
    // whatever the body holds.
    expect((await call('PUT', '/consola/api/events/order', { ids: [] })).statusCode).toBe(400);
  });
});
