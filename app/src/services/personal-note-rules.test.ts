/*
 * Checks the rules for personal notes by feeding tables of values straight into the functions,
 * with no store, server or test module. The cases cover the order of the list, the wording of a
 * change's age, when two records are one note, and where a text is cut. The order is checked
 * through a real sort as well as through the comparator's result. Times are fixed or passed in, so
 * the outcome does not depend on the machine's clock.
 */
import type { PersonalNote } from './models';
import {
  compararNotas,
  esLaMismaNota,
  haceCuanto,
  instanteDe,
  primerosCaracteres,
  resumen,
} from './personal-note-rules';

/**
 * The body is only filler made from the time; compararNotas reads updated_at alone.
 */
const nota = (updated_at?: string | number): PersonalNote => ({ body: String(updated_at), updated_at });
/**
 * Sorts notes made from the times and gives the times back. Array sort is stable, so notes that
 * compare as 0 stay in the order given, which the test of unreadable times relies on.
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
    // A text against a number is compared through instanteDe, and one unreadable side is enough to
    // give 0.
    expect(compararNotas(nota('no es fecha'), nota(5))).toBe(0);
    expect(compararNotas(nota(undefined), nota('2026-01-01T00:00:00.000Z'))).toBe(0);
    expect(compararNotas(nota(5), nota(5))).toBe(0);
    // 2 and 1 both tie with the text between them, and 2 already stands before 1, so nothing
    // moves.
    expect(ordenDe(2, 'no es fecha', 1)).toEqual([2, 'no es fecha', 1]);
  });
});

describe('the wording of a change', () => {
  // Date.UTC counts months from 0, so this is noon on 15 June 2026. haceCuanto takes the present
  // as an argument, which keeps the expected wordings fixed.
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
    // NaN is of type number, so it is the finite check that turns it away, not the type check.
    expect(instanteDe(Number.NaN)).toBeUndefined();
  });
});

describe('two records are copies of one note', () => {
  // Two ids settle the question alone: 3 against 4 is false although both records carry the
  // reference 'l'. The reference decides only when an id is absent, and two absent references do
  // not match, or old phone notes without one would all count as the same note.
  it.each([
    { name: 'the same id', a: { id: 3, body: 'x' }, b: { id: 3, body: 'y' }, same: true },
    {
      name: 'another id',
      a: { id: 3, body: 'x', local_id: 'l' },
      b: { id: 4, body: 'x', local_id: 'l' },
      same: false,
    },
    {
      name: 'a phone note and the server record made of it',
      a: { body: 'nueva', local_id: 'l1' },
      b: { id: 9, body: 'nueva', local_id: 'l1' },
      same: true,
    },
    {
      name: 'a phone note and another note with its text and time',
      a: { body: 'nueva', updated_at: 5, local_id: 'l1' },
      b: { id: 9, body: 'nueva', updated_at: 5 },
      same: false,
    },
    {
      name: 'two phone notes of an old store, without references',
      a: { body: 'x' },
      b: { body: 'x' },
      same: false,
    },
  ])('$name: $same', ({ a, b, same }) => {
    expect(esLaMismaNota(a, b)).toBe(same);
  });
});

describe('cuts by the characters the member sees', () => {
  // largo counts visible characters, while a string's length counts UTF-16 units. One family is
  // three emojis of two units and two joiners, 8 units, so the text of 24 units is cut to 16 for a
  // largo of 2.
  it.each([
    { name: 'a short text', texto: 'x'.repeat(31), largo: 32, cut: 'x'.repeat(31) },
    { name: 'exactly the length', texto: 'y'.repeat(32), largo: 32, cut: 'y'.repeat(32) },
    { name: 'a longer text, without an ellipsis', texto: 'z'.repeat(33), largo: 32, cut: 'z'.repeat(32) },
    // 31 letters and an emoji of two UTF-16 units: the emoji is the 32nd character and stays whole.
    { name: 'an emoji at the edge', texto: `${'a'.repeat(31)}🌿más`, largo: 32, cut: `${'a'.repeat(31)}🌿` },
    { name: 'a family of several code points', texto: '👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧', largo: 2, cut: '👨‍👩‍👧👨‍👩‍👧' },
    {
      name: 'a letter with a combining accent',
      texto: 'e\u0301e\u0301e\u0301',
      largo: 2,
      cut: 'e\u0301e\u0301',
    },
  ])('$name', ({ texto, largo, cut }) => {
    expect(primerosCaracteres(texto, largo)).toBe(cut);
  });

  it('a row shows the first 32 characters', () => {
    // The text has 36 UTF-16 units; the cut keeps 33 of them, which are 32 visible characters.
    expect(resumen(`${'a'.repeat(31)}🌿más`)).toBe(`${'a'.repeat(31)}🌿`);
  });
});
