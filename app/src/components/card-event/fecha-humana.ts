import { addDays, format, isValid, parseISO, startOfDay } from 'date-fns';
import { es } from 'date-fns/locale';

/** The wording of an event date: a dictionary key and, for "El {{x}}", its weekday. */
export interface FechaHumana {
  key: string;
  params?: { x: string };
}

/**
 * Words an event date relative to the start of today: "today" when it is exactly today's
 * midnight, "the_next_x" with the weekday inside the following seven days (a time later
 * than midnight today counts as inside them), else the day of the month, which the dictionary
 * lacks and so shows as the number itself. An unreadable date words as nothing (empty key).
 */
export function fechaHumana(fecha: string, now: Date = new Date()): FechaHumana {
  const d = parseISO(fecha ?? '');
  if (!isValid(d)) return { key: '' };
  const start = startOfDay(now);
  const limit = addDays(start, 7);
  const t = d.getTime();
  if (t === start.getTime()) return { key: 'today' };
  if (t > start.getTime() && t < limit.getTime()) {
    return { key: 'the_next_x', params: { x: format(d, 'EEEE', { locale: es }) } };
  }
  return { key: String(d.getDate()) };
}
