import type { FastifyInstance } from 'fastify';
import { invalidFields } from '../../lib/api-error.ts';
import { nowText } from '../../lib/clock.ts';
import { sessionOf } from '../../plugins/auth.ts';

/** The app's editor takes at most this many characters. */
export const MAX_NOTE_LENGTH = 2000;
/** Far beyond what a member writes by hand; only notes with a text count. */
export const MAX_NOTES = 1000;
/**
 * The most records one sync list may hold: the member's notes and the deletions the phone has not had
 * confirmed yet (emptied notes, which do not count as notes), with room for a phone that deleted and wrote
 * a great deal without a connection.
 */
export const MAX_SYNC_ITEMS = 5 * MAX_NOTES;
/** A full list of the longest notes, each character taking up to three bytes in UTF-8, with room to spare. */
export const MAX_SYNC_BYTES = 8 * 1024 * 1024;
/** The phone's own reference of a note it created, as long as it may be. */
const MAX_LOCAL_ID = 64;
const EARLIEST = Date.parse('2000-01-01T00:00:00Z');

interface SentNote {
  id?: number;
  body: string;
  updated_at?: string | number;
  local_id?: string;
  [other: string]: unknown;
}

interface PersonalNoteRow {
  id: number;
  member_id: number;
  body: string;
  created_at: string;
  updated_at: string;
  local_id: string | null;
}

interface DeletionRow {
  note_id: number | null;
  local_id: string | null;
  deleted_at: string;
}

const graphemes = new Intl.Segmenter('es', { granularity: 'grapheme' });

/** The characters a member sees in a text, as the app's editor counts them. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/**
 * The instant of a change as the phone sent it (milliseconds since 1970, or a date-time text), as stored
 * text; undefined when it is missing or unreadable. An instant ahead of the server's clock is taken as now:
 * a phone whose clock runs ahead would otherwise stamp a copy that no later edit from a phone with the right
 * time could ever beat.
 */
function sentTime(sent: string | number | undefined, now: string): string | undefined {
  const ms = typeof sent === 'number' ? sent : typeof sent === 'string' ? Date.parse(sent) : NaN;
  if (!Number.isFinite(ms) || ms < EARLIEST) return undefined;
  return ms > Date.parse(now) ? now : new Date(ms).toISOString();
}

/**
 * The member's notes, looked up by id, by the phone's reference and by content, so that applying a list costs
 * one step per note sent whatever the number of notes stored.
 */
class StoredNotes {
  private readonly byId = new Map<number, PersonalNoteRow>();
  private readonly byLocalId = new Map<string, PersonalNoteRow>();
  // A new note sent again by a phone that gives no reference (an answer lost on the way, two uploads at once)
  // is recognised by its text and the instant the phone saved it; without a believable instant, by its text
  // alone. Instants are short keys; the texts, up to 2000 characters each, are compared only among the notes
  // saved at the same instant.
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

  withLocalId(localId: string): PersonalNoteRow | undefined {
    return this.byLocalId.get(localId);
  }

  hasCopy(body: string, time: string | undefined): boolean {
    if (time !== undefined) return this.byTime.get(time)?.some((row) => row.body === body) ?? false;
    this.byBody ??= new Map([...this.byId.values()].map((row) => [row.body, row]));
    return this.byBody.has(body);
  }

  add(row: PersonalNoteRow): void {
    this.byId.set(row.id, row);
    if (row.local_id !== null) this.byLocalId.set(row.local_id, row);
    const same = this.byTime.get(row.updated_at);
    if (same) same.push(row);
    else this.byTime.set(row.updated_at, [row]);
    this.byBody?.set(row.body, row);
  }

  delete(row: PersonalNoteRow): void {
    this.byId.delete(row.id);
    if (row.local_id !== null) this.byLocalId.delete(row.local_id);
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

/** When each of the member's deleted notes was deleted, by id and by the phone's reference. */
class Deletions {
  private readonly byId = new Map<number, string>();
  private readonly byLocalId = new Map<string, string>();

  constructor(rows: DeletionRow[]) {
    for (const row of rows) this.add(row);
  }

  add(row: DeletionRow): void {
    if (row.note_id !== null) this.byId.set(row.note_id, row.deleted_at);
    if (row.local_id !== null) this.byLocalId.set(row.local_id, row.deleted_at);
  }

  /**
   * Whether a copy of a note changed at `time` is one of a note deleted since: a copy that was changed after
   * the deletion, or at its very instant (a time ahead of the clock is taken as now), holds words written
   * later, and is kept as a note again.
   */
  outlived(note: SentNote, time: string): boolean {
    const at =
      (note.id === undefined ? undefined : this.byId.get(note.id)) ??
      (note.local_id === undefined ? undefined : this.byLocalId.get(note.local_id));
    return at !== undefined && time < at;
  }
}

const outOfRoom = () =>
  invalidFields({ notes: [`Puedes guardar hasta ${MAX_NOTES} notas. Borra alguna para crear otra.`] });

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
  const insert = app.db.prepare<[number, string, string, string, string | null]>(
    'INSERT INTO personal_notes (member_id, body, created_at, updated_at, local_id) VALUES (?, ?, ?, ?, ?)',
  );
  const deletions = app.db.prepare<[number], DeletionRow>(
    'SELECT note_id, local_id, deleted_at FROM personal_note_deletions WHERE member_id = ?',
  );
  const remember = app.db.prepare<[number, number | null, string | null, string]>(
    'INSERT INTO personal_note_deletions (member_id, note_id, local_id, deleted_at) VALUES (?, ?, ?, ?)',
  );

  /**
   * Applies the phone's whole list: the newest copy of a note wins, an emptied note is deleted for good, a
   * note the server does not know is created once. Deletions go first, so that a list which deletes as many
   * notes as it creates fits in a full account; a list that would still take the member over the limit
   * changes nothing.
   */
  const apply = app.db.transaction((memberId: number, notes: SentNote[]): PersonalNoteRow[] => {
    const now = nowText();
    const stored = new StoredNotes(list.all(memberId));
    const deleted = new Deletions(deletions.all(memberId));
    const ordered = [
      ...notes.filter((note) => note.body.trim() === ''),
      ...notes.filter((note) => note.body.trim() !== ''),
    ];
    for (const note of ordered) {
      const blank = note.body.trim() === '';
      const time = sentTime(note.updated_at, now);
      const existing =
        (note.id === undefined ? undefined : stored.get(note.id)) ??
        (note.local_id === undefined ? undefined : stored.withLocalId(note.local_id));
      if (existing) {
        // A change without a believable instant is taken as made now. An older copy (a phone that has not seen
        // a later edit) changes nothing; on a tie the stored copy stays, as nothing shows the other is newer.
        const changed = time ?? now;
        if (changed < existing.updated_at) continue;
        if (blank) {
          remove.run(existing.id, memberId);
          stored.delete(existing);
          const gone = { note_id: existing.id, local_id: existing.local_id, deleted_at: now };
          remember.run(memberId, gone.note_id, gone.local_id, now);
          deleted.add(gone);
        } else if (changed > existing.updated_at) {
          update.run(note.body, changed, existing.id);
          stored.delete(existing);
          stored.add({ ...existing, body: note.body, updated_at: changed });
        }
        continue;
      }
      if (blank) {
        // A note the phone deleted before it heard of the note's creation: a creation still on its way must
        // not bring it back.
        if (note.local_id !== undefined && note.id === undefined) {
          const gone = { note_id: null, local_id: note.local_id, deleted_at: now };
          remember.run(memberId, null, gone.local_id, now);
          deleted.add(gone);
        }
        continue;
      }
      // A stale copy of a deleted note (a tab or phone that has not heard of the deletion) stays deleted.
      if (deleted.outlived(note, time ?? now)) continue;
      // An id this member does not own (another member's, or a note deleted meanwhile) is never touched: the
      // text is kept as a new note of this member instead.
      if (note.local_id === undefined && stored.hasCopy(note.body, time)) continue;
      if (stored.size >= MAX_NOTES) throw outOfRoom();
      const created = time ?? now;
      const localId = note.local_id ?? null;
      const { lastInsertRowid } = insert.run(memberId, note.body, now, created, localId);
      stored.add({
        id: Number(lastInsertRowid),
        member_id: memberId,
        body: note.body,
        created_at: now,
        updated_at: created,
        local_id: localId,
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
              maxItems: MAX_SYNC_ITEMS,
              items: {
                type: 'object',
                required: ['body'],
                properties: {
                  id: { type: 'integer' },
                  body: { type: 'string' },
                  updated_at: { type: ['string', 'number'] },
                  local_id: { type: 'string', minLength: 1, maxLength: MAX_LOCAL_ID },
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
      // The editor counts the characters a member sees (an emoji with its modifiers is one); a text is never
      // longer in those than in UTF-16 units, so only a text longer than the limit in units needs counting.
      const tooLong = notes?.findIndex(
        (note) => note.body.length > MAX_NOTE_LENGTH && characterCount(note.body) > MAX_NOTE_LENGTH,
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
        ...(row.local_id === null ? {} : { local_id: row.local_id }),
      }));
    },
  );
}
