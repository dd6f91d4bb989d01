/*
 * Follows a preview grant from the console, where a leader asks for one, to the app's preview
 * route, which opens it without a member session. A grant names one item and lasts ten minutes by
 * the test clock, which tests move forward by hand. The record shown is compared with what members
 * read from the ordinary API, while publishing dates and trash marks are written straight to the
 * database to reach each state. The later groups cover who may ask, what is refused and which
 * origin may send the grant's header.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect } from 'vitest';
import { ADMIN, consoleRequest, consoleTest, EDITOR, signInLeader } from './console-helpers.ts';
import { bearer, body, tokenFor } from './helpers.ts';

const MINUTE = 60 * 1000;

/**
 * `consoleTest` takes the starting time and supplies the `clock` and `editor` fixtures used below;
 * this adds the two ends of a preview, giving and opening.
 */
const test = consoleTest(Date.parse('2027-03-01T10:00:00.000Z')).extend<{
  grant: (kind: string, id: number) => Promise<{ url: string; expires_at: string; token: string }>;
  open: (token: string | undefined, headers?: Record<string, string>) => Promise<LightMyRequestResponse>;
}>({
  grant: async ({ app, editor }, use) => {
    await use(async (kind, id) => {
      const answer = await consoleRequest(app, editor, {
        method: 'POST',
        url: `/consola/api/${kind}/${id}/preview`,
      });
      expect(answer.statusCode, answer.body).toBe(200);
      const granted = body(answer) as { url: string; expires_at: string };
      // The token sits after the `#`. Browsers do not send that part to the server, so the app has
      // to pass it on in a header, as `open` does.
      return { ...granted, token: granted.url.split('#')[1]! };
    });
  },
  open: async ({ app }, use) => {
    await use(async (token, extra = {}) => {
      const headers: Record<string, string> = { ...extra };
      // An undefined token leaves the header out, while an empty string sends it empty. These are
      // two separate cases in the refusal table, so a plain truth test would merge them.
      if (token !== undefined) headers['x-preview-grant'] = token;
      return app.inject({ method: 'GET', url: '/api/vista-previa', headers });
    });
  },
});

/**
 * A table name cannot be a bound parameter in SQL, so it is written into the query; callers pass
 * fixed names. Throws when the table is empty.
 */
const firstId = (app: FastifyInstance, table: string) =>
  app.db.prepare<[], { id: number }>(`SELECT id FROM ${table} ORDER BY id LIMIT 1`).get()!.id;

/** What the members' app reads for an item's screen: its own route, or its entry in the list it comes from. */
async function memberRecord(app: FastifyInstance, member: string, id: number) {
  const answer = body(
    await app.inject({
      method: 'GET',
      url: member.replace(':id', String(id)),
      headers: bearer(await tokenFor(app)),
    }),
  );
  // List routes answer with `models`, from which the one entry is picked. Other routes answer with
  // the record itself plus a `hash`, which is removed because the preview's record has none.
  if (Array.isArray(answer.models)) return answer.models.find((model: { id: number }) => model.id === id);
  const { hash: _hash, ...record } = answer;
  return record;
}

/**
 * `kind` is the console's path segment and `table` the database name, which differ for business
 * items. A `member` path without `:id` is a list, and the replacement leaves it as it is.
 */
const KINDS: { kind: string; table: string; member: string; differs?: object }[] = [
  // A leader's preview is nobody's favourite, though the demo member has this note among hers.
  { kind: 'notes', table: 'notes', member: '/api/notes/:id', differs: { favorite: false } },
  { kind: 'datasheets', table: 'datasheets', member: '/api/datasheets/:id' },
  { kind: 'tips', table: 'tips', member: '/api/tips/:id' },
  { kind: 'business-items', table: 'business_items', member: '/api/business/:id' },
  { kind: 'promotions', table: 'promotions', member: '/api/promotions/:id' },
  { kind: 'events', table: 'events', member: '/api/events' },
  { kind: 'documents', table: 'documents', member: '/api/formats-and-documents' },
];

describe('a preview grant shows its one item as members get it', () => {
  test.for(KINDS)('$kind', async ({ kind, table, member, differs }, { app, clock, grant, open }) => {
    const id = firstId(app, table);
    const granted = await grant(kind, id);
    expect(granted.url).toMatch(/^\/vista-previa#[\w-]{40,}$/);
    // Compared exactly, not within a margin, because both sides use the test clock: a grant given
    // at 10:00 ends at 10:10.
    expect(granted.expires_at).toBe(new Date(clock.now().getTime() + 10 * MINUTE).toISOString());

    // No member session is needed, and none is asked for.
    const answer = await open(granted.token);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    // `differs` is spread last so that it overrides the member's value. An item absent from the
    // members' answer spreads to nothing, and the comparison then fails.
    expect(body(answer)).toEqual({
      kind,
      record: { ...(await memberRecord(app, member, id)), ...differs },
    });
  });

  test('whatever its publishing state: a draft, one scheduled, one taken back', async ({
    app,
    clock,
    grant,
    open,
  }) => {
    const id = firstId(app, 'notes');
    const later = new Date(clock.now().getTime() + 60 * MINUTE).toISOString();
    const earlier = new Date(clock.now().getTime() - 60 * MINUTE).toISOString();
    // The pairs are the publishing and withdrawal times: neither set is a draft, a start an hour
    // ahead is scheduled, and an end an hour ago is taken back. Members would see none of them.
    for (const [publish, unpublish] of [
      [null, null],
      [later, null],
      ['1970-01-01T00:00:00.000Z', earlier],
    ]) {
      app.db
        .prepare('UPDATE notes SET publish_at = ?, unpublish_at = ? WHERE id = ?')
        .run(publish, unpublish, id);
      const answer = await open((await grant('notes', id)).token);
      expect(answer.statusCode, `${publish} – ${unpublish}`).toBe(200);
      expect(body(answer).record.id).toBe(id);
    }
  });

  test('in its saved form, read when the app asks', async ({ app, grant, open }) => {
    const id = firstId(app, 'tips');
    const { token } = await grant('tips', id);
    // The title changes after the grant was given, so finding the new one shows that a grant
    // points to the item and holds no copy of it.
    app.db.prepare('UPDATE tips SET title = ? WHERE id = ?').run('Consejo corregido', id);
    expect(body(await open(token)).record.title).toBe('Consejo corregido');
  });

  test('each grant opens its own item only', async ({ app, grant, open }) => {
    const [first, second] = app.db
      .prepare<[], { id: number }>('SELECT id FROM notes ORDER BY id LIMIT 2')
      .all();
    const a = await grant('notes', first!.id);
    const b = await grant('notes', second!.id);
    expect(body(await open(a.token)).record.id).toBe(first!.id);
    expect(body(await open(b.token)).record.id).toBe(second!.id);
    // Asking for another item through the address changes nothing: the grant names its item.
    const other = await app.inject({
      method: 'GET',
      url: `/api/vista-previa?id=${second!.id}`,
      headers: { 'x-preview-grant': a.token },
    });
    expect(body(other).record.id).toBe(first!.id);
  });

  test('a member session neither helps nor hinders', async ({ app, grant, open }) => {
    const id = firstId(app, 'events');
    const { token } = await grant('events', id);
    expect((await open(token, bearer(await tokenFor(app)))).statusCode).toBe(200);
    // A member's token alone opens nothing here, and the answer is the same 404 as for a stranger.
    expect((await open(undefined, bearer(await tokenFor(app)))).statusCode).toBe(404);
  });
});

describe('what a grant does not open', () => {
  // The same status and text for every case, so the answer does not tell an unknown grant from an
  // ended one. The 43 letters fit the pattern that real tokens match, so that row is refused for
  // being unknown and not for its shape.
  test.for([
    ['no grant', undefined],
    ['an empty one', ''],
    ['a token that was never given', 'x'.repeat(43)],
    ['a very long text', 'x'.repeat(5000)],
  ] as const)('%s: 404 with a calm text', async ([, token], { open }) => {
    const answer = await open(token);
    expect(answer.statusCode).toBe(404);
    expect(body(answer).message).toBe('Esta vista previa ha caducado. Vuelve a abrirla desde la consola.');
  });

  // The limit itself is already too late: 599,000 ms still opens, 600,000 ms does not.
  test.for([
    [9 * MINUTE + 59_000, 200],
    [10 * MINUTE, 404],
    [60 * MINUTE, 404],
  ] as const)('%i ms after it was given: %i', async ([elapsed, status], { app, clock, grant, open }) => {
    const { token } = await grant('promotions', firstId(app, 'promotions'));
    clock.advance(elapsed);
    expect((await open(token)).statusCode).toBe(status);
  });

  test('an item in the trash, or inside a card in the trash', async ({ app, clock, grant, open }) => {
    const now = clock.now().toISOString();
    const note = firstId(app, 'notes');
    const noteGrant = await grant('notes', note);
    // Put in the trash after the grant was given, so the state has to be checked on opening and
    // not only on asking.
    app.db.prepare('UPDATE notes SET deleted_at = ? WHERE id = ?').run(now, note);
    expect((await open(noteGrant.token)).statusCode).toBe(404);

    const tip = app.db
      .prepare<[], { id: number; card_id: number }>('SELECT id, card_id FROM tips LIMIT 1')
      .get()!;
    const tipGrant = await grant('tips', tip.id);
    // Only the card is marked as deleted; the tip's own row is untouched, yet its preview must
    // close with the card.
    app.db.prepare('UPDATE tip_cards SET deleted_at = ? WHERE id = ?').run(now, tip.card_id);
    expect((await open(tipGrant.token)).statusCode).toBe(404);
  });

  test('only its digest is stored, and ended grants are swept away', async ({ app, clock, grant, open }) => {
    const id = firstId(app, 'documents');
    const old = await grant('documents', id);
    const stored = () =>
      app.db.prepare<[], { token_hash: string }>('SELECT token_hash FROM preview_grants').all();
    // The table holds the SHA-256 digest in hex, so a stored row cannot be used as a token.
    expect(stored()).toEqual([{ token_hash: createHash('sha256').update(old.token).digest('hex') }]);
    // Eleven minutes outlast the ten of a grant. Giving a new one removes the ended row, which
    // leaves one and not two; the second advance shows that opening sweeps as well, here removing
    // the very grant it was asked for.
    clock.advance(11 * MINUTE);
    const fresh = await grant('documents', id);
    expect(stored()).toEqual([{ token_hash: createHash('sha256').update(fresh.token).digest('hex') }]);
    clock.advance(11 * MINUTE);
    await open(fresh.token);
    expect(stored()).toEqual([]);
  });
});

describe('asking for a preview in the console', () => {
  test('editors and admins may, with their CSRF token; strangers may not', async ({ app }) => {
    const url = `/consola/api/notes/${firstId(app, 'notes')}/preview`;
    for (const leader of [EDITOR, ADMIN]) {
      const session = await signInLeader(app, leader);
      expect((await consoleRequest(app, session, { method: 'POST', url })).statusCode).toBe(200);
      const without = await consoleRequest(app, session, { method: 'POST', url, csrf: false });
      expect([without.statusCode, body(without).error]).toEqual([403, 'csrf']);
    }
    const stranger = await app.inject({ method: 'POST', url });
    expect([stranger.statusCode, body(stranger).error]).toEqual([401, 'unauthenticated']);
    // Two rows, one for each leader's accepted request. The attempts without a CSRF token and
    // without a session stored nothing.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM preview_grants').get()).toEqual({ n: 2 });
  });

  // A well-formed address that leads to no previewable item is 404; an id that is not a number is
  // a bad request.
  test.for([
    ['a kind members only see in a list', '/consola/api/note-categories/1/preview', 404],
    ['another such kind', '/consola/api/tip-cards/1/preview', 404],
    ['an unknown item', '/consola/api/notes/999999/preview', 404],
    ['an id that is not one', '/consola/api/notes/abc/preview', 400],
  ] as const)('%s: %i', async ([, url, status], { app, editor }) => {
    expect((await consoleRequest(app, editor, { method: 'POST', url })).statusCode).toBe(status);
  });

  test('an item in the trash has no preview', async ({ app, clock, editor }) => {
    const id = firstId(app, 'datasheets');
    app.db.prepare('UPDATE datasheets SET deleted_at = ? WHERE id = ?').run(clock.now().toISOString(), id);
    const answer = await consoleRequest(app, editor, {
      method: 'POST',
      url: `/consola/api/datasheets/${id}/preview`,
    });
    expect(answer.statusCode).toBe(404);
  });
});

describe('where a preview may show', () => {
  test('the app on a phone may send the grant', async ({ app }) => {
    // A browser sends this preflight by itself before a cross-origin request with a custom header.
    // Unless the answer allows both the origin and the header, the app's real request is never
    // made.
    const answer = await app.inject({
      method: 'OPTIONS',
      url: '/api/vista-previa',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-preview-grant',
      },
    });
    expect(answer.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // Header names do not depend on case, so the list is lowered before the search.
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain('x-preview-grant');
  });
});
