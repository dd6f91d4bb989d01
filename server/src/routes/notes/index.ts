import type { FastifyInstance } from 'fastify';
import { invalidFields } from '../../lib/api-error.ts';
import { nowText } from '../../lib/clock.ts';
import { sessionOf } from '../../plugins/auth.ts';

/** The app's editor takes at most this many characters. */
export const MAX_NOTE_LENGTH = 2000;
/** Far beyond what a member writes by hand; a sync list (deleted notes included) holds at most as many. */
export const MAX_NOTES = 1000;
/** A full list of the longest notes, each character taking up to three bytes in UTF-8, with room to spare. */
export const MAX_SYNC_BYTES = 8 * 1024 * 1024;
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
 * text; undefined when it is missing or not believable (a phone clock far off).
 */
function sentTime(sent: string | number | undefined, now: string): string | undefined {
  const ms = typeof sent === 'number' ? sent : typeof sent === 'string' ? Date.parse(sent) : NaN;
  if (!Number.isFinite(ms) || ms < EARLIEST || ms > Date.parse(now) + DAY_MS) return undefined;
  return new Date(ms).toISOString();
}

/**
 * The member's notes, looked up by id and by content, so that applying a list costs one step per note sent
 * whatever the number of notes stored.
 */
class StoredNotes {
  private readonly byId = new Map<number, PersonalNoteRow>();
  // A new note sent again (an answer lost on the way, two uploads at once) is recognised by its text and the
  // instant the phone saved it; without a believable instant, by its text alone. Instants are short keys;
  // the texts, up to 2000 characters each, are compared only among the notes saved at the same instant.
  private readonly byTime = new Map<string, PersonalNoteRow[]>();
  private byBody: Map<string, PersonalNoteRow> | undefined;

  constructor(rows: PersonalNoteRow[]) {
    for (const row of rows) this.add(row);
  }

  get size(): number {
    return this.byId.size;
  }

  get(id: number): PersonalNoteRow | undefined {
    return this.byId.get(id);
  }

  hasCopy(body: string, time: string | undefined): boolean {
    if (time !== undefined) return this.byTime.get(time)?.some((row) => row.body === body) ?? false;
    this.byBody ??= new Map([...this.byId.values()].map((row) => [row.body, row]));
    return this.byBody.has(body);
  }

  add(row: PersonalNoteRow): void {
    this.byId.set(row.id, row);
    const same = this.byTime.get(row.updated_at);
    if (same) same.push(row);
    else this.byTime.set(row.updated_at, [row]);
    this.byBody?.set(row.body, row);
  }

  delete(row: PersonalNoteRow): void {
    this.byId.delete(row.id);
    const same = this.byTime.get(row.updated_at)?.filter((other) => other.id !== row.id);
    if (same?.length) this.byTime.set(row.updated_at, same);
    else this.byTime.delete(row.updated_at);
    if (this.byBody?.get(row.body) === row) this.byBody.delete(row.body);
  }

  /** Newest change first, as the member's list is answered. */
  list(): PersonalNoteRow[] {
    return [...this.byId.values()].sort((a, b) =>
      a.updated_at === b.updated_at ? b.id - a.id : a.updated_at < b.updated_at ? 1 : -1,
    );
  }
}

export default async function personalNoteRoutes(app: FastifyInstance) {
  const list = app.db.prepare<[number], PersonalNoteRow>(
    'SELECT * FROM personal_notes WHERE member_id = ? ORDER BY updated_at DESC, id DESC',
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

  /**
   * Applies the phone's whole list: the newest copy of a note wins, an emptied note is deleted, a note without
   * a known id is created once. A list that would take the member over the limit changes nothing.
   */
  const apply = app.db.transaction((memberId: number, notes: SentNote[]): PersonalNoteRow[] => {
    const now = nowText();
    const stored = new StoredNotes(list.all(memberId));
    for (const note of notes) {
      const blank = note.body.trim() === '';
      const time = sentTime(note.updated_at, now);
      const existing = note.id === undefined ? undefined : stored.get(note.id);
      if (existing) {
        // A change without a believable instant is taken as made now. An older copy (a phone that has not seen
        // a later edit) changes nothing; on a tie the stored copy stays, as nothing shows the other is newer.
        const changed = time ?? now;
        if (changed < existing.updated_at) continue;
        if (blank) {
          remove.run(existing.id, memberId);
          stored.delete(existing);
        } else if (changed > existing.updated_at) {
          update.run(note.body, changed, existing.id);
          stored.delete(existing);
          stored.add({ ...existing, body: note.body, updated_at: changed });
        }
        continue;
      }
      // An id this member does not own (another member's, or a note deleted meanwhile) is never touched:
      // the text is kept as a new note of this member instead.
      if (blank || stored.hasCopy(note.body, time)) continue;
      if (stored.size >= MAX_NOTES) {
        throw invalidFields({
          notes: [`Puedes guardar hasta ${MAX_NOTES} notas. Borra alguna para crear otra.`],
        });
      }
      const created = time ?? now;
      const { lastInsertRowid } = insert.run(memberId, note.body, now, created);
      stored.add({
        id: Number(lastInsertRowid),
        member_id: memberId,
        body: note.body,
        created_at: now,
        updated_at: created,
      });
    }
    return stored.list();
  });

  app.addHook('onRequest', app.authenticate);

  app.post<{ Body: { notes: SentNote[] | null } }>(
    '/api/user/notes',
    {
      bodyLimit: MAX_SYNC_BYTES,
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
                  body: { type: 'string' },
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
      const { notes } = request.body;
      // The editor's limit counts UTF-16 units, as the schema's would count code points; only a text longer
      // than the limit in units needs counting its code points, which is slow on a long list.
      const tooLong = notes?.findIndex(
        (note) => note.body.length > MAX_NOTE_LENGTH && [...note.body].length > MAX_NOTE_LENGTH,
      );
      if (tooLong !== undefined && tooLong >= 0) {
        throw invalidFields({ body: [`El campo texto no debe tener más de ${MAX_NOTE_LENGTH} caracteres.`] });
      }
      const rows = notes ? apply(memberId, notes) : list.all(memberId);
      return rows.map((row) => ({
        id: row.id,
        body: row.body,
        created_at: row.created_at,
        updated_at: row.updated_at,
      }));
    },
  );
}
