/*
 * Covers the publishing side of the forms and lists: turning a picked day and time into a UTC
 * instant and back, then the words built from an item's state. Expected instants are mostly made
 * with the local Date constructor and then converted, so the tables hold in whatever time zone the
 * tests run. The label and message tests feed partial records through small builders and use the
 * real KINDS entries for gender and nouns.
 */
import { KINDS, type ContentRecord } from './kinds';
import {
  formInstant,
  fromInstant,
  initialMode,
  lastChangeLabel,
  saveLabel,
  savedText,
  stateLabel,
  toInstant,
  type PublicationMode,
  type PublicationState,
} from './publication';

/**
 * Just the two required properties plus whatever the row gives, so a row can leave out the state
 * or carry a malformed one.
 */
const record = (fields: Record<string, unknown>): ContentRecord => ({ id: 1, title: 'Lavanda', ...fields });

/** A local day as the date picker gives it: midnight of that day in the browser's time zone. */
const day = (y: number, m: number, d: number): Date => new Date(y, m - 1, d);

describe('the instant a day and a time stand for', () => {
  // `day` counts months from 1 and the Date constructor from 0, so day(2027, 1, 3) and new
  // Date(2027, 0, 3) are the same date.
  it.each([
    ['a morning', day(2027, 1, 3), '10:00', new Date(2027, 0, 3, 10, 0)],
    ['just before midnight', day(2027, 12, 31), '23:59', new Date(2027, 11, 31, 23, 59)],
    ['midnight', day(2027, 3, 28), '00:00', new Date(2027, 2, 28, 0, 0)],
    ['a one-digit hour', day(2027, 6, 1), '9:05', new Date(2027, 5, 1, 9, 5)],
  ])('%s is that local time, sent in UTC', (_, d, time, local) => {
    const instant = toInstant(d, time);
    expect(instant).toBe(local.toISOString());
    // The fields hold no seconds, so a newly built instant ends in :00.000Z.
    expect(instant).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
  });

  // Unusable input gives null and does not throw. An invalid Date is still an object, so a check
  // for a missing day alone would let it through.
  it.each([
    ['no day', null, '10:00'],
    ['no time', day(2027, 1, 3), ''],
    ['an hour past 23', day(2027, 1, 3), '24:00'],
    ['minutes past 59', day(2027, 1, 3), '10:60'],
    ['words', day(2027, 1, 3), 'diez'],
    ['an invalid day', new Date(Number.NaN), '10:00'],
  ])('%s gives no instant', (_, d, time) => {
    expect(toInstant(d, time)).toBeNull();
  });

  // 31 October 2027 is the day clocks go back in much of Europe. There, 23:30 has a different
  // offset from that day's midnight, so adding 23.5 hours to midnight would land an hour early.
  it.each([
    ['a scheduled morning', day(2027, 1, 3), '10:00'],
    ['late at night', day(2027, 10, 31), '23:30'],
  ])('%s reads back as the same day and time', (_, d, time) => {
    const back = fromInstant(toInstant(d, time));
    // Compared by getTime because toBe on two Date objects tests identity, not the moment they
    // stand for.
    expect(back.day?.getTime()).toBe(d.getTime());
    expect(back.time).toBe(time);
  });

  it('nothing stored reads as empty fields', () => {
    expect(fromInstant(null)).toEqual({ day: null, time: '' });
    expect(fromInstant('no es una fecha')).toEqual({ day: null, time: '' });
  });

  // The fields show minutes only. A stored 10:03:27.123 appears as 10:03, and saving it untouched
  // must not cut it to 10:03:00.000; moving it to 10:04 gives 10:04:00.000. Emptied fields give
  // null even when an instant was stored.
  it('a stored instant the fields still show is sent to the millisecond; a changed one is built anew', () => {
    const stored = new Date(2027, 0, 3, 10, 3, 27, 123).toISOString();
    expect(formInstant(stored, day(2027, 1, 3), '10:03')).toBe(stored);
    expect(formInstant(stored, day(2027, 1, 3), '10:04')).toBe(new Date(2027, 0, 3, 10, 4).toISOString());
    expect(formInstant(stored, day(2027, 1, 4), '10:03')).toBe(new Date(2027, 0, 4, 10, 3).toISOString());
    expect(formInstant(stored, null, '')).toBeNull();
    expect(formInstant(null, day(2027, 1, 3), '10:03')).toBe(new Date(2027, 0, 3, 10, 3).toISOString());
  });
});

describe('what the save button says', () => {
  // An undefined state is an item not saved yet. The end flag decides between the two rows for an
  // ended item: with the end still in the past, saving leaves it ended and the button says
  // «Guardar»; otherwise the save publishes it again.
  it.each<[PublicationMode, PublicationState | undefined, boolean, string]>([
    ['draft', undefined, false, 'Guardar borrador'],
    ['draft', 'draft', false, 'Guardar borrador'],
    ['draft', 'published', false, 'Pasar a borrador'],
    ['draft', 'scheduled', false, 'Pasar a borrador'],
    ['now', undefined, false, 'Publicar'],
    ['now', 'draft', false, 'Publicar'],
    ['now', 'scheduled', false, 'Publicar'],
    ['now', 'published', false, 'Guardar'],
    ['now', 'ended', true, 'Guardar'],
    ['now', 'ended', false, 'Publicar'],
    ['at', undefined, false, 'Programar'],
    ['at', 'scheduled', false, 'Programar'],
    ['at', 'published', false, 'Programar'],
  ])('%s on a %s item (end passed: %s): «%s»', (mode, state, endPassed, label) => {
    expect(saveLabel(mode, state, endPassed)).toBe(label);
  });

  // An ended item opens on 'now' because there is no mode for ended.
  it.each<[PublicationState | undefined, PublicationMode]>([
    [undefined, 'draft'],
    ['draft', 'draft'],
    ['scheduled', 'at'],
    ['published', 'now'],
    ['ended', 'now'],
  ])('a %s item opens with «%s» chosen, which saved unchanged keeps it so', (state, mode) => {
    expect(initialMode(state ? record({ state }) : undefined)).toBe(mode);
  });
});

describe('the chip of an item', () => {
  // Built from local parts, so the labels can state 10:00 exactly in whatever time zone the tests
  // run.
  const at = new Date(2027, 0, 3, 10, 0).toISOString();
  // The participle agrees with the kind: «Programada» for a note, «Programado» for an event. A
  // state that is unknown or absent gives no label at all.
  it.each([
    ['notas', { state: 'draft' }, 'Borrador'],
    ['notas', { state: 'scheduled', publish_at: at }, 'Programada para el 3 de enero de 2027, 10:00'],
    ['eventos', { state: 'scheduled', publish_at: at }, 'Programado para el 3 de enero de 2027, 10:00'],
    ['notas', { state: 'published', publish_at: at }, 'Publicada'],
    [
      'eventos',
      { state: 'published', publish_at: at, unpublish_at: at },
      'Publicado hasta el 3 de enero de 2027, 10:00',
    ],
    ['promociones', { state: 'ended', unpublish_at: at }, 'Retirada el 3 de enero de 2027, 10:00'],
    ['notas', { state: 'something else' }, undefined],
    ['notas', {}, undefined],
  ])('%s %j: %s', (slug, fields, label) => {
    expect(stateLabel(KINDS[slug], record(fields))).toBe(label);
  });
});

describe('the last change of a row', () => {
  const now = new Date('2027-01-02T12:00:00.000Z');
  // Twenty seconds reads as «hace un momento». A removed leader has an empty name, and the comma
  // before it has to go as well.
  it.each([
    [
      'five minutes ago',
      { at: '2027-01-02T11:55:00.000Z', leader: { id: 2, name: 'Ana López' } },
      'hace 5 minutos, Ana López',
    ],
    [
      'seconds ago',
      { at: '2027-01-02T11:59:40.000Z', leader: { id: 2, name: 'Ana López' } },
      'hace un momento, Ana López',
    ],
    [
      'by a leader since removed',
      { at: '2027-01-02T09:00:00.000Z', leader: { id: null, name: '' } },
      'hace 3 horas',
    ],
    [
      'days ago',
      { at: '2026-12-30T12:00:00.000Z', leader: { id: 1, name: 'Carmen' } },
      'hace 3 días, Carmen',
    ],
  ])('%s', (_, change, label) => {
    expect(lastChangeLabel(record({ last_change: change }), now)).toBe(label);
  });

  // last_change is untyped in a ContentRecord, so null, an object without `at` and a plain string
  // must all give undefined.
  it.each([
    ['none', null],
    ['no instant', { leader: { name: 'Ana' } }],
    ['a broken one', 'ayer'],
  ])('%s shows nothing', (_, change) => {
    expect(lastChangeLabel(record({ last_change: change }), now)).toBeUndefined();
  });
});

describe('what a leader is told of a saved item', () => {
  const note = (fields: Record<string, unknown>): ContentRecord => ({
    id: 7,
    title: 'Rutina nocturna',
    ...fields,
  });
  const published = { state: 'published', publish_at: '2027-01-01T08:00:00.000Z', unpublish_at: null };
  // The group that keeps a note out of sight; its title is quoted in the message.
  const group = { id: 1, title: 'Calma y descanso', state: 'draft', publish_at: null, unpublish_at: null };

  // The item's own state comes first: the draft row is given the hidden group too, yet its message
  // speaks only of the draft. The group matters once the note itself is published, when promising
  // that members will see the change would be untrue.
  it.each([
    [
      'published, in a group members see',
      published,
      undefined,
      'Guardado: «Rutina nocturna». Los socios verán el cambio al actualizar.',
    ],
    [
      'published, in a group members do not see',
      published,
      group,
      'Guardado: «Rutina nocturna». Los socios no la verán mientras la categoría «Calma y descanso» no esté a la vista.',
    ],
    [
      'a draft',
      { state: 'draft', publish_at: null, unpublish_at: null },
      group,
      'Guardado: «Rutina nocturna», como borrador. Los socios no la ven hasta que se publique.',
    ],
  ])('%s', (_, state, hidden, told) => {
    expect(savedText(KINDS['notas']!, note(state), hidden)).toBe(told);
  });
});
