import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Db } from '../db/open.ts';
import { nowText, type Clock } from '../lib/clock.ts';
import { absoluteUrl } from '../lib/urls.ts';

export type MediaKind = 'image' | 'pdf' | 'video';

export interface MediaRow {
  id: number;
  kind: MediaKind;
  path: string;
  name: string;
  mime_type: string;
  size: number;
  width: number | null;
  height: number | null;
  demo: number;
  uploaded_by: number | null;
  created_at: string;
}

/** A content item that names a file, and in which field. */
export interface Usage {
  kind: string;
  id: number;
  title: string;
  field: 'image' | 'file' | 'video' | 'description';
  /** The item is in the trash: it still needs the file, should it be restored. */
  in_trash: boolean;
}

/**
 * Where content names files: each table's file fields, and its bodies (a picture inside a note's markup).
 * Nullable fields are emptied to NULL (the app then shows its own fallback picture), the others to ''.
 */
const PLACES: {
  kind: string;
  table: string;
  fields: { column: string; field: Usage['field']; nullable?: boolean }[];
}[] = [
  {
    kind: 'note_category',
    table: 'note_categories',
    fields: [{ column: 'image', field: 'image', nullable: true }],
  },
  {
    kind: 'note',
    table: 'notes',
    fields: [
      { column: 'image', field: 'image', nullable: true },
      { column: 'video', field: 'video', nullable: true },
      { column: 'description', field: 'description' },
    ],
  },
  {
    kind: 'event',
    table: 'events',
    fields: [
      { column: 'image', field: 'image' },
      { column: 'description', field: 'description' },
      { column: 'description_with_links', field: 'description' },
    ],
  },
  {
    kind: 'promotion',
    table: 'promotions',
    fields: [
      { column: 'image', field: 'image' },
      { column: 'file', field: 'file' },
      { column: 'description', field: 'description' },
    ],
  },
  {
    kind: 'datasheet_category',
    table: 'datasheet_categories',
    fields: [{ column: 'image', field: 'image' }],
  },
  {
    kind: 'datasheet',
    table: 'datasheets',
    fields: [
      { column: 'image', field: 'image' },
      { column: 'file', field: 'file' },
      { column: 'description', field: 'description' },
    ],
  },
  { kind: 'business_card', table: 'business_cards', fields: [{ column: 'image', field: 'image' }] },
  {
    kind: 'business_item',
    table: 'business_items',
    fields: [
      { column: 'video', field: 'video' },
      { column: 'description', field: 'description' },
    ],
  },
  { kind: 'tip_card', table: 'tip_cards', fields: [{ column: 'image', field: 'image' }] },
  {
    kind: 'tip',
    table: 'tips',
    fields: [
      { column: 'image', field: 'image', nullable: true },
      { column: 'video', field: 'video' },
      { column: 'description', field: 'description' },
    ],
  },
  {
    kind: 'document',
    table: 'documents',
    fields: [
      { column: 'file', field: 'file' },
      { column: 'description', field: 'description' },
      { column: 'description_with_links', field: 'description' },
    ],
  },
];

const DEMO_KINDS: Record<string, { kind: MediaKind; mime: string }> = {
  '.jpg': { kind: 'image', mime: 'image/jpeg' },
  '.jpeg': { kind: 'image', mime: 'image/jpeg' },
  '.png': { kind: 'image', mime: 'image/png' },
  '.webp': { kind: 'image', mime: 'image/webp' },
  '.pdf': { kind: 'pdf', mime: 'application/pdf' },
  '.webm': { kind: 'video', mime: 'video/webm' },
  '.mp4': { kind: 'video', mime: 'video/mp4' },
};

/** Folders of the demo media that are not content (members' demo photos). */
const NOT_LIBRARY = new Set(['avatars']);

/**
 * The files content may name: uploads of the leaders, and the demo files shipped with the server (listed so
 * that leaders can reuse them, never deleted). Stored paths are relative to the server's address
 * ("uploads/library/x.jpg", "media/images/y.jpg"); answers carry absolute addresses.
 */
/** The content table of a use's `kind`. */
export function usageTable(kind: string): string | undefined {
  return PLACES.find((place) => place.kind === kind)?.table;
}

export class MediaLibrary {
  constructor(
    private readonly db: Db,
    private readonly publicUrl: string,
    private readonly clock: Clock,
  ) {}

  url(stored: string): string {
    return absoluteUrl(this.publicUrl, stored);
  }

  /** Lists the demo files in the library, once per file (a new demo file is added on the next start). */
  async addDemoFiles(mediaDir: string): Promise<void> {
    const known = new Set(
      this.db
        .prepare<[], { path: string }>('SELECT path FROM media WHERE demo = 1')
        .all()
        .map((row) => row.path),
    );
    const insert = this.db.prepare(
      `INSERT OR IGNORE INTO media (kind, path, name, mime_type, size, width, height, demo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    );
    const entries = fs.existsSync(mediaDir)
      ? fs.readdirSync(mediaDir, { recursive: true, withFileTypes: true })
      : [];
    const rows: unknown[][] = [];
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const full = path.join(entry.parentPath, entry.name);
      const relative = path.relative(mediaDir, full).split(path.sep);
      if (NOT_LIBRARY.has(relative[0] ?? '')) continue;
      const stored = ['media', ...relative].join('/');
      const type = DEMO_KINDS[path.extname(entry.name).toLowerCase()];
      if (!type || known.has(stored)) continue;
      let width: number | null = null;
      let height: number | null = null;
      if (type.kind === 'image') {
        const meta = await sharp(full)
          .metadata()
          .catch(() => undefined);
        width = meta?.width ?? null;
        height = meta?.height ?? null;
      }
      rows.push([type.kind, stored, entry.name, type.mime, fs.statSync(full).size, width, height]);
    }
    const now = nowText(this.clock);
    this.db.transaction(() => {
      for (const row of rows) insert.run(...row, now);
    })();
  }

  /**
   * The stored path of an address the library gave (absolute under this server, or already relative), when
   * it names a file of one of `kinds`; undefined otherwise.
   */
  storedPath(address: string, kinds: readonly MediaKind[]): string | undefined {
    const prefix = `${this.publicUrl}/`;
    let relative: string;
    if (address.startsWith(prefix)) relative = address.slice(prefix.length);
    else if (!/^[a-z][a-z0-9+.-]*:/i.test(address) && !address.startsWith('//'))
      relative = address.replace(/^\/+/, '');
    else return undefined;
    relative = relative.split(/[?#]/)[0] ?? '';
    const row = this.db
      .prepare<[string], { kind: MediaKind }>('SELECT kind FROM media WHERE path = ?')
      .get(relative);
    return row && kinds.includes(row.kind) ? relative : undefined;
  }

  /** Every use of each of `paths`, reading each content table once. */
  usages(paths: readonly string[]): Map<string, Usage[]> {
    const found = new Map<string, Usage[]>(paths.map((p) => [p, []]));
    if (paths.length === 0) return found;
    for (const place of PLACES) {
      const columns = place.fields.map((f) => f.column).join(', ');
      const rows = this.db
        .prepare<[], Record<string, unknown> & { id: number; title: string; deleted_at: string | null }>(
          `SELECT id, title, deleted_at, ${columns} FROM ${place.table}`,
        )
        .all();
      for (const row of rows) {
        for (const p of paths) {
          const seen = new Set<string>();
          for (const f of place.fields) {
            const value = row[f.column];
            if (typeof value !== 'string' || value === '' || seen.has(f.field)) continue;
            const names = f.field === 'description' ? value.includes(p) : value === p;
            if (names) {
              seen.add(f.field);
              found.get(p)!.push({
                kind: place.kind,
                id: row.id,
                title: row.title,
                field: f.field,
                in_trash: row.deleted_at !== null,
              });
            }
          }
        }
      }
    }
    return found;
  }

  /** Empties every field that names `stored` (bodies keep their markup: the app shows a missing picture). */
  clearFields(stored: string): void {
    for (const place of PLACES) {
      for (const f of place.fields) {
        if (f.field === 'description') continue;
        this.db
          .prepare(
            `UPDATE ${place.table} SET ${f.column} = ${f.nullable ? 'NULL' : "''"} WHERE ${f.column} = ?`,
          )
          .run(stored);
      }
    }
  }
}
