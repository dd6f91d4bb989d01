/*
 * Checks the content routes for shape, hash exchange, errors and access, and the seeded records
 * for the variety the screens need. Two tables of addresses drive the general checks: an answer is
 * read, its hash is sent back in x-hash, and the server either confirms it or sends the content
 * again. The media checks walk the same tables to collect the addresses inside the answers and
 * request those under the public URL. Some tests start a second app or write to the database
 * directly, and many expectations rest on particular seeded records.
 */
import { describe, expect } from 'vitest';
import { dayOfMonth, dayText } from '../src/seed/dates.ts';
import { body, makeApp, PUBLIC_URL, test, tokenFor, bearer } from './helpers.ts';

/**
 * Each row pairs an address with the fields its records must all have. Optional fields are left
 * out, such as the picture of a note category. The media and session tests loop over this table
 * too, so a route added here is covered there as well.
 */
const LISTS = [
  ['/api/notes/categories', ['id', 'title']],
  ['/api/notes/categories/1', ['id', 'title', 'favorite']],
  ['/api/notes/all', ['id', 'title', 'favorite']],
  ['/api/datasheets/categories', ['id', 'title', 'image', 'tabs']],
  ['/api/events', ['id', 'title', 'image', 'description', 'description_with_links', 'event_date']],
  ['/api/promotions', ['id', 'title', 'image', 'description', 'file']],
  ['/api/formats-and-documents', ['id', 'title', 'file', 'description', 'description_with_links']],
  ['/api/business/cards', ['id', 'title', 'image']],
  ['/api/business/cards/1', ['id', 'title']],
  ['/api/tips/cards', ['id', 'title', 'image']],
  ['/api/tips/cards/1', ['id', 'title']],
] as const;

/**
 * Rows for single answers. Each address must end in its id, because the 404 and 400 test replaces
 * the trailing digits.
 */
const ITEMS = [
  ['/api/notes/1', ['id', 'title', 'description', 'favorite']],
  ['/api/datasheets/tabs/1', ['datasheets']],
  [
    '/api/datasheets/1',
    ['id', 'title', 'image', 'file', 'description', 'uso_aromatico', 'uso_interno', 'uso_topico'],
  ],
  ['/api/promotions/1', ['id', 'title', 'image', 'description', 'file']],
  ['/api/business/1', ['id', 'title', 'video', 'description']],
  ['/api/tips/1', ['id', 'title', 'video', 'description']],
] as const;

describe('content lists', () => {
  test.for(LISTS)('%s answers hash and models', async ([url, fields], { get }) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    const { hash, models } = body(answer);
    expect(hash).toMatch(/^[0-9a-f]{40}$/);
    expect(models.length).toBeGreaterThan(0);
    // Only the presence of a field is checked, so an empty text passes, as with a promotion that
    // has no file.
    for (const model of models) for (const field of fields) expect(model).toHaveProperty(field);
  });

  test.for(LISTS)('%s answers {"valid": true} to its own hash', async ([url], { get }) => {
    const { hash } = body(await get(url));
    const again = await get(url, { 'x-hash': hash });
    expect(again.statusCode).toBe(200);
    // The raw text is compared: a confirmation carries neither the hash nor the models.
    expect(again.body).toBe('{"valid":true}');
    // A stale or empty hash brings the content again.
    expect(body(await get(url, { 'x-hash': 'stale' })).models).toBeDefined();
    expect(body(await get(url, { 'x-hash': '' })).models).toBeDefined();
  });

  test('all notes come in Spanish alphabetical order', async ({ get }) => {
    const titles: string[] = body(await get('/api/notes/all')).models.map(
      (note: { title: string }) => note.title,
    );
    // Base sensitivity ignores case and accents but keeps ñ as a letter of its own in Spanish. The
    // copy matters because sort works in place, and comparing a list with itself would prove
    // nothing.
    expect(titles).toEqual([...titles].sort(new Intl.Collator('es', { sensitivity: 'base' }).compare));
    // A plain string sort would put Á after B, because its character code is higher, and so
    // reverse this pair.
    expect(titles.indexOf('Árbol de té para imperfecciones')).toBeLessThan(
      titles.indexOf('Bálsamo para el pecho'),
    );
  });

  test('pictures are absolute and a record without one has no image field', async ({ get }) => {
    const categories = body(await get('/api/notes/categories')).models;
    expect(categories[0].image).toBe(`${PUBLIC_URL}/media/images/categoria-calma.jpg`);
    // The key itself must be missing, not null or empty.
    expect(categories.some((category: object) => !('image' in category))).toBe(true);
    const notes = body(await get('/api/notes/all')).models;
    expect(notes.some((note: object) => !('image' in note) && !('video' in note))).toBe(true);
    expect(
      notes.some((note: { video?: string }) => note.video?.startsWith(`${PUBLIC_URL}/media/videos/`)),
    ).toBe(true);
  });

  test('promotions come with and without a file', async ({ get }) => {
    const files = body(await get('/api/promotions')).models.map(
      (promotion: { file: string }) => promotion.file,
    );
    // Unlike a missing picture, a missing file is an empty text and the field stays.
    expect(files).toContain('');
    expect(files.some((file: string) => file.startsWith(`${PUBLIC_URL}/media/docs/`))).toBe(true);
  });
});

describe('content items', () => {
  test.for(ITEMS)('%s answers the record with its hash', async ([url, fields], { get }) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    const record = body(answer);
    expect(record.hash).toMatch(/^[0-9a-f]{40}$/);
    for (const field of fields) expect(record).toHaveProperty(field);
    expect((await get(url, { 'x-hash': record.hash })).body).toBe('{"valid":true}');
  });

  test.for([
    ...ITEMS.map(([url]) => url),
    '/api/notes/categories/1',
    '/api/business/cards/1',
    '/api/tips/cards/1',
  ])('%s answers 404 for an unknown id and 400 for a non-numeric one', async (url, { get }) => {
    // A well-formed id without a record, so the answer is 404 and not 400.
    const unknown = await get(url.replace(/\d+$/, '987654321'));
    expect(unknown.statusCode).toBe(404);
    expect(body(unknown).message).toEqual(expect.any(String));
    // Number() would accept 1.5, -1 and 1e3, and would round the 20-digit value, which lies beyond
    // the safe integers. An id therefore has to be plain digits within a limit. %00 decodes to a
    // NUL character.
    for (const bad of ['abc', '1.5', '-1', '1e3', '12345678901234567890', '%00']) {
      const answer = await get(url.replace(/\d+$/, bad));
      // The second argument names the failing value in the report, since the loop runs inside one
      // test.
      expect(answer.statusCode, bad).toBe(400);
      expect(body(answer).message).toEqual(expect.any(String));
    }
  });

  test('the datasheets cover every combination of the three uses', async ({ get }) => {
    const tabs = body(await get('/api/datasheets/categories')).models.flatMap(
      (category: { tabs: { id: number }[] }) => category.tabs,
    );
    // Three yes-or-no uses joined into one key allow 2 × 2 × 2 = 8 different texts, so a set of 8
    // means that none is missing.
    const combinations = new Set<string>();
    for (const tab of tabs) {
      for (const sheet of body(await get(`/api/datasheets/tabs/${tab.id}`)).datasheets) {
        combinations.add(`${sheet.uso_aromatico}${sheet.uso_interno}${sheet.uso_topico}`);
      }
    }
    expect(combinations.size).toBe(8);
  });

  // These are demands on the seed data: removing tabs or filling the empty one breaks this test
  // even when the routes work.
  test('a category has enough tabs to overflow the strip, another a single one, and one tab is empty', async ({
    get,
  }) => {
    const categories = body(await get('/api/datasheets/categories')).models;
    const counts = categories.map((category: { tabs: unknown[] }) => category.tabs.length);
    expect(Math.max(...counts)).toBeGreaterThanOrEqual(6);
    expect(counts).toContain(1);
    const sizes = await Promise.all(
      categories
        .flatMap((category: { tabs: { id: number }[] }) => category.tabs)
        .map(
          async (tab: { id: number }) => body(await get(`/api/datasheets/tabs/${tab.id}`)).datasheets.length,
        ),
    );
    expect(sizes).toContain(0);
  });
});

describe('hash exchange', () => {
  test('a change of the content gives a new hash, and the old one brings the new content', async ({
    app,
    get,
  }) => {
    const before = body(await get('/api/notes/1'));
    // The row is changed behind the routes' back, so an answer or hash remembered from the first
    // request would fail here.
    app.db.prepare('UPDATE notes SET title = ? WHERE id = 1').run('Rutina nocturna con lavanda y cedro');
    const after = await get('/api/notes/1', { 'x-hash': before.hash });
    expect(body(after).title).toBe('Rutina nocturna con lavanda y cedro');
    expect(body(after).hash).not.toBe(before.hash);

    const list = body(await get('/api/notes/categories'));
    // The hash of a list has to cover which rows it holds: no existing category changes, yet the
    // old hash must stop matching.
    app.db.prepare("INSERT INTO note_categories (title, position) VALUES ('Nueva categoría', 99)").run();
    const changed = body(await get('/api/notes/categories', { 'x-hash': list.hash }));
    expect(changed.hash).not.toBe(list.hash);
    expect(changed.models).toHaveLength(list.models.length + 1);
  });

  test('the same content gives the same hash on another server', async ({ get }) => {
    // The second app has its own session, so equal hashes mean that nothing peculiar to one
    // running server goes into them.
    const other = await makeApp();
    try {
      const token = await tokenFor(other);
      const mine = body(await get('/api/datasheets/categories')).hash;
      const theirs = body(
        await other.inject({ method: 'GET', url: '/api/datasheets/categories', headers: bearer(token) }),
      ).hash;
      expect(theirs).toBe(mine);
    } finally {
      await other.close();
    }
  });
});

describe('events', () => {
  test('fall around the day of seeding so that every date wording shows', async () => {
    // Months count from zero in Date, so this is 10 March 2026.
    const today = new Date(2026, 2, 10);
    const app = await makeApp({ today });
    try {
      const token = await tokenFor(app);
      const answer = await app.inject({ method: 'GET', url: '/api/events', headers: bearer(token) });
      const dates = body(answer).models.map((event: { event_date: string }) => event.event_date);
      // Seen from 10 March these are today, three days ahead, the 15th of next month, the 12th of
      // last month, a year ahead and ten days ahead. arrayContaining allows further events and
      // ignores order, which is checked separately.
      expect(dates).toEqual(
        expect.arrayContaining([
          '2026-03-10',
          '2026-03-13',
          '2026-04-15',
          '2026-02-12',
          '2027-03-10',
          '2026-03-20',
        ]),
      );
      // Dates written year first sort as text in calendar order.
      expect(dates).toEqual([...dates].sort());
    } finally {
      await app.close();
    }
  });

  // A day the target month lacks falls back to its last day: 31 January plus one month gives 28
  // February, and 29 February 2028 plus twelve gives 28 February 2029. The middle rows cross a
  // year end in each direction.
  test.for([
    [new Date(2026, 0, 31), 1, 31, '2026-02-28'],
    [new Date(2026, 11, 5), 1, 15, '2027-01-15'],
    [new Date(2026, 0, 5), -1, 12, '2025-12-12'],
    [new Date(2028, 1, 29), 12, 29, '2029-02-28'],
  ] as const)('%s moved %i months to day %i is %s', ([from, months, day, expected]) => {
    expect(dayText(dayOfMonth(from, months, day))).toBe(expected);
  });
});

describe('media', () => {
  /** Every address in the answers: fields that hold one, and the src of markup in HTML texts. */
  async function addresses(get: (url: string) => Promise<{ json: () => unknown }>): Promise<Set<string>> {
    // A set, so a file named by several records is requested once.
    const found = new Set<string>();
    // A text is either an address as a whole or searched for src attributes; arrays and objects
    // are walked to any depth. Numbers, booleans and null fall through, null because of the truth
    // test before typeof.
    const collect = (value: unknown) => {
      if (typeof value === 'string' && /^https?:\/\//.test(value)) found.add(value);
      else if (typeof value === 'string') for (const m of value.matchAll(/src="([^"]+)"/g)) found.add(m[1]!);
      else if (Array.isArray(value)) value.forEach(collect);
      else if (value && typeof value === 'object') Object.values(value).forEach(collect);
    };
    for (const [url] of [...LISTS, ...ITEMS]) collect((await get(url)).json());
    collect((await get('/api/search?query=a')).json());
    collect((await get('/api/user')).json());
    return found;
  }

  test('every picture, document and video the content names is served by this server', async ({
    app,
    get,
  }) => {
    const types = { jpg: 'image/jpeg', png: 'image/png', pdf: 'application/pdf', webm: 'video/webm' };
    const kinds = new Set<string>();
    const outside: string[] = [];
    for (const url of await addresses(get)) {
      if (!url.startsWith(`${PUBLIC_URL}/media/`)) {
        outside.push(url);
        continue;
      }
      const extension = url.split('.').pop() as keyof typeof types;
      // Cutting off the public URL leaves the path that inject needs. No token is sent, so media
      // must open without a session.
      const answer = await app.inject({ method: 'GET', url: url.slice(PUBLIC_URL.length) });
      expect(answer.statusCode, url).toBe(200);
      expect(answer.headers['content-type'], url).toContain(types[extension]);
      kinds.add(extension);
    }
    // Also proves that the loop met files of each kind and did not pass on an empty set.
    expect([...kinds].sort()).toEqual(['jpg', 'pdf', 'webm']);
    // The one address elsewhere is the embedded frame of a note, so no page depends on another host.
    expect(outside).toEqual(['https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ']);
  });

  test('one note embeds an https video frame', async ({ get }) => {
    const notes = body(await get('/api/search?query=incienso')).notes;
    const framed = notes.filter((note: { description: string }) =>
      note.description.includes('<iframe src="https://'),
    );
    expect(framed.map((note: { title: string }) => note.title)).toEqual([
      'Respiración consciente con incienso',
    ]);
  });

  test('PDFs are served without a session, as plain downloads', async ({ app }) => {
    const answer = await app.inject({ method: 'GET', url: '/media/docs/ficha-lavanda.pdf' });
    expect(answer.statusCode).toBe(200);
    expect(answer.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // Six bytes leave room for a line break after the five-character end mark, which shows that
    // the file arrived to its end.
    expect(answer.rawPayload.subarray(-6).toString()).toContain('%%EOF');
  });
});

// Requests the addresses of both tables without an authorization header.
test('content needs a session', async ({ app }) => {
  for (const [url] of [...LISTS, ...ITEMS]) {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(401);
  }
});
