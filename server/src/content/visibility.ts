import type { Db } from '../db/open.ts';

/**
 * What members see at an instant. An item is visible from its `publish_at` (null: a draft) until its
 * `unpublish_at` (null: no end), while it is not in the trash (`deleted_at`), and only while what holds it is
 * visible too: a note needs its category, a tab its datasheet category, a tip or a business article its card.
 * A datasheet stands on its own (it may sit in several tabs); a tab's list shows it only while the tab does.
 *
 * The fragments below read the instant from the statement's named parameter `@now`, an ISO 8601 text in UTC
 * like every stored instant, so instants compare as texts.
 */

/** The content tables whose rows members may see, each with its publishing instants. */
export const PUBLISHED_TABLES = [
  'note_categories',
  'notes',
  'datasheet_categories',
  'datasheet_tabs',
  'datasheets',
  'events',
  'promotions',
  'documents',
  'business_cards',
  'business_items',
  'tip_cards',
  'tips',
] as const;
export type PublishedTable = (typeof PUBLISHED_TABLES)[number];

/** The table that holds each kind's rows, by the column naming the holder. */
const HOLDER: Partial<Record<PublishedTable, { table: PublishedTable; column: string }>> = {
  notes: { table: 'note_categories', column: 'category_id' },
  datasheet_tabs: { table: 'datasheet_categories', column: 'category_id' },
  business_items: { table: 'business_cards', column: 'card_id' },
  tips: { table: 'tip_cards', column: 'card_id' },
};

/** The row `alias` is published at `@now` and not in the trash, whatever holds it. */
function ownState(alias: string): string {
  return `(${alias}.publish_at IS NOT NULL AND ${alias}.publish_at <= @now
    AND (${alias}.unpublish_at IS NULL OR ${alias}.unpublish_at > @now) AND ${alias}.deleted_at IS NULL)`;
}

/** A condition on the row `alias` of `table`: members see it at `@now`, together with what holds it. */
export function visible(table: PublishedTable, alias: string): string {
  const holder = HOLDER[table];
  if (!holder) return ownState(alias);
  const outer = `${alias}_in`;
  return `(${ownState(alias)} AND EXISTS (SELECT 1 FROM ${holder.table} ${outer}
    WHERE ${outer}.id = ${alias}.${holder.column} AND ${visible(holder.table, outer)}))`;
}

/** A datasheet `alias` as a tab's list shows it: visible itself, and the tab `tabAlias` visible. */
export function visibleInTab(alias: string, tabAlias: string): string {
  return `(${visible('datasheets', alias)} AND ${visible('datasheet_tabs', tabAlias)})`;
}

/**
 * Every publishing instant of the content, once each, in order. Visibility changes only when one of them
 * passes, so the number passed at an instant tells, with the content as it is, what members see then.
 */
export function publishingInstants(db: Db): () => string[] {
  const union = PUBLISHED_TABLES.flatMap((table) => [
    `SELECT publish_at AS at FROM ${table} WHERE publish_at IS NOT NULL`,
    `SELECT unpublish_at FROM ${table} WHERE unpublish_at IS NOT NULL`,
  ]).join(' UNION ');
  const statement = db.prepare<[], string>(`${union} ORDER BY 1`).pluck();
  return () => statement.all().map(String);
}

/** How many of the sorted `instants` have passed at `now` (those at or before it). */
export function passedCount(instants: readonly string[], now: string): number {
  let low = 0;
  let high = instants.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (instants[middle]! <= now) low = middle + 1;
    else high = middle;
  }
  return low;
}
