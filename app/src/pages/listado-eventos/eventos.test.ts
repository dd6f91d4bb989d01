/*
 * Exercises the sorting, grouping and naming of events by month without any Angular setup.
 * Grouping sorts first, so most cases pass events out of order and read both the order of the
 * months and the order inside each one.
 */
import { TitleCasePipe } from '../../components/title-case/title-case.pipe';
import { agruparPorMes, nombreDelMes, ordenarPorFecha } from './eventos';

const evento = (id: number, event_date: string) => ({ id, event_date });

/** The groups as month headings (as the screen shows them, with the year for the test) and ids. */
function grupos(lista: { id: number; event_date: string }[]): [string, number[]][] {
  // A Map iterates in the order its keys were added, so this array also shows the order of the
  // months. Keys are in seconds and Date takes milliseconds, hence the factor 1000.
  return [...agruparPorMes(lista)].map(([mes, eventos]) => [
    `${new TitleCasePipe().transform(nombreDelMes(mes))} ${new Date(mes * 1000).getFullYear()}`,
    eventos.map((e) => e.id),
  ]);
}

describe('events grouped by month', () => {
  it('puts months in ascending order and keeps the sorted order inside each month', () => {
    // Event 3 carries a time after a space: it must still parse, and it sorts before "2026-06-20"
    // because the texts already differ at the day.
    expect(
      grupos([
        evento(1, '2026-06-20'),
        evento(2, '2026-05-14'),
        evento(3, '2026-06-02 18:30:00'),
        evento(4, '2026-05-01'),
        evento(5, '2025-12-31'),
      ]),
    ).toEqual([
      ['Diciembre 2025', [5]],
      ['Mayo 2026', [4, 2]],
      ['Junio 2026', [3, 1]],
    ]);
  });

  it('makes the same month of two years two groups with the same heading', () => {
    // The key is the start of the month, year included, so the two Marches stay apart although
    // nombreDelMes gives "marzo" for both.
    const result = grupos([evento(1, '2027-03-05'), evento(2, '2026-03-09'), evento(3, '2026-04-01')]);
    expect(result).toEqual([
      ['Marzo 2026', [2]],
      ['Abril 2026', [3]],
      ['Marzo 2027', [1]],
    ]);
  });

  it('groups by the local start of the month, whatever the time of day', () => {
    const [[mes, eventos]] = [...agruparPorMes([evento(1, '2026-02-01'), evento(2, '2026-02-28T23:59:59')])];
    expect(eventos.map((e) => e.id)).toEqual([1, 2]);
    // Date counts months from 0, so 1 is February.
    expect(new Date(mes * 1000)).toEqual(new Date(2026, 1, 1, 0, 0, 0));
  });

  it('gives no months for no events', () => {
    expect(agruparPorMes([]).size).toBe(0);
  });

  it('keeps an event with an unreadable date in a group of its own without a month name', () => {
    const meses = agruparPorMes([evento(1, 'pronto'), evento(2, '2026-01-10')]);
    // Digits sort before letters, so "pronto" comes after the dated event. Its key is NaN, which a
    // Map can still find because it treats NaN as equal to itself.
    expect([...meses.values()].map((g) => g.map((e) => e.id))).toEqual([[2], [1]]);
    expect([...meses.keys()].map(nombreDelMes)).toEqual(['enero', '']);
  });
});

describe('events sorted by date', () => {
  it('sorts ascending by the date text, past events first, without changing the list it was given', () => {
    const lista = [
      evento(1, '2026-11-02'),
      evento(2, '2024-01-15'),
      evento(3, '2026-05-14'),
      evento(4, '2026-05-03'),
    ];
    expect(ordenarPorFecha(lista).map((e) => e.id)).toEqual([2, 4, 3, 1]);
    // Array sort works in place, so this holds only while the function sorts a copy.
    expect(lista.map((e) => e.id)).toEqual([1, 2, 3, 4]);
  });
});
