import { addDays, format, isValid, parseISO } from 'date-fns';

import { textoPlano } from '../../components/server-html/plain-text';
import type { CalendarEvent } from '../../services/models';

/** The day of an event, as the calendar list reads its date (local time); null when unreadable. */
export function diaDelEvento(evento: Pick<CalendarEvent, 'event_date'>): Date | null {
  const dia = parseISO(evento.event_date ?? '');
  return isValid(dia) ? dia : null;
}

/** A text value of iCalendar: backslash, semicolon, comma and line breaks escaped; controls dropped. */
export function escaparTexto(texto: string): string {
  return (
    texto
      .replace(/\r\n?/g, '\n')
      .replace(/[\\;,]/g, (c) => `\\${c}`)
      .replace(/\n/g, '\\n')
      // eslint-disable-next-line no-control-regex -- the control characters are what is removed.
      .replace(/[\u0000-\u001f\u007f]/g, '')
  );
}

const codificador = new TextEncoder();

/**
 * A content line folded so that no line passes 75 octets: each further line starts with a space,
 * which counts among its octets; a character is never split across lines.
 */
export function plegarLinea(linea: string): string {
  const partes: string[] = [];
  let actual = '';
  let octetos = 0;
  let limite = 75;
  for (const c of linea) {
    const n = codificador.encode(c).length;
    if (octetos + n > limite) {
      partes.push(actual);
      actual = '';
      octetos = 0;
      limite = 74;
    }
    actual += c;
    octetos += n;
  }
  partes.push(actual);
  return partes.join('\r\n ');
}

const fechaIcs = (dia: Date) => format(dia, 'yyyyMMdd');

/** An instant in UTC, as DTSTAMP takes it. */
const instanteIcs = (t: Date) =>
  t
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/**
 * The event as an iCalendar file of one all-day event on its day: its title, and its description
 * with links as plain text (the short description when it has none). The identifier names the event
 * on its server, so that a calendar adding it again updates it instead of doubling it. Null when the
 * event has no readable day.
 */
export function eventoEnIcs(evento: CalendarEvent, dominio: string, ahora = new Date()): string | null {
  const dia = diaDelEvento(evento);
  if (!dia) return null;
  const descripcion = textoPlano(evento.description_with_links) || (evento.description ?? '').trim();
  const lineas = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Ombrel//Calendario de eventos//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:evento-${Number(evento.id) || 0}@${dominio}`,
    `DTSTAMP:${instanteIcs(ahora)}`,
    `DTSTART;VALUE=DATE:${fechaIcs(dia)}`,
    `DTEND;VALUE=DATE:${fechaIcs(addDays(dia, 1))}`,
    `SUMMARY:${escaparTexto(evento.title ?? '')}`,
    ...(descripcion ? [`DESCRIPTION:${escaparTexto(descripcion)}`] : []),
    // A whole day of an event does not make the member busy all day.
    'TRANSP:TRANSPARENT',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lineas.map(plegarLinea).join('\r\n') + '\r\n';
}

/** The file's name from the event's title, in plain letters, digits and hyphens. */
export function nombreDelArchivo(evento: Pick<CalendarEvent, 'title'>): string {
  const base = (evento.title ?? '')
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return `${base || 'evento'}.ics`;
}
