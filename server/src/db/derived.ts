import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { fold, plainText } from '../lib/text.ts';

type Db = Database.Database;

/**
 * Data the database keeps for itself, derived from the content by triggers, so that every writer (the API,
 * the leaders' console, the admin command, the seed, a migration) keeps it current without calling anything:
 *
 * - `search_texts`: per searchable record, its folded title and its folded readable text, so that a search
 *   reads plain text instead of stripping every body's markup again;
 * - `content_version`: a counter that moves on every change of any content table, so that an answer can tell
 *   that its list is the one it answered before without building it;
 * - `favorite_versions`: the same per member, for the lists that carry the member's favourites.
 *
 * The triggers call functions of this file, registered on every connection opened through `openDatabase`.
 */

/** The searchable kinds, by the table that holds them. */
export const SEARCHABLE = {
  notes: 'notes',
  datasheets: 'datasheets',
  business: 'business_items',
  promotions: 'promotions',
  tips: 'tips',
} as const;
export type SearchKind = keyof typeof SEARCHABLE;

/**
 * The texts are also indexed by their three-letter sequences (SQLite's FTS5 with its trigram tokenizer, in
 * `search_fts`), so that a word of three letters or more finds its records without reading every text. A
 * record's row there is its kind's block plus its id.
 */
const KIND_BLOCK = 2 ** 40;
const KIND_NUMBER: Record<SearchKind, number> = {
  notes: 0,
  datasheets: 1,
  business: 2,
  promotions: 3,
  tips: 4,
};
export function ftsRows(kind: SearchKind): { first: number; last: number } {
  const first = KIND_NUMBER[kind] * KIND_BLOCK;
  return { first, last: first + KIND_BLOCK - 1 };
}

/**
 * Tables that are not content the members read: a change to them leaves every content answer as it was.
 * Any other table counts as content, so a table added later is covered without a word here; at worst a
 * change to it answers a list again that had not changed.
 */
const NOT_CONTENT = new Set([
  'members',
  'tokens',
  'unlock_requests',
  'password_resets',
  'favorites',
  'personal_notes',
  'personal_note_deletions',
  'search_texts',
  'search_fts',
  'content_version',
  'favorite_versions',
  'derived_state',
  'leaders',
  'leader_sessions',
  'media',
  'content_history',
  'preview_grants',
]);

/** What a record's text is searched by: its folded title and readable text, the title first. */
export function searchText(title: string | null, description: string | null): string {
  return `${fold(title ?? '')} ${fold(plainText(description ?? ''))}`;
}

/** Registers the functions the triggers call. Every connection that may write content needs them. */
export function registerFunctions(db: Db): void {
  db.function('ombrel_fold', { deterministic: true }, (text) => fold(String(text ?? '')));
  db.function('ombrel_search_text', { deterministic: true }, (title, description) =>
    searchText(title as string | null, description as string | null),
  );
}

const TRIGGER_PREFIX = 'derived_';

function quoted(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function searchTriggers(kind: SearchKind): string {
  const table = SEARCHABLE[kind];
  const name = (event: string) => quoted(`${TRIGGER_PREFIX}search_${table}_${event}`);
  const first = ftsRows(kind).first;
  const put = `INSERT OR REPLACE INTO search_texts (kind, id, title, text)
      VALUES ('${kind}', NEW.id, ombrel_fold(NEW.title), ombrel_search_text(NEW.title, NEW.description));
    INSERT INTO search_fts (rowid, title, text)
      SELECT ${first} + id, title, text FROM search_texts WHERE kind = '${kind}' AND id = NEW.id;`;
  const remove = `DELETE FROM search_texts WHERE kind = '${kind}' AND id = OLD.id;
    DELETE FROM search_fts WHERE rowid = ${first} + OLD.id;`;
  return `
    CREATE TRIGGER ${name('insert')} AFTER INSERT ON ${table} BEGIN ${put} END;
    CREATE TRIGGER ${name('update')} AFTER UPDATE OF id, title, description ON ${table} BEGIN ${remove} ${put} END;
    CREATE TRIGGER ${name('delete')} AFTER DELETE ON ${table} BEGIN ${remove} END;`;
}

function versionTriggers(table: string): string {
  const bump = 'UPDATE content_version SET version = version + 1 WHERE id = 1;';
  return ['insert', 'update', 'delete']
    .map(
      (event) =>
        `CREATE TRIGGER ${quoted(`${TRIGGER_PREFIX}version_${table}_${event}`)} AFTER ${event.toUpperCase()} ON ${quoted(table)} BEGIN ${bump} END;`,
    )
    .join('\n');
}

function favoriteTriggers(): string {
  const bump = (member: string) => `INSERT INTO favorite_versions (member_id, version) VALUES (${member}, 1)
      ON CONFLICT (member_id) DO UPDATE SET version = version + 1;`;
  return `
    CREATE TRIGGER ${TRIGGER_PREFIX}favorites_insert AFTER INSERT ON favorites BEGIN ${bump('NEW.member_id')} END;
    CREATE TRIGGER ${TRIGGER_PREFIX}favorites_update AFTER UPDATE ON favorites BEGIN
      ${bump('OLD.member_id')} ${bump('NEW.member_id')} END;
    CREATE TRIGGER ${TRIGGER_PREFIX}favorites_delete AFTER DELETE ON favorites BEGIN ${bump('OLD.member_id')} END;`;
}

/** Fills the search texts again from the content. */
export function rebuildSearchTexts(db: Db): void {
  db.exec('DELETE FROM search_texts; DELETE FROM search_fts;');
  for (const [kind, table] of Object.entries(SEARCHABLE)) {
    db.exec(`INSERT INTO search_texts (kind, id, title, text)
      SELECT '${kind}', id, ombrel_fold(title), ombrel_search_text(title, description) FROM ${table}`);
    db.exec(`INSERT INTO search_fts (rowid, title, text)
      SELECT ${ftsRows(kind as SearchKind).first} + id, title, text FROM search_texts WHERE kind = '${kind}'`);
  }
}

/**
 * A fingerprint of how search texts are made: when the folding or the reading of markup changes, the texts
 * stored by the former code are made again.
 */
const SEARCH_TEXT_RECIPE = createHash('sha256')
  .update([fold, plainText, searchText].map(String).join('\n'))
  .digest('hex');

/**
 * Puts the triggers in place (again, so that a table rebuilt by a migration or a trigger changed here is
 * covered), and rebuilds the search texts when the schema or their recipe changed. Runs in one transaction.
 */
export function installDerivedData(db: Db, schemaChanged: boolean): void {
  db.transaction(() => {
    const ours = db
      .prepare<[string], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE ? || '%'",
      )
      .all(TRIGGER_PREFIX);
    for (const { name } of ours) db.exec(`DROP TRIGGER ${quoted(name)}`);

    const tables = db
      .prepare<[], { name: string }>(
        // Virtual tables take no triggers, and the tables behind them are written by them only.
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'
           AND sql NOT LIKE 'CREATE VIRTUAL TABLE%' AND name NOT LIKE 'search\\_fts\\_%' ESCAPE '\\'`,
      )
      .all()
      .map((row) => row.name);
    for (const table of tables) if (!NOT_CONTENT.has(table)) db.exec(versionTriggers(table));
    for (const kind of Object.keys(SEARCHABLE) as SearchKind[]) db.exec(searchTriggers(kind));
    db.exec(favoriteTriggers());

    const recipe = db
      .prepare<[], { value: string }>("SELECT value FROM derived_state WHERE name = 'search_text_recipe'")
      .get()?.value;
    if (schemaChanged || recipe !== SEARCH_TEXT_RECIPE) {
      rebuildSearchTexts(db);
      db.prepare("INSERT OR REPLACE INTO derived_state (name, value) VALUES ('search_text_recipe', ?)").run(
        SEARCH_TEXT_RECIPE,
      );
      // Answers remembered before this change were built by the former code: none may be taken as current.
      db.exec('UPDATE content_version SET version = version + 1 WHERE id = 1');
    }
  })();
}
