import { format, formatDistance, isValid, parseISO } from 'date-fns';
import { es } from 'date-fns/locale';
import type { HistoryEntry } from '../api/history-api';
import { KINDS, type ContentKind, type ContentRecord, type KindPath } from './kinds';
import { itemPronoun, stateLabel, stateOf } from './publication';

/** The console's kind for an API kind (`tip-cards` → the tip cards' screens). */
export function kindOf(path: string): ContentKind | undefined {
  return Object.values(KINDS).find((kind) => kind.path === path);
}

/** Kinds whose name in sentences leans on the screen around it ("la categoría" of the notes' screen). */
const OWN_NAMES: Readonly<Record<string, string>> = {
  'note-categories': 'Categoría de notas',
  'datasheet-tabs': 'Pestaña de fichas',
  'business-items': 'Artículo de negocio',
};

/** "Tarjeta de consejos": a kind named on its own, as a table cell or a filter names it. */
export function kindName(path: string): string {
  if (OWN_NAMES[path]) return OWN_NAMES[path];
  const one = kindOf(path)?.one;
  return one ? one.charAt(0).toUpperCase() + one.slice(1) : path;
}

/** The kinds a filter offers, by their Spanish names. */
export function kindChoices(): { path: KindPath; name: string }[] {
  return Object.values(KINDS)
    .map((kind) => ({ path: kind.path, name: kindName(kind.path) }))
    .sort((a, b) => a.name.localeCompare(b.name, 'es'));
}

/** Short names of the fields every kind shares, as a sentence says them ("título y texto"). */
const SHORT: Readonly<Record<string, string>> = {
  title: 'título',
  image: 'imagen',
  video: 'vídeo',
  file: 'PDF',
  event_date: 'fecha',
  publication: 'publicación',
  position: 'orden',
};

/** A field of a kind as a sentence names it: "texto" for a body, "resumen" for a short plain text. */
export function fieldName(kind: ContentKind | undefined, key: string): string {
  if (SHORT[key]) return SHORT[key];
  const field = kind?.fields.find((f) => f.key === key);
  if (!field) return key.replaceAll('_', ' ');
  if (key === 'description') return field.type === 'rich' ? 'texto' : 'resumen';
  return field.label.charAt(0).toLowerCase() + field.label.slice(1);
}

/** "a", "a y b", "a, b y c". */
export function spanishList(parts: readonly string[]): string {
  if (parts.length <= 1) return parts[0] ?? '';
  return `${parts.slice(0, -1).join(', ')} y ${parts[parts.length - 1]!}`;
}

/** "2 de enero de 2027, 17:20", in the leader's own time. */
export function absoluteTime(at: string): string {
  const date = parseISO(at);
  return isValid(date) ? format(date, "d 'de' MMMM 'de' y, HH:mm", { locale: es }) : at;
}

/**
 * "Hace 5 minutos", of something that has happened; empty for what is not an instant. The server stamps the
 * instant by its own clock: one a little ahead of the browser's still reads as just now, never as
 * "Dentro de 1 minuto".
 */
export function relativeTime(at: string, now: Date): string {
  const date = parseISO(at);
  if (!isValid(date)) return '';
  const text = formatDistance(date < now ? date : now, now, { addSuffix: true, locale: es });
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** When something happened, both ways: the relative one to read at a glance, the absolute one to be sure. */
export function whenText(at: string, now: Date): string {
  const relative = relativeTime(at, now);
  const absolute = absoluteTime(at);
  return relative ? `${relative} (${absolute})` : absolute;
}

function publicationText(entry: HistoryEntry): string {
  const publication = entry.publication;
  if (!publication) return 'Cambió la publicación';
  if (!publication.publish_at) return 'Pasó a borrador';
  const until = publication.unpublish_at ? ` hasta el ${absoluteTime(publication.unpublish_at)}` : '';
  // Instants are UTC texts of one shape, so they compare as text.
  return publication.publish_at > entry.at
    ? `Programó para el ${absoluteTime(publication.publish_at)}${until}`
    : `Publicó${until}`;
}

/** What a change did, as the history says it: «Creó», «Modificó título y texto», «Restauró la versión 3». */
export function describeEntry(entry: HistoryEntry): string {
  const kind = kindOf(entry.kind);
  switch (entry.action) {
    case 'create':
      return 'Creó';
    case 'update': {
      if (entry.changed.length === 1 && entry.changed[0] === 'publication') return publicationText(entry);
      const names = entry.changed.map((key) => fieldName(kind, key));
      return names.length ? `Modificó ${spanishList(names)}` : 'Modificó';
    }
    case 'publication':
      return publicationText(entry);
    case 'revert':
      return typeof entry.restored_version === 'number'
        ? `Restauró la versión ${entry.restored_version}`
        : 'Restauró una versión anterior';
    case 'delete':
      return 'Movió a la papelera';
    case 'restore':
      return 'Recuperó de la papelera';
    case 'purge':
      return 'Borró definitivamente';
    case 'reorder':
      return 'Cambió el orden de la lista';
    case 'baseline':
      return 'Así estaba antes de su primer cambio';
    default:
      return 'Cambió';
  }
}

/**
 * Whether an entry made a version of the item that can be looked at (and brought back). Moving to the trash
 * and back changes no field, so it makes none: it names the version it left as it was.
 */
export function hasVersion(entry: HistoryEntry): boolean {
  return (
    ['baseline', 'create', 'update', 'publication', 'revert'].includes(entry.action) &&
    entry.item_id !== null &&
    entry.version !== null
  );
}

/** What goes with an item in the trash: "con 3 consejos", "con su nota", nothing when it holds none. */
export function insideText(path: string, inside: number): string {
  const holds = kindOf(path)?.holds;
  if (!holds || !(inside > 0)) return '';
  return inside === 1 ? `con 1 ${holds.one}` : `con ${inside} ${holds.many}`;
}

/**
 * What members see of a record just brought back (from the trash, or to an earlier version), added to
 * what a leader is told: a draft or an ended item is not seen, and saying members will see it would mislead.
 * Starts with the separator after the words before it.
 */
function seenAfterRestore(def: ContentKind | undefined, record: ContentRecord, kept: string): string {
  const pronoun = itemPronoun(def);
  switch (stateOf(record)) {
    case 'draft':
      return `, como borrador: los socios no ${pronoun} ven hasta que se publique.`;
    case 'scheduled': {
      const label = stateLabel(def, record)!;
      return `, ${label.charAt(0).toLowerCase()}${label.slice(1)}.`;
    }
    case 'ended':
      return `. Los socios no ${pronoun} ven: su fecha de retirada ha pasado.`;
    case 'published':
      return `${kept}. Los socios ${pronoun} verán al actualizar.`;
    default:
      return `${kept}.`;
  }
}

/** What a leader is told once an item is back from the trash, from the record the server answered. */
export function restoredText(path: string, title: string, inside: number, record: ContentRecord): string {
  const holding = insideText(path, inside);
  return `«${title}» ha vuelto${holding ? ` ${holding}` : ''}${seenAfterRestore(kindOf(path), record, ', con la publicación que tenía')}`;
}

/** What a leader is told once an earlier version is restored, from the record the server answered. */
export function restoredVersionText(def: ContentKind, version: number | null, record: ContentRecord): string {
  return `Restaurada la versión ${version ?? '—'} de «${record.title}»${seenAfterRestore(def, record, '')}`;
}

/** "Se borrará definitivamente el 1 de febrero de 2027, 17:20". */
export function purgeText(purgeAt: string): string {
  return `Se borrará definitivamente el ${absoluteTime(purgeAt)}`;
}

/** The edit page of an entry's item, while it can still be opened. */
export function editLink(entry: HistoryEntry): string | undefined {
  const kind = kindOf(entry.kind);
  return kind && entry.item_id !== null && entry.exists === true
    ? `/contenido/${kind.slug}/${entry.item_id}`
    : undefined;
}
