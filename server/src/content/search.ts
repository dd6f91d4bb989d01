import type Database from 'better-sqlite3';
import { ftsRows, SEARCHABLE, type SearchKind } from '../db/derived.ts';
import { compareSpanish, fold } from '../lib/text.ts';
import { visible } from './visibility.ts';

type Db = Database.Database;

interface Candidate {
  id: number;
  title: string;
}

/** The order each kind is listed in before ranking; equal ranks and titles keep it. */
const LISTING_ORDER: Record<SearchKind, string> = {
  notes: 't.id',
  datasheets: 't.id',
  business: 't.card_id, t.position, t.id',
  promotions: 't.position, t.id',
  tips: 't.card_id, t.position, t.id',
};

/** The words of a query: folded, split at spaces, each once. */
export function queryWords(query: string): string[] {
  return [...new Set(fold(query).split(/\s+/))].filter((word) => word !== '');
}

/**
 * The first `limit` of `items` in the order of `compare`, as a stable sort would give them, without sorting
 * them all: a later item goes after the equal ones already kept.
 */
function firstInOrder<T>(items: Iterable<T>, limit: number, compare: (a: T, b: T) => number): T[] {
  const kept: T[] = [];
  for (const item of items) {
    const last = kept[kept.length - 1];
    if (kept.length === limit && last !== undefined && compare(item, last) >= 0) continue;
    let low = 0;
    let high = kept.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (compare(item, kept[middle]!) < 0) high = middle;
      else low = middle + 1;
    }
    kept.splice(low, 0, item);
    if (kept.length > limit) kept.pop();
  }
  return kept;
}

/**
 * Search over the texts the database keeps per record (see db/derived.ts): the records members see at the
 * instant asked whose title or text holds every word, those whose title holds them all first, then in Spanish
 * alphabetical order of the title.
 */
export class SearchIndex {
  private readonly statements = new Map<string, Database.Statement<unknown[], Candidate>>();
  private readonly rowsById = new Map<SearchKind, Database.Statement<[string], { id: number }>>();

  constructor(private readonly db: Db) {}

  /**
   * The records holding every word, with their titles. With words of three letters or more, the trigram
   * index names the records that hold them, and only the texts of those records are read, for the shorter
   * words; without, every text of the kind is read. Whether the title holds the words is left to the
   * caller: reading the index's copy of the title for each record would cost as much again as the rest.
   */
  private candidates(kind: SearchKind, words: string[], long: string[]) {
    const indexed = long.length > 0;
    const short = words.flatMap((word, i) => (long.includes(word) ? [] : [i]));
    const key = `${kind}:${words.length}:${short.join(',')}:${indexed}`;
    let statement = this.statements.get(key);
    if (!statement) {
      // Each mix of long and short words has a statement of its own: a bounded number of them are kept.
      if (this.statements.size >= 256) this.statements.clear();
      const all = words.map((_, i) => i);
      const holds = (column: string, which: number[]) =>
        which.map((i) => `instr(${column}, @w${i}) > 0`).join(' AND ') || '1';
      const { first, last } = ftsRows(kind);
      statement = this.db.prepare<unknown[], Candidate>(
        indexed
          ? `SELECT t.id AS id, t.title AS title
             FROM search_fts f JOIN ${SEARCHABLE[kind]} t ON t.id = f.rowid - ${first}
             WHERE search_fts MATCH @match AND f.rowid BETWEEN ${first} AND ${last}
               AND ${holds('f.text', short)} AND ${visible(SEARCHABLE[kind], 't')}
             ORDER BY ${LISTING_ORDER[kind]}`
          : `SELECT t.id AS id, t.title AS title
             FROM search_texts s JOIN ${SEARCHABLE[kind]} t ON t.id = s.id
             WHERE s.kind = '${kind}' AND ${holds('s.text', all)} AND ${visible(SEARCHABLE[kind], 't')}
             ORDER BY ${LISTING_ORDER[kind]}`,
      );
      this.statements.set(key, statement);
    }
    return statement;
  }

  /** The rows of `kind` with these ids, in the order of the ids. */
  rows<Row extends { id: number }>(kind: SearchKind, ids: number[]): Row[] {
    let statement = this.rowsById.get(kind);
    if (!statement) {
      statement = this.db.prepare<[string], { id: number }>(
        `SELECT * FROM ${SEARCHABLE[kind]} WHERE id IN (SELECT value FROM json_each(?))`,
      );
      this.rowsById.set(kind, statement);
    }
    const byId = new Map(statement.all(JSON.stringify(ids)).map((row) => [row.id, row as Row]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  /**
   * The ids of the first `limit` records of `kind` that members see at `now` and that hold every word, in the
   * order they are shown.
   */
  matching(kind: SearchKind, words: string[], limit: number, now: string): number[] {
    if (words.length === 0) return [];
    // The trigram index knows sequences of three letters: shorter words are left to the texts.
    const long = words.filter((word) => Array.from(word).length >= 3);
    const parameters: Record<string, string> = {
      now,
      ...Object.fromEntries(words.map((word, i) => [`w${i}`, word])),
    };
    if (long.length > 0)
      parameters['match'] = long.map((word) => `"${word.replace(/"/g, '""')}"`).join(' AND ');
    const found = this.candidates(kind, words, long).iterate(parameters);
    // The database's search title is the folded title (db/derived.ts): folding it here says the same.
    const ranked = (function* () {
      for (const { id, title } of found) {
        const folded = fold(title ?? '');
        yield { id, title, rank: words.every((word) => folded.includes(word)) ? 0 : 1 };
      }
    })();
    return firstInOrder(ranked, limit, (a, b) => a.rank - b.rank || compareSpanish(a.title, b.title)).map(
      (candidate) => candidate.id,
    );
  }
}
