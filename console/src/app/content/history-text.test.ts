/*
 * Pins the Spanish sentences that the history and trash screens show, by calling pure functions
 * with hand-made entries and records. Kinds are looked up in the real KINDS table, so changing a
 * label, slug or noun there can break an expectation here. Sentences without a clock time are
 * compared whole; those with one are matched by pattern, because times are written in the time
 * zone of the machine that runs the tests. Where a sentence depends on the present moment, the
 * test passes its own instant.
 */
import type { HistoryEntry } from '../api/history-api';
import {
  describeEntry,
  editLink,
  fieldName,
  hasVersion,
  insideText,
  kindChoices,
  kindName,
  restoredText,
  restoredVersionText,
  spanishList,
  whenText,
} from './history-text';
import { KINDS } from './kinds';

/**
 * Noon UTC falls on the same calendar day for offsets from -12:00 up to just under +12:00, so
 * expected dates can name a day while the hour stays open.
 */
const AT = '2027-01-02T12:00:00.000Z';

/**
 * A complete entry that each row adjusts: the spread comes last, so a row's fields win over the
 * defaults. The default publish_at of 1970 lies before `at`, which is why a row that only names
 * the publication as changed reads «Publicó» and not «Programó».
 */
function entry(fields: Partial<HistoryEntry>): HistoryEntry {
  return {
    id: 1,
    kind: 'notes',
    item_id: 7,
    title: 'Rutina nocturna',
    action: 'update',
    version: 2,
    at: AT,
    leader: { id: 1, name: 'Carmen Navarro' },
    changed: [],
    publication: { publish_at: '1970-01-01T00:00:00.000Z', unpublish_at: null },
    restored_version: null,
    exists: true,
    ...fields,
  };
}

describe('what a change did, in the words of the history', () => {
  // publicationText compares publish_at with the entry's own `at`, not with today. In the row with
  // an end both are AT, and since the comparison is strict, equal instants count as published; 5
  // January is later than 2 January, so that row reads as scheduled. An unknown key such as
  // colour_scheme falls back to the key with its underscores turned into spaces.
  it.each<[string, Partial<HistoryEntry>, string | RegExp]>([
    ['a creation', { action: 'create', changed: ['title', 'description'] }, 'Creó'],
    [
      'a save of the title and body of a note',
      { changed: ['title', 'description'] },
      'Modificó título y texto',
    ],
    [
      'a save of three fields of an event, its summary named as such',
      { kind: 'events', changed: ['event_date', 'description', 'description_with_links'] },
      'Modificó fecha, resumen y detalles con enlaces',
    ],
    ['a save of a tip moved to another card', { kind: 'tips', changed: ['tip_card_id'] }, 'Modificó tarjeta'],
    ['a save of a datasheet flag', { kind: 'datasheets', changed: ['uso_topico'] }, 'Modificó uso tópico'],
    ['a save whose fields are not named', { changed: [] }, 'Modificó'],
    ['a field the console does not know', { changed: ['colour_scheme'] }, 'Modificó colour scheme'],
    ['a save that only changed the publishing', { changed: ['publication'] }, 'Publicó'],
    ['publishing now', { action: 'publication', changed: ['publication'] }, 'Publicó'],
    [
      'publishing with an end',
      {
        action: 'publication',
        publication: { publish_at: AT, unpublish_at: '2027-01-31T12:00:00.000Z' },
      },
      /^Publicó hasta el 31 de enero de 2027, \d\d:00$/,
    ],
    [
      'publishing at a later instant',
      { action: 'publication', publication: { publish_at: '2027-01-05T12:00:00.000Z', unpublish_at: null } },
      /^Programó para el 5 de enero de 2027, \d\d:00$/,
    ],
    [
      'taking back from members',
      { action: 'publication', publication: { publish_at: null, unpublish_at: null } },
      'Pasó a borrador',
    ],
    [
      'a publishing entry that says nothing of it',
      { action: 'publication', publication: null },
      'Cambió la publicación',
    ],
    ['restoring version 3', { action: 'revert', restored_version: 3 }, 'Restauró la versión 3'],
    [
      'restoring an unnamed version',
      { action: 'revert', restored_version: null },
      'Restauró una versión anterior',
    ],
    ['a delete', { action: 'delete' }, 'Movió a la papelera'],
    ['a restore from the trash', { action: 'restore' }, 'Recuperó de la papelera'],
    ['a purge', { action: 'purge' }, 'Borró definitivamente'],
    ['a reorder', { action: 'reorder', item_id: null }, 'Cambió el orden de la lista'],
    ['content from before the history', { action: 'baseline' }, 'Así estaba antes de su primer cambio'],
  ])('%s', (_, fields, said) => {
    const text = describeEntry(entry(fields));
    // The patterns are anchored at both ends, so toMatch still checks the whole sentence and
    // leaves just the digits of the hour free.
    if (typeof said === 'string') expect(text).toBe(said);
    else expect(text).toMatch(said);
  });
});

describe('the pieces of those sentences', () => {
  // Three parts split into 'título, imagen' and the last one, joined by ' y '; a single part skips
  // the join, and an empty list gives ''.
  it.each([
    [[], ''],
    [['título'], 'título'],
    [['título', 'texto'], 'título y texto'],
    [['título', 'imagen', 'texto'], 'título, imagen y texto'],
  ])('lists %j as %j', (parts, said) => {
    expect(spanishList(parts)).toBe(said);
  });

  // The word for description follows the field's type in its kind: rich gives «texto», anything
  // else «resumen». The key datasheet_tab_ids has no short name, so its label is used with the
  // first letter lowered; if the field were missing from the kind, the result would be 'datasheet
  // tab ids'.
  it('names a body «texto» and a plain summary «resumen», whatever the kind calls them', () => {
    expect(fieldName(KINDS['consejos'], 'description')).toBe('texto');
    expect(fieldName(KINDS['formatos'], 'description')).toBe('resumen');
    expect(fieldName(KINDS['fichas'], 'datasheet_tab_ids')).toBe('pestañas');
  });

  it('names every kind in Spanish, and a kind it does not know by its route', () => {
    expect(kindName('tip-cards')).toBe('Tarjeta de consejos');
    expect(kindName('business-items')).toBe('Artículo de negocio');
    expect(kindName('note-categories')).toBe('Categoría de notas');
    expect(kindName('gadgets')).toBe('gadgets');
    // kindName returns the path itself when it finds no name, so a choice whose name equals its
    // path is a kind left without a Spanish name.
    expect(kindChoices().filter((k) => k.name === k.path)).toEqual([]);
    // A path used by two kinds would shrink the set below the number of keys in KINDS.
    expect(new Set(kindChoices().map((k) => k.path)).size).toBe(Object.keys(KINDS).length);
  });

  // The count alone is not enough: notes hold no other kind, so even 2 gives an empty text. For a
  // kind that does hold others, 1 picks the singular noun and 0 gives nothing.
  it('tells what goes with an item in the trash only when something does', () => {
    expect(insideText('tip-cards', 3)).toBe('con 3 consejos');
    expect(insideText('tip-cards', 1)).toBe('con 1 consejo');
    expect(insideText('note-categories', 0)).toBe('');
    expect(insideText('notes', 2)).toBe('');
  });

  it('says when both ways, relative first', () => {
    // Five minutes after the first instant below; passing it in keeps the relative wording
    // independent of the real clock.
    const now = new Date('2027-01-02T12:05:00.000Z');
    expect(whenText('2027-01-02T12:00:00.000Z', now)).toMatch(
      /^Hace 5 minutos \(2 de enero de 2027, \d\d:00\)$/,
    );
    // For text that does not parse, the relative part is empty and the absolute part hands the
    // text back, so no brackets are added.
    expect(whenText('not an instant', now)).toBe('not an instant');
    // Stamped by a server whose clock runs a little ahead of the browser's.
    expect(whenText('2027-01-02T12:06:00.000Z', now)).toMatch(/^Hace menos de un minuto \(/);
  });

  // A link needs a known kind, an item id and `exists` strictly true, so an answer that leaves
  // `exists` out gives none. The address is built from the console's slug, not the API path:
  // 'notes' with id 7 becomes /contenido/notas/7. The cast lets a row carry a kind that the type
  // forbids.
  it.each<[string, Partial<HistoryEntry>, string | undefined]>([
    ['an item still there', {}, '/contenido/notas/7'],
    ['an item in the trash or purged', { exists: false }, undefined],
    ['an answer that does not say', { exists: undefined }, undefined],
    ['a list reordered', { action: 'reorder', item_id: null, exists: false }, undefined],
    ['a kind the console does not know', { kind: 'gadgets' as never }, undefined],
  ])('links a log row to its edit page for %s', (_, fields, link) => {
    expect(editLink(entry(fields))).toBe(link);
  });
});

describe('the entries that made a version of their item', () => {
  // The action is necessary but not sufficient: an update whose version is null has nothing to
  // show. A delete is refused even though the default entry gives it version 2.
  it.each<[HistoryEntry['action'], Partial<HistoryEntry>, boolean]>([
    ['baseline', {}, true],
    ['create', {}, true],
    ['update', {}, true],
    ['publication', {}, true],
    ['revert', {}, true],
    ['delete', {}, false],
    ['restore', {}, false],
    ['purge', {}, false],
    ['reorder', { item_id: null, version: null }, false],
    ['update', { version: null }, false],
  ])('%s %j: %s', (action, fields, made) => {
    expect(hasVersion(entry({ action, ...fields }))).toBe(made);
  });
});

describe('what a leader is told of an item back from the trash', () => {
  // The pronoun follows the kind's gender, «la» for a card or a note and «lo» for an event. «con
  // la publicación que tenía» appears just for a published item and for an answer without a state;
  // the draft and ended endings replace it.
  it.each([
    [
      'a published tip card, with its tips',
      'tip-cards',
      2,
      { state: 'published', publish_at: AT, unpublish_at: null },
      '«Calma» ha vuelto con 2 consejos, con la publicación que tenía. Los socios la verán al actualizar.',
    ],
    [
      'a draft note',
      'notes',
      0,
      { state: 'draft', publish_at: null, unpublish_at: null },
      '«Calma» ha vuelto, como borrador: los socios no la ven hasta que se publique.',
    ],
    [
      'an event whose end passed while it was in the trash',
      'events',
      0,
      { state: 'ended', publish_at: AT, unpublish_at: AT },
      '«Calma» ha vuelto. Los socios no lo ven: su fecha de retirada ha pasado.',
    ],
    ['an answer that names no state', 'events', 0, {}, '«Calma» ha vuelto, con la publicación que tenía.'],
  ])('%s', (_, path, inside, record, told) => {
    expect(restoredText(path, 'Calma', inside, { id: 3, title: 'Calma', ...record })).toBe(told);
  });

  // The state label starts with a capital when it stands alone, so this checks that its first
  // letter is lowered inside the sentence. The date is left open because it depends on the local
  // time zone.
  it('a scheduled item says when members will see it', () => {
    const told = restoredText('events', 'Calma', 0, {
      id: 3,
      title: 'Calma',
      state: 'scheduled',
      publish_at: '2030-01-03T09:00:00.000Z',
      unpublish_at: null,
    });
    expect(told).toMatch(/^«Calma» ha vuelto, programado para el \S/);
    // A scheduled item is not visible yet, so the promise made for a published one must not slip
    // in.
    expect(told).not.toMatch(/verán al actualizar/);
  });
});

describe('what a leader is told of an earlier version restored', () => {
  // These endings come from the same helper as those of the trash, but with an empty «kept»
  // phrase, so the published one starts directly with the full stop.
  it.each([
    [
      'published',
      { state: 'published', publish_at: AT, unpublish_at: null },
      '. Los socios lo verán al actualizar.',
    ],
    [
      'a draft',
      { state: 'draft', publish_at: null, unpublish_at: null },
      ', como borrador: los socios no lo ven hasta que se publique.',
    ],
    [
      'ended',
      { state: 'ended', publish_at: AT, unpublish_at: AT },
      '. Los socios no lo ven: su fecha de retirada ha pasado.',
    ],
  ])('of an item %s', (_, record, told) => {
    // The title is read from the record here, whereas restoredText takes it as an argument of its
    // own.
    expect(restoredVersionText(KINDS['eventos']!, 2, { id: 3, title: 'Webinar', ...record })).toBe(
      `Restaurada la versión 2 de «Webinar»${told}`,
    );
  });
});
