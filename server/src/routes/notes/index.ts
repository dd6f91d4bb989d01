import type { FastifyInstance } from 'fastify';
import { nowText } from '../../lib/clock.ts';
import { sessionOf } from '../../plugins/auth.ts';

export const MAX_NOTE_LENGTH = 2000;
const MAX_NOTES = 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const EARLIEST = Date.parse('2000-01-01T00:00:00Z');

interface SentNote {
  id?: number;
  body: string;
  updated_at?: string | number;
  [other: string]: unknown;
}

interface PersonalNoteRow {
  id: number;
  member_id: number;
  body: string;
  created_at: string;
  updated_at: string;
}

/**
 * The instant of a change as the phone sent it (milliseconds since 1970, or a date-time text), as stored
 * text; now when it is missing or not believable (a phone clock far off).
 */
function changeTime(sent: string | number | undefined, now: string): string {
  const ms = typeof sent === 'number' ? sent : typeof sent === 'string' ? Date.parse(sent) : NaN;
  if (!Number.isFinite(ms) || ms < EARLIEST || ms > Date.parse(now) + DAY_MS) return now;
  return new Date(ms).toISOString();
}

export default async function personalNoteRoutes(app: FastifyInstance) {
  const list = app.db.prepare<[number], PersonalNoteRow>(
    'SELECT * FROM personal_notes WHERE member_id = ? ORDER BY updated_at DESC, id DESC',
  );
  const find = app.db.prepare<[number, number], PersonalNoteRow>(
    'SELECT * FROM personal_notes WHERE id = ? AND member_id = ?',
  );
  const findSame = app.db.prepare<[number, string, string], { id: number }>(
    'SELECT id FROM personal_notes WHERE member_id = ? AND body = ? AND updated_at = ?',
  );
  const remove = app.db.prepare<[number, number]>(
    'DELETE FROM personal_notes WHERE id = ? AND member_id = ?',
  );
  const update = app.db.prepare<[string, string, number]>(
    'UPDATE personal_notes SET body = ?, updated_at = ? WHERE id = ?',
  );
  const insert = app.db.prepare<[number, string, string, string]>(
    'INSERT INTO personal_notes (member_id, body, created_at, updated_at) VALUES (?, ?, ?, ?)',
  );

  /** Applies the phone's whole list: an emptied note is deleted, a note without a known id is created. */
  const apply = app.db.transaction((memberId: number, notes: SentNote[]) => {
    const now = nowText();
    for (const note of notes) {
      const blank = note.body.trim() === '';
      const time = changeTime(note.updated_at, now);
      const existing = note.id === undefined ? undefined : find.get(note.id, memberId);
      if (existing) {
        if (blank) remove.run(existing.id, memberId);
        else if (existing.body !== note.body || time > existing.updated_at)
          update.run(note.body, time, existing.id);
        continue;
      }
      // An id this member does not own (another member's, or a note deleted meanwhile) is never touched:
      // the text is kept as a new note of this member instead.
      if (blank) continue;
      // The same new note sent twice (two uploads under way at once) is kept once.
      if (findSame.get(memberId, note.body, time)) continue;
      insert.run(memberId, note.body, now, time);
    }
  });

  app.addHook('onRequest', app.authenticate);

  app.post<{ Body: { notes: SentNote[] | null } }>(
    '/api/user/notes',
    {
      bodyLimit: 5 * 1024 * 1024,
      schema: {
        body: {
          type: 'object',
          required: ['notes'],
          properties: {
            notes: {
              type: ['array', 'null'],
              maxItems: MAX_NOTES,
              items: {
                type: 'object',
                required: ['body'],
                properties: {
                  id: { type: 'integer' },
                  body: { type: 'string', maxLength: MAX_NOTE_LENGTH },
                  updated_at: { type: ['string', 'number'] },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const memberId = sessionOf(request).member.id;
      if (request.body.notes) apply(memberId, request.body.notes);
      return list.all(memberId).map((row) => ({
        id: row.id,
        body: row.body,
        created_at: row.created_at,
        updated_at: row.updated_at,
      }));
    },
  );
}
