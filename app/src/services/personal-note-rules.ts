import { formatDistance, isValid, parseISO } from 'date-fns';

import { dateLocale } from './locale';
import type { PersonalNote } from './models';

/** How much of a note's text its row and the editor's title show. */
export const LARGO_RESUMEN = 32;

/** The most characters a personal note may hold. */
export const LARGO_MAXIMO_NOTA = 2000;

const grafemas = new Intl.Segmenter('es', { granularity: 'grapheme' });

/**
 * The first `largo` characters of a text as the member sees them (an emoji with its modifiers, a letter
 * with its accent, is one), so that no cut splits a character in two. A text is never longer in those
 * characters than in UTF-16 units, so a short text is returned as it is without counting.
 */
export function primerosCaracteres(texto: string, largo: number): string {
  if (texto.length <= largo) return texto;
  let fin = 0;
  let contados = 0;
  for (const { segment } of grafemas.segment(texto)) {
    if (contados === largo) return texto.slice(0, fin);
    fin += segment.length;
    contados += 1;
  }
  return texto;
}

/** How many characters a member sees in a text. */
export function contarCaracteres(texto: string): number {
  let contados = 0;
  for (const _ of grafemas.segment(texto)) contados += 1;
  return contados;
}

/** The first characters of a note's text, cut without an ellipsis. */
export function resumen(body: string): string {
  return primerosCaracteres(body, LARGO_RESUMEN);
}

/** A note that says nothing: the phone deletes a note by sending it with its text emptied. */
export function estaVacia(nota: PersonalNote): boolean {
  return nota.body.trim() === '';
}

/**
 * The instant of a change in milliseconds: a save on the phone keeps it as a number, the server sends
 * its date-time text. Undefined when it cannot be read.
 */
export function instanteDe(valor: unknown): number | undefined {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : undefined;
  if (typeof valor !== 'string') return undefined;
  const fecha = parseISO(valor);
  return isValid(fecha) ? fecha.getTime() : undefined;
}

function orden<T extends number | string>(a: T, b: T): number {
  return a < b ? 1 : a > b ? -1 : 0;
}

/**
 * The order of the list, newest change first. Two texts compare by character codes (the server writes
 * them all in one form) and two numbers as numbers. A phone's save (a number) against the server's text
 * compares both as instants, so a note just saved on the phone comes before older notes of the server
 * until the server's answer replaces the list; what cannot be read as an instant counts as equal.
 */
export function compararNotas(a: PersonalNote, b: PersonalNote): number {
  const x = a.updated_at;
  const y = b.updated_at;
  if (typeof x === 'string' && typeof y === 'string') return orden(x, y);
  if (typeof x === 'number' && typeof y === 'number') return orden(x, y);
  const i = instanteDe(x);
  const j = instanteDe(y);
  return i === undefined || j === undefined ? 0 : orden(i, j);
}

/**
 * The date library's Spanish wording of how long ago a change was ("hace 5 minutos"). A change cannot
 * lie ahead: a server clock a little ahead of the phone's reads as just now. Empty when unreadable.
 */
export function haceCuanto(valor: unknown, ahora: number): string {
  const instante = instanteDe(valor);
  if (instante === undefined) return '';
  return formatDistance(Math.min(instante, ahora), ahora, { addSuffix: true, locale: dateLocale });
}

/**
 * Whether two records are copies of one note: the same id, or for a note the phone created the same
 * reference of the phone (`local_id`), which the server keeps and answers with.
 */
export function esLaMismaNota(a: PersonalNote, b: PersonalNote): boolean {
  if (a.id !== undefined && b.id !== undefined) return a.id === b.id;
  return typeof a.local_id === 'string' && a.local_id === b.local_id;
}

/** Only records with a text count as notes; anything else in a stored or answered list is left out. */
export function notasLegibles(lista: readonly unknown[]): PersonalNote[] {
  return lista.filter(
    (nota): nota is PersonalNote =>
      typeof nota === 'object' && nota !== null && typeof (nota as PersonalNote).body === 'string',
  );
}
