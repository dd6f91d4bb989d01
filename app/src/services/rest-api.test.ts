/*
 * Checks what RestApi delivers to its callers, what it sends to the server and what it writes to
 * the store, with Angular's HTTP testing backend in place of the network and a fake key-value
 * store. A typical test builds both with `setUp`, subscribes through `listen`, waits with `settle`
 * until the store has answered, answers the request the controller caught, waits again and
 * compares the `Outcome` and the store's writes. The first wait matters: a cached fetch reads the
 * store before its request is looked for. The strategies run from one table, crossed with three
 * server answers and two kinds of resource. The later groups cover wrong answers, store keys,
 * search, favourites and the upload of personal notes.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';

import { AppSettings } from './app-settings';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/testing/platform.fake';
import { CacheStrategy, type PersonalNote } from './models';
import { RestApi } from './rest-api';
import { SessionEpoch } from './session-epoch';

const { CacheThenServer, ServerOrCache, CacheOrServer, JustServer, JustCache } = CacheStrategy;

/** Lets pending promise callbacks and the fake store's answers run. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * `stored` maps store keys to the records present before the test starts. Call this before
 * anything is injected, because TestBed takes no more configuration once its injector exists.
 */
function setUp(stored: Record<string, unknown> = {}) {
  // Created here and provided as a value, so that the test and RestApi share one instance and the
  // test can read `writes` and `records` from it.
  const store = new FakeKeyValueStore(stored);
  // The testing provider comes after `provideHttpClient`, whose backend it replaces; in the other
  // order the requests would not reach the controller.
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: KeyValueStore, useValue: store }],
  });
  return {
    store,
    api: TestBed.inject(RestApi),
    http: TestBed.inject(HttpTestingController),
    epoch: TestBed.inject(SessionEpoch),
  };
}

/**
 * What one subscription has received so far; the subscription's callbacks go on changing it after
 * `listen` has returned.
 */
interface Outcome {
  deliveries: unknown[];
  /**
   * Absent until the source fails. `toEqual` treats an undefined property as absent, so an
   * expected outcome without `failure` also asserts that there was none.
   */
  failure?: unknown;
  /**
   * Stays false after a failure, as an observable ends either with an error or with completion.
   */
  completed: boolean;
}

/**
 * Subscribes at once and answers the live object, so a test can look at the same outcome before
 * and after it answers the request. Values are pushed in the order they arrive, which lets a test
 * tell one delivery from two equal ones.
 */
function listen(source: Observable<unknown>): Outcome {
  const outcome: Outcome = { deliveries: [], completed: false };
  source.subscribe({
    next: (value) => outcome.deliveries.push(value),
    error: (failure: unknown) => (outcome.failure = failure),
    complete: () => (outcome.completed = true),
  });
  return outcome;
}

/**
 * How the server reacts: with new content, with word that the caller's copy is still current, or
 * with an error status.
 */
type Answer = 'fresh' | 'unchanged' | 'failure';

/**
 * "Unchanged" is an ordinary 200 answer with a small JSON body, not a 304, so only the body tells
 * it from a fresh one. The 503 carries a body too, because the failure handed to the caller is
 * expected to hold it.
 */
function answer(request: TestRequest, kind: Answer, fresh: object, unchanged: object): void {
  if (kind === 'fresh') request.flush(fresh);
  else if (kind === 'unchanged') request.flush(unchanged);
  else request.flush({ message: 'caído' }, { status: 503, statusText: 'Service Unavailable' });
}

/**
 * These labels stand for values in the table and are looked up in each kind's `delivered`, so one
 * row serves lists and single items alike.
 */
const S = 'stored';
const F = 'fresh';
/**
 * The server said "unchanged" but no stored copy was used. A list then delivers an empty array; a
 * single item has no `delivered` entry for this label, and the test expects a failure instead.
 */
const EMPTY = 'nothing used from the store';
/**
 * Marks an error rather than a value, so it is filtered out before the labels are looked up.
 */
const FAIL = 'failure';

/**
 * What the caller receives, in order, for each strategy and stored state, when the server answers
 * fresh / unchanged / fails; `request: false` means the server is never asked.
 */
const TABLE: {
  strategy: CacheStrategy;
  /**
   * Whether the kind's record is put in the store, under its key, before the fetch.
   */
  stored: boolean;
  request: boolean;
  /**
   * The X-Hash header expected on the request. It is empty when nothing is stored, and also for
   * JustServer with a stored record, since that strategy leaves the store's copy aside. Rows
   * without a request don't check it.
   */
  hash: string;
  /**
   * The labels in order of delivery, repeats included: `[S, S]` means that the stored value
   * arrives twice, once from the store and once more after the server's answer.
   */
  results: Record<Answer, string[]>;
}[] = [
  {
    strategy: CacheThenServer,
    stored: true,
    request: true,
    hash: 'h1',
    results: { fresh: [S, F], unchanged: [S, S], failure: [S, S] },
  },
  {
    strategy: CacheThenServer,
    stored: false,
    request: true,
    hash: '',
    results: { fresh: [F], unchanged: [EMPTY], failure: [FAIL] },
  },
  {
    strategy: ServerOrCache,
    stored: true,
    request: true,
    hash: 'h1',
    results: { fresh: [F], unchanged: [S], failure: [S] },
  },
  {
    strategy: ServerOrCache,
    stored: false,
    request: true,
    hash: '',
    results: { fresh: [F], unchanged: [EMPTY], failure: [FAIL] },
  },
  {
    strategy: CacheOrServer,
    stored: true,
    request: false,
    hash: '',
    results: { fresh: [S], unchanged: [S], failure: [S] },
  },
  {
    strategy: CacheOrServer,
    stored: false,
    request: true,
    hash: '',
    results: { fresh: [F], unchanged: [EMPTY], failure: [FAIL] },
  },
  {
    strategy: JustServer,
    stored: true,
    request: true,
    hash: '',
    results: { fresh: [F], unchanged: [EMPTY], failure: [FAIL] },
  },
  {
    strategy: JustServer,
    stored: false,
    request: true,
    hash: '',
    results: { fresh: [F], unchanged: [EMPTY], failure: [FAIL] },
  },
  {
    strategy: JustCache,
    stored: true,
    request: false,
    hash: '',
    results: { fresh: [S], unchanged: [S], failure: [S] },
  },
  {
    strategy: JustCache,
    stored: false,
    request: false,
    hash: '',
    results: { fresh: [FAIL], unchanged: [FAIL], failure: [FAIL] },
  },
];

/**
 * One case for each row and server answer: 10 rows by 3 answers give 30, and the two kinds make 60
 * tests. Rows without a request keep their three cases, whose results are the same because no
 * answer is ever given.
 */
const CASES = TABLE.flatMap((row) =>
  (['fresh', 'unchanged', 'failure'] as const).map((server) => ({
    ...row,
    name: `${CacheStrategy[row.strategy]}, ${row.stored ? 'stored' : 'nothing stored'}, server ${server}`,
    server,
    expected: row.results[server],
  })),
);

/** The two kinds of resource, with their stored record, fresh and unchanged answers and deliveries. */
const KINDS = [
  {
    kind: 'list',
    path: '/api/notes/categories/7',
    key: 'notas_de_categoria_7',
    // A list is stored with its hash around it, but the caller gets only the `models` array, as
    // `delivered` shows.
    fetch: (api: RestApi, strategy: CacheStrategy) => api.getNotasDeCategoriaDeNota({ id: 7 }, strategy),
    storedRecord: { hash: 'h1', models: [{ id: 1, title: 'Lavanda' }], extra: 'kept' },
    freshAnswer: { hash: 'h2', models: [{ id: 2, title: 'Menta' }] },
    unchangedAnswer: { valid: true },
    delivered: {
      [S]: [{ id: 1, title: 'Lavanda' }],
      [F]: [{ id: 2, title: 'Menta' }],
      [EMPTY]: [],
    } as Record<string, unknown>,
  },
  {
    kind: 'single item',
    path: '/api/tips/3',
    key: 'item_tip_3',
    // A single item is delivered whole, hash included, unlike a list.
    fetch: (api: RestApi, strategy: CacheStrategy) => api.getItemTip({ id: 3 }, strategy),
    storedRecord: { id: 3, title: 'Difusor', hash: 'h1' },
    freshAnswer: { id: 3, title: 'Difusor nuevo', hash: 'h2' },
    // For a single item the mere presence of `valid` means unchanged.
    unchangedAnswer: { valid: false },
    delivered: {
      [S]: { id: 3, title: 'Difusor', hash: 'h1' },
      [F]: { id: 3, title: 'Difusor nuevo', hash: 'h2' },
    } as Record<string, unknown>,
  },
];

describe('RestApi cached fetch', () => {
  // Fails a test that leaves behind a request which no `expectOne` or `match` took. Tests that
  // expect no request rely on this instead of asserting it themselves.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe.each(KINDS)('of a $kind', (kind) => {
    // Take the list with CacheThenServer, a stored record and a fresh answer: Lavanda is delivered
    // after the first wait, the request carries `h1`, the answer adds Menta as the second
    // delivery, and the whole `h2` record is written.
    it.each(CASES)('$name', async (row) => {
      const { api, http, store } = setUp(row.stored ? { [kind.key]: kind.storedRecord } : {});
      const outcome = listen(kind.fetch(api, row.strategy));
      await settle();

      // A stored value is delivered as soon as the store has been read, before any answer.
      const early =
        row.stored && row.strategy !== ServerOrCache && row.strategy !== JustServer
          ? [kind.delivered[S]]
          : [];
      // Checked before any answer is given. ServerOrCache is left out of the early deliveries
      // because it holds its stored copy back until the server has answered, and JustServer
      // because it delivers none.
      expect(outcome.deliveries).toEqual(early);

      // `match` accepts zero requests where `expectOne` would throw, so rows with and without a
      // request share this code.
      const requests = http.match(AppSettings.serverAddress + kind.path);
      expect(requests.length).toBe(row.request ? 1 : 0);
      if (row.request) {
        expect(requests[0].request.method).toBe('GET');
        expect(requests[0].request.headers.get('X-Hash')).toBe(row.hash);
        answer(requests[0], row.server, kind.freshAnswer, kind.unchangedAnswer);
      }
      // The answer may set off a store write and further deliveries, which need another turn
      // before they can be compared.
      await settle();

      // A single item answered unchanged with nothing to fall back on has nothing to deliver: a failure.
      const unchangedFailure = row.expected.includes(EMPTY) && kind.delivered[EMPTY] === undefined;
      // With nothing stored and "unchanged", a list row starts as `[EMPTY]`, is filtered to
      // nothing, gets `EMPTY` back and ends as `[[]]`: one delivery of an empty array. For a
      // single item `unchangedFailure` keeps the label out, which leaves no deliveries.
      const expectedDeliveries = row.expected
        .filter((label) => label !== FAIL && label !== EMPTY)
        .concat(row.expected.includes(EMPTY) && !unchangedFailure ? [EMPTY] : [])
        .map((label) => kind.delivered[label]);
      expect(outcome.deliveries).toEqual(expectedDeliveries);
      if (unchangedFailure) {
        expect(outcome.completed).toBe(false);
        // The status stays 200 because the server did answer; the failure lies in having nothing
        // to deliver, and the answer's body goes along with it.
        expect(outcome.failure).toEqual({ status: 200, body: kind.unchangedAnswer });
      } else if (row.expected.includes(FAIL)) {
        expect(outcome.completed).toBe(false);
        // A failure after a request holds the server's 503 and body. JustCache with nothing stored
        // asks no server, so its failure has status 0 and no body.
        expect(outcome.failure).toEqual(
          row.request ? { status: 503, body: { message: 'caído' } } : { status: 0, body: null },
        );
      } else {
        expect(outcome.failure).toBeUndefined();
        expect(outcome.completed).toBe(true);
      }

      const freshStored = row.request && row.server === 'fresh';
      // A fresh answer is written whole, with its hash, which a later request can send. This holds
      // for JustServer too: it doesn't use the stored copy but still renews it. "Unchanged" and
      // failed answers write nothing.
      expect(store.writes).toEqual(freshStored ? [{ key: kind.key, value: kind.freshAnswer }] : []);
    });
  });

  // For a list the value of `valid` counts, whereas for a single item its presence alone means
  // unchanged. ServerOrCache keeps the stored list out of the deliveries, so the one that arrives
  // can only come from the answer.
  it('takes a list answer whose `valid` is false as fresh, delivering and storing its models', async () => {
    const { api, http, store } = setUp({ promociones: { hash: 'h1', models: [{ id: 1 }] } });
    const outcome = listen(api.getListadoPromociones(ServerOrCache));
    await settle();
    const fresh = { valid: false, hash: 'h2', models: [{ id: 9 }] };
    http.expectOne(`${AppSettings.serverAddress}/api/promotions`).flush(fresh);
    await settle();
    expect(outcome.deliveries).toEqual([[{ id: 9 }]]);
    expect(store.records.get('promociones')).toEqual(fresh);
  });

  // A stored hash may be a number, while a header value is text: 12345 must go out as `12345`.
  // Both kinds are covered, since a list keeps its hash beside `models` and a single record among
  // its own fields.
  it.each([
    {
      name: 'a stored list with a numeric hash',
      stored: { notas: { hash: 12345, models: [] } },
      fetch: (api: RestApi) => api.getListadoNotasAlfabeticamente(),
      path: '/api/notes/all',
      hash: '12345',
    },
    {
      name: 'a stored single item with a numeric hash',
      stored: { nota_5: { id: 5, hash: 678 } },
      fetch: (api: RestApi) => api.getNota({ id: 5 }),
      path: '/api/notes/5',
      hash: '678',
    },
  ])('sends the hash of $name as its text', async ({ stored, fetch, path, hash }) => {
    const { api, http } = setUp(stored);
    listen(fetch(api));
    await settle();
    const request = http.expectOne(AppSettings.serverAddress + path);
    expect(request.request.headers.get('X-Hash')).toBe(hash);
    request.flush({ valid: true });
  });

  // Two cached reads and two changes of a favourite, which must all refuse an unusable id before a
  // request is made.
  const REQUESTS_BY_ID = [
    { name: 'a note', fetch: (api: RestApi, id: number) => api.getNota({ id }) },
    { name: 'a category', fetch: (api: RestApi, id: number) => api.getNotasDeCategoriaDeNota({ id }) },
    { name: 'a favourite mark', fetch: (api: RestApi, id: number) => api.agregarNotaAFavoritos({ id }) },
    { name: 'a favourite removal', fetch: (api: RestApi, id: number) => api.eliminarNotaDeFavoritos({ id }) },
  ];
  // Typed `unknown` because most of these break the declared number type; the cast in the test
  // lets them through, as badly shaped data could at run time.
  const UNUSABLE_IDS: { id: unknown; label: string }[] = [
    { id: 1.5, label: '1.5' },
    { id: Number.NaN, label: 'NaN' },
    { id: '7', label: 'the text "7"' },
    { id: undefined, label: 'no id' },
    { id: 0, label: 'the placeholder 0' },
  ];

  // Four requests by five ids give 20 tests.
  it.each(REQUESTS_BY_ID.flatMap((request) => UNUSABLE_IDS.map((id) => ({ ...request, ...id }))))(
    'asks nothing for $name whose id is $label, and fails at once',
    async ({ fetch, id }) => {
      // Records are stored under the keys that id 0 would form, so a fetch that looked in the
      // store for the placeholder would show up as a delivery.
      const { api, store } = setUp({ nota_0: { id: 0 }, notas_de_categoria_0: { hash: '', models: [] } });
      const outcome = listen(fetch(api, id as number));
      await settle();
      // The afterEach check finds no request.
      expect(outcome.deliveries).toEqual([]);
      expect(outcome.failure).toEqual({ status: 0, body: null });
      // Saving a note follows the same rule as fetching one: with an unusable id it writes
      // nothing, and it does so without rejecting, or this `await` would fail the test.
      await api.guardarNotaEnCache({ id: id as number, title: 'x' });
      expect(store.writes).toEqual([]);
    },
  );

  it('sends an empty X-Hash for a stored single record without a hash', async () => {
    const { api, http } = setUp({ nota_5: { id: 5, title: 'Sin hash' } });
    listen(api.getNota({ id: 5 }));
    await settle();
    const request = http.expectOne(`${AppSettings.serverAddress}/api/notes/5`);
    // An empty string, not null: the header is sent even when the stored record has no hash.
    expect(request.request.headers.get('X-Hash')).toBe('');
    request.flush({ valid: true });
  });

  describe('answers of the wrong shape count as failures', () => {
    // All of these arrive with status 200, so only the shape of the body can show that they are no
    // list.
    const WRONG = [
      { name: 'a list answer without models', body: { hash: 'h2' }, kind: 'json' },
      { name: 'a list answer that is not an object', body: [1, 2], kind: 'json' },
      { name: 'an HTML page', body: '<html><body>Portal</body></html>', kind: 'text' },
    ];

    it.each(WRONG)('$name, with nothing stored: the caller gets a failure', async ({ body }) => {
      const { api, http, store } = setUp();
      const outcome = listen(api.getListadoCardsTips());
      await settle();
      http.expectOne(`${AppSettings.serverAddress}/api/tips/cards`).flush(body);
      await settle();
      expect(outcome.deliveries).toEqual([]);
      // Only the status is compared, which lets the three different bodies share one expectation.
      expect(outcome.failure).toMatchObject({ status: 200 });
      expect(store.writes).toEqual([]);
    });

    it.each(WRONG)('$name, with a stored list: the stored list stands in', async ({ body }) => {
      const { api, http, store } = setUp({ cards_tips: { hash: 'h1', models: [{ id: 1 }] } });
      const outcome = listen(api.getListadoCardsTips());
      await settle();
      http.expectOne(`${AppSettings.serverAddress}/api/tips/cards`).flush(body);
      await settle();
      // The stored list comes twice, first from the store and then in place of the unusable
      // answer, and the stream completes as if the server had said "unchanged". The empty `writes`
      // below shows that the stored copy is not overwritten.
      expect(outcome.deliveries).toEqual([[{ id: 1 }], [{ id: 1 }]]);
      expect(outcome.completed).toBe(true);
      expect(store.writes).toEqual([]);
    });
  });

  describe('a fresh single answer counts only as the record asked for', () => {
    // The request is for note 3. A body passes only if it names that id, so an answer for note 4
    // can't end up stored under the key of note 3.
    const WRONG = [
      { name: 'an empty object', body: {} },
      { name: 'another record', body: { id: 4, title: 'Otra', hash: 'h9' } },
      { name: 'a record without an id', body: { title: 'Sin id', hash: 'h9' } },
      { name: 'a list answer', body: { hash: 'h9', models: [{ id: 3 }] } },
    ];

    it.each(WRONG)('$name, with nothing stored: the caller gets a failure', async ({ body }) => {
      const { api, http, store } = setUp();
      const outcome = listen(api.getNota({ id: 3 }));
      await settle();
      http.expectOne(`${AppSettings.serverAddress}/api/notes/3`).flush(body);
      await settle();
      expect(outcome.deliveries).toEqual([]);
      // The refused body is handed on unaltered in the failure, with the 200 it came with.
      expect(outcome.failure).toEqual({ status: 200, body });
      expect(store.writes).toEqual([]);
    });

    it.each(WRONG)('$name, with a stored record: the stored record stands in', async ({ body }) => {
      const stored = { id: 3, title: 'Lavanda', hash: 'h1' };
      const { api, http, store } = setUp({ nota_3: stored });
      const outcome = listen(api.getNota({ id: 3 }));
      await settle();
      http.expectOne(`${AppSettings.serverAddress}/api/notes/3`).flush(body);
      await settle();
      // The caller sees the stored record again, never the refused one.
      expect(outcome.deliveries).toEqual([stored, stored]);
      expect(outcome.completed).toBe(true);
      expect(store.writes).toEqual([]);
    });
  });

  // A tab may come without an id, so here `datasheets` identifies the shape. An id that is present
  // must still be the one asked for: with tab 5 requested, a body without an id or with 5 passes,
  // and one with 6 does not.
  it.each([
    {
      name: 'the tab record as the API states it',
      body: { datasheets: [{ id: 9 }], hash: 'h2' },
      kept: true,
    },
    { name: 'the tab record with its id', body: { id: 5, datasheets: [{ id: 9 }], hash: 'h2' }, kept: true },
    { name: 'another tab', body: { id: 6, datasheets: [{ id: 9 }], hash: 'h2' }, kept: false },
    { name: 'a record without datasheets', body: { id: 5, hash: 'h2' }, kept: false },
  ])("a datasheet tab's answer is checked by the tab's own shape: $name", async ({ body, kept }) => {
    const { api, http, store } = setUp();
    const outcome = listen(api.getTabDeFichas({ id: 5 }));
    await settle();
    http.expectOne(`${AppSettings.serverAddress}/api/datasheets/tabs/5`).flush(body);
    await settle();
    expect(outcome.deliveries).toEqual(kept ? [body] : []);
    // Delivering and storing go together: a refused tab leaves no trace in the store.
    expect(store.writes.length > 0).toBe(kept);
  });

  it('reports a request without an answer with status 0', async () => {
    const { api, http } = setUp();
    const outcome = listen(api.getListadoEventosDeCalendario());
    await settle();
    // Simulates a broken connection. The client reports a progress event as the error, and the
    // expected `body: null` shows that this event is not passed off as an answer from the server.
    http.expectOne(`${AppSettings.serverAddress}/api/events`).error(new ProgressEvent('error'));
    await settle();
    expect(outcome.failure).toEqual({ status: 0, body: null });
  });

  it('keeps the request and its store write running when the caller stops listening', async () => {
    const { api, http, store } = setUp({ fichas_categorias: { hash: 'h1', models: [{ id: 1 }] } });
    const deliveries: unknown[] = [];
    const subscription = api.getListadoCategoriasDeFicha().subscribe((value) => deliveries.push(value));
    await settle();
    // Unsubscribes after the stored list was delivered but before the server answers, the moment
    // at which a caller leaves a page early.
    subscription.unsubscribe();

    const request = http.expectOne(`${AppSettings.serverAddress}/api/datasheets/categories`);
    // An HTTP request is normally cancelled when its only subscriber leaves. Here it must live on,
    // so that the store still gets the fresh list for the next visit.
    expect(request.cancelled).toBe(false);
    const fresh = { hash: 'h2', models: [{ id: 2 }] };
    request.flush(fresh);
    await settle();

    // The caller hears nothing after leaving, although the fresh list does reach the store.
    expect(deliveries).toEqual([[{ id: 1 }]]);
    expect(store.records.get('fichas_categorias')).toEqual(fresh);
  });

  it('does not store a fresh answer that arrives after the session ended', async () => {
    const { api, http, store, epoch } = setUp();
    const outcome = listen(api.getListadoCardsNegocios());
    await settle();
    // The session ends between request and answer. The caller still gets the list, but it must not
    // be written, or data of the ended session would be back in the store.
    epoch.end();
    http
      .expectOne(`${AppSettings.serverAddress}/api/business/cards`)
      .flush({ hash: 'h2', models: [{ id: 4 }] });
    await settle();
    expect(outcome.deliveries).toEqual([[{ id: 4 }]]);
    expect(store.writes).toEqual([]);
  });

  it.each([
    {
      name: 'two tips',
      first: (api: RestApi) => api.getItemTip({ id: 1 }),
      second: (api: RestApi) => api.getItemTip({ id: 2 }),
    },
    {
      name: 'two datasheet tabs',
      first: (api: RestApi) => api.getTabDeFichas({ id: 1 }),
      second: (api: RestApi) => api.getTabDeFichas({ id: 2 }),
    },
  ])('stores $name with different ids under different keys', async ({ first, second }) => {
    const { api, http, store } = setUp();
    listen(first(api));
    listen(second(api));
    await settle();
    // One body serves both kinds: the id is the last part of the URL, as text (`1` or `2`), and
    // `datasheets` satisfies the check made on a tab.
    for (const request of http.match(() => true))
      request.flush({ id: request.request.url.split('/').pop(), hash: 'h', datasheets: [] });
    await settle();
    // A key without the id in it would leave one distinct key here, and one record would overwrite
    // the other.
    expect(new Set(store.writes.map((write) => write.key)).size).toBe(2);
  });
});

describe('RestApi catalogue', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // These keys are where installed apps find their records again, so changing one makes the
  // content kept under the old key unreachable.
  it.each([
    { call: (api: RestApi) => api.getListadoNotasAlfabeticamente(), path: '/api/notes/all', key: 'notas' },
    {
      call: (api: RestApi) => api.getListadoCategoriasDeNota(),
      path: '/api/notes/categories',
      key: 'notas_categorias',
    },
    { call: (api: RestApi) => api.getNota({ id: 12 }), path: '/api/notes/12', key: 'nota_12' },
    { call: (api: RestApi) => api.getFicha({ id: 4 }), path: '/api/datasheets/4', key: 'ficha_4' },
    { call: (api: RestApi) => api.getPromocion({ id: 8 }), path: '/api/promotions/8', key: 'promocion_8' },
    {
      call: (api: RestApi) => api.getListadoFormatosYDocumentos(),
      path: '/api/formats-and-documents',
      key: 'formatos_y_documentos',
    },
    {
      call: (api: RestApi) => api.getListadoItemsNegocio({ id: 6 }),
      path: '/api/business/cards/6',
      key: 'card_negocio_6',
    },
    { call: (api: RestApi) => api.getItemNegocio({ id: 9 }), path: '/api/business/9', key: 'item_negocio_9' },
    {
      call: (api: RestApi) => api.getListadoItemTips({ id: 2 }),
      path: '/api/tips/cards/2',
      key: 'card_tips_2',
    },
  ])('$path is stored under "$key"', async ({ call, path, key }) => {
    const { api, http, store } = setUp();
    listen(call(api));
    await settle();
    // Gives 12 for `/api/notes/12`, and NaN for a path that doesn't end in a number, such as
    // `/api/notes/all`.
    const id = Number(/\/(\d+)$/.exec(path)?.[1]);
    // Picks the shape the fetch will accept. `/api/business/cards/6` ends in a number but answers
    // a list, hence the test for `cards/`; `/api/notes/12` needs a record with its own id, 12.
    const fresh = path.includes('cards/') || !id ? { hash: 'h', models: [] } : { id, hash: 'h' };
    http.expectOne(AppSettings.serverAddress + path).flush(fresh);
    await settle();
    expect(store.writes.map((write) => write.key)).toEqual([key]);
  });

  it('searches with the text as query parameter and version 2, and cancels when the caller stops', async () => {
    const { api, http } = setUp();
    const subscription = api.getSearchResults('árbol de té').subscribe();
    // Matched by a function because `url` leaves out the query, while a plain string would be
    // compared with the address including its parameters. No wait is needed first: a search sends
    // its request as soon as it is subscribed to.
    const request = http.expectOne((r) => r.url === `${AppSettings.serverAddress}/api/search`);
    expect(request.request.params.get('query')).toBe('árbol de té');
    expect(request.request.headers.get('X-Api-Version')).toBe('2');
    subscription.unsubscribe();
    // The opposite of a cached fetch: a search has no store write to finish, so its request ends
    // with its listener.
    expect(request.cancelled).toBe(true);
  });

  it.each([
    {
      name: 'an answer',
      status: 200,
      body: { notes: [{ id: 1, title: 'Té', favorite: false }], tips: [] },
      outcome: {
        deliveries: [{ notes: [{ id: 1, title: 'Té', favorite: false }], tips: [] }],
        completed: true,
      },
    },
    {
      name: 'an answer that is no object',
      status: 200,
      body: ['Té'],
      outcome: { deliveries: [], completed: false, failure: { status: 200, body: ['Té'] } },
    },
    {
      name: 'a refusal',
      status: 422,
      body: { message: 'No' },
      outcome: { deliveries: [], completed: false, failure: { status: 422, body: { message: 'No' } } },
    },
  ])('reads $name to a search as a request for JSON would', async ({ status, body, outcome }) => {
    // Makes `Worker` undefined for this test, so the answer has to be read without one.
    vi.stubGlobal('Worker', undefined);
    try {
      const { api, http } = setUp();
      const received = listen(api.getSearchResults('té'));
      const request = http.expectOne((r) => r.url === `${AppSettings.serverAddress}/api/search`);
      // The testing backend accepts a Blob only for a request made for bytes, so this also fixes
      // how the search asks. The cases then check that callers see the same values as from a JSON
      // request, including the body of a 422.
      request.flush(new Blob([JSON.stringify(body)], { type: 'application/json' }), {
        status,
        statusText: 'x',
      });
      // Reading a blob takes an unknown number of turns, so the test polls until the stream has
      // ended either way instead of settling once.
      await vi.waitFor(() => expect(received.completed || received.failure !== undefined).toBe(true));
      expect(received).toEqual(outcome);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave later tests without `Worker`.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    { name: 'adds', call: (api: RestApi) => api.agregarNotaAFavoritos({ id: 3 }), method: 'POST' },
    { name: 'removes', call: (api: RestApi) => api.eliminarNotaDeFavoritos({ id: 3 }), method: 'DELETE' },
  ])('$name a favourite note and passes a failure on with its status and body', async ({ call, method }) => {
    const { api, http } = setUp();
    const outcome = listen(call(api));
    const request = http.expectOne(`${AppSettings.serverAddress}/api/notes/3/favorite`);
    expect(request.request.method).toBe(method);
    expect(request.request.body).toBeNull();
    request.flush({ message: 'No' }, { status: 422, statusText: 'Unprocessable' });
    // Compared right after the answer, without a wait, because no store access lies between a
    // favourite request and its result.
    expect(outcome.failure).toEqual({ status: 422, body: { message: 'No' } });
  });

  it('stores a note record whole under its key', async () => {
    const { api, store } = setUp();
    const nota = { id: 5, title: 'Romero', favorite: true, hash: 'h5' };
    await api.guardarNotaEnCache(nota);
    // The hash is kept with the note, so the next `getNota` can send it as X-Hash.
    expect(store.records.get('nota_5')).toEqual(nota);
  });
});

describe('RestApi personal-note sync', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  const URL_NOTES = `${AppSettings.serverAddress}/api/user/notes`;
  const SERVER_NOTES: PersonalNote[] = [{ id: 1, body: 'del servidor', updated_at: '2026-01-01 10:00:00' }];

  // Null and an empty list are different messages to the server and must reach it as they are,
  // null not turned into `[]`.
  it.each([
    { name: 'no list yet', notes: null, sent: null },
    { name: 'an empty list', notes: [], sent: [] },
  ])('with $name: uploads it and answers the server list, storing nothing', async ({ notes, sent }) => {
    // A list is placed in the store to show that it isn't uploaded instead of the caller's, even
    // when the caller has none.
    const { api, http, store } = setUp({ user_notes: [{ id: 2, body: 'guardada' }] });
    const outcome = listen(api.syncNotasDelUsuario(notes));
    await settle();
    const request = http.expectOne(URL_NOTES);
    expect(request.request.body).toEqual({ notes: sent });
    request.flush(SERVER_NOTES);
    await settle();
    expect(outcome.deliveries).toEqual([SERVER_NOTES]);
    expect(store.writes).toEqual([]);
  });

  it("uploads the caller's list as it was at the call", async () => {
    const { api, http } = setUp();
    const notes: PersonalNote[] = [{ body: 'nueva', updated_at: 1760000000000 }];
    const outcome = listen(api.syncNotasDelUsuario(notes));
    // Changes a note inside the list after the call but before the request is looked at. Copying
    // the array alone would not be enough, since the copy would share this note object; the upload
    // must hold the notes' own values from the time of the call.
    notes[0].body = 'cambiada después';
    await settle();
    const request = http.expectOne(URL_NOTES);
    expect(request.request.body).toEqual({ notes: [{ body: 'nueva', updated_at: 1760000000000 }] });
    request.flush(SERVER_NOTES);
    await settle();
    expect(outcome.deliveries).toEqual([SERVER_NOTES]);
  });

  it.each([
    {
      name: 'no connection',
      answer: (r: TestRequest) => r.error(new ProgressEvent('error')),
      failure: { status: 0, body: null },
    },
    {
      name: 'an answer that is not a list',
      // A 200 answer whose body is an object, where only an array counts as the server's list.
      answer: (r: TestRequest) => r.flush({ notes: 'rota' }),
      failure: { status: 200, body: { notes: 'rota' } },
    },
  ])('fails with $name, storing nothing', async ({ answer, failure }) => {
    const { api, http, store } = setUp();
    const outcome = listen(api.syncNotasDelUsuario([]));
    await settle();
    answer(http.expectOne(URL_NOTES));
    await settle();
    // The unusable body is passed on with its status, while a lost connection gives status 0 and
    // null, the same forms as for a cached fetch.
    expect(outcome.failure).toEqual(failure);
    expect(store.writes).toEqual([]);
  });
});
