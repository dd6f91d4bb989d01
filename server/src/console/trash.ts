import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import { notFound } from '../lib/api-error.ts';
import { nowText, type Clock } from '../lib/clock.ts';
import type { KindHandle, Kinds, Row } from './content.ts';
import { conflict } from './errors.ts';
import { authorOf, THE_SERVER, type Author, type History } from './history.ts';

/** How long a deleted item waits in the trash before it is gone for good. */
export const TRASH_DAYS = 30;
const TRASH_MS = TRASH_DAYS * 24 * 60 * 60 * 1000;

const later = (instant: string, ms: number) => new Date(Date.parse(instant) + ms).toISOString();

/**
 * The trash: a deleted item keeps its row (and its links, favourites and what it holds) with `deleted_at`
 * set, hidden from members and from the console's lists, until it is restored or purged. Purging is the real
 * delete: what it holds and members' favourites of it go with it (ON DELETE CASCADE).
 */
export class Trash {
  constructor(
    private readonly db: Database.Database,
    private readonly clock: Clock,
    private readonly history: History,
    private readonly kinds: Kinds,
  ) {}

  discard(kind: KindHandle, row: Row, author: Author): void {
    this.db.transaction(() => {
      this.db
        .prepare(`UPDATE ${kind.spec.table} SET deleted_at = ? WHERE id = ?`)
        .run(nowText(this.clock), row.id);
      this.entry(kind, kind.anyById(row.id)!, 'delete', author);
    })();
  }

  restore(kind: KindHandle, row: Row, author: Author): Record<string, unknown> {
    const holder = kind.holder(row);
    if (holder && !this.kinds.get(holder.kind)!.liveById(holder.row.id)) {
      throw conflict(
        `«${holder.row.title}», que lo contiene, también está en la papelera: restáuralo primero.`,
        { holder: { kind: holder.kind, id: holder.row.id, title: holder.row.title } },
      );
    }
    this.db.transaction(() => {
      this.db.prepare(`UPDATE ${kind.spec.table} SET deleted_at = NULL WHERE id = ?`).run(row.id);
      this.entry(kind, kind.anyById(row.id)!, 'restore', author);
    })();
    return kind.record(kind.anyById(row.id)!);
  }

  purge(kind: KindHandle, row: Row, author: Author): void {
    this.db.transaction(() => {
      this.db.prepare(`DELETE FROM ${kind.spec.table} WHERE id = ?`).run(row.id);
      this.history.add({
        kind: kind.spec.path,
        itemId: row.id,
        title: row.title,
        action: 'purge',
        version: row.version,
        snapshot: null,
        changed: [],
        author,
      });
    })();
  }

  private readonly expiredStatements = new Map<KindHandle, Database.Statement<[string], Row>>();

  /** What of a kind went to the trash at the cutoff or before (read through its trash index). */
  private expiredIn(kind: KindHandle): Database.Statement<[string], Row> {
    let statement = this.expiredStatements.get(kind);
    if (!statement) {
      statement = this.db.prepare<[string], Row>(
        `SELECT * FROM ${kind.spec.table} WHERE deleted_at IS NOT NULL AND deleted_at <= ?`,
      );
      this.expiredStatements.set(kind, statement);
    }
    return statement;
  }

  /** Purges what has been in the trash for its whole time, by the server's clock. */
  purgeExpired(): void {
    const cutoff = new Date(this.clock.now().getTime() - TRASH_MS).toISOString();
    for (const kind of this.kinds.values()) {
      const expired = this.expiredIn(kind).all(cutoff);
      // (An item purged with its category is gone before its own turn comes.)
      for (const row of expired) if (kind.anyById(row.id)) this.purge(kind, row, THE_SERVER);
    }
  }

  /** What is in the trash, the latest deleted first. */
  list() {
    const items = [];
    for (const kind of this.kinds.values()) {
      const rows = this.db
        .prepare<[], Row & { deleted_at: string }>(
          `SELECT * FROM ${kind.spec.table} WHERE deleted_at IS NOT NULL`,
        )
        .all();
      for (const row of rows) {
        const deleted = this.history.latestOf(kind.spec.path, row.id, 'delete');
        items.push({
          kind: kind.spec.path,
          id: row.id,
          title: row.title,
          deleted_at: row.deleted_at,
          deleted_by: deleted?.leader ?? null,
          purge_at: later(row.deleted_at, TRASH_MS),
          inside: kind.inside(row),
        });
      }
    }
    return items.sort((a, b) =>
      a.deleted_at === b.deleted_at ? b.id - a.id : a.deleted_at < b.deleted_at ? 1 : -1,
    );
  }

  private entry(kind: KindHandle, row: Row, action: 'delete' | 'restore', author: Author) {
    this.history.add({
      kind: kind.spec.path,
      itemId: row.id,
      title: row.title,
      action,
      version: row.version,
      snapshot: kind.snapshot(row),
      changed: [],
      author,
    });
  }
}

const trashParams = {
  type: 'object',
  required: ['kind', 'id'],
  properties: { kind: { type: 'string', maxLength: 40 }, id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

type TrashParams = { Params: { kind: string; id: string } };

export default async function trashRoutes(app: FastifyInstance, options: { trash: Trash; kinds: Kinds }) {
  const { trash, kinds } = options;

  /** An item in the trash, by its kind's path and id. */
  const trashed = (params: TrashParams['Params']) => {
    const kind = kinds.get(params.kind);
    const row = kind?.anyById(Number(params.id));
    if (!kind || !row || row.deleted_at === null)
      throw notFound('Eso ya no está en la papelera: puede que otra persona lo haya restaurado o vaciado.');
    return { kind, row };
  };

  app.get('/trash', { config: { access: 'leader' } }, async () => ({ items: trash.list() }));

  app.post<TrashParams>(
    '/trash/:kind/:id/restore',
    { config: { access: 'leader' }, schema: { params: trashParams } },
    async (request) => {
      const { kind, row } = trashed(request.params);
      return trash.restore(kind, row, authorOf(request));
    },
  );

  app.delete<TrashParams>(
    '/trash/:kind/:id',
    { config: { access: 'admin' }, schema: { params: trashParams } },
    async (request, reply) => {
      const { kind, row } = trashed(request.params);
      trash.purge(kind, row, authorOf(request));
      return reply.code(204).send();
    },
  );
}
