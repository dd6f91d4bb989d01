/*
 * Checks how an event becomes the text of an iCalendar file, and the helpers that escape, fold and
 * name it. The eventoEnIcs cases build their event with evento(), override the fields they are
 * about and pass one fixed instant, so the output is the same on each run. Values are read back
 * through lineas() and campo(), which undo the folding first, so a long value compares as one
 * string.
 */
import type { CalendarEvent } from '../../services/models';
import { escaparTexto, eventoEnIcs, nombreDelArchivo, plegarLinea } from './calendario';

const evento = (campos: Partial<CalendarEvent>): CalendarEvent => ({
  id: 4,
  title: 'Taller de mezclas',
  event_date: '2026-12-27',
  description: 'Traed frascos.',
  description_with_links: '<p>Cupo limitado.</p>',
  ...campos,
});

/**
 * Date.UTC counts months from zero, so 11 is December. The one-digit hour, minute and second show
 * that DTSTAMP pads them: 090507.
 */
const AHORA = new Date(Date.UTC(2026, 11, 24, 9, 5, 7));

/** The file's content lines, folded lines joined again as a calendar reads them. */
function lineas(ics: string): string[] {
  // Folds go before the split, or a continuation would count as a line of its own. The closing
  // CRLF leaves an empty last element.
  return ics.replace(/\r\n /g, '').split('\r\n');
}

/**
 * Accepts a colon or a semicolon after the name, so DTSTART;VALUE=DATE:20261227 gives 20261227.
 * The cut stops at the first colon, which keeps the colon of an address in the value. Undefined
 * when no line has the name.
 */
const campo = (ics: string, nombre: string) =>
  lineas(ics)
    .find((l) => l.startsWith(`${nombre}:`) || l.startsWith(`${nombre};`))
    ?.replace(/^[^:]*:/, '');

describe('eventoEnIcs', () => {
  it('writes one all-day event on the event day, with CRLF line ends', () => {
    const ics = eventoEnIcs(evento({}), 'ombrel.test', AHORA)!;
    expect(ics.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs taken out, any CR or LF left over would be a bare line break.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(lineas(ics)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Ombrel//Calendario de eventos//ES',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:evento-4@ombrel.test',
      'DTSTAMP:20261224T090507Z',
      'DTSTART;VALUE=DATE:20261227',
      'DTEND;VALUE=DATE:20261228',
      'SUMMARY:Taller de mezclas',
      'DESCRIPTION:Cupo limitado.',
      'TRANSP:TRANSPARENT',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  // DTEND is exclusive, so a one-day event ends on the following date: 2028-02-29 gives 20280301.
  it.each([
    ['the last day of a year', '2026-12-31', '20261231', '20270101'],
    ['the last day of February in a leap year', '2028-02-29', '20280229', '20280301'],
    ['a date with a time of day', '2026-03-29T23:30:00', '20260329', '20260330'],
    ['the day the clocks change', '2026-03-29', '20260329', '20260330'],
  ])('keeps the day of %s', (_, fecha, inicio, fin) => {
    const ics = eventoEnIcs(evento({ event_date: fecha }), 'ombrel.test', AHORA)!;
    expect([campo(ics, 'DTSTART'), campo(ics, 'DTEND')]).toEqual([inicio, fin]);
  });

  // The last value has the shape of a date but names month 13, so parsing it gives an invalid
  // date, as the other two do.
  it.each(['', 'pronto', '2026-13-40'])('gives nothing for an event without a readable day (%j)', (fecha) => {
    expect(eventoEnIcs(evento({ event_date: fecha }), 'ombrel.test', AHORA)).toBeNull();
  });

  it('takes the description with links as plain text, its addresses written out', () => {
    const ics = eventoEnIcs(
      evento({
        description_with_links:
          '<p>Clase de 45 minutos.</p><p>Entra desde <a href="https://meet.example.org/d">este enlace</a>.</p>',
      }),
      'ombrel.test',
      AHORA,
    )!;
    // The paragraph break becomes two line breaks, and each is written as a backslash and an n.
    expect(campo(ics, 'DESCRIPTION')).toBe(
      'Clase de 45 minutos.\\n\\nEntra desde este enlace (https://meet.example.org/d).',
    );
  });

  it('falls back on the short description, and leaves the field out when there is none', () => {
    const corta = eventoEnIcs(evento({ description_with_links: '' }), 'ombrel.test', AHORA)!;
    expect(campo(corta, 'DESCRIPTION')).toBe('Traed frascos.');
    // A description of one space is trimmed to nothing, so no DESCRIPTION line is written.
    const sin = eventoEnIcs(evento({ description_with_links: '', description: ' ' }), 'o.test', AHORA)!;
    expect(campo(sin, 'DESCRIPTION')).toBeUndefined();
  });

  it('escapes a title that would break the file', () => {
    const ics = eventoEnIcs(
      evento({ title: 'Clase; aceites, mezclas\nDTSTART:19700101 \\ fin' }),
      'ombrel.test',
      AHORA,
    )!;
    expect(campo(ics, 'SUMMARY')).toBe('Clase\\; aceites\\, mezclas\\nDTSTART:19700101 \\\\ fin');
    // The line break in the title must stay escaped within SUMMARY; left raw, it would start a
    // second DTSTART line.
    expect(lineas(ics).filter((l) => l.startsWith('DTSTART'))).toHaveLength(1);
  });
});

describe('escaparTexto', () => {
  it.each([
    ['a, b', 'a\\, b'],
    ['a; b', 'a\\; b'],
    ['a\\b', 'a\\\\b'],
    ['uno\r\ndos\rtres\ncuatro', 'uno\\ndos\\ntres\\ncuatro'],
    ['sin\u0007control\u0000es', 'sincontroles'],
    ['Añadir: «día»', 'Añadir: «día»'],
  ])('%j → %j', (texto, escapado) => {
    expect(escaparTexto(texto)).toBe(escapado);
  });
});

describe('plegarLinea', () => {
  const octetos = (s: string) => new TextEncoder().encode(s).length;

  // The prefix DESCRIPTION: takes 12 octets and each ñ takes 2, so the first line closes after 31
  // of them, at 74 octets, because one more would make 76.
  it.each([
    ['plain letters', `DESCRIPTION:${'a'.repeat(200)}`],
    ['two-octet letters across the fold', `DESCRIPTION:${'ñ'.repeat(100)}`],
    ['four-octet characters', `SUMMARY:${'🌿'.repeat(40)}`],
  ])('folds %s at 75 octets without splitting a character', (_, linea) => {
    const plegada = plegarLinea(linea);
    const partes = plegada.split('\r\n');
    expect(partes.length).toBeGreaterThan(1);
    for (const parte of partes) expect(octetos(parte)).toBeLessThanOrEqual(75);
    expect(partes.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    expect(partes.join('\r\n').replace(/\r\n /g, '')).toBe(linea);
    expect(plegada).not.toContain('\uFFFD');
  });

  // The limit is inclusive: a fold comes only when the next character would pass 75.
  it('leaves a line of 75 octets whole', () => {
    const linea = 'X'.repeat(75);
    expect(plegarLinea(linea)).toBe(linea);
  });
});

describe('nombreDelArchivo', () => {
  it.each([
    ['Clase en vivo: aceites para el descanso', 'clase-en-vivo-aceites-para-el-descanso.ics'],
    ['Convención ../../etc/passwd', 'convencion-etc-passwd.ics'],
    ['¡¿?!', 'evento.ics'],
  ])('%j → %j', (titulo, nombre) => {
    expect(nombreDelArchivo({ title: titulo })).toBe(nombre);
  });
});
