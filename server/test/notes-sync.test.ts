import type { FastifyInstance } from 'fastify';
import { describe, expect } from 'vitest';
import { bearer, body, test, tokenFor, WEAK } from './helpers.ts';

interface Note {
  id: number;
  body: string;
  updated_at: string;
}

function sync(app: FastifyInstance, token: string, notes: unknown) {
  return app.inject({ method: 'POST', url: '/api/user/notes', headers: bearer(token), payload: { notes } });
}
const notesOf = async (answer: Promise<{ json: () => unknown }>) => (await answer).json() as Note[];

describe('personal-note sync', () => {
  test('null answers the member list, newest change first, with date-time texts', async ({ app, token }) => {
    const answer = await sync(app, token, null);
    expect(answer.statusCode).toBe(200);
    const notes = body(answer) as Note[];
    expect(notes.map((note) => note.body)).toEqual([
      'Pedir más coco fraccionado para la clase del jueves.',
      'Mezcla que le gustó a Ana: 3 gotas de naranja, 2 de incienso y 1 de canela.',
    ]);
    for (const note of notes) expect(new Date(note.updated_at).toISOString()).toBe(note.updated_at);
  });

  test('new notes get ids and keep the instant the phone saved them', async ({ app, token }) => {
    const saved = Date.UTC(2026, 2, 1, 9, 30);
    const current = await notesOf(sync(app, token, null));
    const after = await notesOf(
      sync(app, token, [...current, { body: 'Nueva idea para la clase', updated_at: saved }]),
    );
    const created = after.find((note) => note.body === 'Nueva idea para la clase')!;
    expect(created.id).toEqual(expect.any(Number));
    expect(current.map((note) => note.id)).not.toContain(created.id);
    expect(created.updated_at).toBe('2026-03-01T09:30:00.000Z');
    expect(after).toHaveLength(current.length + 1);
  });

  test('a note sent with an empty body is deleted; one left out is kept', async ({ app, token }) => {
    const [first, second] = await notesOf(sync(app, token, null));
    const after = await notesOf(sync(app, token, [{ ...first, body: '' }]));
    expect(after.map((note) => note.id)).toEqual([second!.id]);
    expect(await notesOf(sync(app, token, null))).toEqual(after);
  });

  test('an edited note takes the new text and time; extra fields are accepted', async ({ app, token }) => {
    const [first] = await notesOf(sync(app, token, null));
    const edited = { ...first!, body: 'Pedir coco y lavanda', updated_at: Date.now(), local_flag: true };
    const after = await notesOf(sync(app, token, [edited]));
    const note = after.find((n) => n.id === first!.id)!;
    expect(note.body).toBe('Pedir coco y lavanda');
    expect(Date.parse(note.updated_at)).toBe(edited.updated_at);
    expect(after[0]!.id).toBe(first!.id);
  });

  test('the same new note sent twice is kept once', async ({ app, token }) => {
    const note = { body: 'Solo una vez', updated_at: Date.now() };
    await sync(app, token, [note]);
    const after = await notesOf(sync(app, token, [note]));
    expect(after.filter((n) => n.body === 'Solo una vez')).toHaveLength(1);
  });

  test.for([
    ['an empty new note', { body: '' }],
    ['a blank new note', { body: '   \n ' }],
  ] as const)('%s is not created', async ([, note], { app, token }) => {
    const before = await notesOf(sync(app, token, null));
    expect(await notesOf(sync(app, token, [note]))).toEqual(before);
  });

  test("never touches another member's notes", async ({ app, token }) => {
    const [mine] = await notesOf(sync(app, token, null));
    const other = await tokenFor(app, WEAK, 'phone-b');
    const theirs = await notesOf(
      sync(app, other, [
        { id: mine!.id, body: '' },
        { id: mine!.id + 1000, body: 'Mi nota' },
      ]),
    );
    expect(theirs.map((note) => note.body)).toEqual(['Mi nota']);
    expect((await notesOf(sync(app, token, null))).map((note) => note.id)).toContain(mine!.id);
  });

  test('a time the phone cannot have is replaced by the server time', async ({ app, token }) => {
    const before = Date.now();
    const after = await notesOf(
      sync(app, token, [
        { body: 'Reloj raro', updated_at: 'ayer' },
        { body: 'Del futuro', updated_at: Date.now() + 1e10 },
      ]),
    );
    for (const text of ['Reloj raro', 'Del futuro']) {
      const note = after.find((n) => n.body === text)!;
      expect(Date.parse(note.updated_at)).toBeGreaterThanOrEqual(before - 1000);
      expect(Date.parse(note.updated_at)).toBeLessThanOrEqual(Date.now() + 1000);
    }
  });

  test.for([
    ['no notes field', {}],
    ['notes as a text', { notes: 'hola' }],
    ['a note without body', { notes: [{ updated_at: 1 }] }],
    ['a body that is a number', { notes: [{ body: 5 }] }],
    ['an id that is a text', { notes: [{ id: '3', body: 'x' }] }],
    ['a body over 2000 characters', { notes: [{ body: 'x'.repeat(2001) }] }],
    ['a time that is a flag', { notes: [{ body: 'x', updated_at: true }] }],
  ] as const)('refuses %s with 422 and changes nothing', async ([, payload], { app, token }) => {
    const before = await notesOf(sync(app, token, null));
    const answer = await app.inject({
      method: 'POST',
      url: '/api/user/notes',
      headers: bearer(token),
      payload,
    });
    expect(answer.statusCode).toBe(422);
    expect(body(answer).errors).toEqual(expect.any(Object));
    expect(await notesOf(sync(app, token, null))).toEqual(before);
  });

  test('a list of 2000-character notes larger than the usual body limit goes through', async ({
    app,
    token,
  }) => {
    const notes = Array.from({ length: 600 }, (_, i) => ({
      body: `${i} ${'x'.repeat(1990)}`,
      updated_at: Date.now() - i,
    }));
    const answer = await sync(app, token, notes);
    expect(answer.statusCode).toBe(200);
    expect(body(answer)).toHaveLength(602);
  });
});
