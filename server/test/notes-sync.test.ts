/*
 * Drives the note sync endpoint, POST /api/user/notes, with lists a phone might send and checks
 * the member's list that comes back. A test usually reads the current list by sending null, builds
 * its next request from that answer, and compares the two answers. Conflicts are settled by each
 * copy's updated_at, so most tests choose times relative to a stored note or to the clock. The
 * last block uses no app: it builds a database file with the older migrations, reopens it through
 * openDatabase and checks the upgraded rows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { migrations } from '../src/db/migrations.ts';
import { openDatabase } from '../src/db/open.ts';
import { MAX_NOTES, MAX_SYNC_BYTES } from '../src/routes/notes/index.ts';
import { DEMO_PERSONAL_NOTES } from '../src/seed/content.ts';
import { bearer, body, DEMO, test, tokenFor, WEAK } from './helpers.ts';

/**
 * The shape of a note in an answer, where updated_at is text; requests may send it as a number of
 * milliseconds instead. The migration test also casts rows of personal_notes to this type,
 * selecting just the first three fields.
 */
interface Note {
  id: number;
  body: string;
  updated_at: string;
  local_id?: string;
}

/**
 * Takes notes as unknown so that a test can send null, partial notes or notes with extra fields.
 * The status is left unchecked, so a test that cares about it must look at the answer itself.
 */
function sync(app: FastifyInstance, token: string, notes: unknown) {
  return app.inject({ method: 'POST', url: '/api/user/notes', headers: bearer(token), payload: { notes } });
}
/**
 * Accepts the pending answer, so calls nest as notesOf(sync(...)). The cast checks nothing: after
 * a refused sync the result is the error object, and the test then fails at its first use as an
 * array.
 */
const notesOf = async (answer: Promise<{ json: () => unknown }>) => (await answer).json() as Note[];

describe('personal-note sync', () => {
  test('null answers the member list, newest change first, with date-time texts', async ({ app, token }) => {
    const answer = await sync(app, token, null);
    expect(answer.statusCode).toBe(200);
    const notes = body(answer) as Note[];
    // A small daysAgo means a recent note, so sorting it upwards gives newest first: 1 comes
    // before 4.
    expect(notes.map((note) => note.body)).toEqual(
      [...DEMO_PERSONAL_NOTES].sort((a, b) => a.daysAgo - b.daysAgo).map((note) => note.body),
    );
    // The round trip through toISOString matches just the full UTC form with milliseconds.
    // '2026-03-01T09:30:00Z' would come back as '2026-03-01T09:30:00.000Z' and fail.
    for (const note of notes) expect(new Date(note.updated_at).toISOString()).toBe(note.updated_at);
  });

  test('new notes get ids and keep the instant the phone saved them', async ({ app, token }) => {
    // Date.UTC counts months from 0, so 2 is March and the expected text further down begins with
    // 2026-03-01.
    const saved = Date.UTC(2026, 2, 1, 9, 30);
    const current = await notesOf(sync(app, token, null));
    // The whole current list goes back along with the new note, as a phone would send it. The
    // length check of one more than before then also proves that the notes sent back unchanged
    // were not created again.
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
    // Only the first note is sent back, emptied. The others are missing from that request, and a
    // missing note must not be read as a deletion.
    const [first, ...others] = await notesOf(sync(app, token, null));
    const after = await notesOf(sync(app, token, [{ ...first, body: '' }]));
    expect(after.map((note) => note.id)).toEqual(others.map((note) => note.id));
    // A fresh read shows that the deletion was stored and not just left out of the answer to the
    // request that made it.
    expect(await notesOf(sync(app, token, null))).toEqual(after);
  });

  test('an edited note takes the new text and time; extra fields are accepted', async ({ app, token }) => {
    const [first] = await notesOf(sync(app, token, null));
    // The time goes out as a number and returns as text, hence Date.parse in the comparison.
    // local_flag is a field the endpoint is not told about, and it must not cause a refusal.
    const edited = { ...first!, body: 'Pedir coco y lavanda', updated_at: Date.now(), local_flag: true };
    const after = await notesOf(sync(app, token, [edited]));
    const note = after.find((n) => n.id === first!.id)!;
    expect(note.body).toBe('Pedir coco y lavanda');
    expect(Date.parse(note.updated_at)).toBe(edited.updated_at);
    expect(after[0]!.id).toBe(first!.id);
  });

  test('the same new note sent twice is kept once', async ({ app, token }) => {
    // The note has neither id nor local_id, so its text and time are all that can show the second
    // copy to be the same note.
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
    // The first entry tries to delete the demo member's note by its id and must have no effect.
    // The second carries an id that should belong to no note, and its text is kept as a new one.
    // The exact list also requires this second member to start with no notes.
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
    // 'ayer' cannot be parsed as a time, and 1e10 milliseconds puts the other note about 115 days
    // ahead. Both have to end up with a time taken while the request ran, with a second of slack
    // on either side.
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

  // Each row holds a name, a payload and, where it is not 422, the expected status. The length
  // rows go one past the limit of 2000 and count characters as a reader sees them: the thumb with
  // a skin tone is two code points but one character, so 2001 of them are refused for being 2001,
  // not 4002. In the last row the text alone fills MAX_SYNC_BYTES, and the JSON around it takes
  // the request over.
  test.for([
    ['no notes field', {}],
    ['notes as a text', { notes: 'hola' }],
    ['a note without body', { notes: [{ updated_at: 1 }] }],
    ['a body that is a number', { notes: [{ body: 5 }] }],
    ['an id that is a text', { notes: [{ id: '3', body: 'x' }] }],
    ['a body over 2000 characters', { notes: [{ body: 'x'.repeat(2001) }] }],
    ['a time that is a flag', { notes: [{ body: 'x', updated_at: true }] }],
    ['a body over 2000 characters outside the basic plane', { notes: [{ body: '🌿'.repeat(2001) }] }],
    ['a body over 2000 characters of several code points each', { notes: [{ body: '👍🏽'.repeat(2001) }] }],
    ['an empty reference of the phone', { notes: [{ body: 'x', local_id: '' }] }],
    ['a reference of the phone that is a number', { notes: [{ body: 'x', local_id: 7 }] }],
    [
      'more notes than a member may keep',
      { notes: Array.from({ length: MAX_NOTES + 1 }, (_, i) => ({ body: `n${i}` })) },
    ],
    ['a body over the size limit', { notes: [{ body: 'x'.repeat(MAX_SYNC_BYTES) }] }, 413],
  ] as const)(
    'refuses %s with 422 (or the status named) and changes nothing',
    async ([, payload, status = 422], { app, token }) => {
      const before = await notesOf(sync(app, token, null));
      // Calls inject directly, because the sync helper would wrap the payload in a notes field and
      // the row without that field could not be sent.
      const answer = await app.inject({
        method: 'POST',
        url: '/api/user/notes',
        headers: bearer(token),
        payload,
      });
      expect(answer.statusCode).toBe(status);
      expect(body(answer).message).toEqual(expect.any(String));
      // The errors object is asked for with 422 alone; the 413 answer has to carry just a message.
      if (status === 422) expect(body(answer).errors).toEqual(expect.any(Object));
      expect(await notesOf(sync(app, token, null))).toEqual(before);
    },
  );

  test('a text of 2000 characters as the member sees them is taken, however many code points each has', async ({
    app,
    token,
  }) => {
    // The family is three emoji held together by two joiners, so five code points or eight UTF-16
    // units. Repeated 2000 times it has a string length of 16,000, yet it is exactly at the limit
    // when counted as seen. A check on length or on code points would refuse it.
    const text = '👨‍👩‍👧'.repeat(2000);
    const after = await notesOf(sync(app, token, [{ body: text, updated_at: Date.now() }]));
    expect(after.map((note) => note.body)).toContain(text);
  });

  test('a list of 2000-character notes larger than the usual body limit goes through', async ({
    app,
    token,
  }) => {
    // Each body has 1992 to 1994 characters, so 600 of them come to about 1.2 million bytes, above
    // Fastify's default limit of 1 MiB. The leading number and the differing times keep them from
    // being taken for copies of one note.
    const notes = Array.from({ length: 600 }, (_, i) => ({
      body: `${i} ${'x'.repeat(1990)}`,
      updated_at: Date.now() - i,
    }));
    const answer = await sync(app, token, notes);
    expect(answer.statusCode).toBe(200);
    expect(body(answer)).toHaveLength(600 + DEMO_PERSONAL_NOTES.length);
  });

  describe('two phones editing the same note', () => {
    const STORED = Date.UTC(2026, 2, 10, 12, 0);
    const stored = new Date(STORED).toISOString();

    // The columns are the name, the text and time sent, then the text and time expected to remain,
    // with undefined meaning the note is gone. A tie depends on what is sent: an edit at the
    // stored instant loses, while a deletion carrying that same instant wins. 13:00 at +01:00 is
    // 12:00 UTC, so that row is a tie as well and shows that instants are compared, not texts.
    test.for([
      ['an older edit', 'Versión vieja', STORED - 60_000, 'Versión guardada', stored],
      ['an older deletion', '', STORED - 1, 'Versión guardada', stored],
      ['an edit at the same instant', 'Otra versión', STORED, 'Versión guardada', stored],
      ['a newer edit', 'Versión nueva', STORED + 60_000, 'Versión nueva', '2026-03-10T12:01:00.000Z'],
      [
        'the same instant as a text in another zone',
        'Texto',
        '2026-03-10T13:00:00+01:00',
        'Versión guardada',
        stored,
      ],
      ['a deletion of the same copy', '', stored, undefined, undefined],
      ['a deletion without a time', '', undefined, undefined, undefined],
    ] as const)(
      '%s: the newest copy stays',
      async ([, sentBody, sentTime, keptBody, keptTime], { app, token }) => {
        const created = await notesOf(sync(app, token, [{ body: 'Versión guardada', updated_at: STORED }]));
        const note = created.find((n) => n.body === 'Versión guardada')!;
        // The updated_at key is left out altogether when the row has no time, which is the case
        // the last row is about.
        const after = await notesOf(
          sync(app, token, [
            { id: note.id, body: sentBody, ...(sentTime === undefined ? {} : { updated_at: sentTime }) },
          ]),
        );
        const kept = after.find((n) => n.id === note.id);
        // When the note is gone, kept is undefined and passes through the && unchanged, so one
        // comparison covers both outcomes. A deleted note and one with wrong content therefore
        // fail in different, readable ways.
        expect(kept && { body: kept.body, updated_at: kept.updated_at }).toEqual(
          keptBody === undefined ? undefined : { body: keptBody, updated_at: keptTime },
        );
      },
    );

    test('an edit without a time counts as made now and wins', async ({ app, token }) => {
      const [first] = await notesOf(sync(app, token, null));
      // With the server's present time the edited note must also move to, or stay at, the head of
      // the list, which is why after[0] is checked.
      const after = await notesOf(sync(app, token, [{ id: first!.id, body: 'Sin hora' }]));
      expect(after[0]).toMatchObject({ id: first!.id, body: 'Sin hora' });
      expect(Date.parse(after[0]!.updated_at)).toBeGreaterThan(Date.parse(first!.updated_at));
    });
  });

  // Each row gives the lists to send in order and how many copies must remain. In the rows without
  // a usable time the server has to supply one, and its clock may have moved between the two
  // requests, so the repeat must be recognised without equal times. The last row differs by 60,000
  // ms, a real minute, and so counts as two notes.
  test.for([
    [
      'in two syncs, with the time it was saved',
      [
        [{ body: 'Repetida', updated_at: 1_780_000_000_000 }],
        [{ body: 'Repetida', updated_at: 1_780_000_000_000 }],
      ],
      1,
    ],
    [
      'twice in one sync',
      [
        [
          { body: 'Repetida', updated_at: 1_780_000_000_000 },
          { body: 'Repetida', updated_at: 1_780_000_000_000 },
        ],
      ],
      1,
    ],
    ['in two syncs, without a time', [[{ body: 'Repetida' }], [{ body: 'Repetida' }]], 1],
    [
      'in two syncs, with a time the phone cannot have',
      [[{ body: 'Repetida', updated_at: 'nunca' }], [{ body: 'Repetida', updated_at: 'nunca' }]],
      1,
    ],
    [
      'as two notes saved at different instants',
      [
        [{ body: 'Repetida', updated_at: 1_780_000_000_000 }],
        [{ body: 'Repetida', updated_at: 1_780_000_060_000 }],
      ],
      2,
    ],
  ] as const)(
    'a new note sent %s is kept as often as it was written',
    async ([, syncs, kept], { app, token }) => {
      let after: Note[] = [];
      // Runs the syncs strictly one after another and keeps the last answer, since the count is
      // about the list once all of them are in.
      for (const notes of syncs) after = await notesOf(sync(app, token, notes));
      expect(after.filter((n) => n.body === 'Repetida')).toHaveLength(kept);
    },
  );

  describe('limits', () => {
    /** Fills the demo member's list (the seed's notes and more) up to the limit. */
    async function fill(app: FastifyInstance, token: string): Promise<Note[]> {
      // The demo notes already take up part of the limit, so the filler is smaller by their
      // number. The i added to the time gives each filler note its own instant and so a definite
      // place in the order.
      const notes = Array.from({ length: MAX_NOTES - DEMO_PERSONAL_NOTES.length }, (_, i) => ({
        body: `Nota ${i}`,
        updated_at: 1_780_000_000_000 + i,
      }));
      const answer = await sync(app, token, notes);
      expect(answer.statusCode).toBe(200);
      return body(answer) as Note[];
    }

    test('a member at the limit is refused a new note, with nothing of the list applied', async ({
      app,
      token,
    }) => {
      const full = await fill(app, token);
      expect(full).toHaveLength(MAX_NOTES);
      const [first, second] = full;
      // The edit alone would be accepted, but the new note makes one more than the limit. Putting
      // the valid change first shows whether a refusal also undoes what came before it in the
      // list.
      const answer = await sync(app, token, [
        { ...first!, body: 'Editada', updated_at: Date.now() },
        { body: 'Una más', updated_at: Date.now() },
      ]);
      expect(answer.statusCode).toBe(422);
      // The number is written out here and not built from MAX_NOTES, so a change of the limit that
      // reaches the message needs this pattern changed too.
      expect(body(answer).errors.notes[0]).toMatch(/hasta 1000 notas/);
      expect(await notesOf(sync(app, token, null))).toEqual(full);

      // Deleting one makes room again, in the same list.
      const after = await notesOf(
        sync(app, token, [
          { ...second!, body: '' },
          { body: 'Una más', updated_at: Date.now() },
        ]),
      );
      expect(after).toHaveLength(MAX_NOTES);
      expect(after.map((n) => n.body)).toContain('Una más');
    });
  });

  describe('notes the phone created', () => {
    test('come back with the reference the phone gave them, and are created once however often sent', async ({
      app,
      token,
    }) => {
      // local_id is the phone's own name for the note, which lets it refer to the note before it
      // has learnt the server's id.
      const note = { body: 'Sin conexión', updated_at: Date.now(), local_id: 'tel-1' };
      const first = await notesOf(sync(app, token, [note]));
      // The same note sent again, later edited, from a phone that never heard the first answer.
      const again = await notesOf(
        sync(app, token, [{ ...note, body: 'Sin conexión, editada', updated_at: Date.now() + 1 }]),
      );
      const created = first.find((n) => n.local_id === 'tel-1')!;
      expect(created.id).toEqual(expect.any(Number));
      // The second sending has no id, a later time and other words, yet it must update the first
      // record: same id, one entry. Matching by text and time, as for notes without a reference,
      // would have created a second note.
      expect(again.filter((n) => n.local_id === 'tel-1')).toEqual([
        expect.objectContaining({ id: created.id, body: 'Sin conexión, editada' }),
      ]);
      expect(again).toHaveLength(first.length);
    });

    // The deletion is a function because the id it may need is known only once the note has been
    // created. Neither form sends a time, so the deletion counts as made on arrival.
    test.for([
      ['deleted by its reference before the phone heard its id', () => ({ body: '', local_id: 'tel-2' })],
      ['deleted by its id', (id: number) => ({ id, body: '' })],
    ] as const)(
      '%s, it stays deleted when a late copy of its creation arrives',
      async ([, deletion], { app, token }) => {
        // Dated a second back, so that the late copy is clearly older than the deletion that
        // reaches the server in between.
        const creation = { body: 'Se borrará', updated_at: Date.now() - 1000, local_id: 'tel-2' };
        const [created] = (await notesOf(sync(app, token, [creation]))).filter((n) => n.local_id === 'tel-2');
        await sync(app, token, [deletion(created!.id)]);
        const after = await notesOf(sync(app, token, [creation]));
        expect(after.map((n) => n.body)).not.toContain('Se borrará');
      },
    );

    test('deleted before it reached the server, a late creation does not bring it back', async ({
      app,
      token,
    }) => {
      // There is no such note to delete yet. The server has to remember the reference all the
      // same, or the creation that follows would look like a new note.
      await sync(app, token, [{ body: '', local_id: 'tel-3' }]);
      const after = await notesOf(
        sync(app, token, [{ body: 'Nunca llegó', updated_at: Date.now() - 1000, local_id: 'tel-3' }]),
      );
      expect(after.map((n) => n.body)).not.toContain('Nunca llegó');
    });
  });

  describe('deleted notes', () => {
    // The number shifts the copy's time from the present, which is just after the deletion:
    // -60,000 puts it a minute before and must be ignored, 60,000 a minute after and must bring
    // the note back.
    test.for([
      ['an unchanged copy from a tab that has not heard of the deletion', -60_000, false],
      ['a copy edited after the deletion', 60_000, true],
    ] as const)('%s: kept again only when it holds later words', async ([, shift, kept], { app, token }) => {
      const [first] = await notesOf(sync(app, token, null));
      // Spreading the first note sends the deletion with the time the note already had, which is
      // enough to delete it.
      await sync(app, token, [{ ...first!, body: '' }]);
      const copy = { ...first!, body: 'Copia de otra pestaña', updated_at: Date.now() + shift };
      const after = await notesOf(sync(app, token, [copy]));
      expect(after.some((n) => n.body === 'Copia de otra pestaña')).toBe(kept);
    });

    test('never give their id to a later note', async ({ app, token }) => {
      const created = await notesOf(sync(app, token, [{ body: 'La última', updated_at: Date.now() }]));
      // Deletes the highest id of the list on purpose. SQLite without AUTOINCREMENT gives a new
      // row the highest present id plus one, so it would hand out that very number again.
      const newest = Math.max(...created.map((n) => n.id));
      await sync(app, token, [{ id: newest, body: '' }]);
      const after = await notesOf(sync(app, token, [{ body: 'La siguiente', updated_at: Date.now() }]));
      expect(after.find((n) => n.body === 'La siguiente')!.id).toBeGreaterThan(newest);
    });
  });

  describe('a phone clock ahead of the server', () => {
    test('a copy stamped hours ahead is taken as written now, so an edit from a right clock beats it', async ({
      app,
      token,
    }) => {
      // The server's clock, stepped by hand so that the edit comes a minute after the copy from the future.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Registered before the first assertion, so the real clock returns even when the test fails
      // and later tests do not run in the faked time.
      onTestFinished(() => {
        vi.useRealTimers();
      });
      const start = Date.UTC(2026, 5, 1, 10, 0);
      vi.setSystemTime(start);
      // Twenty hours ahead must be cut down to start. Were the stamp kept, the edit at start plus
      // one minute would be the older copy and lose, and so would the deletion after it.
      const [created] = (
        await notesOf(sync(app, token, [{ body: 'Del futuro', updated_at: start + 20 * 60 * 60 * 1000 }]))
      ).filter((n) => n.body === 'Del futuro');
      expect(created!.updated_at).toBe(new Date(start).toISOString());

      vi.setSystemTime(start + 60_000);
      const edited = await notesOf(
        sync(app, token, [{ ...created!, body: 'Corregida', updated_at: start + 60_000 }]),
      );
      expect(edited.find((n) => n.id === created!.id)?.body).toBe('Corregida');
      vi.setSystemTime(start + 120_000);
      const deleted = await notesOf(
        sync(app, token, [{ id: created!.id, body: '', updated_at: start + 120_000 }]),
      );
      expect(deleted.map((n) => n.id)).not.toContain(created!.id);
    });
  });

  describe('a full account', () => {
    test('deleted notes sent emptied do not count, in the list that deletes them and in every later one', async ({
      app,
      token,
    }) => {
      const filler = Array.from({ length: MAX_NOTES - DEMO_PERSONAL_NOTES.length }, (_, i) => ({
        body: `Nota ${i}`,
        updated_at: 1_780_000_000_000 + i,
      }));
      const full = (await sync(app, token, filler)).json() as Note[];
      expect(full).toHaveLength(MAX_NOTES);
      const emptied = full.slice(0, 5).map((note) => ({ ...note, body: '' }));
      const kept = full.slice(5);
      const written = Array.from({ length: 5 }, (_, i) => ({
        body: `Nueva ${i}`,
        updated_at: Date.now() + i,
      }));
      // The list has 5 emptied, MAX_NOTES - 5 kept and 5 new entries, five more than the limit,
      // but exactly MAX_NOTES notes are left once it is applied. The limit must therefore count
      // what remains, not what is sent.
      const first = await sync(app, token, [...emptied, ...kept, ...written]);
      expect(first.statusCode).toBe(200);
      expect(first.json()).toHaveLength(MAX_NOTES);
      // A phone that has not had the deletions confirmed sends them again with the whole list.
      const again = await sync(app, token, [...emptied, ...(first.json() as Note[])]);
      expect(again.statusCode).toBe(200);
      expect(again.json()).toEqual(first.json());
    });
  });
});

describe('the personal notes of a database made before ids were kept apart', () => {
  it('keep their ids and texts, lose a time ahead of the clock, and never see a deleted id again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-notes-'));
    try {
      const file = path.join(dir, 'ombrel.db');
      // Finds the first migration whose text contains this name; the steps before it make up the
      // old schema. The name has to stay in that step, because the test has no other way to find
      // the boundary.
      const before = migrations.findIndex((step) => step.includes('personal_notes_numbered'));
      const old = new Database(file);
      for (const step of migrations.slice(0, before)) old.exec(step);
      // Records how many steps have been run. The test counts on openDatabase carrying on from
      // this number, which makes the step at index before the next to run.
      old.pragma(`user_version = ${before}`);
      old.exec(`INSERT INTO members (id, email, name, password_hash, created_at, updated_at)
        VALUES (1, 'antigua@ombrel.test', 'Antigua', 'x', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`);
      const insert = old.prepare(
        'INSERT INTO personal_notes (id, member_id, body, created_at, updated_at) VALUES (?, 1, ?, ?, ?)',
      );
      // Ids 3 and 7 leave gaps, so a migration that renumbered the rows would show. The second
      // note is dated in 2999 to stand for a phone whose clock was ahead.
      insert.run(3, 'Tres', '2026-01-01T00:00:00.000Z', '2026-01-02T00:00:00.000Z');
      insert.run(7, 'Siete', '2026-01-01T00:00:00.000Z', '2999-01-01T00:00:00.000Z');
      old.close();

      const { db } = openDatabase(file, {
        demoEmail: DEMO.email,
        demoPassword: DEMO.password,
        today: new Date(),
      });
      try {
        const rows = db
          .prepare('SELECT id, body, updated_at FROM personal_notes ORDER BY id')
          .all() as Note[];
        // The comparison is exact, so opening this database must not add notes of its own either.
        expect(rows.map((row) => [row.id, row.body])).toEqual([
          [3, 'Tres'],
          [7, 'Siete'],
        ]);
        // A time in the past has to survive unchanged; only the one ahead of the clock is brought
        // back.
        expect(rows[0]!.updated_at).toBe('2026-01-02T00:00:00.000Z');
        expect(Date.parse(rows[1]!.updated_at)).toBeLessThanOrEqual(Date.now());
        db.prepare('DELETE FROM personal_notes WHERE id = 7').run();
        const { lastInsertRowid } = db
          .prepare(
            "INSERT INTO personal_notes (member_id, body, created_at, updated_at) VALUES (1, 'Nueva', 'x', 'x')",
          )
          .run();
        // With 7 deleted the highest id left is 3, so plain SQLite numbering would give 4. Getting
        // 8 proves that the upgraded table remembers the highest id it ever held.
        expect(Number(lastInsertRowid)).toBe(8);
      } finally {
        // The inner finally closes the database before the outer one removes its directory, since
        // some systems refuse to delete an open file.
        db.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
