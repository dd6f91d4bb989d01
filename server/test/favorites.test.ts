/*
 * Checks the list of favourites and the marks behind it. Marks are set and removed through the
 * note's own address, then read back in two places, the member's list and the favorite flag of the
 * note, which have to agree. The tests compare against the seeded marks, so changes to the seed
 * can break them.
 */
import { describe, expect } from 'vitest';
import { NOTE_ITEM_TYPE } from '../src/routes/favorites/index.ts';
import { bearer, body, test, tokenFor, WEAK } from './helpers.ts';

describe('favourites', () => {
  test('list entries carry the note kind text App\\\\Note and the note record', async ({ get }) => {
    const answer = await get('/api/user/favorites');
    expect(answer.statusCode).toBe(200);
    // Two backslash characters in the value, so four in the JSON text.
    expect(answer.body).toContain('"item_type":"App\\\\\\\\Note"');
    // Three letters, two backslashes and four letters make 9; a single backslash would give 8.
    expect(NOTE_ITEM_TYPE).toHaveLength(9);
    const entries = body(answer);
    // Sorted because the order is not the point here; the next test covers it.
    expect(entries.map((entry: { item: { title: string } }) => entry.item.title).sort()).toEqual([
      'Cómo diluir correctamente',
      'Rutina nocturna con lavanda',
    ]);
    for (const entry of entries) {
      expect(entry.item).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          title: expect.any(String),
          image: expect.any(String),
          favorite: true,
        }),
      );
    }
  });

  test('marking and unmarking changes the list and the note record, idempotently', async ({
    app,
    token,
    get,
  }) => {
    // Sends a JSON content type without a body, which the route must accept.
    const mark = (method: 'POST' | 'DELETE') =>
      app.inject({
        method,
        url: '/api/notes/5/favorite',
        headers: { ...bearer(token), 'content-type': 'application/json' },
      });
    const ids = () =>
      get('/api/user/favorites').then((a) => body(a).map((entry: { item_id: number }) => entry.item_id));
    // Read from the server, so the later comparisons hold whatever the seed has marked.
    const initial = await ids();
    const before = body(await get('/api/notes/5'));
    expect(before.favorite).toBe(false);

    expect((await mark('POST')).statusCode).toBe(200);
    expect((await mark('POST')).statusCode).toBe(200);
    // The flag is part of what the hash covers: with the old hash the record comes back, not the
    // short confirmation.
    const marked = await get('/api/notes/5', { 'x-hash': before.hash });
    expect(body(marked).favorite).toBe(true);
    // The newest mark comes first.
    expect(await ids()).toEqual([5, ...initial]);

    expect((await mark('DELETE')).statusCode).toBe(200);
    expect((await mark('DELETE')).statusCode).toBe(200);
    expect(body(await get('/api/notes/5')).favorite).toBe(false);
    expect(await ids()).toEqual(initial);
  });

  test("one member's favourites are not another's", async ({ app, get }) => {
    const other = await tokenFor(app, WEAK, 'phone-b');
    await app.inject({ method: 'POST', url: '/api/notes/3/favorite', headers: bearer(other) });
    const theirs = body(
      await app.inject({ method: 'GET', url: '/api/user/favorites', headers: bearer(other) }),
    );
    // Exactly one entry: the first member's seeded marks must not show up here.
    expect(theirs.map((entry: { item_id: number }) => entry.item_id)).toEqual([3]);
    expect(body(await get('/api/notes/3')).favorite).toBe(false);
  });

  // Repeating an unmark is fine, but a note that does not exist is a 404 even for DELETE.
  test.for([
    ['POST', '/api/notes/999/favorite', 404],
    ['DELETE', '/api/notes/999/favorite', 404],
    ['POST', '/api/notes/uno/favorite', 400],
    ['DELETE', '/api/notes/-3/favorite', 400],
  ] as const)('%s %s answers %i', async ([method, url, status], { app, token }) => {
    const answer = await app.inject({ method, url, headers: bearer(token) });
    expect(answer.statusCode).toBe(status);
    expect(body(answer).message).toEqual(expect.any(String));
  });

  // Reading the list and setting a mark are both refused without a token.
  test('need a session', async ({ app }) => {
    expect((await app.inject({ method: 'GET', url: '/api/user/favorites' })).statusCode).toBe(401);
    expect((await app.inject({ method: 'POST', url: '/api/notes/1/favorite' })).statusCode).toBe(401);
  });
});
