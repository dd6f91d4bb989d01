/*
 * Checks how event dates are worded against a fixed current time, passed as the second argument so
 * that the results don't depend on the day of the run.
 */
import { fechaHumana } from './fecha-humana';

describe('fechaHumana', () => {
  // A Tuesday afternoon: the start of "today" is 2026-03-10 00:00 local time.
  const tuesday = new Date(2026, 2, 10, 15, 30);

  // The weekday window ends before 2026-03-17 00:00: 2026-03-16 23:59:59 still gets "lunes", while
  // 2026-03-17 is worded as "17".
  it.each([
    ['today without a time', '2026-03-10', { key: 'today' }],
    ['today at midnight written out', '2026-03-10 00:00:00', { key: 'today' }],
    ['today later than midnight', '2026-03-10 09:15:00', { key: 'the_next_x', params: { x: 'martes' } }],
    [
      'today later than midnight, T form',
      '2026-03-10T18:00:00',
      { key: 'the_next_x', params: { x: 'martes' } },
    ],
    ['tomorrow', '2026-03-11', { key: 'the_next_x', params: { x: 'miércoles' } }],
    ['six days ahead', '2026-03-16', { key: 'the_next_x', params: { x: 'lunes' } }],
    ['six days ahead, last second', '2026-03-16 23:59:59', { key: 'the_next_x', params: { x: 'lunes' } }],
    ['seven days ahead', '2026-03-17', { key: '17' }],
    ['yesterday', '2026-03-09', { key: '9' }],
    ['yesterday late evening', '2026-03-09 23:59:00', { key: '9' }],
    ['a month ahead, no leading zero', '2026-04-05', { key: '5' }],
  ])('words %s', (_case, fecha, expected) => {
    expect(fechaHumana(fecha, tuesday)).toEqual(expected);
  });

  it('counts the week across the turn of the year', () => {
    // Seven days from 2026-12-29 00:00 is 2027-01-05 00:00, so 2 January is inside the window and
    // 5 January is the first day past it.
    const endOfYear = new Date(2026, 11, 29, 8, 0);
    expect(fechaHumana('2027-01-02', endOfYear)).toEqual({ key: 'the_next_x', params: { x: 'sábado' } });
    expect(fechaHumana('2027-01-05', endOfYear)).toEqual({ key: '5' });
  });

  // The last case has the shape of a date, but there is no month 13.
  it.each(['', 'mañana', '2026-13-45'])('words an unreadable date %j as nothing', (fecha) => {
    expect(fechaHumana(fecha, tuesday)).toEqual({ key: '' });
  });
});
