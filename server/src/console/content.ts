import type { FastifyInstance, FastifyRequest } from 'fastify';
import { idParams, type IdParams } from '../content/schemas.ts';
import { invalidFields, notFound } from '../lib/api-error.ts';
import { nowText, type Clock } from '../lib/clock.ts';
import { plainText } from '../lib/text.ts';
import { conflict } from './errors.ts';
import { bodySanitizer, type HtmlTreatment } from './html.ts';
import type { MediaKind, MediaLibrary } from './library.ts';
import { authorOf, type Action, type Author, type History } from './history.ts';
import {
  publicationSchema,
  publishingOf,
  stateAt,
  type Publication,
  type Publishing,
} from './publication.ts';
import { READING_KINDS } from './reading-kinds.ts';
import type { Trash } from './trash.ts';

/**
 * How a field is checked and stored:
 * - title: required text;
 * - media: empty, or a file of the library of the given kinds (stored by its path); `external` also takes an
 *   https address elsewhere (a video on a public host);
 * - html: markup sanitised with the members' app's rules of that treatment;
 * - text: plain text: the readable text of what is sent, markup dropped and entities read (an event's card
 *   shows it as text, where a tag or an escaped "&amp;" would show as it is);
 * - day: a real day, YYYY-MM-DD;
 * - parent: the id of an existing row of another table;
 * - flag: true or false (a switch), stored as 1 or 0.
 */
export type FieldRule =
  | { type: 'title' }
  | { type: 'media'; kinds: readonly MediaKind[]; external?: boolean; nullable?: boolean }
  | { type: 'html'; treatment: HtmlTreatment }
  | { type: 'text' }
  | { type: 'day' }
  | { type: 'parent'; table: string; message: string }
  | { type: 'flag' };

/**
 * Items that belong to any number of groups through a table of links (a datasheet in several tabs): the
 * field lists the groups' ids, and each group keeps its own order of items in the links table.
 */
export interface Membership {
  field: string;
  links: string;
  /** The links table's columns naming the item and the group. */
  item: string;
  group: string;
  /** The groups' own table. */
  groups: string;
  message: string;
}

export interface KindSpec {
  /** The kind's address under /consola/api/. */
  path: string;
  table: string;
  /** Fields as the members' API names them, with their column where it differs. */
  fields: Record<string, FieldRule & { column?: string }>;
  /** Members see the kind in a chosen order (`position`), or by date. */
  ordered: boolean;
  /** The field that groups items, each group with its own order (a note's category). */
  group?: string;
  /** Extra columns written on every save. */
  touch?: (now: string) => Record<string, string>;
  membership?: Membership;
  /** Items of another table that go when an item goes, which a delete names before it is confirmed. */
  children?: { table: string; column: string; one: string; many: string };
  /** How a delete's question names the item with children ("La categoría", "La tarjeta"). */
  childrenOwner?: string;
}

const TITLE_MAX = 200;
const HTML_MAX = 200_000;
const TEXT_MAX = 2000;
export const PICTURE = ['image'] as const;

const KINDS: KindSpec[] = [
  {
    path: 'note-categories',
    table: 'note_categories',
    fields: { title: { type: 'title' }, image: { type: 'media', kinds: PICTURE, nullable: true } },
    ordered: true,
    children: { table: 'notes', column: 'category_id', one: 'nota', many: 'notas' },
  },
  {
    path: 'notes',
    table: 'notes',
    fields: {
      title: { type: 'title' },
      image: { type: 'media', kinds: PICTURE, nullable: true },
      video: { type: 'media', kinds: ['video'], external: true, nullable: true },
      note_category_id: {
        type: 'parent',
        table: 'note_categories',
        column: 'category_id',
        message: 'Elige una categoría que exista.',
      },
      description: { type: 'html', treatment: 'full' },
    },
    ordered: true,
    group: 'note_category_id',
    touch: (now) => ({ updated_at: now }),
  },
  {
    path: 'events',
    table: 'events',
    fields: {
      title: { type: 'title' },
      image: { type: 'media', kinds: PICTURE },
      description: { type: 'text' },
      description_with_links: { type: 'html', treatment: 'standard' },
      event_date: { type: 'day' },
    },
    ordered: false,
  },
  {
    path: 'promotions',
    table: 'promotions',
    fields: {
      title: { type: 'title' },
      image: { type: 'media', kinds: PICTURE },
      description: { type: 'html', treatment: 'full' },
      file: { type: 'media', kinds: ['pdf'] },
    },
    ordered: true,
  },
  ...READING_KINDS,
];

const columnOf = (spec: KindSpec, field: string) => spec.fields[field]?.column ?? field;

/** The readable text of a short text that may hold markup; undefined when it names no real character. */
function readable(text: string): string | undefined {
  try {
    return plainText(text);
  } catch {
    return undefined;
  }
}

/**
 * An https address of a public host, as the browser reads it (so that quotes or angle brackets typed with it
 * are escaped, never stored raw); undefined for anything else.
 */
function externalAddress(text: string): string | undefined {
  if (!URL.canParse(text)) return undefined;
  const url = new URL(text);
  const named = url.hostname.includes('.') && url.username === '' && url.password === '';
  return url.protocol === 'https:' && named ? url.href : undefined;
}

function isRealDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * Body schema: every field of the kind, typed (checked further by its rule), and how it is published; a save
 * also names the version it was made from.
 */
function bodySchema(spec: KindSpec, saving: boolean) {
  const properties: Record<string, object> = {};
  for (const [name, rule] of Object.entries(spec.fields)) {
    properties[name] =
      rule.type === 'parent'
        ? { type: 'integer' }
        : rule.type === 'media'
          ? { type: ['string', 'null'], maxLength: 2000 }
          : rule.type === 'flag'
            ? { type: 'boolean' }
            : { type: 'string' };
  }
  if (spec.membership) {
    properties[spec.membership.field] = {
      type: 'array',
      items: { type: 'integer' },
      uniqueItems: true,
      maxItems: 1000,
    };
  }
  properties['publication'] = publicationSchema;
  if (saving) properties['version'] = { type: 'integer' };
  // Every field, on creation and on each save: a field left out would otherwise be emptied unseen.
  return { type: 'object', required: Object.keys(properties), properties };
}

export type Row = Record<string, unknown> & {
  id: number;
  position?: number;
  title: string;
  version: number;
  publish_at: string | null;
  unpublish_at: string | null;
  deleted_at: string | null;
};

/** What a write changes of an item: its fields' columns, its groups, its publishing. */
export interface Change {
  values?: Record<string, unknown>;
  groups?: number[];
  publishing?: Publishing;
}

/** A kind's stored items, for the routes of publishing, history and trash, which serve every kind alike. */
export interface KindHandle {
  spec: KindSpec;
  /** The item, in the trash or not. */
  anyById(id: number): Row | undefined;
  /** The item a leader can open: neither it nor what holds it is in the trash. */
  liveById(id: number): Row | undefined;
  record(row: Row): Record<string, unknown>;
  /** The record without its latest change, as the history keeps it. */
  snapshot(row: Row): Record<string, unknown>;
  /** The columns to store from a body's fields, every fault named under its field. */
  columns(body: Record<string, unknown>): Record<string, unknown>;
  /**
   * Writes a change as the item's next version, recorded in the history; a change that changes nothing
   * writes nothing. Answers the record.
   */
  save(
    row: Row,
    change: Change,
    author: Author,
    action: Action,
    restoredVersion?: number,
  ): Record<string, unknown>;
  /**
   * Records a change made to the item's fields from elsewhere (a file deleted from the library empties the
   * fields that named it) as its next version, so that a form opened before it is not saved over it unseen.
   */
  changedElsewhere(id: number, changed: string[], author: Author): void;
  /** The category or card that holds the item, when it has one. */
  holder(row: Row): { kind: string; row: Row } | undefined;
  /** How many items go with it to the trash and back (a category's notes). */
  inside(row: Row): number;
}

/** The kinds' handles, filled when the content routes are registered. */
export type Kinds = Map<string, KindHandle>;

/**
 * SQL that holds for a row (named `alias`) of `table` that a leader can open: it is not in the trash, nor is
 * the category or card that holds it.
 */
function liveWhere(table: string, alias: string): string {
  const spec = KINDS.find((kind) => kind.table === table);
  let where = `${alias}.deleted_at IS NULL`;
  const holder = spec?.group ? spec.fields[spec.group] : undefined;
  if (spec && holder?.type === 'parent') {
    const parent = `${alias}_h`;
    where += ` AND EXISTS (SELECT 1 FROM ${holder.table} ${parent} WHERE ${parent}.id = ${alias}.${columnOf(spec, spec.group!)} AND ${liveWhere(holder.table, parent)})`;
  }
  return where;
}

/**
 * Content writes of the console for every kind members read, in the tables the members' API reads, with
 * plain SQL: whatever the database keeps from those tables (list versions, search texts, favourites) follows
 * every write. Each kind is described once (KindSpec) and served by the same routes.
 */
export default async function contentRoutes(
  app: FastifyInstance,
  options: {
    clock: Clock;
    library: MediaLibrary;
    publicUrl: string;
    history: History;
    kinds: Kinds;
    trash: Trash;
  },
) {
  const { db } = app;
  const { clock, library, history, kinds, trash } = options;
  let sanitize: ReturnType<typeof bodySanitizer> | undefined;
  const sanitized = (html: string, treatment: HtmlTreatment) =>
    (sanitize ??= bodySanitizer(options.publicUrl))(html, treatment);

  for (const spec of KINDS) {
    const orderBy = spec.ordered ? 'position, id' : spec.path === 'events' ? 'event_date, id' : 'id';
    const groupColumn = spec.group ? columnOf(spec, spec.group) : undefined;
    const live = liveWhere(spec.table, 't');
    const listAll = db.prepare<[], Row>(
      `SELECT t.* FROM ${spec.table} t WHERE ${live} ORDER BY ${groupColumn ? `${groupColumn}, ` : ''}${orderBy}`,
    );
    const member = spec.membership;
    const listGroup = member
      ? db.prepare<[number], Row>(
          `SELECT t.* FROM ${member.links} l JOIN ${spec.table} t ON t.id = l.${member.item}
           WHERE l.${member.group} = ? AND ${live} ORDER BY l.position, t.id`,
        )
      : groupColumn
        ? db.prepare<[number], Row>(
            `SELECT t.* FROM ${spec.table} t WHERE ${groupColumn} = ? AND ${live} ORDER BY ${orderBy}`,
          )
        : undefined;
    // A group in the trash keeps its links, so that the item is back in it when the group is restored.
    const groupsOf = member
      ? db.prepare<[number], { id: number }>(
          `SELECT l.${member.group} AS id FROM ${member.links} l JOIN ${member.groups} g ON g.id = l.${member.group}
           WHERE l.${member.item} = ? AND ${liveWhere(member.groups, 'g')} ORDER BY l.${member.group}`,
        )
      : undefined;
    const countChildren = spec.children
      ? db.prepare<[number], { n: number }>(
          `SELECT COUNT(*) AS n FROM ${spec.children.table} c WHERE c.${spec.children.column} = ? AND c.deleted_at IS NULL`,
        )
      : undefined;
    const byId = db.prepare<[number], Row>(`SELECT * FROM ${spec.table} WHERE id = ?`);
    const liveById = db.prepare<[number], Row>(`SELECT t.* FROM ${spec.table} t WHERE t.id = ? AND ${live}`);
    const holderRule = spec.group ? spec.fields[spec.group] : undefined;
    const holderKind =
      holderRule?.type === 'parent' ? KINDS.find((kind) => kind.table === holderRule.table) : undefined;

    /** The record as the members' API names its fields, addresses absolute, '' for none; and its publishing. */
    const snapshot = (row: Row) => {
      const out: Record<string, unknown> = { id: row.id };
      for (const [name, rule] of Object.entries(spec.fields)) {
        const value = row[columnOf(spec, name)];
        out[name] =
          rule.type === 'media'
            ? library.url((value as string | null) ?? '')
            : rule.type === 'flag'
              ? value === 1
              : value;
      }
      if (spec.ordered) out['position'] = row.position;
      if (member) out[member.field] = groupsOf!.all(row.id).map((group) => group.id);
      if (spec.children) out[`${spec.children.table}_count`] = countChildren!.get(row.id)!.n;
      out['version'] = row.version;
      out['state'] = stateAt(row, nowText(clock));
      out['publish_at'] = row.publish_at;
      out['unpublish_at'] = row.unpublish_at;
      return out;
    };
    const record = (row: Row) => ({ ...snapshot(row), last_change: history.lastChange(spec.path, row.id) });

    const found = (request: FastifyRequest<IdParams>) => {
      const row = liveById.get(Number(request.params.id));
      if (!row) throw notFound('No se encontró ese contenido: puede que otra persona lo haya borrado.');
      return row;
    };

    /** The columns to store, from a body; every fault is named under its field. */
    const columns = (body: Record<string, unknown>): Record<string, unknown> => {
      const errors: Record<string, string[]> = {};
      const values: Record<string, unknown> = {};
      for (const [name, rule] of Object.entries(spec.fields)) {
        const raw = body[name];
        const column = columnOf(spec, name);
        switch (rule.type) {
          case 'title': {
            const title = String(raw ?? '').trim();
            if (title === '') errors[name] = ['El título es obligatorio.'];
            else if ([...title].length > TITLE_MAX)
              errors[name] = [`El título no debe tener más de ${TITLE_MAX} caracteres.`];
            values[column] = title;
            break;
          }
          case 'media': {
            const address = String(raw ?? '').trim();
            if (address === '') {
              values[column] = rule.nullable ? null : '';
              break;
            }
            const stored = library.storedPath(address, rule.kinds);
            if (stored !== undefined) values[column] = stored;
            else if (rule.external && externalAddress(address)) values[column] = externalAddress(address);
            else errors[name] = [MEDIA_FAULT[rule.kinds[0]!]!(rule.external ?? false)];
            break;
          }
          case 'html': {
            const html = String(raw ?? '');
            if (html.length > HTML_MAX) errors[name] = ['El texto es demasiado largo.'];
            else values[column] = sanitized(html, rule.treatment);
            break;
          }
          case 'text': {
            const text = readable(String(raw ?? ''));
            if (text === undefined) errors[name] = ['El texto contiene caracteres que no son válidos.'];
            else if (text.length > TEXT_MAX)
              errors[name] = [`El texto no debe tener más de ${TEXT_MAX} caracteres.`];
            values[column] = text;
            break;
          }
          case 'day': {
            const day = String(raw ?? '').trim();
            if (!isRealDay(day)) errors[name] = ['Indica la fecha del evento (día, mes y año).'];
            values[column] = day;
            break;
          }
          case 'flag':
            values[column] = raw === true ? 1 : 0;
            break;
          case 'parent': {
            // A category in the trash cannot take items: they would be hidden with it.
            const exists =
              typeof raw === 'number' &&
              db
                .prepare<[number], { id: number }>(
                  `SELECT p.id FROM ${rule.table} p WHERE p.id = ? AND ${liveWhere(rule.table, 'p')}`,
                )
                .get(raw);
            if (!exists) errors[name] = [rule.message];
            values[column] = raw;
            break;
          }
        }
      }
      if (member) {
        const groups = body[member.field] as number[];
        const known = db
          .prepare<number[], { id: number }>(
            `SELECT g.id FROM ${member.groups} g
             WHERE g.id IN (${groups.map(() => '?').join(', ') || 'NULL'}) AND ${liveWhere(member.groups, 'g')}`,
          )
          .all(...groups);
        if (known.length !== groups.length) errors[member.field] = [member.message];
      }
      if (Object.keys(errors).length > 0) throw invalidFields(errors);
      return values;
    };

    /** The next position at the end of the list (or of the item's group). */
    const lastPosition = (values: Record<string, unknown>): number => {
      const where = groupColumn ? ` WHERE ${groupColumn} = ?` : '';
      const params = groupColumn ? [values[groupColumn]] : [];
      const row = db
        .prepare<unknown[], { p: number | null }>(`SELECT MAX(position) AS p FROM ${spec.table}${where}`)
        .get(...params);
      return (row?.p ?? -1) + 1;
    };

    /** Puts the item in exactly the groups sent: a group it joins gets it at its end, the others keep their order. */
    const linkGroups = (id: number, groups: number[]) => {
      if (!member) return;
      const current = new Set(groupsOf!.all(id).map((group) => group.id));
      const wanted = new Set(groups);
      const unlink = db.prepare(
        `DELETE FROM ${member.links} WHERE ${member.item} = ? AND ${member.group} = ?`,
      );
      const link = db.prepare(
        `INSERT INTO ${member.links} (${member.item}, ${member.group}, position)
         SELECT ?, ?, COALESCE(MAX(position) + 1, 0) FROM ${member.links} WHERE ${member.group} = ?`,
      );
      for (const group of current) if (!wanted.has(group)) unlink.run(id, group);
      for (const group of wanted) if (!current.has(group)) link.run(id, group, group);
    };

    /** The fields' names for the columns that differ (the history's `changed`). */
    const fieldsOf = (columnNames: string[]) =>
      Object.keys(spec.fields).filter((name) => columnNames.includes(columnOf(spec, name)));

    const save = (row: Row, change: Change, author: Author, action: Action, restoredVersion?: number) => {
      const values = { ...(change.values ?? {}) };
      // An item moved to another group goes to its end.
      if (groupColumn && groupColumn in values && values[groupColumn] !== row[groupColumn])
        values['position'] = lastPosition(values);
      if (change.publishing) Object.assign(values, change.publishing);
      const columnsChanged = Object.keys(values).filter((name) => values[name] !== row[name]);
      const changed = fieldsOf(columnsChanged);
      if (member && change.groups) {
        const before = groupsOf!.all(row.id).map((group) => group.id);
        const after = [...new Set(change.groups)].sort((a, b) => a - b);
        if (before.length !== after.length || before.some((id, i) => id !== after[i]))
          changed.push(member.field);
      }
      if (columnsChanged.some((name) => name === 'publish_at' || name === 'unpublish_at'))
        changed.push('publication');
      // Saving what is stored writes nothing, so that nothing members fetch looks changed.
      if (changed.length === 0) return record(row);
      db.transaction(() => {
        history.keepBaseline({
          kind: spec.path,
          itemId: row.id,
          title: row.title,
          version: row.version,
          snapshot: snapshot(row),
        });
        const set = {
          ...Object.fromEntries(columnsChanged.map((n) => [n, values[n]])),
          ...spec.touch?.(nowText(clock)),
        };
        const assignments = [...Object.keys(set).map((n) => `${n} = ?`), 'version = version + 1'];
        db.prepare(`UPDATE ${spec.table} SET ${assignments.join(', ')} WHERE id = ?`).run(
          ...Object.values(set),
          row.id,
        );
        if (member && change.groups) linkGroups(row.id, change.groups);
        const after = byId.get(row.id)!;
        history.add({
          kind: spec.path,
          itemId: row.id,
          title: after.title,
          action,
          version: after.version,
          snapshot: snapshot(after),
          changed,
          author,
          restoredVersion,
        });
      })();
      return record(byId.get(row.id)!);
    };

    kinds.set(spec.path, {
      spec,
      anyById: (id) => byId.get(id),
      liveById: (id) => liveById.get(id),
      record,
      snapshot,
      columns,
      save,
      changedElsewhere: (id, changed, author) => {
        db.prepare(`UPDATE ${spec.table} SET version = version + 1 WHERE id = ?`).run(id);
        const after = byId.get(id)!;
        history.add({
          kind: spec.path,
          itemId: id,
          title: after.title,
          action: 'update',
          version: after.version,
          snapshot: snapshot(after),
          changed,
          author,
        });
      },
      holder: (row) => {
        if (!holderKind) return undefined;
        const parent = db
          .prepare<[unknown], Row>(`SELECT * FROM ${holderKind.table} WHERE id = ?`)
          .get(row[groupColumn!]);
        return parent ? { kind: holderKind.path, row: parent } : undefined;
      },
      inside: (row) => (countChildren ? countChildren.get(row.id)!.n : 0),
    });

    const base = `/${spec.path}`;
    const leader = { access: 'leader' as const };

    app.get<{ Querystring: { category?: string } }>(
      base,
      {
        config: leader,
        schema:
          groupColumn || member
            ? {
                querystring: {
                  type: 'object',
                  properties: { category: { type: 'string', pattern: '^[0-9]{1,15}$' } },
                },
              }
            : {},
      },
      async (request) => {
        const group = request.query.category;
        const rows = group !== undefined && listGroup ? listGroup.all(Number(group)) : listAll.all();
        return { items: rows.map(record) };
      },
    );

    app.get<IdParams>(`${base}/:id`, { schema: { params: idParams }, config: leader }, async (request) =>
      record(found(request)),
    );

    app.post<{ Body: Record<string, unknown> & { publication: Publication } }>(
      base,
      { schema: { body: bodySchema(spec, false) }, config: leader },
      async (request, reply) => {
        const values = { ...columns(request.body), ...spec.touch?.(nowText(clock)) };
        Object.assign(values, publishingOf(request.body.publication, undefined, nowText(clock)));
        if (spec.ordered) values['position'] = lastPosition(values);
        const names = Object.keys(values);
        const id = db.transaction(() => {
          const inserted = Number(
            db
              .prepare(
                `INSERT INTO ${spec.table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
              )
              .run(...Object.values(values)).lastInsertRowid,
          );
          if (member) linkGroups(inserted, request.body[member.field] as number[]);
          const row = byId.get(inserted)!;
          history.add({
            kind: spec.path,
            itemId: inserted,
            title: row.title,
            action: 'create',
            version: row.version,
            snapshot: snapshot(row),
            changed: [...Object.keys(spec.fields), ...(member ? [member.field] : []), 'publication'],
            author: authorOf(request),
          });
          return inserted;
        })();
        return reply.code(201).send(record(byId.get(id)!));
      },
    );

    app.put<IdParams & { Body: Record<string, unknown> & { version: number; publication: Publication } }>(
      `${base}/:id`,
      { schema: { body: bodySchema(spec, true), params: idParams }, config: leader },
      async (request) => {
        const row = found(request);
        const author = authorOf(request);
        history.checkVersion(spec.path, row, request.body.version, author, () => record(row));
        const values = columns(request.body);
        const publishing = publishingOf(request.body.publication, row, nowText(clock));
        const groups = member ? (request.body[member.field] as number[]) : undefined;
        return save(row, { values, groups, publishing }, author, 'update');
      },
    );

    app.delete<IdParams & { Querystring: { confirm?: string } }>(
      `${base}/:id`,
      {
        config: leader,
        schema: {
          params: idParams,
          querystring: {
            type: 'object',
            properties: { confirm: { type: 'string', enum: ['true', 'false'] } },
          },
        },
      },
      async (request, reply) => {
        const row = found(request);
        const children = spec.children;
        if (children && request.query.confirm !== 'true') {
          const count = countChildren!.get(row.id)!.n;
          if (count > 0) {
            throw conflict(
              count === 1
                ? `${spec.childrenOwner ?? 'La categoría'} tiene 1 ${children.one}: se borraría con ella.`
                : `${spec.childrenOwner ?? 'La categoría'} tiene ${count} ${children.many}: se borrarían con ella.`,
              { [`${children.table}_count`]: count },
            );
          }
        }
        // To the trash: what it holds stays with it, hidden with it, and comes back with it.
        trash.discard(kinds.get(spec.path)!, row, authorOf(request));
        return reply.code(204).send();
      },
    );

    if (!spec.ordered && !member) continue;

    app.put<{ Body: { ids: number[]; category?: number } }>(
      `${base}/order`,
      {
        config: leader,
        schema: {
          body: {
            type: 'object',
            required: groupColumn || member ? ['ids', 'category'] : ['ids'],
            properties: {
              ids: { type: 'array', items: { type: 'integer' }, maxItems: 10_000 },
              category: { type: 'integer' },
            },
          },
        },
      },
      async (request) => {
        const { ids, category } = request.body;
        const rows = groupColumn || member ? listGroup!.all(category!) : listAll.all();
        const current = new Set(rows.map((row) => row.id));
        if (
          ids.length !== current.size ||
          new Set(ids).size !== ids.length ||
          !ids.every((id) => current.has(id))
        ) {
          throw invalidFields({
            ids: [
              'El orden debe incluir cada elemento de la lista una sola vez. Recarga la lista e inténtalo de nuevo.',
            ],
          });
        }
        // A datasheet's place is its link's in the tab: the same datasheet keeps its place in other tabs.
        const setLinkPosition = member
          ? db.prepare<[number, number, number, number]>(
              `UPDATE ${member.links} SET position = ? WHERE ${member.item} = ? AND position != ? AND ${member.group} = ?`,
            )
          : undefined;
        // (A kind ordered by its links has no position of its own.)
        const setPosition = setLinkPosition
          ? undefined
          : db.prepare<[number, number, number]>(
              `UPDATE ${spec.table} SET position = ? WHERE id = ? AND position != ?`,
            );
        db.transaction(() => {
          let moved = 0;
          ids.forEach((id, position) => {
            moved += (
              setLinkPosition
                ? setLinkPosition.run(position, id, position, category!)
                : setPosition!.run(position, id, position)
            ).changes;
          });
          // The order is the list's, not an item's: no item's version moves, so no open form is refused.
          if (moved > 0) {
            const groupTable = member ? member.groups : holderKind?.table;
            const title = groupTable
              ? (db
                  .prepare<[number], { title: string }>(`SELECT title FROM ${groupTable} WHERE id = ?`)
                  .get(category!)?.title ?? '')
              : '';
            history.add({
              kind: spec.path,
              itemId: null,
              title,
              action: 'reorder',
              version: null,
              snapshot: { category: category ?? null, ids },
              changed: ['position'],
              author: authorOf(request),
            });
          }
        })();
        const ordered = groupColumn || member ? listGroup!.all(category!) : listAll.all();
        return { items: ordered.map(record) };
      },
    );
  }
}

const MEDIA_FAULT: Record<MediaKind, (external: boolean) => string> = {
  image: () => 'Elige una imagen de la biblioteca de medios.',
  pdf: () => 'Elige un PDF de la biblioteca de medios.',
  video: (external) =>
    external
      ? 'Elige un vídeo de la biblioteca de medios o escribe una dirección https completa.'
      : 'Elige un vídeo de la biblioteca de medios.',
};
