/*
 * Drives the history dialog through its rendered buttons and text, with its HTTP calls answered by
 * hand from Angular's testing backend. Each test starts with version 5 as the item's current one
 * and a list of three changes already loaded. From there the tests open version 2, restore it, and
 * check what the dialog sends, shows and closes with. The confirmation is stubbed to agree, and
 * the dialog reference and the notifier are stubs whose calls can be checked. Requests have to be
 * answered in the order the dialog makes them, with a settle after each round.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import type { HistoryEntry } from '../api/history-api';
import { KINDS } from '../content/kinds';
import { API } from '../session/session';
import { Confirm } from './confirm';
import { HistoryDialog, type HistoryDialogData } from './history-dialog';
import { Notify } from './notify';

const leader = { id: 2, name: 'Elena Molina' };
/**
 * The overrides are spread last, so a test can replace any default, as the `create` entry does
 * with its action.
 */
const entry = (id: number, version: number, fields: Partial<HistoryEntry> = {}): HistoryEntry => ({
  id,
  kind: 'tips',
  item_id: 4,
  title: 'Cítricos y sol',
  action: 'update',
  version,
  at: '2027-01-02T12:00:00.000Z',
  leader,
  changed: ['description'],
  publication: { publish_at: '2027-01-01T00:00:00.000Z', unpublish_at: null },
  restored_version: null,
  exists: true,
  ...fields,
});
/**
 * The description carries an `onerror` attribute on purpose, so that the body test can tell
 * whether the markup went through the rules before being shown.
 */
const record = (version: number) => ({
  id: 4,
  title: 'Cítricos y sol',
  image: '',
  video: null,
  tip_card_id: 2,
  description: '<p>De noche.</p><img src="x" onerror="alert(1)">',
  position: 1,
  version,
});

describe('an item’s history dialog', () => {
  let fixture: ComponentFixture<HistoryDialog>;
  let server: HttpTestingController;
  const closed = vi.fn();
  const done = vi.fn();

  // Finds the first button whose text matches, and throws when there is none, so a missing button
  // fails with its pattern in the message and not as a null error later.
  const button = (name: RegExp): HTMLButtonElement => {
    const found = Array.from(
      fixture.nativeElement.querySelectorAll('button') as NodeListOf<HTMLButtonElement>,
    ).find((b) => name.test(b.textContent ?? ''));
    if (!found) throw new Error(`no button ${name}`);
    return found;
  };
  // The dialog's work continues in promises after a response is flushed; waiting for them first
  // means that the render which follows sees the signals they set.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };

  beforeEach(async () => {
    closed.mockReset();
    done.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: MAT_DIALOG_DATA,
          useValue: {
            kind: KINDS['consejos']!,
            id: 4,
            title: 'Cítricos y sol',
            version: 5,
          } satisfies HistoryDialogData,
        },
        { provide: MatDialogRef, useValue: { close: closed } },
        { provide: Confirm, useValue: { ask: () => Promise.resolve(true) } },
        { provide: Notify, useValue: { done, failed: vi.fn() } },
      ],
    });
    server = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(HistoryDialog);
    // The dialog asks for its history from its constructor, so the request is already waiting
    // before the first render. The ids (12, 9, 3) differ from the versions (5, 2, 1), so mixing
    // the two up would break the addresses expected below.
    server
      .expectOne(`${API}/tips/4/history`)
      .flush({ items: [entry(12, 5), entry(9, 2), entry(3, 1, { action: 'create' })] });
    await settle();
  });

  // Fails a test that leaves a request unanswered or causes one it did not expect, such as a
  // history reload after a refusal that should not bring one.
  afterEach(() => server.verify());

  /** Opens version 2 from the list, the cards its tip may name answered as `cards`. */
  const openVersionTwo = async (cards: { id: number; title: string }[] = []) => {
    button(/Ver la versión 2/).click();
    // Version 2 is asked for by its entry id, 9. The card names are requested at the same time,
    // and the dialog shows the version only once both have been answered.
    server.expectOne(`${API}/tips/4/history/9`).flush({ entry: entry(9, 2), record: record(2) });
    server.expectOne(`${API}/tip-cards`).flush({ items: cards });
    await settle();
  };

  it('lists the changes latest first, marks the current version, and shows a version’s body through the app’s rules', async () => {
    const text = fixture.nativeElement.textContent as string;
    expect(text).toContain('Versión 5 · actual');
    expect(text.indexOf('Versión 5')).toBeLessThan(text.indexOf('Versión 2'));
    expect(text).toContain('Creó');

    await openVersionTwo([{ id: 2, title: 'Seguridad ante todo' }]);
    const body = fixture.nativeElement.querySelector('.body') as HTMLElement;
    expect(body.textContent).toContain('De noche.');
    expect(body.innerHTML).not.toContain('onerror');
    expect(fixture.nativeElement.textContent).toContain('Seguridad ante todo');
  });

  it('sends the version it knows; told another leader saved since, says so and tries again over their save', async () => {
    await openVersionTwo();

    button(/Restaurar esta versión/).click();
    // The restore request leaves only after the confirmation's promise resolves, hence the settle
    // between the click and the expectation.
    await settle();
    const refused = server.expectOne({ method: 'POST', url: `${API}/tips/4/history/9/restore` });
    expect(refused.request.body).toEqual({ version: 5 });
    refused.flush(
      {
        error: 'conflict',
        reason: 'version',
        message: 'Carmen Navarro ha guardado un cambio antes.',
        current: record(6),
      },
      { status: 409, statusText: 'Conflict' },
    );
    await settle();
    // A 409 that carries the stored record makes the dialog load its list again. The refusal has
    // to outlast that reload, which is why the alert is checked after it.
    server.expectOne(`${API}/tips/4/history`).flush({ items: [entry(13, 6), entry(12, 5), entry(9, 2)] });
    await settle();
    expect(fixture.nativeElement.querySelector('[role="alert"]')?.textContent).toContain(
      'Carmen Navarro ha guardado un cambio antes.',
    );
    expect(closed).not.toHaveBeenCalled();

    // Version 2 is still open after the refusal, so the same button serves again. The number sent
    // moves from 5 to 6, taken from the `current` record of the refusal.
    button(/Restaurar esta versión/).click();
    await settle();
    const taken = server.expectOne({ method: 'POST', url: `${API}/tips/4/history/9/restore` });
    expect(taken.request.body).toEqual({ version: 6 });
    taken.flush(record(7));
    await settle();
    expect(closed).toHaveBeenCalledWith(record(7));
    expect(done).toHaveBeenCalledWith(expect.stringContaining('Restaurada la versión 2'));
  });

  it('names the fields a refused restore points at', async () => {
    await openVersionTwo();
    button(/Restaurar esta versión/).click();
    await settle();
    // A 422 is no version conflict, so no list reload follows. The error's key `video` has to come
    // out as the field's label, «Vídeo», in front of its text.
    server.expectOne({ method: 'POST', url: `${API}/tips/4/history/9/restore` }).flush(
      {
        error: 'invalid',
        message: 'El vídeo ya no está en la biblioteca.',
        errors: { video: ['El vídeo ya no está en la biblioteca.'] },
      },
      { status: 422, statusText: 'Unprocessable' },
    );
    await settle();
    expect(fixture.nativeElement.querySelector('[role="alert"]')?.textContent).toContain(
      'Vídeo: El vídeo ya no está en la biblioteca.',
    );
    expect(closed).not.toHaveBeenCalled();
  });
});
