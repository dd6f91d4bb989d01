import type { HtmlTreatment } from '@ombrel/content-rules';

import { READING_KINDS } from './reading-kinds';

export type KindPath =
  | 'note-categories'
  | 'notes'
  | 'events'
  | 'promotions'
  | 'datasheet-categories'
  | 'datasheet-tabs'
  | 'datasheets'
  | 'tip-cards'
  | 'tips'
  | 'business-cards'
  | 'business-items'
  | 'documents';
export type MediaKind = 'image' | 'pdf' | 'video';

export type Field =
  | { readonly key: string; readonly label: string; readonly type: 'title' }
  | {
      readonly key: string;
      readonly label: string;
      readonly type: 'text';
      readonly hint?: string;
      readonly maxLength: number;
    }
  | { readonly key: string; readonly label: string; readonly type: 'date' }
  /** The group the item stands in (the kind's `within`). */
  | { readonly key: string; readonly label: string; readonly type: 'category' }
  /** The groups, any number of them, the item stands in (the kind's `within`). */
  | { readonly key: string; readonly label: string; readonly type: 'groups'; readonly hint?: string }
  /** A yes or no, as a switch. */
  | { readonly key: string; readonly label: string; readonly type: 'flag' }
  | {
      readonly key: string;
      readonly label: string;
      readonly type: 'rich';
      readonly treatment: HtmlTreatment;
      readonly hint?: string;
    }
  | {
      readonly key: string;
      readonly label: string;
      readonly type: 'media';
      readonly media: MediaKind;
      /** An absolute https address typed by hand is also fine (a video on another site). */
      readonly external?: boolean;
      readonly hint?: string;
    };

/** One kind of content as the console shows it: its screens' texts, its fields and whether it is reordered. */
export interface ContentKind {
  /** The kind in the console's addresses (`/contenido/notas`). */
  readonly slug: string;
  /** The kind in the API's addresses. */
  readonly path: KindPath;
  readonly plural: string;
  readonly one: string;
  /** "Nueva nota", "Nuevo evento". */
  readonly create: string;
  /** "La nota", "El evento": the start of sentences about one item. */
  readonly the: string;
  readonly reorder: boolean;
  readonly fields: readonly Field[];
  /** What the list says of the order members see. */
  readonly order: string;
  /**
   * The kind whose items group this kind's (the category of notes): the list is one group's, at
   * `/contenido/OWNER/ID/SLUG`, and is reordered within it.
   */
  readonly within?: { readonly slug: string; readonly path: KindPath };
  /** Another list worth a link from this one (every datasheet, in and out of tabs). */
  readonly see?: { readonly slug: string; readonly label: string };
  /** The kind this kind's items group: each row links to its items and a delete counts them. */
  readonly holds?: {
    readonly slug: string;
    /** "Ver notas". */
    readonly label: string;
    /** The record's count of them, and how one and several are named ("nota", "notas"). */
    readonly count?: string;
    readonly one: string;
    readonly many: string;
  };
}

export const KINDS: Readonly<Record<string, ContentKind>> = {
  categorias: {
    slug: 'categorias',
    path: 'note-categories',
    plural: 'Categorías de notas',
    one: 'categoría',
    create: 'Nueva categoría',
    the: 'La categoría',
    reorder: true,
    order: 'En el orden en que las ven los socios en la pestaña de notas.',
    holds: { slug: 'notas', label: 'Ver notas', count: 'notes_count', one: 'nota', many: 'notas' },
    fields: [
      { key: 'title', label: 'Título', type: 'title' },
      {
        key: 'image',
        label: 'Imagen de la tarjeta',
        type: 'media',
        media: 'image',
        hint: 'Sin imagen, la app muestra su imagen propia.',
      },
    ],
  },
  notas: {
    slug: 'notas',
    path: 'notes',
    plural: 'Notas',
    one: 'nota',
    create: 'Nueva nota',
    the: 'La nota',
    reorder: true,
    order: 'En el orden en que las ven los socios dentro de la categoría.',
    within: { slug: 'categorias', path: 'note-categories' },
    fields: [
      { key: 'title', label: 'Título', type: 'title' },
      { key: 'note_category_id', label: 'Categoría', type: 'category' },
      { key: 'image', label: 'Imagen', type: 'media', media: 'image' },
      {
        key: 'video',
        label: 'Vídeo',
        type: 'media',
        media: 'video',
        external: true,
        hint: 'Un vídeo de la biblioteca o una dirección https.',
      },
      { key: 'description', label: 'Texto de la nota', type: 'rich', treatment: 'full' },
    ],
  },
  eventos: {
    slug: 'eventos',
    path: 'events',
    plural: 'Eventos',
    one: 'evento',
    create: 'Nuevo evento',
    the: 'El evento',
    reorder: false,
    order: 'Por fecha, como los ven los socios.',
    fields: [
      { key: 'title', label: 'Título', type: 'title' },
      { key: 'event_date', label: 'Fecha', type: 'date' },
      { key: 'image', label: 'Imagen', type: 'media', media: 'image' },
      {
        key: 'description',
        label: 'Resumen',
        type: 'text',
        hint: 'El texto corto de la tarjeta del evento, tal cual, sin formato.',
        maxLength: 2000,
      },
      {
        key: 'description_with_links',
        label: 'Detalles con enlaces',
        type: 'rich',
        treatment: 'standard',
        hint: 'Lo que ve el socio al abrir el evento: lugar, hora, enlaces de inscripción.',
      },
    ],
  },
  promociones: {
    slug: 'promociones',
    path: 'promotions',
    plural: 'Promociones',
    one: 'promoción',
    create: 'Nueva promoción',
    the: 'La promoción',
    reorder: true,
    order: 'En el orden en que las ven los socios.',
    fields: [
      { key: 'title', label: 'Título', type: 'title' },
      { key: 'image', label: 'Imagen', type: 'media', media: 'image' },
      { key: 'file', label: 'PDF', type: 'media', media: 'pdf', hint: 'El folleto que abre el socio.' },
      { key: 'description', label: 'Texto de la promoción', type: 'rich', treatment: 'full' },
    ],
  },
  ...READING_KINDS,
};

export type ContentRecord = Record<string, unknown> & { readonly id: number; readonly title: string };
