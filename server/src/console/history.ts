import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { idParams, type IdParams } from '../content/schemas.ts';
import { notFound } from '../lib/api-error.ts';
import { nowText, type Clock } from '../lib/clock.ts';
import type { Kinds } from './content.ts';
import { conflict } from './errors.ts';

export type Action =
  'create' | 'update' | 'publication' | 'revert' | 'delete' | 'restore' | 'purge' | 'reorder' | 'baseline';

/** Who made a change: the signed-in leader, or the server itself (the trash's purge). */
export interface Author {
  id: number | null;
  name: string;
}

/** Who is signed in, as the history names them. */
export function authorOf(request: FastifyRequest): Author {
  const leader = request.leaderSession!.leader;
  return { id: leader.id, name: leader.name };
}

export const THE_SERVER: Author = { id: null, name: 'Purga automática' };

/** Who wrote what the console found already there (the demo seed, the admin command). */
export const BEFORE_HISTORY: Author = { id: null, name: 'Contenido de partida' };

export interface EntryRow {
  id: number;
  kind: string;
  item_id: number | null;
  title: string;
  action: Action;
  version: number | null;
  snapshot: string | null;
  changed: string;
  leader_id: number | null;
  leader_name: string;
  at: string;
  restored_version: number | null;
}

export interface NewEntry {
  kind: string;
  itemId: number | null;
  title: string;
  action: Action;
  version: number | null;
  /** The console's record of the item after the change. */
  snapshot: Record<string, unknown> | null;
  changed: readonly string[];
  author: Author;
  /** For a restored version: the version whose fields were brought back. */
  restoredVersion?: number;
}

/**
 * The record of every change leaders make to content, kept apart from the content (members never read it):
 * who, when, which item, which fields, and the item as it was after the change, so that it can be restored.
 */
export class History {
  private readonly q;

  constructor(
    db: Database.Database,
    private readonly clock: Clock,
    /** The kinds' items, to tell whether an entry's item can still be opened. */
    private readonly kinds: Kinds,
  ) {
    this.q = {
      insert: db.prepare(
        `INSERT INTO content_history (kind, item_id, title, action, version, snapshot, changed, leader_id, leader_name, at, restored_version)
         VALUES (@kind, @itemId, @title, @action, @version, @snapshot, @changed, @leaderId, @leaderName, @at, @restoredVersion)`,
      ),
      latest: db.prepare<[string, number], EntryRow>(
        'SELECT * FROM content_history WHERE kind = ? AND item_id = ? ORDER BY id DESC LIMIT 1',
      ),
      latestOf: db.prepare<[string, number, string], EntryRow>(
        'SELECT * FROM content_history WHERE kind = ? AND item_id = ? AND action = ? ORDER BY id DESC LIMIT 1',
      ),
      ofItem: db.prepare<[string, number], EntryRow>(
        'SELECT * FROM content_history WHERE kind = ? AND item_id = ? ORDER BY id DESC',
      ),
      one: db.prepare<[string, number, number], EntryRow>(
        'SELECT * FROM content_history WHERE kind = ? AND item_id = ? AND id = ?',
      ),
    };
  }

  add(entry: NewEntry): void {
    this.q.insert.run({
      kind: entry.kind,
      itemId: entry.itemId,
      title: entry.title,
      action: entry.action,
      version: entry.version,
      snapshot: entry.snapshot === null ? null : JSON.stringify(entry.snapshot),
      changed: JSON.stringify(entry.changed),
      leaderId: entry.author.id,
      leaderName: entry.author.name,
      at: nowText(this.clock),
      restoredVersion: entry.restoredVersion ?? null,
    });
  }

  /**
   * Keeps how an item stood before its first recorded change, when nothing recorded it yet (content written
   * by the seed or the admin command): without it, the text a leader first overwrote could never come back.
   */
  keepBaseline(entry: Omit<NewEntry, 'action' | 'changed' | 'author' | 'restoredVersion'>): void {
    if (entry.itemId === null || this.q.latest.get(entry.kind, entry.itemId)) return;
    this.add({ ...entry, action: 'baseline', changed: [], author: BEFORE_HISTORY });
  }

  /** An entry as the console reads it. */
  entryRecord(row: EntryRow) {
    const snapshot = row.snapshot === null ? null : (JSON.parse(row.snapshot) as Record<string, unknown>);
    const item = row.item_id === null ? undefined : this.kinds.get(row.kind);
    return {
      id: row.id,
      kind: row.kind,
      item_id: row.item_id,
      title: row.title,
      action: row.action,
      version: row.version,
      at: row.at,
      leader: { id: row.leader_id, name: row.leader_name },
      changed: JSON.parse(row.changed) as string[],
      // A list's new order holds no item's publishing.
      publication:
        snapshot !== null && row.action !== 'reorder'
          ? { publish_at: snapshot['publish_at'] ?? null, unpublish_at: snapshot['unpublish_at'] ?? null }
          : null,
      restored_version: row.restored_version,
      exists: item !== undefined && item.liveById(row.item_id!) !== undefined,
    };
  }

  /** The latest change of an item, as its record names it; null for one never changed in the console. */
  lastChange(kind: string, id: number): { at: string; leader: Author } | null {
    const row = this.q.latest.get(kind, id);
    return row ? { at: row.at, leader: { id: row.leader_id, name: row.leader_name } } : null;
  }

  /** The latest entry of an item with that action (who deleted it, for the trash). */
  latestOf(kind: string, id: number, action: Action): ReturnType<History['entryRecord']> | undefined {
    const row = this.q.latestOf.get(kind, id, action);
    return row ? this.entryRecord(row) : undefined;
  }

  ofItem(kind: string, id: number) {
    return this.q.ofItem.all(kind, id).map((row) => this.entryRecord(row));
  }

  /** An entry of an item with the item as it was after it; undefined for one that is not the item's. */
  entry(kind: string, id: number, entryId: number) {
    const row = this.q.one.get(kind, id, entryId);
    if (!row) return undefined;
    return {
      entry: this.entryRecord(row),
      record: row.snapshot === null ? null : (JSON.parse(row.snapshot) as Record<string, unknown>),
    };
  }

  /**
   * Refuses a save made from a version that is no longer the stored one, naming who saved in between, so
   * that nothing another leader saved is overwritten unseen.
   */
  checkVersion(
    kind: string,
    stored: { id: number; version: number },
    sent: number,
    author: Author,
    current: () => Record<string, unknown>,
  ): void {
    if (sent === stored.version) return;
    const last = this.q.latest.get(kind, stored.id);
    const advice =
      'No se ha guardado nada para no borrar los suyos: copia lo que quieras conservar y recarga la página.';
    const message =
      last && last.leader_id !== null && last.leader_id === author.id
        ? 'Guardaste cambios en este contenido desde otra ventana mientras lo editabas aquí. No se ha guardado nada: copia lo que quieras conservar y recarga la página.'
        : `${last ? last.leader_name : 'Otra persona'} guardó cambios en este contenido mientras lo editabas. ${advice}`;
    throw conflict(message, { reason: 'version', current: current() });
  }
}

const entryParams = {
  type: 'object',
  required: ['id', 'entry'],
  properties: {
    id: { type: 'string', pattern: '^[0-9]{1,15}$' },
    entry: { type: 'string', pattern: '^[0-9]{1,15}$' },
  },
} as const;

type EntryParams = { Params: { id: string; entry: string } };

const ENTRY_GONE = 'Esa versión no está en el historial de este contenido.';

/**
 * An item's history and its earlier versions (for any kind), and the whole log of changes for admins.
 */
export default async function historyRoutes(
  app: FastifyInstance,
  options: { history: History; kinds: Kinds; clock: Clock },
) {
  const { db } = app;
  const { history, kinds } = options;

  for (const kind of kinds.values()) {
    const base = `/${kind.spec.path}/:id/history`;
    const item = (id: string) => {
      const row = kind.anyById(Number(id));
      if (!row) throw notFound('No se encontró ese contenido: puede que se haya vaciado de la papelera.');
      return row;
    };

    app.get<IdParams>(
      base,
      { config: { access: 'leader' }, schema: { params: idParams } },
      async (request) => ({
        items: history.ofItem(kind.spec.path, item(request.params.id).id),
      }),
    );

    app.get<EntryParams>(
      `${base}/:entry`,
      { config: { access: 'leader' }, schema: { params: entryParams } },
      async (request) => {
        const row = item(request.params.id);
        const found = history.entry(kind.spec.path, row.id, Number(request.params.entry));
        if (!found || found.record === null) throw notFound(ENTRY_GONE);
        return found;
      },
    );

    app.post<EntryParams & { Body: { version: number } }>(
      `${base}/:entry/restore`,
      {
        config: { access: 'leader' },
        schema: {
          params: entryParams,
          body: { type: 'object', required: ['version'], properties: { version: { type: 'integer' } } },
        },
      },
      async (request) => {
        const row = kind.liveById(Number(request.params.id));
        if (!row) throw notFound('No se encontró ese contenido: puede que otra persona lo haya borrado.');
        const author = authorOf(request);
        history.checkVersion(kind.spec.path, row, request.body.version, author, () => kind.record(row));
        const found = history.entry(kind.spec.path, row.id, Number(request.params.entry));
        if (!found || found.record === null) throw notFound(ENTRY_GONE);
        // The fields of that version go through today's rules (a file deleted since is refused under its
        // field); its publishing stays as it is now: restoring text never publishes or hides it.
        const values = kind.columns(found.record);
        const member = kind.spec.membership;
        const groups = member ? (found.record[member.field] as number[]) : undefined;
        return kind.save(row, { values, groups }, author, 'revert', found.entry.version ?? undefined);
      },
    );
  }

  const kindPaths = [...kinds.keys()];
  app.get<{ Querystring: { leader?: string; kind?: string; page?: string; pageSize?: string } }>(
    '/history',
    {
      config: { access: 'admin' },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            leader: { type: 'string', pattern: '^[0-9]{1,15}$' },
            kind: { type: 'string', enum: kindPaths },
            // Query texts are not coerced: numbers are read from digits, as the members' table reads them.
            page: { type: 'string', pattern: '^[1-9][0-9]{0,6}$' },
            pageSize: { type: 'string', pattern: '^([1-9]|[1-9][0-9]|100)$' },
          },
        },
      },
    },
    async (request) => {
      const { leader, kind } = request.query;
      const page = Number(request.query.page ?? 1);
      const pageSize = Number(request.query.pageSize ?? 25);
      const where: string[] = [];
      const params: unknown[] = [];
      if (leader !== undefined) {
        where.push('leader_id = ?');
        params.push(Number(leader));
      }
      if (kind !== undefined) {
        where.push('kind = ?');
        params.push(kind);
      }
      const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
      const total = db
        .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM content_history ${clause}`)
        .get(...params)!.n;
      const rows = db
        .prepare<unknown[], EntryRow>(
          `SELECT * FROM content_history ${clause} ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, pageSize, (page - 1) * pageSize);
      return { items: rows.map((row) => history.entryRecord(row)), total, page, pageSize };
    },
  );
}
