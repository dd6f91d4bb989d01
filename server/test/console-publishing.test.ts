/*
 * Drives the console's promotion endpoints, and the members' promotion addresses, against a clock
 * that the tests move by hand. A test posts a promotion with some publication object, moves the
 * clock to an hour counted from one fixed start, and reads the record back as a leader or as a
 * member. Payloads and expected answers use the same hour offsets, so a table row reads as a
 * timeline. Saves carry the version last read, which is what the conflict tests play on.
 */
import { describe, expect } from 'vitest';
import {
  ADMIN,
  consoleRequest,
  DRAFT,
  movableClock,
  PUBLISHED,
  resaved,
  signInLeader,
  consoleTest,
} from './console-helpers.ts';
import { bearer, body } from './helpers.ts';

/**
 * Hour zero of every timeline here, and where the test clock begins. The offsets count from it:
 * at(1) gives 2027-03-01T11:00:00.000Z, and at(-0.01) lies 36 seconds before it.
 */
const START = Date.parse('2027-03-01T10:00:00.000Z');
const HOUR = 60 * 60 * 1000;
/** An instant this many hours from the test's start, as the console sends it. */
const at = (hours: number) => new Date(START + hours * HOUR).toISOString();

// The tests move the clock by hours and days: sessions outlast them.
const test = consoleTest(START, { consoleSession: { idleMs: 1e5 * HOUR, maxMs: 1e5 * HOUR } });

/**
 * A body whose other fields stay fixed, so that when a request is refused the cause can only be
 * the publication passed in.
 */
const promotion = (publication: object) => ({
  title: 'Difusor a mitad de precio',
  image: '',
  description: '<p>Solo esta semana.</p>',
  file: '',
  publication,
});

/** Moves the test's clock to an instant of its timeline. */
const moveTo = (clock: ReturnType<typeof movableClock>, hours: number) =>
  clock.advance(START + hours * HOUR - clock.now().getTime());

describe('the state of an item at each instant', () => {
  // Each row holds a name, the publication sent, and pairs of hour and expected state. The rows
  // pin the edges down: the publishing instant already counts as published, while the end instant
  // already counts as ended. With a start at 1 and an end at 3, hour 2.99 is published and hour 3
  // is not.
  test.for<[string, object, [number, string][]]>([
    [
      'a draft',
      DRAFT,
      [
        [0, 'draft'],
        [5, 'draft'],
      ],
    ],
    [
      'published now, no end',
      PUBLISHED,
      [
        [0, 'published'],
        [1000, 'published'],
      ],
    ],
    [
      'published now until an instant',
      { mode: 'now', unpublish_at: at(2) },
      [
        [1.99, 'published'],
        [2, 'ended'],
        [3, 'ended'],
      ],
    ],
    [
      'scheduled',
      { mode: 'at', publish_at: at(1), unpublish_at: null },
      [
        [0.5, 'scheduled'],
        [1, 'published'],
        [48, 'published'],
      ],
    ],
    [
      'scheduled with an end',
      { mode: 'at', publish_at: at(1), unpublish_at: at(3) },
      [
        [0.99, 'scheduled'],
        [1, 'published'],
        [2.99, 'published'],
        [3, 'ended'],
      ],
    ],
    [
      'published from this very instant',
      { mode: 'at', publish_at: at(0), unpublish_at: null },
      [[0, 'published']],
    ],
  ])('%s', async ([, publication, instants], { call, clock }) => {
    // The clock still stands at hour zero here, which is why the last row may publish at at(0): an
    // instant equal to now is not yet in the past.
    const created = body(await call('POST', '/consola/api/promotions', promotion(publication)));
    expect(created.version).toBe(1);
    // No request changes the item between these reads, so the state has to follow from the clock
    // alone.
    for (const [hours, state] of instants) {
      // The hours are absolute, not steps. moveTo advances by the difference from the clock's
      // present time, so going from 0.99 to 1 moves it 36 seconds. The rows list their hours in
      // ascending order, so the clock only goes forward.
      moveTo(clock, hours);
      const read = body(await call('GET', `/consola/api/promotions/${created.id}`));
      expect(read.state, `at +${hours} h`).toBe(state);
      // The list and the single record must agree on the state at the same instant.
      const listed = body(await call('GET', '/consola/api/promotions')).items;
      expect(listed.find((p: { id: number }) => p.id === created.id).state, `listed at +${hours} h`).toBe(
        state,
      );
    }
  });

  // 12:30 at +01:00 comes back as 11:30 UTC. The end is sent without seconds and comes back with
  // seconds and milliseconds filled in. Half past eleven is later than the ten o'clock start,
  // hence the scheduled state.
  test('the instants are stored in UTC, whatever offset they were sent with', async ({ call }) => {
    const created = body(
      await call(
        'POST',
        '/consola/api/promotions',
        promotion({ mode: 'at', publish_at: '2027-03-01T12:30:00+01:00', unpublish_at: '2027-03-02T00:00Z' }),
      ),
    );
    expect(created).toMatchObject({
      state: 'scheduled',
      publish_at: '2027-03-01T11:30:00.000Z',
      unpublish_at: '2027-03-02T00:00:00.000Z',
    });
  });

  test('a new item is a draft unless its publication says otherwise', async ({ call }) => {
    const created = body(await call('POST', '/consola/api/promotions', promotion(DRAFT)));
    expect(created).toMatchObject({ state: 'draft', publish_at: null, unpublish_at: null, version: 1 });
    // An undefined field drops out of the JSON, so this body has no publication at all. That is
    // refused, not read as a draft: a draft has to be asked for.
    const missing = await call('POST', '/consola/api/promotions', {
      ...promotion(DRAFT),
      publication: undefined,
    });
    expect(missing.statusCode).toBe(422);
    expect(body(missing).errors).toHaveProperty('publication');
  });

  test('the demo content is published, and has no change in the console yet', async ({ call }) => {
    // The first item comes from the seeded data, not from a request of this test, so it has no
    // leader to name as the author of a change.
    const item = body(await call('GET', '/consola/api/promotions')).items[0];
    expect(item).toMatchObject({ state: 'published', version: 1, unpublish_at: null, last_change: null });
  });
});

describe('publishing instants that are refused', () => {
  // The third value of a row is the key under which the error must be reported. Most rows blame
  // one of the two instants, but an unknown mode is reported on the publication as a whole. An end
  // must be sent even when there is none, as null: leaving it out is an error.
  test.for<[string, object, string]>([
    [
      'a publishing instant in the past',
      { mode: 'at', publish_at: at(-0.01), unpublish_at: null },
      'publish_at',
    ],
    ['no publishing instant', { mode: 'at', unpublish_at: null }, 'publish_at'],
    [
      'a publishing instant that is no instant',
      { mode: 'at', publish_at: 'mañana', unpublish_at: null },
      'publish_at',
    ],
    ['a day without its time', { mode: 'at', publish_at: '2027-03-05', unpublish_at: null }, 'publish_at'],
    [
      'an instant without its offset',
      { mode: 'at', publish_at: '2027-03-05T10:00', unpublish_at: null },
      'publish_at',
    ],
    [
      'a day that does not exist',
      { mode: 'at', publish_at: '2027-02-30T10:00Z', unpublish_at: null },
      'publish_at',
    ],
    ['an end in the past', { mode: 'now', unpublish_at: at(-1) }, 'unpublish_at'],
    ['an end at this very instant', { mode: 'now', unpublish_at: at(0) }, 'unpublish_at'],
    ['an end left out', { mode: 'now' }, 'unpublish_at'],
    ['an end before the publishing', { mode: 'at', publish_at: at(5), unpublish_at: at(4) }, 'unpublish_at'],
    [
      'an end at the publishing instant',
      { mode: 'at', publish_at: at(5), unpublish_at: at(5) },
      'unpublish_at',
    ],
    ['an unknown mode', { mode: 'later' }, 'publication'],
  ])('%s', async ([, publication, field], { call }) => {
    // The full list is kept so that the last check can show that none of the three refused
    // requests left a trace.
    const before = body(await call('GET', '/consola/api/promotions')).items;
    const created = await call('POST', '/consola/api/promotions', promotion(publication));
    expect(created.statusCode).toBe(422);
    expect(body(created).errors).toHaveProperty(field);

    // The same publication is now tried on an existing item, through the full save and then
    // through the address that changes only the publication. Both have to apply the rules of
    // creation.
    const stored = before[0];
    const saved = await call('PUT', `/consola/api/promotions/${stored.id}`, {
      ...resaved(stored),
      publication,
    });
    expect(saved.statusCode).toBe(422);
    expect(body(saved).errors).toHaveProperty(field);
    // The current version is sent, so the 422 comes from the publication and not from a version
    // conflict.
    const quick = await call('PUT', `/consola/api/promotions/${stored.id}/publication`, {
      version: stored.version,
      publication,
    });
    expect(quick.statusCode).toBe(422);
    // Comparing whole lists catches a new item, a changed field and a raised version alike.
    expect(body(await call('GET', '/consola/api/promotions')).items).toEqual(before);
  });

  test('instants the item already had are taken again once they have passed', async ({ call, clock }) => {
    // Accepted at hour zero, when both instants are still ahead.
    const created = body(
      await call(
        'POST',
        '/consola/api/promotions',
        promotion({ mode: 'at', publish_at: at(1), unpublish_at: at(2) }),
      ),
    );
    // The form was loaded before both instants passed; the leader only fixes the title.
    moveTo(clock, 3);
    // The body sends back the instants the item already holds. Both are past at hour 3, yet they
    // pass because they are unchanged; a new instant in the past would get a 422, as in the table
    // above.
    const saved = await call('PUT', `/consola/api/promotions/${created.id}`, {
      ...resaved(created),
      title: 'Difusor (terminada)',
    });
    expect(saved.statusCode).toBe(200);
    expect(body(saved)).toMatchObject({ state: 'ended', publish_at: at(1), unpublish_at: at(2), version: 2 });
  });

  test('publishing now keeps the instant members first saw it from, and moves a scheduled one', async ({
    call,
    clock,
  }) => {
    // Visible to members from hour zero, unlike the next item, which waits for hour 5.
    const shown = body(await call('POST', '/consola/api/promotions', promotion(PUBLISHED)));
    const scheduled = body(
      await call(
        'POST',
        '/consola/api/promotions',
        promotion({ mode: 'at', publish_at: at(5), unpublish_at: null }),
      ),
    );
    // At hour 2 the first item has been visible for two hours and the second is still scheduled.
    // The same mode, now, must treat them differently.
    moveTo(clock, 2);
    const republished = body(
      await call('PUT', `/consola/api/promotions/${shown.id}/publication`, {
        version: shown.version,
        publication: { mode: 'now', unpublish_at: at(10) },
      }),
    );
    // The start stays at hour 0 although the request came at hour 2; only the end is new.
    expect(republished).toMatchObject({ publish_at: at(0), unpublish_at: at(10), state: 'published' });
    const brought = body(
      await call('PUT', `/consola/api/promotions/${scheduled.id}/publication`, {
        version: scheduled.version,
        publication: PUBLISHED,
      }),
    );
    // This one had not been shown yet, so its start moves from hour 5 to the moment of the
    // request, hour 2.
    expect(brought).toMatchObject({ publish_at: at(2), state: 'published', version: 2 });
  });

  test('a published item sent back as a draft is taken back', async ({ call }) => {
    const shown = body(await call('POST', '/consola/api/promotions', promotion(PUBLISHED)));
    // Going back to draft clears the publishing instant as well, so a later publication starts
    // afresh instead of resuming from the old one.
    const taken = body(
      await call('PUT', `/consola/api/promotions/${shown.id}`, { ...resaved(shown), publication: DRAFT }),
    );
    expect(taken).toMatchObject({ state: 'draft', publish_at: null, unpublish_at: null, version: 2 });
  });
});

describe('versions', () => {
  test('a save over another leader’s is refused, naming them, and writes nothing', async ({ app, call }) => {
    // A second leader with a session of her own; call keeps acting as the first one. Both start
    // from the same read below.
    const admin = await signInLeader(app, ADMIN);
    const read = body(await call('GET', '/consola/api/promotions')).items[0];
    const theirs = await consoleRequest(app, admin, {
      method: 'PUT',
      url: `/consola/api/promotions/${read.id}`,
      payload: { ...resaved(read), title: 'Título de Carmen' },
    });
    expect(body(theirs).version).toBe(read.version + 1);
    // Read after the other leader's save: this is the record that each refusal must return and
    // that must still stand at the end.
    const stored = body(await call('GET', `/consola/api/promotions/${read.id}`));

    // Both ways of writing are tried with the version read before the other save, which is now one
    // behind.
    for (const [url, payload] of [
      [`/consola/api/promotions/${read.id}`, { ...resaved(read), title: 'Título de Elena' }],
      [`/consola/api/promotions/${read.id}/publication`, { version: read.version, publication: DRAFT }],
    ] as const) {
      const mine = await call('PUT', url, payload);
      expect(mine.statusCode).toBe(409);
      expect(body(mine)).toMatchObject({
        error: 'conflict',
        reason: 'version',
        message: expect.stringMatching(/^Carmen Navarro guardó cambios .*No se ha guardado nada/),
        current: stored,
      });
    }
    expect(body(await call('GET', `/consola/api/promotions/${read.id}`))).toEqual(stored);
    const history = body(await call('GET', `/consola/api/promotions/${read.id}/history`)).items;
    // One save, and how the seeded promotion stood before it; nothing of the refused one.
    expect(history.map((e: { action: string }) => e.action)).toEqual(['update', 'baseline']);
  });

  // An empty title sent with an outdated version answers 409, so the version is compared first.
  // Both saves come from the same leader, and the message speaks of another window instead of
  // naming a colleague.
  test('a stale save is refused before its fields are checked', async ({ call }) => {
    const read = body(await call('GET', '/consola/api/promotions')).items[0];
    await call('PUT', `/consola/api/promotions/${read.id}`, { ...resaved(read), title: 'Primero' });
    const stale = await call('PUT', `/consola/api/promotions/${read.id}`, { ...resaved(read), title: '' });
    expect(stale.statusCode).toBe(409);
    expect(body(stale).message).toMatch(/otra ventana/);
  });

  test('only a save that writes moves the version; ordering the list moves none', async ({ call }) => {
    const items = body(await call('GET', '/consola/api/promotions')).items;
    const first = items[0];
    // Sending back exactly what was read counts as no write, so the version stays and the next
    // save can still use it.
    const unchanged = body(await call('PUT', `/consola/api/promotions/${first.id}`, resaved(first)));
    expect(unchanged.version).toBe(first.version);
    const changed = body(
      await call('PUT', `/consola/api/promotions/${first.id}`, { ...resaved(unchanged), title: 'Otro' }),
    );
    expect(changed.version).toBe(first.version + 1);
    const again = body(
      await call('PUT', `/consola/api/promotions/${first.id}`, { ...resaved(changed), title: 'Otro más' }),
    );
    expect(again.version).toBe(first.version + 2);

    const reordered = body(
      await call('PUT', '/consola/api/promotions/order', {
        ids: items.map((p: { id: number }) => p.id).reverse(),
      }),
    ).items;
    // Maps each id to its version, so the comparison does not depend on the order that has just
    // been reversed.
    const versions = (list: { id: number; version: number }[]) =>
      Object.fromEntries(list.map((p) => [p.id, p.version]));
    // Only the item saved twice has moved, by two: a version of 1 would now be 3. The reordering
    // adds nothing, so a form left open elsewhere stays valid.
    expect(versions(reordered)).toEqual({ ...versions(items), [first.id]: first.version + 2 });
  });

  test('a save without its version is refused', async ({ call }) => {
    const read = body(await call('GET', '/consola/api/promotions')).items[0];
    // Without a version there is nothing to compare, so this is a field error, 422, and not a 409
    // conflict.
    const answer = await call('PUT', `/consola/api/promotions/${read.id}`, {
      ...resaved(read),
      version: undefined,
    });
    expect(answer.statusCode).toBe(422);
    expect(body(answer).errors).toHaveProperty('version');
  });

  test('each record names its latest change and who made it', async ({ app, call, clock }) => {
    const created = body(await call('POST', '/consola/api/promotions', promotion(DRAFT)));
    // An exact comparison: the change carries its instant and the leader's id and name, and no
    // other detail of the leader.
    expect(created.last_change).toEqual({
      at: at(0),
      leader: { id: expect.any(Number), name: 'Elena Molina' },
    });
    moveTo(clock, 1);
    const admin = await signInLeader(app, ADMIN);
    const saved = body(
      await consoleRequest(app, admin, {
        method: 'PUT',
        url: `/consola/api/promotions/${created.id}/publication`,
        payload: { version: 1, publication: PUBLISHED },
      }),
    );
    // The change made through the publication address counts too, and replaces the author and the
    // instant left by the creation.
    expect(saved.last_change).toMatchObject({ at: at(1), leader: { name: 'Carmen Navarro' } });
  });
});

describe('what members see of what the console publishes', () => {
  // The boolean says whether a member may see the item at that hour. Drafts, items still waiting
  // and ended ones are all hidden, and the edges are the same as in the console: visible at 1,
  // hidden at 2.
  test.for<[string, object, [number, boolean][]]>([
    [
      'a draft',
      DRAFT,
      [
        [0, false],
        [3, false],
      ],
    ],
    [
      'published now',
      PUBLISHED,
      [
        [0, true],
        [3, true],
      ],
    ],
    [
      'scheduled, with an end',
      { mode: 'at', publish_at: at(1), unpublish_at: at(2) },
      [
        [0.5, false],
        [1, true],
        [1.5, true],
        [2, false],
      ],
    ],
  ])('%s', async ([, publication, instants], { app, call, clock, token }) => {
    const created = body(await call('POST', '/consola/api/promotions', promotion(publication)));
    for (const [hours, seen] of instants) {
      moveTo(clock, hours);
      const list = await app.inject({ method: 'GET', url: '/api/promotions', headers: bearer(token) });
      const listed = body(list).models.map((p: { id: number }) => p.id);
      expect(listed.includes(created.id), `listed at +${hours} h`).toBe(seen);
      // The item's own address is asked as well as the list. A hidden item answers 404, so knowing
      // its id gives no way round the list.
      const item = await app.inject({
        method: 'GET',
        url: `/api/promotions/${created.id}`,
        headers: bearer(token),
      });
      expect(item.statusCode, `its own address at +${hours} h`).toBe(seen ? 200 : 404);
    }
  });

  test('taking an item back hides it at once, and publishing it shows it again', async ({
    app,
    call,
    token,
  }) => {
    const created = body(await call('POST', '/consola/api/promotions', promotion(PUBLISHED)));
    // The clock stands still in this test, so a different answer can only come from the write made
    // just before.
    const seen = async () =>
      (await app.inject({ method: 'GET', url: `/api/promotions/${created.id}`, headers: bearer(token) }))
        .statusCode;
    expect(await seen()).toBe(200);
    const taken = body(
      await call('PUT', `/consola/api/promotions/${created.id}/publication`, {
        version: 1,
        publication: DRAFT,
      }),
    );
    expect(await seen()).toBe(404);
    // Taking the item back raised its version, so this save needs the one from that answer; the 1
    // used before would be refused as outdated.
    await call('PUT', `/consola/api/promotions/${created.id}/publication`, {
      version: taken.version,
      publication: PUBLISHED,
    });
    expect(await seen()).toBe(200);
  });
});
