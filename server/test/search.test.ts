/*
 * Queries the search address as the signed-in demo member and checks which titles come back under
 * which kind. The `get` fixture adds the session and lets a test add headers, `search` encodes the
 * words typed, and `titles` reduces an answer to what is compared. The expected titles belong to
 * the content a new app starts with, so changing that content can break these tests.
 */
import { describe, expect } from 'vitest';
import { body, test } from './helpers.ts';

/**
 * The order counts here: the first test compares this list with the order of the keys in the
 * answer.
 */
const KINDS = ['notes', 'datasheets', 'business', 'promotions', 'tips'];
const search = (query: string) => `/api/search?query=${encodeURIComponent(query)}`;
const titles = (answer: Record<string, { title: string }[]>, kind: string) =>
  answer[kind]!.map((record) => record.title);

describe('search', () => {
  test('answers every kind, in a fixed order, with what each detail screen needs', async ({ get }) => {
    const answer = await get(search('lavanda'), { 'x-api-version': '2' });
    expect(answer.statusCode).toBe(200);
    const result = body(answer);
    expect(Object.keys(result)).toEqual(KINDS);
    expect(result.notes[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        title: expect.any(String),
        description: expect.any(String),
        favorite: expect.any(Boolean),
      }),
    );
    expect(result.datasheets[0]).toEqual(
      expect.objectContaining({
        file: expect.any(String),
        image: expect.any(String),
        uso_aromatico: expect.any(Boolean),
        uso_interno: expect.any(Boolean),
        uso_topico: expect.any(Boolean),
      }),
    );
    expect(result.promotions[0]).toEqual(
      expect.objectContaining({
        file: expect.any(String),
        image: expect.any(String),
        description: expect.any(String),
      }),
    );
  });

  // Accents and case are ignored on both sides: `limon` and `LIMÓN` both find `Limón`. Rows with
  // undefined demand an empty list, so a loose match in that kind fails the test.
  test.for([
    ['limon', 'datasheets', 'Limón'],
    ['LIMÓN', 'datasheets', 'Limón'],
    ['arbol de te', 'datasheets', 'Árbol de té'],
    ['cafe', 'notes', undefined],
    ['camara', 'notes', undefined],
    ['DILUIR', 'notes', 'Cómo diluir correctamente'],
    ['promesas', 'business', undefined],
    ['prometer curas', 'business', 'Publicar sin prometer curas'],
    ['parche', 'tips', 'La prueba de parche'],
    ['envio gratis', 'promotions', 'Envío gratis en pedidos grandes'],
  ] as const)('"%s" in %s finds %s, ignoring case and accents', async ([query, kind, expected], { get }) => {
    const found = titles(body(await get(search(query), { 'x-api-version': '2' })), kind);
    if (expected === undefined) expect(found).toEqual([]);
    else expect(found).toContain(expected);
  });

  test('matches words anywhere in the text, not only in the title, with title matches first', async ({
    get,
  }) => {
    const notes = titles(body(await get(search('naranja'))), 'notes');
    expect(notes[0]).toBe('Galletas de naranja');
    // "naranja" appears only in the text of this note.
    expect(notes).toContain('Cítricos para empezar el día');
  });

  test('needs every word typed', async ({ get }) => {
    // The comparison is with the complete list, so a note holding only one of the two words would
    // make it fail.
    expect(titles(body(await get(search('lavanda cedro'))), 'notes')).toEqual([
      'Mezcla para un ambiente sereno',
    ]);
  });

  test('does not match inside markup', async ({ get }) => {
    const answer = body(await get(search('style')));
    for (const kind of KINDS) expect(answer[kind]).toEqual([]);
  });

  // A blank, empty or absent query is no error. All five keys are still present with empty lists,
  // so a reader of the answer need not check for missing ones.
  test.for(['', '   ', undefined])('an empty query (%s) finds nothing', async (query, { get }) => {
    const answer = body(await get(query === undefined ? '/api/search' : search(query)));
    expect(answer).toEqual({ notes: [], datasheets: [], business: [], promotions: [], tips: [] });
  });

  // Fastify's default query parser turns a repeated name into an array, here `['a', 'b']`, so the
  // last row covers a query that is not a text.
  test.for([
    ['another API version', search('lavanda'), { 'x-api-version': '1' }],
    ['a query too long', search('a'.repeat(201)), {}],
    ['a repeated query', '/api/search?query=a&query=b', {}],
  ] as const)('refuses %s with 400', async ([, url, headers], { get }) => {
    const answer = await get(url, headers);
    expect(answer.statusCode).toBe(400);
    expect(body(answer).message).toEqual(expect.any(String));
  });

  test('needs a session', async ({ app }) => {
    expect((await app.inject({ method: 'GET', url: search('lavanda') })).statusCode).toBe(401);
  });
});
