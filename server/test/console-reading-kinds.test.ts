/*
 * Writes datasheets, tips, business articles, documents and their groups through the console as an
 * editor, and reads them back through the members' addresses. Seeded groups supply the ids that
 * valid bodies need, and placeholder words in those bodies are exchanged for real library files
 * just before sending. On that base the tests check what members receive, which fields are
 * refused, how HTML is stored, and how deleting and ordering behave. The last group compares the
 * hash of each members' address before and after one write.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect } from 'vitest';
import { consoleRequest, EDITOR, PUBLISHED, resaved, signInLeader } from './console-helpers.ts';
import { bearer, body, PUBLIC_URL, test as base } from './helpers.ts';

type Call = (method: string, url: string, payload?: object) => ReturnType<typeof consoleRequest>;

/**
 * Adds two ways in to the shared test: call speaks to the console as a signed-in editor, and
 * member reads as a member and returns the parsed body.
 */
const test = base.extend<{
  call: Call;
  member: (url: string, hash?: string) => Promise<ReturnType<typeof body>>;
}>({
  // Signs in once per test and binds that session to the function, so the tests pass only a
  // method, an address and a payload.
  call: async ({ app }, use) => {
    const editor = await signInLeader(app, EDITOR);
    await use((method, url, payload) => consoleRequest(app, editor, { method, url, payload }));
  },
  // The optional hash travels in the x-hash header. Without it the answer brings the content and
  // its current hash; with a hash that still matches, it is just { valid: true }.
  member: async ({ app, token }, use) => {
    await use(async (url, hash) =>
      body(
        await app.inject({
          method: 'GET',
          url,
          headers: { ...bearer(token), ...(hash ? { 'x-hash': hash } : {}) },
        }),
      ),
    );
  },
});

/** An address of the library's own files of a kind, as the console's picker gives it. */
const mediaOf = (app: FastifyInstance, kind: string, skip = 0) =>
  `${PUBLIC_URL}/${
    app.db
      .prepare<[string, number], { path: string }>(
        'SELECT path FROM media WHERE kind = ? ORDER BY id LIMIT 1 OFFSET ?',
      )
      .get(kind, skip)!.path
  }`;

/**
 * Takes the first record listed, so the seeded data must hold at least one of whatever is asked
 * for; an empty list makes this throw.
 */
const firstId = async (call: Call, url: string) => body(await call('GET', url)).items[0].id as number;

/** The ids of the groups the valid bodies below belong to. */
async function groups(call: Call) {
  // The category is fetched first because the tab must belong to it: the next request filters by
  // its id.
  const category = await firstId(call, '/consola/api/datasheet-categories');
  return {
    category,
    tab: await firstId(call, `/consola/api/datasheet-tabs?category=${category}`),
    tipCard: await firstId(call, '/consola/api/tip-cards'),
    businessCard: await firstId(call, '/consola/api/business-cards'),
  };
}

type Groups = Awaited<ReturnType<typeof groups>>;

/** The fields of a valid body of each kind; 'IMAGE', 'PDF' and 'VIDEO' stand for files of the library. */
const FIELDS: Record<string, (g: Groups) => Record<string, unknown>> = {
  'datasheet-categories': () => ({ title: 'Cítricos', image: 'IMAGE' }),
  'datasheet-tabs': (g) => ({ title: 'Mezclas', datasheet_category_id: g.category }),
  // The three flags are not all equal, so a flag that was lost, or fixed to one value, would show
  // when the record is read back.
  datasheets: (g) => ({
    title: 'Bergamota',
    image: 'IMAGE',
    file: 'PDF',
    uso_aromatico: true,
    uso_interno: false,
    uso_topico: true,
    description: '<p>Fresca</p>',
    datasheet_tab_ids: [g.tab],
  }),
  'tip-cards': () => ({ title: 'Rutinas', image: 'IMAGE' }),
  // The empty picture and video are valid values here, and there is no placeholder in this body,
  // so it can be sent without withFiles.
  tips: (g) => ({ title: 'Antes de dormir', image: '', video: '', tip_card_id: g.tipCard, description: '' }),
  'business-cards': () => ({ title: 'Equipo', image: 'IMAGE' }),
  'business-items': (g) => ({
    title: 'Primer pedido',
    video: 'VIDEO',
    business_card_id: g.businessCard,
    description: '<p>Paso a paso</p>',
  }),
  documents: () => ({ title: 'Hoja de pedido', file: 'PDF', description: '', description_with_links: '' }),
};

/** A valid body of each kind, published at once so that members see it. */
const VALID = Object.fromEntries(
  Object.entries(FIELDS).map(([kind, fields]) => [
    kind,
    (g: Groups) => ({ ...fields(g), publication: PUBLISHED }),
  ]),
) as Record<string, (g: Groups) => Record<string, unknown>>;

/**
 * Exchanges the placeholder words for addresses of files in the library. Only a top-level value
 * that equals the word exactly is replaced; longer texts and arrays pass through as they are.
 */
function withFiles(app: FastifyInstance, payload: Record<string, unknown>) {
  // Works on a copy, so the payload passed in keeps its placeholders.
  const out: Record<string, unknown> = { ...payload };
  for (const [name, value] of Object.entries(out)) {
    // With no offset given, mediaOf picks the first file of the kind, so the same placeholder
    // gives the same address throughout a test.
    if (value === 'IMAGE') out[name] = mediaOf(app, 'image');
    if (value === 'PDF') out[name] = mediaOf(app, 'pdf');
    if (value === 'VIDEO') out[name] = mediaOf(app, 'video');
  }
  return out;
}

describe('what the console writes is what members read', () => {
  // Follows one datasheet from its creation in the console to the tab's list and its own address,
  // and then out of the tab again.
  test('a datasheet with its PDF and use flags, in a tab', async ({ app, call, member }) => {
    const g = await groups(call);
    const sent = withFiles(app, VALID['datasheets']!(g));
    const created = await call('POST', '/consola/api/datasheets', sent);
    expect(created.statusCode).toBe(201);
    const id = body(created).id as number;
    expect(body(created)).toMatchObject({ datasheet_tab_ids: [g.tab], uso_interno: false, uso_topico: true });

    const tab = await member(`/api/datasheets/tabs/${g.tab}`);
    expect(JSON.stringify(tab)).toContain('Bergamota');
    // Accepts the content either wrapped in model or at the top level of the answer.
    const datasheets = (tab.model ?? tab).datasheets as { id: number }[];
    // The new datasheet stands last. The exact comparison also shows that the list leaves out the
    // PDF and the description, which only the full record below has to carry.
    expect(datasheets.at(-1)).toEqual({
      id,
      title: 'Bergamota',
      image: sent['image'],
      uso_aromatico: true,
      uso_interno: false,
      uso_topico: true,
    });
    const full = await member(`/api/datasheets/${id}`);
    expect(full.model ?? full).toMatchObject({ file: sent['file'], description: '<p>Fresca</p>' });

    // Taken out of its tab, it leaves the tab's list but stays a datasheet.
    await call('PUT', `/consola/api/datasheets/${id}`, {
      ...sent,
      datasheet_tab_ids: [],
      version: body(created).version,
    });
    // An empty list of tabs is a valid save: the members' tab no longer mentions the datasheet,
    // while the console still finds it by its id.
    expect(JSON.stringify(await member(`/api/datasheets/tabs/${g.tab}`))).not.toContain('Bergamota');
    expect(body(await call('GET', `/consola/api/datasheets/${id}`)).datasheet_tab_ids).toEqual([]);
  });

  // Each row gives the kind, the members' list it should appear in, and the address of a single
  // item where the test reads one. The words in capitals are replaced by real ids at run time.
  test.for([
    ['tips', '/api/tips/cards/TIPCARD', '/api/tips/ID'],
    ['business-items', '/api/business/cards/BUSINESSCARD', '/api/business/ID'],
    ['documents', '/api/formats-and-documents', undefined],
    ['datasheet-tabs', '/api/datasheets/categories', undefined],
    ['tip-cards', '/api/tips/cards', undefined],
    ['business-cards', '/api/business/cards', undefined],
    ['datasheet-categories', '/api/datasheets/categories', undefined],
  ] as const)(
    '%s: a new item stands last in the members’ list',
    async ([kind, list, item], { app, call, member }) => {
      const g = await groups(call);
      const sent = withFiles(app, VALID[kind]!(g));
      const created = await call('POST', `/consola/api/${kind}`, sent);
      expect(created.statusCode).toBe(201);
      const id = body(created).id as number;
      const url = list.replace('TIPCARD', String(g.tipCard)).replace('BUSINESSCARD', String(g.businessCard));
      const answer = await member(url);
      // The list is taken from models, or from the tabs inside model when the answer has no
      // models.
      const models = (answer.models ?? answer.model?.tabs) as { id: number; title: string }[];
      // Members get tabs nested inside their categories, so they are flattened into one list
      // before the search.
      const found =
        kind === 'datasheet-tabs' ? models.flatMap((c) => (c as never as { tabs: [] }).tabs) : models;
      expect(found.find((m) => m.id === id)?.title).toBe(sent['title']);
      // The new tab goes into the first category, so tabs of later categories may follow it in the
      // flattened list. Being last is therefore checked for the other kinds only.
      if (kind !== 'datasheet-tabs') expect(found.at(-1)?.id).toBe(id);
      if (item) {
        const full = await member(item.replace('ID', String(id)));
        expect(full.model ?? full).toMatchObject({ title: sent['title'], description: sent['description'] });
      }
    },
  );

  test('a tip and an article without a video answer an empty video, and a tip no picture', async ({
    call,
    member,
  }) => {
    const g = await groups(call);
    // Sent without a picture or a video. The member's answer keeps the video as an empty string
    // but has no image key at all.
    const tip = body(await call('POST', '/consola/api/tips', VALID['tips']!(g)));
    const fullTip = await member(`/api/tips/${tip.id}`);
    expect(fullTip.model ?? fullTip).not.toHaveProperty('image');
    expect((fullTip.model ?? fullTip).video).toBe('');
    const article = body(
      await call('POST', '/consola/api/business-items', { ...VALID['business-items']!(g), video: '' }),
    );
    expect(((await member(`/api/business/${article.id}`)).model ?? {}).video ?? '').toBe('');
  });
});

describe('field rules of the reading kinds', () => {
  // A row names the kind, what is wrong, the change laid over a valid body, and the field that
  // must be blamed. With a single change per row, the refusal cannot come from another field.
  test.for([
    ['datasheets', 'a blank title', { title: ' ' }, 'title'],
    ['datasheets', 'a picture as its PDF', { file: 'IMAGE' }, 'file'],
    ['datasheets', 'a PDF of another site', { file: 'https://otro.example/a.pdf' }, 'file'],
    ['datasheets', 'a use flag given as text', { uso_interno: 'true' }, 'uso_interno'],
    ['datasheets', 'no use flag', { uso_topico: undefined }, 'uso_topico'],
    ['datasheets', 'a tab that does not exist', { datasheet_tab_ids: [9999] }, 'datasheet_tab_ids'],
    ['datasheets', 'the same tab twice', { datasheet_tab_ids: ['TAB', 'TAB'] }, 'datasheet_tab_ids'],
    ['datasheet-categories', 'a picture of another site', { image: 'https://fotos.example/a.jpg' }, 'image'],
    [
      'datasheet-tabs',
      'a category that does not exist',
      { datasheet_category_id: 9999 },
      'datasheet_category_id',
    ],
    ['tips', 'a video at a plain http address', { video: 'http://videos.example/a.mp4' }, 'video'],
    ['tips', 'a PDF as its picture', { image: 'PDF' }, 'image'],
    ['tips', 'a card that does not exist', { tip_card_id: 9999 }, 'tip_card_id'],
    ['business-items', 'a picture as its video', { video: 'IMAGE' }, 'video'],
    ['business-items', 'a tip card’s id as its card', { business_card_id: 9999 }, 'business_card_id'],
    ['documents', 'no title', { title: undefined }, 'title'],
    ['documents', 'a relative PDF address outside the library', { file: 'docs/otro.pdf' }, 'file'],
  ] as const)(
    '%s: %s is refused, on creation and on saving',
    async ([kind, , change, field], { app, call }) => {
      const g = await groups(call);
      // The change is merged before the placeholders are exchanged. A PDF given as 'IMAGE' thus
      // becomes the address of a real library picture, and is refused for its kind, not for being
      // unknown.
      const payload = withFiles(app, { ...VALID[kind]!(g), ...change });
      // withFiles does not look inside arrays, so the word TAB is exchanged here. The row with the
      // same tab twice sends [g.tab, g.tab], an existing id, which leaves the repetition as the
      // only error.
      if (Array.isArray(payload['datasheet_tab_ids']))
        payload['datasheet_tab_ids'] = payload['datasheet_tab_ids'].map((t) => (t === 'TAB' ? g.tab : t));
      const before = body(await call('GET', `/consola/api/${kind}`)).items;

      const created = await call('POST', `/consola/api/${kind}`, payload);
      // Either status counts as a refusal, but only a 422 is held to the form of an error list
      // keyed by field.
      expect(created.statusCode).toBeOneOf([400, 422]);
      if (created.statusCode === 422)
        expect(body(created)).toMatchObject({ error: 'invalid', errors: { [field]: [expect.any(String)] } });

      // The version is the current one, so the save is refused for its field and not as a
      // conflict.
      const saved = await call('PUT', `/consola/api/${kind}/${before[0].id}`, {
        ...payload,
        version: before[0].version,
      });
      expect(saved.statusCode).toBeOneOf([400, 422]);
      // Neither request may leave anything behind: no new record, and no change to the first one.
      expect(body(await call('GET', `/consola/api/${kind}`)).items).toEqual(before);
    },
  );

  // The same kind of input is stored differently from field to field. A document's
  // description_with_links loses its styles and handlers, and its links gain target and rel. A
  // document's description becomes plain text, so &amp; turns into &. A datasheet's description
  // keeps its inline style but loses the script together with its content.
  test.for([
    [
      'documents',
      'description_with_links',
      '<p style="color:red" onclick="x()">Pide <a href="https://x.example">aquí</a></p>',
      '<p>Pide <a href="https://x.example" target="_blank" rel="noopener noreferrer">aquí</a></p>',
    ],
    ['documents', 'description', '<b>Para</b> el pedido &amp; más', 'Para el pedido & más'],
    [
      'datasheets',
      'description',
      '<p style="color: red">Uso</p><script>x()</script>',
      '<p style="color: red">Uso</p>',
    ],
  ] as const)('%s: %s is kept as the app shows it', async ([kind, field, html, stored], { app, call }) => {
    const g = await groups(call);
    const payload = withFiles(app, { ...VALID[kind]!(g), [field]: html });
    const created = body(await call('POST', `/consola/api/${kind}`, payload));
    // Compared with the answer to the creation itself, so the editor gets back the cleaned text at
    // once and not what was typed.
    expect(created[field]).toBe(stored);
  });
});

describe('deleting and ordering', () => {
  // The second value of each row is the field that counts a card's items, both in its record and
  // in the refusal to delete it.
  test.for([
    ['datasheet-categories', 'datasheet_tabs_count'],
    ['tip-cards', 'tips_count'],
    ['business-cards', 'business_items_count'],
  ] as const)('%s: a card with items asks before it goes, with them', async ([kind, count], { call }) => {
    const id = await firstId(call, `/consola/api/${kind}`);
    const listed = body(await call('GET', `/consola/api/${kind}/${id}`))[count] as number;
    // The card must hold something, or the first deletion would not have to ask.
    expect(listed).toBeGreaterThan(0);
    // Without confirm the answer is 409 with the number of items at stake. Only the repeated
    // request with confirm=true deletes the card, after which its address answers 404.
    const asked = await call('DELETE', `/consola/api/${kind}/${id}`);
    expect(asked.statusCode).toBe(409);
    expect(body(asked)[count]).toBe(listed);
    expect((await call('DELETE', `/consola/api/${kind}/${id}?confirm=true`)).statusCode).toBe(204);
    expect((await call('GET', `/consola/api/${kind}/${id}`)).statusCode).toBe(404);
  });

  test('the datasheets of a tab take the order given, and only that tab’s', async ({ app, call, member }) => {
    const g = await groups(call);
    // For datasheets the category parameter takes the id of a tab, not of a datasheet category.
    const ids = body(await call('GET', `/consola/api/datasheets?category=${g.tab}`)).items.map(
      (d: { id: number }) => d.id,
    ) as number[];
    // Reversing a list of one would change nothing, and the test would pass without proving
    // anything.
    expect(ids.length).toBeGreaterThan(1);
    // Looks up some other tab that has at least one datasheet, so that there is an order there
    // that could be disturbed.
    const other = app.db
      .prepare<[number], { tab_id: number }>(
        'SELECT tab_id FROM datasheet_tab_items WHERE tab_id != ? LIMIT 1',
      )
      .get(g.tab)!.tab_id;
    const otherBefore = body(await call('GET', `/consola/api/datasheets?category=${other}`)).items;

    const reordered = await call('PUT', '/consola/api/datasheets/order', {
      category: g.tab,
      ids: [...ids].reverse(),
    });
    expect(reordered.statusCode).toBe(200);
    const tab = await member(`/api/datasheets/tabs/${g.tab}`);
    // The new order is read through the members' address, so it has reached them and not just the
    // console.
    expect(((tab.model ?? tab).datasheets as { id: number }[]).map((d) => d.id)).toEqual([...ids].reverse());
    expect(body(await call('GET', `/consola/api/datasheets?category=${other}`)).items).toEqual(otherBefore);

    // Leaves out the first id. An order has to name the tab's datasheets in full; a partial one is
    // refused, which avoids having to guess where the missing one goes.
    const partial = await call('PUT', '/consola/api/datasheets/order', {
      category: g.tab,
      ids: ids.slice(1),
    });
    expect(partial.statusCode).toBe(422);
  });
});

describe('the hash of a members’ list changes exactly when its content does', () => {
  // The members' addresses whose hashes are compared around each write. The keys are the names
  // used in the table below, and the words in capitals stand for ids.
  const WATCHED = {
    datasheetCategories: '/api/datasheets/categories',
    tab: '/api/datasheets/tabs/TAB',
    datasheet: '/api/datasheets/DATASHEET',
    tipCards: '/api/tips/cards',
    tipsOfCard: '/api/tips/cards/TIPCARD',
    businessCards: '/api/business/cards',
    articlesOfCard: '/api/business/cards/BUSINESSCARD',
    documents: '/api/formats-and-documents',
  };
  type Watched = keyof typeof WATCHED;
  type Ids = Groups & { datasheet: number; tip: number; article: number; document: number };
  // Builds a write for the table: it reads the record that key points to, applies the change to
  // its save body and puts it back. Reading it first gives the current version, so the save meets
  // no conflict. Passing (r) => r gives a save that changes nothing.
  const edit =
    (kind: string, key: keyof Ids, change: (record: Record<string, unknown>) => Record<string, unknown>) =>
    async (call: Call, ids: Ids) => {
      const record = body(await call('GET', `/consola/api/${kind}/${ids[key]}`));
      return call('PUT', `/consola/api/${kind}/${ids[key]}`, change(resaved(record)));
    };

  // The last value of a row lists the addresses whose hash must change; the others must keep
  // theirs. Switching a use flag touches both the tab and the datasheet, since the tab's list
  // shows the flags. Changing the body touches only the datasheet, since that list has no
  // description.
  test.for<[string, (call: Call, ids: Ids) => Promise<{ statusCode: number }>, Watched[]]>([
    ['saving a datasheet unchanged', edit('datasheets', 'datasheet', (r) => r), []],
    [
      'switching a datasheet’s use flag',
      edit('datasheets', 'datasheet', (r) => ({ ...r, uso_interno: !r['uso_interno'] })),
      ['tab', 'datasheet'],
    ],
    [
      'changing a datasheet’s body',
      edit('datasheets', 'datasheet', (r) => ({ ...r, description: '<p>Otro</p>' })),
      ['datasheet'],
    ],
    [
      'renaming a tab',
      edit('datasheet-tabs', 'tab', (r) => ({ ...r, title: 'Otra' })),
      ['datasheetCategories', 'tab'],
    ],
    ['saving a tip card unchanged', edit('tip-cards', 'tipCard', (r) => r), []],
    ['renaming a tip', edit('tips', 'tip', (r) => ({ ...r, title: 'Otro consejo' })), ['tipsOfCard']],
    [
      'renaming a business card',
      edit('business-cards', 'businessCard', (r) => ({ ...r, title: 'Otra' })),
      ['businessCards'],
    ],
    [
      'renaming an article',
      edit('business-items', 'article', (r) => ({ ...r, title: 'Otro' })),
      ['articlesOfCard'],
    ],
    ['saving a document unchanged', edit('documents', 'document', (r) => r), []],
    ['retitling a document', edit('documents', 'document', (r) => ({ ...r, title: 'Otro' })), ['documents']],
    [
      'reordering the documents',
      async (call) => {
        // The whole list is sent back in reverse. No document changes in itself, yet the hash
        // must, because the order is part of what members read.
        const ids = body(await call('GET', '/consola/api/documents')).items.map((d: { id: number }) => d.id);
        return call('PUT', '/consola/api/documents/order', { ids: [...ids].reverse() });
      },
      ['documents'],
    ],
  ])('%s', async ([, write, changed], { call, member }) => {
    const g = await groups(call);
    // The datasheet, the tip and the article are taken from inside the watched tab and cards, so
    // that a change to one of them can show in those lists.
    const ids: Ids = {
      ...g,
      datasheet: await firstId(call, `/consola/api/datasheets?category=${g.tab}`),
      tip: await firstId(call, `/consola/api/tips?category=${g.tipCard}`),
      article: await firstId(call, `/consola/api/business-items?category=${g.businessCard}`),
      document: await firstId(call, '/consola/api/documents'),
    };
    // The demo document's links are written without the attributes the sanitiser gives every link: a first
    // save stores them, and members rightly see a new version once.
    await edit('documents', 'document', (r) => r)(call, ids);
    const urls = Object.fromEntries(
      Object.entries(WATCHED).map(([name, url]) => [
        name,
        url
          .replace('TAB', String(ids.tab))
          .replace('DATASHEET', String(ids.datasheet))
          .replace('TIPCARD', String(ids.tipCard))
          .replace('BUSINESSCARD', String(ids.businessCard)),
      ]),
    );
    // Reads each address without a hash, so that the full answer comes back with its current one.
    const hashes = async () =>
      Object.fromEntries(
        await Promise.all(Object.entries(urls).map(async ([name, url]) => [name, (await member(url)).hash])),
      );
    // Taken after the first save of the document above; taken earlier, it would count that save's
    // effect as part of the write under test.
    const before = await hashes();
    // A refused write would leave the hashes alone and pass for a row that expects no change, so
    // success is checked first.
    expect((await write(call, ids)).statusCode).toBeLessThan(300);
    const after = await hashes();
    // Compares the exact set of changed names: a hash that should have moved and did not fails the
    // test, and so does one that moved for no reason. Sorting removes the order of the keys from
    // the comparison.
    expect(
      Object.keys(before)
        .filter((name) => before[name] !== after[name])
        .sort(),
    ).toEqual([...changed].sort());
    // For the untouched addresses, the old hash is sent back as a member's app would do, and must
    // still be accepted without the content being sent again.
    for (const name of Object.keys(before).filter((n) => !changed.includes(n as Watched)))
      expect(await member(urls[name]!, before[name])).toEqual({ valid: true });
  });
});
