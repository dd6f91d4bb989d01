/*
 * Describes content kinds as plain data: an entry ties a URL path to a database table and gives a
 * typed spec for its writable fields. Containment is written on both sides and must agree:
 * datasheet-categories names datasheet_tabs through category_id, and datasheet-tabs names
 * datasheet_categories through that same column. Where `group` appears it repeats the name of the
 * entry's own parent field, not the database column. The trash splices a kind's `table` straight
 * into SQL text and records its `path` in the history, so table names must stay fixed identifiers
 * and never come from input.
 */
import type { KindSpec } from './content.ts';

/**
 * `as const` keeps the element type as the literal 'image'; a plain array would widen to string[].
 * One array object is shared by the picture fields below, so a kind added here is accepted by all
 * of them at once.
 */
const PICTURE = ['image'] as const;
/**
 * Shared by the `file` fields of datasheets and documents. It is a list of one because `kinds`
 * takes a list, as in OPTIONAL_VIDEO.
 */
const PDF = ['pdf'] as const;
/** A video is optional: empty, a video of the library, or an https address of a public host. */
const OPTIONAL_VIDEO = { type: 'media', kinds: ['video'], external: true } as const;

/** The datasheets, tips, business articles and formats members read, as the console writes them. */
export const READING_KINDS: KindSpec[] = [
  {
    path: 'datasheet-categories',
    table: 'datasheet_categories',
    fields: { title: { type: 'title' }, image: { type: 'media', kinds: PICTURE } },
    ordered: true,
    children: { table: 'datasheet_tabs', column: 'category_id', one: 'pestaña', many: 'pestañas' },
  },
  {
    path: 'datasheet-tabs',
    table: 'datasheet_tabs',
    fields: {
      title: { type: 'title' },
      datasheet_category_id: {
        type: 'parent',
        table: 'datasheet_categories',
        column: 'category_id',
        message: 'Elige una categoría de fichas que exista.',
      },
    },
    ordered: true,
    group: 'datasheet_category_id',
  },
  {
    path: 'datasheets',
    table: 'datasheets',
    fields: {
      title: { type: 'title' },
      image: { type: 'media', kinds: PICTURE },
      file: { type: 'media', kinds: PDF },
      uso_aromatico: { type: 'flag' },
      uso_interno: { type: 'flag' },
      uso_topico: { type: 'flag' },
      description: { type: 'html', treatment: 'full' },
    },
    // A datasheet stands in any number of tabs, in each tab's own order.
    ordered: false,
    membership: {
      field: 'datasheet_tab_ids',
      links: 'datasheet_tab_items',
      item: 'datasheet_id',
      group: 'tab_id',
      groups: 'datasheet_tabs',
      message: 'Elige pestañas que existan.',
    },
  },
  {
    path: 'tip-cards',
    table: 'tip_cards',
    fields: { title: { type: 'title' }, image: { type: 'media', kinds: PICTURE } },
    ordered: true,
    children: { table: 'tips', column: 'card_id', one: 'consejo', many: 'consejos' },
    childrenOwner: 'La tarjeta',
  },
  {
    path: 'tips',
    table: 'tips',
    fields: {
      title: { type: 'title' },
      image: { type: 'media', kinds: PICTURE, nullable: true },
      video: OPTIONAL_VIDEO,
      tip_card_id: {
        type: 'parent',
        table: 'tip_cards',
        column: 'card_id',
        message: 'Elige una tarjeta de consejos que exista.',
      },
      description: { type: 'html', treatment: 'full' },
    },
    ordered: true,
    group: 'tip_card_id',
  },
  {
    path: 'business-cards',
    table: 'business_cards',
    fields: { title: { type: 'title' }, image: { type: 'media', kinds: PICTURE } },
    ordered: true,
    children: { table: 'business_items', column: 'card_id', one: 'artículo', many: 'artículos' },
    childrenOwner: 'La tarjeta',
  },
  {
    path: 'business-items',
    table: 'business_items',
    fields: {
      title: { type: 'title' },
      video: OPTIONAL_VIDEO,
      business_card_id: {
        type: 'parent',
        table: 'business_cards',
        column: 'card_id',
        message: 'Elige una tarjeta de negocio que exista.',
      },
      description: { type: 'html', treatment: 'full' },
    },
    ordered: true,
    group: 'business_card_id',
  },
  {
    path: 'documents',
    table: 'documents',
    fields: {
      title: { type: 'title' },
      file: { type: 'media', kinds: PDF },
      // The plain summary search shows; the body is the text with links.
      description: { type: 'text' },
      description_with_links: { type: 'html', treatment: 'standard' },
    },
    ordered: true,
  },
];
