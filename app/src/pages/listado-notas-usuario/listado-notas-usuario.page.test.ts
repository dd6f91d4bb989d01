/*
 * Exercises the personal-notes page over a fake store, a test HTTP backend and a fake navigation,
 * so that stored notes, uploads and open editors can be checked from outside. `setUp` builds one
 * TestBed; its `visit()` creates the page, and a second `visit()` in the same test finds what the
 * first left in the store. Tests then act on the page, claim the resulting request with
 * `upload()`, answer it and await `redraw()`, because answers are taken in through promise
 * callbacks. A request left unclaimed fails the test in the `afterEach` hook.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import { AppSettings } from '../../services/app-settings';
import { provideTestDictionary } from '../../components/testing/dictionary';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/testing/platform.fake';
import type { PersonalNote } from '../../services/models';
import { Navigation } from '../../services/navigation';
import {
  INTERVALO_REDIBUJO_MS,
  ListadoNotasUsuarioPage,
  type ResultadoEditor,
} from './listado-notas-usuario.page';

/**
 * Matched as a plain string, so it must equal the whole request address, query included; the HTTP
 * method is not checked.
 */
const URL_NOTES = `${AppSettings.serverAddress}/api/user/notes`;

/** Lets the store's and the HTTP client's promise callbacks run. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * One `openModal` call: the params the page passed, and the resolver of the promise the page was
 * given. Calling `close` without a result is a cancel.
 */
interface Editor {
  params: { nota: PersonalNote; nueva: boolean };
  close: (result?: ResultadoEditor) => void;
}

/**
 * The list screen with the real content service over a fake store and a test HTTP backend; the editor
 * is played by the test: it changes the very record it was given, then closes with a result or none.
 */
function setUp(stored?: unknown) {
  // Leaving `stored` out gives a store without the key, which differs from passing `[]`: the first
  // uploads `notes: null`, the second `notes: []`.
  const store = new FakeKeyValueStore(stored === undefined ? {} : { user_notes: stored });
  // Grows by one for each opened editor and is not emptied on closing, so tests index it by
  // opening order or take the last.
  const editors: Editor[] = [];
  const navigation = {
    openModal: vi.fn(
      (_name: string, params: Editor['params']) =>
        new Promise<ResultadoEditor | undefined>((resolve) => editors.push({ params, close: resolve })),
    ),
    closeModal: vi.fn(async () => editors.at(-1)?.close()),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestDictionary({ my_notes: 'Mis notas', new_note: 'Nueva Nota' }),
      { provide: KeyValueStore, useValue: store },
      { provide: Navigation, useValue: navigation },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  return {
    store,
    http,
    editors,
    navigation,
    stored: () => store.records.get('user_notes') as PersonalNote[] | undefined,
    /** Opens the screen (a new visit) and lets its first exchange start. */
    async visit() {
      const fixture = TestBed.createComponent(ListadoNotasUsuarioPage);
      await fixture.whenStable();
      await settle();
      return screen(fixture);
    },
    // `match` takes the requests it returns off the pending list and accepts none at all, so this
    // suits checks for zero or several uploads.
    uploads: (): TestRequest[] => http.match(URL_NOTES),
    // Throws unless exactly one upload is pending, so each call also asserts that the step before
    // it caused a single exchange.
    upload(): TestRequest {
      return http.expectOne(URL_NOTES);
    },
  };
}

/**
 * The cast reaches a member that the page's type does not expose to callers.
 */
const filas = (page: ListadoNotasUsuarioPage) =>
  (page as unknown as { filas: () => { resumen: string; modificado: string }[] }).filas();

function screen(fixture: ComponentFixture<ListadoNotasUsuarioPage>) {
  const page = fixture.componentInstance;
  const host = fixture.nativeElement as HTMLElement;
  return {
    page,
    fixture,
    // The order matters: the promise callbacks first change the page's state, then Angular is
    // awaited until that state is drawn.
    async redraw() {
      await settle();
      await fixture.whenStable();
    },
    // The rows as the list builds them (jsdom gives the list no height, so it puts none on screen).
    rows: () => filas(page).map((fila) => fila.resumen.trim()),
    times: () => filas(page).map((fila) => `Modificado ${fila.modificado}`),
    text: () => host.textContent ?? '',
    // Offline is looked for first, so it is the answer reported if both overlays were shown.
    overlay: () =>
      host.querySelector('no-connection-overlay overlay.overlay-shown')
        ? 'offline'
        : host.querySelector('loading-overlay overlay.overlay-shown')
          ? 'loading'
          : 'none',
    // Returns the page's own record, not a copy, and the first one with that body, so bodies in a
    // test have to be distinct.
    note: (body: string) => page.notas()!.find((n) => n.body === body)!,
    // Destroys the page but leaves the store and the backend as they are, which is what lets a
    // later `visit()` play a return to the screen.
    leave: () => fixture.destroy(),
  };
}

/**
 * Each row is a name for the test title and a function that answers a claimed request with that
 * failure. The rows cover a dropped connection (no HTTP status) and the statuses 500, 413 and 422,
 * which the page must treat alike.
 */
const failures: [string, (request: TestRequest) => void][] = [
  ['no connection', (r) => r.error(new ProgressEvent('error'))],
  ['a server error', (r) => r.flush({ message: 'caído' }, { status: 500, statusText: 'Error' })],
  ['a list too large', (r) => r.flush({ message: 'grande' }, { status: 413, statusText: 'Too Large' })],
  [
    'a refused note',
    (r) => r.flush({ errors: { notes: ['mal'] } }, { status: 422, statusText: 'Unprocessable' }),
  ],
];

// Fails a test that left an upload unclaimed, so an unexpected exchange cannot go unnoticed. This
// is why tests claim even the uploads they do not examine.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('the personal-notes list', () => {
  it('on a first visit with nothing stored uploads nothing and shows the answer, newest first', async () => {
    const t = setUp();
    const s = await t.visit();
    expect(s.overlay()).toBe('loading');
    const request = t.upload();
    // `null` says that the phone has no stored list, as opposed to an empty one.
    expect(request.request.body).toEqual({ notes: null });
    request.flush([
      { id: 1, body: 'vieja', updated_at: '2026-01-01T10:00:00.000Z' },
      {
        id: 2,
        body: 'Una nota bastante más larga que treinta y dos',
        updated_at: '2026-02-01T10:00:00.000Z',
      },
    ]);
    await s.redraw();
    expect(s.overlay()).toBe('none');
    // The answer lists the older note first, so this checks the sorting too. The first 32
    // characters of the long body end in a space, which `rows()` trims, leaving the 31 seen here.
    expect(s.rows()).toEqual(['Una nota bastante más larga que', 'vieja']);
    expect(s.times()[0]).toMatch(/^Modificado hace /);
  });

  it.each(failures)(
    'whose first exchange fails with %s, with nothing stored, says there is no connection and stores nothing',
    async (_case, fail) => {
      const t = setUp();
      const s = await t.visit();
      fail(t.upload());
      await s.redraw();
      expect(s.overlay()).toBe('offline');
      expect(s.text()).not.toContain('No hay notas registradas.');
      // An empty list written here would make the next visit show "no notes" instead of the
      // missing connection, as the following test shows for a stored `[]`.
      expect(t.store.records.has('user_notes')).toBe(false);
    },
  );

  it('shows a stored empty list as empty at once, with its two lines, and uploads it in the background', async () => {
    const t = setUp([]);
    const s = await t.visit();
    await s.redraw();
    expect(s.overlay()).toBe('none');
    expect(s.text()).toContain('No hay notas registradas.');
    expect(s.text()).toContain('Puedes registrar una nueva nota con el botón en el fondo.');
    const request = t.upload();
    expect(request.request.body).toEqual({ notes: [] });
    request.flush([]);
  });

  describe('when exchanges fail', () => {
    // Only the first note has `created_at`, so the expectations below also show that a field the
    // editor does not touch survives storing and sending.
    const STORED: PersonalNote[] = [
      { id: 1, body: 'Pedir coco', updated_at: '2026-01-01T10:00:00.000Z', created_at: '2025-12-01' },
      { id: 2, body: 'Llamar a Ana', updated_at: '2026-01-02T10:00:00.000Z' },
    ];

    it.each(failures)(
      'with %s, keeps edits, new notes and deletions across visits, and the next exchange sends them',
      async (_case, fail) => {
        const t = setUp(STORED);
        let s = await t.visit();
        await s.redraw();
        // The answer is a copy so that its records are separate from STORED, which later
        // expectations still read while the edits change records in place.
        t.upload().flush(structuredClone(STORED));

        // An edit, saved.
        void s.page.mostrarNota(s.note('Pedir coco'));
        const edit = t.editors[0]!;
        edit.params.nota.body = 'Pedir coco y lavanda';
        // Milliseconds here, ISO strings in the server's records: both forms meet in one list, and
        // the sorting has to cope with the mixture.
        edit.params.nota.updated_at = Date.UTC(2026, 0, 3);
        edit.close({ nota: edit.params.nota, nueva: false });
        await s.redraw();
        fail(t.upload());
        await s.redraw();

        // A deletion.
        s.page.borrarNota(s.note('Llamar a Ana'), 1);
        await s.redraw();
        expect(s.rows()).toEqual(['Pedir coco y lavanda']);
        // A deletion travels as the same note with its body emptied. The id tells the server which
        // note is meant, and `updated_at` stays at its old value.
        expect(t.upload().request.body.notes).toContainEqual({
          id: 2,
          body: '',
          updated_at: STORED[1]!.updated_at,
        });
        // Kept on the phone before any answer, so a closed app loses nothing either.
        expect(t.stored()).toEqual([
          { ...STORED[0], body: 'Pedir coco y lavanda', updated_at: Date.UTC(2026, 0, 3) },
          { ...STORED[1], body: '' },
        ]);
        t.http.match(URL_NOTES).forEach(fail);
        await s.redraw();

        // A new note.
        s.page.crearNuevaNota();
        const nueva = t.editors[1]!;
        nueva.params.nota.body = 'Nueva idea';
        nueva.params.nota.updated_at = Date.UTC(2026, 0, 4);
        nueva.close({ nota: nueva.params.nota, nueva: true });
        await s.redraw();
        fail(t.upload());
        await s.redraw();
        // 4 January sorts above 3 January, and the emptied note is still left out of the rows.
        expect(s.rows()).toEqual(['Nueva idea', 'Pedir coco y lavanda']);

        // The member leaves; the next visit shows the list as it was left, without the deleted note.
        s.leave();
        s = await t.visit();
        await s.redraw();
        expect(s.rows()).toEqual(['Nueva idea', 'Pedir coco y lavanda']);
        const sent = t.upload();
        // `arrayContaining` ignores order and tolerates extra notes, so the length check after it
        // is needed to rule out duplicates.
        expect(sent.request.body.notes).toEqual(
          expect.arrayContaining([
            {
              id: 1,
              body: 'Pedir coco y lavanda',
              updated_at: Date.UTC(2026, 0, 3),
              created_at: '2025-12-01',
            },
            { id: 2, body: '', updated_at: STORED[1]!.updated_at },
            { body: 'Nueva idea', updated_at: Date.UTC(2026, 0, 4), local_id: expect.any(String) },
          ]),
        );
        expect(sent.request.body.notes).toHaveLength(3);
        // Index 2 relies on the new note being sent last, although the rows show it first.
        const referencia = sent.request.body.notes[2].local_id as string;
        // The server's answer to the exchange that carried the deletion: the deletion is done.
        const answer = [
          { id: 3, body: 'Nueva idea', updated_at: '2026-01-04T00:00:00.000Z', local_id: referencia },
          { id: 1, body: 'Pedir coco y lavanda', updated_at: '2026-01-03T00:00:00.000Z' },
        ];
        sent.flush(answer);
        await s.redraw();
        // The answer no longer holds note 2, so its emptied record must be gone from the store;
        // the next upload then confirms that it is not sent again.
        expect(t.stored()).toEqual(answer);
        s.page.cargarNotas();
        const next = t.upload();
        expect(next.request.body.notes).toEqual(answer);
        next.flush(answer);
        await s.redraw();
      },
    );
  });

  it('keeps a saved note when the app closes before its exchange has answered', async () => {
    const t = setUp([]);
    let s = await t.visit();
    await s.redraw();
    t.upload().flush([]);
    s.page.crearNuevaNota();
    const editor = t.editors[0]!;
    editor.params.nota.body = 'Escrita justo antes de cerrar';
    editor.params.nota.updated_at = Date.UTC(2026, 0, 4);
    editor.close({ nota: editor.params.nota, nueva: true });
    await s.redraw();
    // Claimed but left unanswered, so when the page is destroyed the note can only have survived
    // through the store.
    const sinRespuesta = t.upload();
    s.leave();

    s = await t.visit();
    await s.redraw();
    expect(s.rows()).toEqual(['Escrita justo antes de cerrar']);
    t.upload().flush([]);
    // A cancelled test request refuses to be flushed, so this late answer also shows that leaving
    // the page does not cancel its exchange.
    sinRespuesta.flush([]);
  });

  it('deletes a row at once, and the exchange carries the emptied note', async () => {
    const t = setUp([{ id: 5, body: 'Única', updated_at: '2026-01-01T10:00:00.000Z' }]);
    const s = await t.visit();
    await s.redraw();
    t.upload().flush([]);
    // Nothing is awaited after the empty answer above, so its promise callbacks have not run yet
    // when the note is looked up. The deletion must still reach the server afterwards.
    s.page.borrarNota(s.note('Única'), 0);
    await s.redraw();
    expect(s.rows()).toEqual([]);
    expect(s.text()).toContain('No hay notas registradas.');
    const request = t.upload();
    expect(request.request.body).toEqual({
      notes: [{ id: 5, body: '', updated_at: '2026-01-01T10:00:00.000Z' }],
    });
    request.flush([]);
    await s.redraw();
    expect(t.stored()).toEqual([]);
  });

  it('adds a new note only when it says something, and exchanges the list either way', async () => {
    const t = setUp([]);
    const s = await t.visit();
    await s.redraw();
    t.upload().flush([]);
    // An empty body and one of blanks alone both count as saying nothing.
    for (const body of ['', '   \n ']) {
      s.page.crearNuevaNota();
      const editor = t.editors.at(-1)!;
      expect(editor.params.nueva).toBe(true);
      editor.params.nota.body = body;
      editor.close({ nota: editor.params.nota, nueva: true });
      await s.redraw();
      const request = t.upload();
      // The upload still takes place, but without the blank note.
      expect(request.request.body).toEqual({ notes: [] });
      request.flush([]);
      await s.redraw();
    }
    expect(s.rows()).toEqual([]);
  });

  it('keeps what is being typed when an answer replaces the list while the editor is open', async () => {
    const t = setUp([
      { id: 1, body: 'Primera', updated_at: '2026-01-01T10:00:00.000Z' },
      { id: 2, body: 'Segunda', updated_at: '2026-01-02T10:00:00.000Z' },
    ]);
    const s = await t.visit();
    await s.redraw();
    t.upload().flush([]);

    // An exchange is under way (a deletion) when the member opens a note and types.
    s.page.borrarNota(s.note('Segunda'), 0);
    const enCurso = t.upload();
    void s.page.mostrarNota(s.note('Primera'));
    const editor = t.editors[0]!;
    editor.params.nota.body = 'Primera, con lo que escribo';
    enCurso.flush([
      { id: 1, body: 'Primera', updated_at: '2026-01-01T10:00:00.000Z', created_at: '2025-12-01' },
    ]);
    await s.redraw();
    // `toContain` compares by identity: the list must hold the very object the editor is changing,
    // or later typing would be lost. The next check shows the merge into it: the typed body stays,
    // while `created_at` comes from the answer.
    expect(s.page.notas()).toContain(editor.params.nota);
    expect(editor.params.nota).toMatchObject({
      id: 1,
      body: 'Primera, con lo que escribo',
      created_at: '2025-12-01',
    });

    editor.params.nota.updated_at = Date.UTC(2026, 0, 5);
    editor.close({ nota: editor.params.nota, nueva: false });
    await s.redraw();
    const request = t.upload();
    expect(request.request.body.notes).toEqual([
      {
        id: 1,
        body: 'Primera, con lo que escribo',
        updated_at: Date.UTC(2026, 0, 5),
        created_at: '2025-12-01',
      },
    ]);
    request.flush([]);
  });

  it('matches a note made on the phone to the record the server made of it', async () => {
    const t = setUp([]);
    const s = await t.visit();
    await s.redraw();
    t.upload().flush([]);
    s.page.crearNuevaNota();
    const nueva = t.editors[0]!;
    nueva.params.nota.body = 'Hecha en el teléfono';
    // Months count from zero, so this is 1 March 09:30 UTC, the same instant as the `updated_at`
    // in the answer below.
    nueva.params.nota.updated_at = Date.UTC(2026, 2, 1, 9, 30);
    nueva.close({ nota: nueva.params.nota, nueva: true });
    await s.redraw();
    const enCurso = t.upload();

    // Reopened while its first upload is unanswered, so the record has no server id yet.
    void s.page.mostrarNota(s.note('Hecha en el teléfono'));
    const editor = t.editors[1]!;
    editor.params.nota.body = 'Hecha en el teléfono, y cambiada';
    // The test never sets `local_id`; the page supplies it. As the body is being changed in the
    // editor, this reference is what ties the answer to the open note.
    const referencia = nueva.params.nota.local_id;
    expect(referencia).toEqual(expect.any(String));
    enCurso.flush([
      { id: 7, body: 'Hecha en el teléfono', updated_at: '2026-03-01T09:30:00.000Z', local_id: referencia },
    ]);
    await s.redraw();
    editor.params.nota.updated_at = Date.UTC(2026, 2, 2);
    editor.close({ nota: editor.params.nota, nueva: false });
    await s.redraw();
    const request = t.upload();
    // Sent with the server's id, so the server changes its note instead of making a second one.
    expect(request.request.body.notes).toEqual([
      {
        id: 7,
        body: 'Hecha en el teléfono, y cambiada',
        updated_at: Date.UTC(2026, 2, 2),
        local_id: referencia,
      },
    ]);
    request.flush([]);
  });

  it('closes an open editor as a cancel when the list is left, and sends nothing', async () => {
    const t = setUp([{ id: 1, body: 'A', updated_at: '2026-01-01T10:00:00.000Z' }]);
    const s = await t.visit();
    await s.redraw();
    t.upload().flush([]);
    void s.page.mostrarNota(s.note('A'));
    expect(t.navigation.closeModal).not.toHaveBeenCalled();
    s.leave();
    await settle();
    // Called with no arguments, so the editor's promise resolves to `undefined`. Unlike a close
    // with a result, that must start no exchange.
    expect(t.navigation.closeModal).toHaveBeenCalledExactlyOnceWith();
    expect(t.uploads()).toEqual([]);
  });

  it('lets the newest exchange decide when an older answer arrives after it', async () => {
    const t = setUp([{ id: 1, body: 'A', updated_at: '2026-01-01T10:00:00.000Z' }]);
    const s = await t.visit();
    await s.redraw();
    t.upload().flush([]);
    s.page.cargarNotas();
    s.page.cargarNotas();
    // Both uploads are pending together and come back in the order they were made, so they can be
    // answered in reverse.
    const [older, newer] = t.uploads();
    newer!.flush([{ id: 1, body: 'A nueva', updated_at: '2026-01-03T10:00:00.000Z' }]);
    await s.redraw();
    older!.flush([{ id: 1, body: 'A vieja', updated_at: '2026-01-02T10:00:00.000Z' }]);
    await s.redraw();
    expect(s.rows()).toEqual(['A nueva']);
    // The store is checked as well as the rows, since an outdated answer written there would
    // reappear on the next visit.
    expect(t.stored()).toEqual([{ id: 1, body: 'A nueva', updated_at: '2026-01-03T10:00:00.000Z' }]);
  });

  it('writes nothing into the store once the session has ended', async () => {
    const t = setUp([{ id: 1, body: 'A', updated_at: '2026-01-01T10:00:00.000Z' }]);
    const s = await t.visit();
    await s.redraw();
    t.upload().flush([]);
    s.page.cargarNotas();
    const { SessionEpoch } = await import('../../services/session-epoch');
    TestBed.inject(SessionEpoch).end();
    await t.store.clear();
    // This exchange began before the session ended and fails only after the store was cleared;
    // handling it must not put the old notes back.
    t.upload().error(new ProgressEvent('error'));
    await s.redraw();
    expect(t.store.records.size).toBe(0);
  });
});

describe('the redraw of the relative times', () => {
  // Runs even when the test fails midway, so a fake clock does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('words the times again every 60 seconds while the screen exists, and stops with it', async () => {
    // `setTimeout` is deliberately left real: `settle()` waits on it and would otherwise never
    // resolve.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(Date.UTC(2026, 5, 15, 12));
    // 20 seconds before the fixed clock, hence "less than a minute" at first.
    const stored = [{ id: 1, body: 'A', updated_at: new Date(Date.now() - 20_000).toISOString() }];
    const t = setUp(stored);
    const s = await t.visit();
    await s.redraw();
    t.upload().flush(stored);
    expect(s.times()).toEqual(['Modificado hace menos de un minuto']);

    // Advancing the timers also moves the fake `Date`. Two intervals of 60 seconds on top of the
    // initial 20 make 140 seconds, worded as 2 minutes.
    vi.advanceTimersByTime(INTERVALO_REDIBUJO_MS * 2);
    await s.redraw();
    expect(s.times()).toEqual(['Modificado hace 2 minutos']);
    expect(s.page.refreshInterval).toBeDefined();
    s.leave();
    // Destroying the page has to clear the field too, not just stop the timer.
    expect(s.page.refreshInterval).toBeUndefined();
  });
});
