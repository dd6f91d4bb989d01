import type { Db } from '../db/open.ts';
import { nowText, type Clock } from '../lib/clock.ts';
import { digest, newToken } from '../lib/tokens.ts';
import type {
  BusinessItemRow,
  Catalog,
  DatasheetRow,
  DocumentRow,
  EventRow,
  NoteRow,
  PromotionRow,
  TipRow,
} from './catalog.ts';

/** How long a preview's address opens its item. */
export const PREVIEW_GRANT_MS = 10 * 60 * 1000;

interface PreviewKind {
  table: string;
  /** The table of what holds the item (its category or card), which takes it to the trash with it. */
  parent?: { table: string; column: string };
  /** The item's record exactly as the members' route of its screen answers it. */
  record(catalog: Catalog, row: never): object;
}

const NO_FAVOURITES = new Set<number>();

/** The kinds members open as a screen of their own, by the console's name for them. */
const PREVIEW_KINDS = {
  notes: {
    table: 'notes',
    parent: { table: 'note_categories', column: 'category_id' },
    // A leader's preview is nobody's favourite.
    record: (catalog, row: NoteRow) => catalog.fullNote(row, NO_FAVOURITES),
  },
  datasheets: { table: 'datasheets', record: (catalog, row: DatasheetRow) => catalog.fullDatasheet(row) },
  tips: {
    table: 'tips',
    parent: { table: 'tip_cards', column: 'card_id' },
    record: (catalog, row: TipRow) => catalog.fullTip(row),
  },
  'business-items': {
    table: 'business_items',
    parent: { table: 'business_cards', column: 'card_id' },
    record: (catalog, row: BusinessItemRow) => catalog.fullBusinessItem(row),
  },
  promotions: { table: 'promotions', record: (catalog, row: PromotionRow) => catalog.promotionRecord(row) },
  events: { table: 'events', record: (catalog, row: EventRow) => catalog.eventRecord(row) },
  documents: { table: 'documents', record: (catalog, row: DocumentRow) => catalog.documentRecord(row) },
} satisfies Record<string, PreviewKind>;

export type PreviewKindName = keyof typeof PREVIEW_KINDS;
export const PREVIEW_KIND_NAMES = Object.keys(PREVIEW_KINDS) as PreviewKindName[];

function isPreviewKind(kind: string): kind is PreviewKindName {
  return Object.hasOwn(PREVIEW_KINDS, kind);
}

/**
 * Short-lived grants that let the members' app show one item as members will see it, whatever its
 * publishing state: only the token's digest is stored, beside the item, the leader and the end.
 */
export class PreviewGrants {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly catalog: Catalog,
    private readonly clock: Clock,
  ) {
    this.q = {
      insert: db.prepare<[string, string, number, number, string]>(
        'INSERT INTO preview_grants (token_hash, kind, item_id, leader_id, expires_at) VALUES (?, ?, ?, ?, ?)',
      ),
      find: db.prepare<[string, string], { kind: string; item_id: number }>(
        'SELECT kind, item_id FROM preview_grants WHERE token_hash = ? AND expires_at > ?',
      ),
      sweep: db.prepare<[string]>('DELETE FROM preview_grants WHERE expires_at <= ?'),
    };
  }

  /** The saved item, unless it (or what holds it) is in the trash or gone. */
  private row(kind: PreviewKindName, id: number): object | undefined {
    const spec: PreviewKind = PREVIEW_KINDS[kind];
    const parent = spec.parent;
    const sql = parent
      ? `SELECT i.* FROM ${spec.table} i JOIN ${parent.table} p ON p.id = i.${parent.column}
         WHERE i.id = ? AND i.deleted_at IS NULL AND p.deleted_at IS NULL`
      : `SELECT * FROM ${spec.table} WHERE id = ? AND deleted_at IS NULL`;
    return this.db.prepare<[number], object>(sql).get(id);
  }

  /** A new grant for the item, or undefined when there is no such item to show. */
  grant(kind: string, id: number, leaderId: number): { token: string; expires_at: string } | undefined {
    if (!isPreviewKind(kind) || !this.row(kind, id)) return undefined;
    const now = this.clock.now();
    const expires_at = new Date(now.getTime() + PREVIEW_GRANT_MS).toISOString();
    const token = newToken();
    this.q.sweep.run(now.toISOString());
    this.q.insert.run(digest(token), kind, id, leaderId, expires_at);
    return { token, expires_at };
  }

  /** What a valid grant shows: its kind and the item's record as members get it; undefined otherwise. */
  open(token: string): { kind: PreviewKindName; record: object } | undefined {
    const now = nowText(this.clock);
    this.q.sweep.run(now);
    const grant = this.q.find.get(digest(token), now);
    if (!grant || !isPreviewKind(grant.kind)) return undefined;
    const row = this.row(grant.kind, grant.item_id);
    if (!row) return undefined;
    const spec: PreviewKind = PREVIEW_KINDS[grant.kind];
    return { kind: grant.kind, record: spec.record(this.catalog, row as never) };
  }
}
