import { format, formatDistanceStrict, isValid, parseISO } from 'date-fns';
import { es } from 'date-fns/locale';
import { KINDS, type ContentKind, type ContentRecord } from './kinds';

/** What members see of an item at the server's instant. */
export type PublicationState = 'draft' | 'scheduled' | 'published' | 'ended';
/** What a save does with the item's publishing: keep it from members, publish it now, or from an instant. */
export type PublicationMode = 'draft' | 'now' | 'at';

/** The `publication` field of a create, a save or a quick action. */
export type Publication =
  | { readonly mode: 'draft' }
  | { readonly mode: 'now'; readonly unpublish_at: string | null }
  | { readonly mode: 'at'; readonly publish_at: string; readonly unpublish_at: string | null };

const STATES: readonly PublicationState[] = ['draft', 'scheduled', 'published', 'ended'];

export function stateOf(record: ContentRecord | undefined): PublicationState | undefined {
  const state = record?.['state'];
  return STATES.find((s) => s === state);
}

export function instantOf(
  record: ContentRecord | undefined,
  key: 'publish_at' | 'unpublish_at',
): string | null {
  const value = record?.[key];
  return typeof value === 'string' && isValid(parseISO(value)) ? value : null;
}

export function versionOf(record: ContentRecord | undefined): number | undefined {
  const version = record?.['version'];
  return typeof version === 'number' ? version : undefined;
}

/**
 * The instant a leader means by a day in the date picker and a time typed as "HH:mm", in the browser's own
 * time zone, as the server's ISO text in UTC; null while either part is missing or not a real time.
 */
export function toInstant(day: Date | null | undefined, time: string | null | undefined): string | null {
  if (!day || !isValid(day) || !time) return null;
  const match = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  const local = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0);
  return local.toISOString();
}

/** The day and "HH:mm" the form shows for a stored instant, in the browser's own time zone. */
export function fromInstant(instant: string | null): { day: Date | null; time: string } {
  const date = instant ? parseISO(instant) : null;
  if (!date || !isValid(date)) return { day: null, time: '' };
  return {
    day: new Date(date.getFullYear(), date.getMonth(), date.getDate()),
    time: format(date, 'HH:mm'),
  };
}

/** "3 de enero de 2027, 10:00", in the browser's time zone. */
export function spokenInstant(instant: string): string {
  return format(parseISO(instant), "d 'de' MMMM 'de' y, HH:mm", { locale: es });
}

/** Whether the kind's items are spoken of as feminine ("la nota") or masculine ("el evento"). */
function feminine(def: ContentKind | undefined): boolean | undefined {
  if (!def) return undefined;
  if (/^la\s/i.test(def.the)) return true;
  if (/^el\s/i.test(def.the)) return false;
  return undefined;
}

function agreed(def: ContentKind | undefined, stem: string): string {
  const f = feminine(def);
  return f === undefined ? `${stem}o` : `${stem}${f ? 'a' : 'o'}`;
}

/** The chip that tells a leader where an item stands: «Borrador», «Programada para el …», «Publicada», «Retirada el …». */
export function stateLabel(
  def: ContentKind | undefined,
  record: ContentRecord | undefined,
): string | undefined {
  const state = stateOf(record);
  const from = instantOf(record, 'publish_at');
  const until = instantOf(record, 'unpublish_at');
  switch (state) {
    case undefined:
      return undefined;
    case 'draft':
      return 'Borrador';
    case 'scheduled':
      return from ? `${agreed(def, 'Programad')} para el ${spokenInstant(from)}` : agreed(def, 'Programad');
    case 'published':
      return until ? `${agreed(def, 'Publicad')} hasta el ${spokenInstant(until)}` : agreed(def, 'Publicad');
    case 'ended':
      return until ? `${agreed(def, 'Retirad')} el ${spokenInstant(until)}` : agreed(def, 'Retirad');
  }
}

/**
 * What the save button says, so that a leader knows what pressing it does to what members see. `endPassed`:
 * the end the form would send has already passed (an item taken away by its end, saved again as it was).
 */
export function saveLabel(
  mode: PublicationMode,
  state: PublicationState | undefined,
  endPassed = false,
): string {
  switch (mode) {
    case 'draft':
      return state === 'published' || state === 'scheduled' ? 'Pasar a borrador' : 'Guardar borrador';
    case 'now':
      return state === 'published' || endPassed ? 'Guardar' : 'Publicar';
    case 'at':
      return 'Programar';
  }
}

/** The choice the form starts with: the one that, saved unchanged, leaves the item's publishing as it is. */
export function initialMode(record: ContentRecord | undefined): PublicationMode {
  switch (stateOf(record)) {
    case 'scheduled':
      return 'at';
    case 'published':
    case 'ended':
      return 'now';
    default:
      return 'draft';
  }
}

/** «hace 5 minutos, Ana López»: the item's latest change, when the server knows it. */
export function lastChangeLabel(record: ContentRecord, now: Date = new Date()): string | undefined {
  const change = record['last_change'];
  if (!change || typeof change !== 'object') return undefined;
  const { at, leader } = change as { at?: unknown; leader?: { name?: unknown } | null };
  if (typeof at !== 'string' || !isValid(parseISO(at))) return undefined;
  const when = parseISO(at);
  const ago =
    now.getTime() - when.getTime() < 60_000
      ? 'hace un momento'
      : formatDistanceStrict(when, now, { locale: es, addSuffix: true, roundingMethod: 'floor' });
  const name = leader && typeof leader.name === 'string' && leader.name.trim() ? leader.name : undefined;
  return name ? `${ago}, ${name}` : ago;
}

/**
 * The instant a pair of day and time fields stands for. A stored instant the fields still show is sent as it
 * was (to the millisecond), so that an item published at 10:03:27 saves unchanged rather than as 10:03:00,
 * which the server would take for a new instant in the past.
 */
export function formInstant(
  stored: string | null,
  day: Date | null | undefined,
  time: string | null | undefined,
): string | null {
  const shown = fromInstant(stored);
  if (stored && shown.day && day && shown.day.getTime() === day.getTime() && shown.time === time)
    return stored;
  return toInstant(day, time);
}

/** «Publicada», «Publicado»: a participle agreed with the kind's items. */
export function agreedWith(def: ContentKind | undefined, stem: 'Publicad' | 'Programad' | 'Retirad'): string {
  return agreed(def, stem);
}

/** «no la ven», «no lo ven»: the pronoun for one item of the kind. */
export function itemPronoun(def: ContentKind | undefined): string {
  return feminine(def) ? 'la' : 'lo';
}

/**
 * What a leader is told once a save is stored: where the item stands for members. `hiddenGroup` is the group
 * it stands in when members do not see that group, which keeps a published item from them too.
 */
export function savedText(def: ContentKind, stored: ContentRecord, hiddenGroup?: ContentRecord): string {
  const label = stateLabel(def, stored);
  switch (stateOf(stored)) {
    case 'draft':
      return `Guardado: «${stored.title}», como borrador. Los socios no ${itemPronoun(def)} ven hasta que se publique.`;
    case 'scheduled':
      return `Guardado: «${stored.title}», ${label ? label.charAt(0).toLowerCase() + label.slice(1) : 'programado'}.`;
    case 'ended':
      return `Guardado: «${stored.title}». Ya no se ve en la app: su fecha de retirada ha pasado.`;
    default: {
      const owner = def.within ? KINDS[def.within.slug] : undefined;
      return hiddenGroup && owner
        ? `Guardado: «${stored.title}». Los socios no ${itemPronoun(def)} verán mientras ${owner.the.toLowerCase()} «${hiddenGroup.title}» no esté a la vista.`
        : `Guardado: «${stored.title}». Los socios verán el cambio al actualizar.`;
    }
  }
}
