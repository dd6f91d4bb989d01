import { format, getUnixTime, isValid, parseISO, startOfMonth, fromUnixTime } from 'date-fns';
import { es } from 'date-fns/locale';

import { compareTexts } from '../../services/locale';

/** What sorting and grouping read of an event. */
interface Dated {
  event_date?: string | null;
}

/**
 * Events in ascending order of their date text. The comparison is the locale-aware one of texts;
 * for dates written year, month, day it is the order in time.
 */
export function ordenarPorFecha<T extends Dated>(eventos: readonly T[]): T[] {
  return [...eventos].sort((a, b) => compareTexts(a.event_date ?? '', b.event_date ?? ''));
}

/** The month of an event date: the start of that month in local time, as whole seconds (NaN if unreadable). */
export function mesDe(fecha: string | null | undefined): number {
  const d = parseISO(fecha ?? '');
  return isValid(d) ? getUnixTime(startOfMonth(d)) : Number.NaN;
}

/**
 * The events grouped by month, months in the order first met in the sorted list (so ascending),
 * each month's events in sorted order. The same month of two years is two groups.
 */
export function agruparPorMes<T extends Dated>(eventos: readonly T[]): Map<number, T[]> {
  const meses = new Map<number, T[]>();
  for (const evento of ordenarPorFecha(eventos)) {
    const mes = mesDe(evento.event_date);
    const grupo = meses.get(mes);
    if (grupo) grupo.push(evento);
    else meses.set(mes, [evento]);
  }
  return meses;
}

/** The month's full Spanish name as the locale writes it (lower case), "" for an unreadable date. */
export function nombreDelMes(mes: number): string {
  return Number.isFinite(mes) ? format(fromUnixTime(mes), 'LLLL', { locale: es }) : '';
}
