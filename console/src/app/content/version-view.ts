/*
 * Turns a stored record into a flat list of display entries, one for each field its kind defines.
 * The `show` tag of an entry tells the reader which other properties it has: words, an address, or
 * HTML with its treatment. Missing or malformed values become 'none' entries with a short text, so
 * the caller needs no checks of its own.
 */
import type { HtmlTreatment } from '@ombrel/content-rules';
import { format, isValid, parseISO } from 'date-fns';
import { es } from 'date-fns/locale';
import type { ContentKind, ContentRecord } from './kinds';

/** One field of a saved version, as the history shows it: read, never edited. */
export type ShownField =
  | { readonly label: string; readonly show: 'text'; readonly text: string }
  | { readonly label: string; readonly show: 'none'; readonly text: string }
  | { readonly label: string; readonly show: 'picture'; readonly url: string }
  | { readonly label: string; readonly show: 'link'; readonly url: string }
  | {
      readonly label: string;
      readonly show: 'body';
      readonly html: string;
      readonly treatment: HtmlTreatment;
    };

/**
 * The fields of a version in the kind's order. `groups` names the categories, cards or tabs by id; one
 * that is gone since is still named by its number.
 */
export function shownFields(
  kind: ContentKind,
  record: ContentRecord,
  groups: ReadonlyMap<number, string>,
): ShownField[] {
  // Takes unknown because records are loosely typed. With 9 absent from the map it gives "n.º 9
  // (ya no existe)"; a value that is no number gives a dash.
  const group = (id: unknown): string =>
    typeof id === 'number' ? (groups.get(id) ?? `n.º ${id} (ya no existe)`) : '—';
  return kind.fields.map((field): ShownField => {
    const value = record[field.key];
    const label = field.label;
    switch (field.type) {
      case 'title':
      case 'text':
        return typeof value === 'string' && value.trim()
          ? { label, show: 'text', text: value }
          : { label, show: 'none', text: 'Vacío' };
      case 'date': {
        // parseISO reads a date without a time as local midnight, so formatting it locally keeps
        // the stored day.
        const day = typeof value === 'string' ? parseISO(value) : undefined;
        return day && isValid(day)
          ? { label, show: 'text', text: format(day, "EEEE d 'de' MMMM 'de' y", { locale: es }) }
          : { label, show: 'none', text: 'Sin fecha' };
      }
      case 'category':
        return { label, show: 'text', text: group(value) };
      case 'groups':
        return Array.isArray(value) && value.length
          ? { label, show: 'text', text: value.map(group).join(', ') }
          : { label, show: 'none', text: 'En ninguna' };
      case 'flag':
        // Anything but a real true reads as "No", a missing value included.
        return { label, show: 'text', text: value === true ? 'Sí' : 'No' };
      case 'media':
        if (typeof value !== 'string' || !value)
          return { label, show: 'none', text: field.media === 'image' ? 'Ninguna' : 'Ninguno' };
        return field.media === 'image'
          ? { label, show: 'picture', url: value }
          : { label, show: 'link', url: value };
      case 'rich':
        // The HTML is passed on as stored, together with the field's treatment, which whoever
        // renders it needs.
        return typeof value === 'string' && value.trim()
          ? { label, show: 'body', html: value, treatment: field.treatment }
          : { label, show: 'none', text: 'Vacío' };
    }
  });
}
