/*
 * These tests pin down how personal notes are ordered, dated, matched and shortened. The helpers
 * build notes that differ only in their time, so the sorting cases state bare times in and bare
 * times out. The same two forms of time, a number and an ISO text, run through the ordering,
 * wording and matching cases, since all three rest on the same reading of an instant. All instants
 * are built in UTC or written with a Z, so the results do not depend on the machine's time zone.
 */
import type { PersonalNote } from '../../services/models';
import { compararNotas, esLaMismaNota, haceCuanto, instanteDe, resumen } from './notas-usuario';

/**
 * The body repeats the time as text, so a note without a time has the body "undefined" and is
 * still a complete note.
 */
const nota = (updated_at?: string | number): PersonalNote => ({ body: String(updated_at), updated_at });
/**
 * Sorts through the real comparator and maps back to the times; map also passes an index, which
 * nota ignores because it takes one parameter.
 */
const ordenDe = (...times: (string | number | undefined)[]): unknown[] =>
  times
    .map(nota)
    .sort(compararNotas)
    .map((n) => n.updated_at);

describe('the order of the personal notes, newest change first', () => {
  it.each([
    {
      name: 'server texts by character codes',
      times: ['2026-01-02T08:00:00.000Z', '2026-03-01T09:30:00.000Z', '2026-01-10T00:00:00.000Z'],
      expected: ['2026-03-01T09:30:00.000Z', '2026-01-10T00:00:00.000Z', '2026-01-02T08:00:00.000Z'],
    },
    {
      // As numbers, 900 is less than 10000; as texts it would be greater.
      name: 'phone saves as numbers',
      times: [900, 10_000, 1_760_000_000_000],
      expected: [1_760_000_000_000, 10_000, 900],
    },
    {
      name: 'a phone save among server texts, by the instant each names',
      times: [
        '2026-03-01T09:30:00.000Z',
        Date.UTC(2026, 2, 1, 10),
        '2026-03-01T11:00:00.000Z',
        Date.UTC(2026, 0, 1),
      ],
      expected: [
        '2026-03-01T11:00:00.000Z',
        Date.UTC(2026, 2, 1, 10),
        '2026-03-01T09:30:00.000Z',
        Date.UTC(2026, 0, 1),
      ],
    },
  ])('$name', ({ times, expected }) => {
    expect(ordenDe(...times)).toEqual(expected);
  });

  it('counts what cannot be read as an instant as equal, so those notes keep their place', () => {
    expect(compararNotas(nota('no es fecha'), nota(5))).toBe(0);
    expect(compararNotas(nota(undefined), nota('2026-01-01T00:00:00.000Z'))).toBe(0);
    expect(compararNotas(nota(5), nota(5))).toBe(0);
    // The text ties with both neighbours and 2 already stands before 1, so the stable sort moves
    // nothing.
    expect(ordenDe(2, 'no es fecha', 1)).toEqual([2, 'no es fecha', 1]);
  });
});

describe('the wording of a change', () => {
  // A fixed present handed to haceCuanto, so the wording never depends on the clock of the run.
  const ahora = Date.UTC(2026, 5, 15, 12);

  it.each([
    { valor: ahora - 20_000, texto: 'hace menos de un minuto' },
    { valor: ahora - 5 * 60_000, texto: 'hace 5 minutos' },
    { valor: new Date(ahora - 3 * 3_600_000).toISOString(), texto: 'hace alrededor de 3 horas' },
    { valor: new Date(ahora - 6 * 86_400_000).toISOString(), texto: 'hace 6 días' },
    // A server clock a little ahead of the phone's: the change was just now, not "in 2 minutes".
    { valor: new Date(ahora + 120_000).toISOString(), texto: 'hace menos de un minuto' },
    { valor: 'ayer', texto: '' },
    { valor: undefined, texto: '' },
  ])('$valor reads "$texto"', ({ valor, texto }) => {
    expect(haceCuanto(valor, ahora)).toBe(texto);
  });

  it('reads both forms of a time as the same instant', () => {
    expect(instanteDe('2026-03-01T09:30:00.000Z')).toBe(Date.UTC(2026, 2, 1, 9, 30));
    expect(instanteDe(Date.UTC(2026, 2, 1, 9, 30))).toBe(Date.UTC(2026, 2, 1, 9, 30));
    // NaN has the type number, so it needs the finite check rather than the type check to come out
    // as undefined.
    expect(instanteDe(Number.NaN)).toBeUndefined();
  });
});

describe('a note in a new answer is the one an editor holds', () => {
  it.each([
    {
      name: 'the same id',
      abierta: { id: 3, body: 'x', updated_at: 1 },
      nota: { id: 3, body: 'y' },
      same: true,
    },
    {
      name: 'another id',
      abierta: { id: 3, body: 'x', updated_at: 1 },
      nota: { id: 4, body: 'x' },
      same: false,
    },
    {
      name: 'a phone note and the server record made of it',
      abierta: { body: 'nueva', updated_at: Date.UTC(2026, 2, 1, 9, 30) },
      nota: { id: 9, body: 'nueva', updated_at: '2026-03-01T09:30:00.000Z' },
      same: true,
    },
    {
      name: 'a phone note and another note with its text',
      abierta: { body: 'nueva', updated_at: Date.UTC(2026, 2, 1, 9, 30) },
      nota: { id: 9, body: 'nueva', updated_at: '2026-03-01T09:31:00.000Z' },
      same: false,
    },
  ])('$name: $same', ({ abierta, nota, same }) => {
    // The note from the list goes first and the held one second: the held note's id decides
    // whether ids or text and instant are compared. In the last row the texts agree but the
    // instants lie 60,000 ms apart, so it is another note.
    expect(esLaMismaNota(nota, abierta)).toBe(same);
  });
});

it('a row shows the first 32 characters, without an ellipsis', () => {
  // 31, 32 and 33 characters surround the limit: the first two come back whole, the third loses
  // one.
  expect(resumen('x'.repeat(31))).toBe('x'.repeat(31));
  expect(resumen('y'.repeat(32))).toBe('y'.repeat(32));
  expect(resumen('z'.repeat(33))).toBe('z'.repeat(32));
});
