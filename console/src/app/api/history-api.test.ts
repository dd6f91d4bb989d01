/*
 * Feeds broken rows and answers to the history readers to pin down what is dropped, what is filled
 * in and what fails. A row lacking something essential reads as undefined, a row with broken
 * details keeps its place with neutral values, and an answer without a list rejects. The first two
 * are tested on the plain functions, the last through HistoryApi with a faked server.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API } from '../session/session';
import { HistoryApi, readEntry, readTrashItem } from './history-api';

/**
 * A complete entry; the cases below spread it and spoil one or more fields.
 */
const entry = {
  id: 3,
  kind: 'tips',
  item_id: 4,
  title: 'Cítricos y sol',
  action: 'update',
  version: 2,
  at: '2027-01-02T12:00:00.000Z',
  leader: { id: 2, name: 'Elena Molina' },
  changed: ['title'],
  publication: { publish_at: '2027-01-01T00:00:00.000Z', unpublish_at: null },
  restored_version: null,
  exists: true,
};

describe('history answers read defensively', () => {
  it('takes a well-formed entry as it is', () => {
    // toEqual on the whole entry also shows that no field is lost or added in reading.
    expect(readEntry(entry)).toEqual(entry);
  });

  it.each<[string, unknown]>([
    ['not an object', 'entrada'],
    ['null', null],
    ['no id', { ...entry, id: undefined }],
    ['an id that is text', { ...entry, id: '3' }],
    ['no action', { ...entry, action: 7 }],
    ['no instant', { ...entry, at: null }],
  ])('drops an entry with %s', (_, raw) => {
    expect(readEntry(raw)).toBeUndefined();
  });

  it('reads missing or broken details as none, so a screen never breaks on them', () => {
    // Only a literal true counts as existing, so "yes" reads as false; "now" is not an object, so
    // publication becomes null.
    expect(
      readEntry({ ...entry, leader: null, changed: 'title', publication: 'now', exists: 'yes', title: 9 }),
    ).toMatchObject({
      leader: { id: null, name: 'Alguien' },
      changed: [],
      publication: null,
      exists: false,
      title: '',
    });
  });

  it('keeps only the trash items it could act on, and counts nothing inside when not told', () => {
    const good = { kind: 'tip-cards', id: 1, title: 'Seguridad', deleted_at: '2027-01-02T12:00:00.000Z' };
    expect(readTrashItem(good)).toMatchObject({ inside: 0, deleted_by: { id: null, name: 'Alguien' } });
    expect(readTrashItem({ ...good, id: null })).toBeUndefined();
    expect(readTrashItem({ ...good, deleted_at: 5 })).toBeUndefined();
  });

  it.each<[string, object | string]>([
    ['an answer without its list', {}],
    ['a list that is not one', { items: 'ninguno' }],
    ['a page of text', '<html>Bad gateway</html>'],
  ])('fails the read, instead of showing an empty trash, for %s', async (_, answer) => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const api = TestBed.inject(HistoryApi);
    const server = TestBed.inject(HttpTestingController);
    // Started but not awaited, because the request must be pending before expectOne can find it.
    const read = api.trash();
    server.expectOne(`${API}/trash`).flush(answer);
    // The answer arrives with a success status, so the rejection comes from the missing list and
    // not from HTTP.
    await expect(read).rejects.toBeInstanceOf(TypeError);
    server.verify();
  });
});
