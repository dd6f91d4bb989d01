/*
 * Drives PersonalNotes over a fake key-value store and a fake HTTP backend, and checks the list
 * shown, the stored list and the request bodies. A typical test starts an action without awaiting
 * it, takes the request it opened with upload(), answers it when the scenario calls for it, and
 * lets the follow-up work run with settle(). Holding requests open in this way is what makes late,
 * failed and crossed answers repeatable. The sample notes are shared between tests, so answers
 * built from them are copies.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideTestDictionary } from '../components/testing/dictionary';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/testing/platform.fake';
import { AppSettings } from './app-settings';
import type { PersonalNote } from './models';
import { Overlays } from './overlays';
import { PersonalNotes } from './personal-notes';
import { SessionEpoch } from './session-epoch';

/**
 * The same address that NoteSync posts to; the two have to agree or upload() finds no request.
 */
const URL_NOTES = `${AppSettings.serverAddress}/api/user/notes`;
/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run. Store reads and writes that resolve through promises are therefore finished before a
 * test looks at the result.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * Older than the other sample note by one day, so a list holding both shows this one last.
 */
const A: PersonalNote = { id: 1, body: 'Pedir coco', updated_at: '2026-01-01T10:00:00.000Z' };
const B: PersonalNote = { id: 2, body: 'Llamar a Ana', updated_at: '2026-01-02T10:00:00.000Z' };

type Answer = (request: TestRequest) => void;
/**
 * A failure of the connection itself, with no HTTP answer, as opposed to the 422 refusals further
 * down.
 */
const fails: Answer = (r) => r.error(new ProgressEvent('error'));
/**
 * The clone matters because edit() changes notes in place; without it a test could alter the
 * shared sample notes and disturb the tests after it.
 */
const answers =
  (...notes: PersonalNote[]): Answer =>
  (r) =>
    r.flush(structuredClone(notes));
/** What the server answers: the notes sent, with ids for the new ones and times as date-time texts. */
const serverOf = (r: TestRequest, nextId = 50): PersonalNote[] =>
  (r.request.body.notes as PersonalNote[])
    .filter((n) => n.body.trim() !== '')
    .map((n, i) => ({
      ...n,
      id: n.id ?? nextId + i,
      updated_at:
        typeof n.updated_at === 'number' ? new Date(n.updated_at).toISOString() : (n.updated_at ?? ''),
    }));
/**
 * Answers with what was sent: emptied notes are dropped and notes without an id get one from 50
 * upward, counted by their position among those left. The spread in serverOf keeps local_id, which
 * lets the service match the answer to its own note.
 */
const echoes: Answer = (r) => r.flush(serverOf(r));

/**
 * Without an argument the store has no entry for the notes at all, which differs from an entry
 * holding an empty list.
 */
function setUp(stored?: PersonalNote[]) {
  const store = new FakeKeyValueStore(stored === undefined ? {} : { user_notes: stored });
  // Collects the options of each toast requested, so that tests can check both the wording and the
  // number of messages.
  const toasts: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestDictionary({ notes_limit_reached: 'Has llegado al máximo de notas.' }),
      { provide: KeyValueStore, useValue: store },
      {
        provide: Overlays,
        useValue: {
          toast: async (options: unknown) => {
            toasts.push(options);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  /** Another tab of the web app: its own notes service over the same store and server. */
  const tab = () =>
    createEnvironmentInjector([PersonalNotes], TestBed.inject(EnvironmentInjector)).get(PersonalNotes);
  return {
    store,
    http,
    toasts,
    notes: TestBed.inject(PersonalNotes),
    tab,
    // Reads the store's record at the moment of the call; call settle() first when a write may
    // still be under way.
    stored: () => store.records.get('user_notes') as PersonalNote[] | undefined,
    // Takes all open requests, possibly none, where upload() insists on one. It serves the case in
    // which two tabs send at the same time.
    uploads: () => http.match(URL_NOTES),
    // Fails unless exactly one request is open. Taking a request removes it from the open ones, so
    // a second call finds the next request even while the first is still unanswered.
    upload: () => http.expectOne(URL_NOTES),
  };
}

type T = ReturnType<typeof setUp>;

/** Opens the editor on `nota`, types `body` into it and saves, as the list screen does. */
function edit(notes: PersonalNotes, nota: PersonalNote, body: string, at: number): Promise<boolean> {
  // The editor works on the object it is given: the body and time are written into that same
  // object between opening and closing. Callers take the upload right after this function returns,
  // without settling, so the request has to leave in the same turn as the save.
  notes.abrirEditor(nota, false);
  nota.body = body;
  nota.updated_at = at;
  return notes.editorCerrado(true);
}

/**
 * Unlike edit(), this starts from an object that is not in the list yet and opens the editor with
 * true as the second argument.
 */
function create(notes: PersonalNotes, body: string, at: number): Promise<boolean> {
  const nota: PersonalNote = { body: '' };
  notes.abrirEditor(nota, true);
  nota.body = body;
  nota.updated_at = at;
  return notes.editorCerrado(true);
}

/**
 * An undefined list also comes out as empty here, so a test that must tell the two apart reads
 * notas() itself.
 */
const shown = (notes: PersonalNotes) => (notes.notas() ?? []).map((n) => n.body);
/**
 * Looks the note up by its text in the present list. Tests look it up again after each change,
 * since an answer may have replaced the list.
 */
const note = (notes: PersonalNotes, body: string) => notes.notas()!.find((n) => n.body === body)!;

/**
 * Brings the service to a settled start: the list is shown, its first exchange is answered with
 * the given notes, and no request stays open. The first settle() is needed because the request
 * goes out only after the store has been read.
 */
async function loaded(t: T, ...server: PersonalNote[]): Promise<void> {
  void t.notes.mostrar();
  await settle();
  answers(...server)(t.upload());
  await settle();
}

afterEach(() => {
  // Reset first, so that one test's open request fails that test alone.
  const http = TestBed.inject(HttpTestingController);
  // The controller has to be fetched before this reset; injecting it afterwards would give a new
  // one that knows nothing of the test's requests.
  TestBed.resetTestingModule();
  // Fails the test if a request was sent that it never took, so an unexpected exchange does not
  // pass unnoticed.
  http.verify();
});

describe('the personal notes, whatever the order of events', () => {
  describe('an edit is never lost to an older answer', () => {
    // Edit 1 is saved and its exchange is slow; edit 2 is saved and its exchange ends as given; then
    // edit 1's answer lands, before or after edit 2's exchange has ended.
    it.each([
      { name: 'edit 2 fails, then edit 1 answers late', second: fails, order: ['second', 'first'] },
      { name: 'edit 1 answers late, then edit 2 fails', second: fails, order: ['first', 'second'] },
      { name: 'edit 2 is slow too and answers last', second: echoes, order: ['first', 'second'] },
      { name: 'edit 2 answers first, then edit 1 late', second: echoes, order: ['second', 'first'] },
    ])(
      '$name: edit 2 stays on the phone, in the store and in the next exchange',
      async ({ second, order }) => {
        const t = setUp([A]);
        await loaded(t, A);
        void edit(t.notes, note(t.notes, 'Pedir coco'), 'Edición 1', Date.UTC(2026, 0, 3));
        // Taken but left unanswered, so that edit 2 starts while this exchange is still under way.
        const first = t.upload();
        void edit(t.notes, note(t.notes, 'Edición 1'), 'Edición 2', Date.UTC(2026, 0, 4));
        const last = t.upload();
        const ends: Record<string, () => void> = {
          // The server's copy of edit 1, dated 3 January, while edit 2 is dated 4 January.
          // Whenever it lands, it must not bring the text 'Edición 1' back.
          first: () => first.flush([{ ...A, body: 'Edición 1', updated_at: '2026-01-03T00:00:00.000Z' }]),
          second: () => second(last),
        };
        for (const step of order) {
          ends[step]!();
          await settle();
        }
        // The list, the store and the next request body are checked separately, because an edit
        // could survive in one and be lost in another.
        expect(shown(t.notes)).toEqual(['Edición 2']);
        expect(t.stored()!.map((n) => n.body)).toEqual(['Edición 2']);
        void t.notes.sincronizar();
        const next = t.upload();
        expect(next.request.body.notes.map((n: PersonalNote) => n.body)).toEqual(['Edición 2']);
        next.flush([]);
      },
    );
  });

  describe('a note made without a connection', () => {
    // Leaves one note that is stored on the phone but was never acknowledged by the server: its
    // only upload failed.
    async function madeOffline(t: T): Promise<void> {
      await loaded(t);
      void create(t.notes, 'Sin conexión', Date.UTC(2026, 0, 5));
      fails(t.upload());
      await settle();
    }

    // Each case gets the creation request still open, plays its own events and returns the request
    // to inspect; sent is what that request must carry.
    it.each([
      {
        name: 'deleted after the answer with its id has come',
        // echoes() gives the note the id 50, so the deletion that follows must name that id with
        // an emptied text.
        then: async (t: T, creation: TestRequest) => {
          echoes(creation);
          await settle();
          void t.notes.borrar(note(t.notes, 'Sin conexión'));
          return t.upload();
        },
        sent: [{ id: 50, body: '' }],
      },
      {
        name: 'deleted while its creation is still on the way, which answers after',
        // The deletion leaves while the note has no id yet. The creation's answer then arrives
        // with the note under id 50, and the note must not reappear in the list.
        then: async (t: T, creation: TestRequest) => {
          void t.notes.borrar(note(t.notes, 'Sin conexión'));
          const deletion = t.upload();
          echoes(creation);
          await settle();
          expect(shown(t.notes)).toEqual([]);
          deletion.flush([]);
          await settle();
          // The deletion went by the note's reference, which the server remembers: nothing more to send.
          void t.notes.sincronizar();
          return t.upload();
        },
        sent: [],
      },
      {
        name: 'edited after the answer with its id has come',
        // The edit must go out under id 50; sent without the id, it would look like another new
        // note.
        then: async (t: T, creation: TestRequest) => {
          echoes(creation);
          await settle();
          void edit(t.notes, note(t.notes, 'Sin conexión'), 'Editada', Date.UTC(2026, 0, 6));
          return t.upload();
        },
        sent: [{ id: 50, body: 'Editada' }],
      },
    ])('and sent in the background on the next showing: $name', async ({ then, sent }) => {
      const t = setUp();
      await madeOffline(t);
      // The list is shown again (or the app starts again): the stored note goes up in the background.
      void t.notes.mostrar();
      await settle();
      const creation = t.upload();
      expect(creation.request.body.notes).toEqual([
        expect.objectContaining({ body: 'Sin conexión', local_id: expect.any(String) }),
      ]);
      const request = await then(t, creation);
      // Only id and body are compared, since the reference is generated and the times differ from
      // case to case.
      expect((request.request.body.notes as PersonalNote[]).map(({ id, body }) => ({ id, body }))).toEqual(
        sent,
      );
      request.flush([]);
      await settle();
    });

    it('keeps its reference across a restart, so sending it twice makes one note', async () => {
      const t = setUp();
      await madeOffline(t);
      // Read from the store rather than from the list, because the stored copy is what a restart
      // would find.
      const reference = t.stored()![0]!.local_id;
      expect(reference).toEqual(expect.any(String));
      void t.notes.sincronizar();
      const again = t.upload();
      expect(again.request.body.notes[0].local_id).toBe(reference);
      again.flush([]);
    });

    it('gets a reference when it comes from a store of an earlier version, without one', async () => {
      const t = setUp([{ body: 'De antes', updated_at: Date.UTC(2025, 0, 1) }]);
      void t.notes.mostrar();
      await settle();
      const request = t.upload();
      // The comparison is exact: the old note goes up with its text and time unchanged, and the
      // reference is the only thing added.
      expect(request.request.body.notes).toEqual([
        { body: 'De antes', updated_at: Date.UTC(2025, 0, 1), local_id: expect.any(String) },
      ]);
      echoes(request);
      await settle();
      expect(t.notes.notas()).toEqual([expect.objectContaining({ id: 50, body: 'De antes' })]);
    });
  });

  describe('deletions', () => {
    it('travel emptied until an exchange that carried them is answered, then are forgotten', async () => {
      const t = setUp([A, B]);
      await loaded(t, A, B);
      void t.notes.borrar(note(t.notes, 'Llamar a Ana'));
      fails(t.upload());
      await settle();
      expect(shown(t.notes)).toEqual(['Pedir coco']);
      // A deleted note is gone from the list shown but stays in the store with its id and time and
      // an empty text, so a failed deletion can be sent again.
      expect(t.stored()).toContainEqual({ ...B, body: '' });
      void t.notes.sincronizar();
      const again = t.upload();
      expect(again.request.body.notes).toContainEqual({ ...B, body: '' });
      answers(A)(again);
      await settle();
      // The answered exchange carried the deletion, so the emptied record is dropped and only the
      // remaining note is stored.
      expect(t.stored()).toEqual([A]);
      void t.notes.sincronizar();
      const next = t.upload();
      expect(next.request.body.notes).toEqual([A]);
      next.flush([A]);
    });

    it('of a note that never left the phone send nothing more', async () => {
      const t = setUp([]);
      await loaded(t);
      // Built by hand because create() would set updated_at, and the exact comparison of the
      // deletion below expects only a text and a reference.
      const nota: PersonalNote = { body: 'x' };
      t.notes.abrirEditor(nota, true);
      void t.notes.editorCerrado(true);
      fails(t.upload());
      await settle();
      void t.notes.borrar(note(t.notes, 'x'));
      const deletion = t.upload();
      // It went up once (the failed exchange may have reached the server): it goes again, emptied.
      expect(deletion.request.body.notes).toEqual([{ body: '', local_id: expect.any(String) }]);
      deletion.flush([]);
      await settle();
      expect(t.stored()).toEqual([]);
    });
  });

  describe('a full account', () => {
    // The refusal for a full account is a 422 with an error under notes. The other refusal tested
    // below has the same status but an error under body, so the status alone cannot tell them
    // apart.
    const full = (r: TestRequest) =>
      r.flush(
        { message: 'lleno', errors: { notes: ['Puedes guardar hasta 1000 notas.'] } },
        { status: 422, statusText: 'Unprocessable' },
      );

    it('is told once, in Spanish, and keeps every word on the phone', async () => {
      const t = setUp([A]);
      await loaded(t, A);
      void create(t.notes, 'Una más', Date.UTC(2026, 0, 7));
      full(t.upload());
      await settle();
      void create(t.notes, 'Y otra', Date.UTC(2026, 0, 8));
      full(t.upload());
      await settle();
      // The exact one-element list checks the wording and also that the second refusal added no
      // further message.
      expect(t.toasts).toEqual([expect.objectContaining({ message: 'Has llegado al máximo de notas.' })]);
      // Newest change first: 8 January, 7 January, then the sample note of 1 January. Both refused
      // notes are still there.
      expect(shown(t.notes)).toEqual(['Y otra', 'Una más', 'Pedir coco']);
      expect(t.stored()!.map((n) => n.body)).toEqual(['Y otra', 'Una más', 'Pedir coco']);

      // Room again after a deletion: a later refusal is told again.
      void t.notes.borrar(note(t.notes, 'Pedir coco'));
      // An accepted exchange in between is what allows the message again; the next refusal brings
      // the count to 2.
      echoes(t.upload());
      await settle();
      void create(t.notes, 'Otra vez', Date.UTC(2026, 0, 9));
      full(t.upload());
      await settle();
      expect(t.toasts).toHaveLength(2);
    });

    it.each([
      { name: 'no connection', fail: fails },
      {
        name: 'another refusal',
        // Same status as a full account, but the error concerns a text, so the message about the
        // limit would be wrong here.
        fail: (r: TestRequest) =>
          r.flush({ errors: { body: ['largo'] } }, { status: 422, statusText: 'Unprocessable' }),
      },
    ])('says nothing after $name', async ({ fail }) => {
      const t = setUp([A]);
      await loaded(t, A);
      void create(t.notes, 'Una más', Date.UTC(2026, 0, 7));
      fail(t.upload());
      await settle();
      expect(t.toasts).toEqual([]);
    });
  });

  describe('two tabs of the web app', () => {
    it.each([
      { name: 'answered before the other tab has read the store', readFirst: false },
      { name: 'answered after the other tab has read the store', readFirst: true },
    ])(
      "a note whose exchange failed in one tab survives the other tab's answer, $name, and reaches the server once",
      async ({ readFirst }) => {
        const t = setUp([A]);
        await loaded(t, A);
        const other = t.tab();
        void other.mostrar();
        await settle();
        // Showing the list in the second tab starts an exchange of its own, which must be answered
        // before the scenario begins.
        answers(A)(t.upload());
        await settle();

        void create(t.notes, 'Escrita en la pestaña 1', Date.UTC(2026, 0, 10));
        fails(t.upload());
        await settle();
        void edit(other, note(other, 'Pedir coco'), 'Editada en la pestaña 2', Date.UTC(2026, 0, 11));
        const edited = t.upload();
        // Settling here lets the second tab's pending store work finish before its answer arrives;
        // skipping it makes the answer come first. The note from the first tab must survive both
        // orders.
        if (readFirst) await settle();
        echoes(edited);
        await settle();

        // Sorted by text because this check is about which notes survive, not their order.
        expect(
          t
            .stored()!
            .map((n) => n.body)
            .sort(),
        ).toEqual(['Editada en la pestaña 2', 'Escrita en la pestaña 1']);
        expect(shown(t.notes)).toContain('Escrita en la pestaña 1');
        expect(shown(other)).toContain('Escrita en la pestaña 1');

        // Both tabs send it with one reference, so the server keeps one note.
        void t.notes.sincronizar();
        void other.sincronizar();
        // Both exchanges are open at once here, so upload() would fail.
        const [one, two] = t.uploads();
        const reference = (r: TestRequest) =>
          (r.request.body.notes as PersonalNote[]).find((n) => n.body === 'Escrita en la pestaña 1')
            ?.local_id;
        // Checked first because two missing references would also be equal to each other in the
        // next line.
        expect(reference(one!)).toEqual(expect.any(String));
        expect(reference(two!)).toBe(reference(one!));
        echoes(one!);
        echoes(two!);
        await settle();
      },
    );

    it("an edit and a deletion not yet answered in one tab are taken in by the other tab's writes", async () => {
      const t = setUp([A, B]);
      await loaded(t, A, B);
      const other = t.tab();
      void other.mostrar();
      await settle();
      answers(A, B)(t.upload());
      await settle();

      void edit(t.notes, note(t.notes, 'Pedir coco'), 'Pedir coco y lavanda', Date.UTC(2026, 0, 12));
      fails(t.upload());
      await settle();
      void t.notes.borrar(note(t.notes, 'Llamar a Ana'));
      fails(t.upload());
      await settle();

      void other.sincronizar();
      const request = t.upload();
      // The server answers with both notes as they were before the first tab's changes, since
      // neither change reached it. The second tab must still prefer the edit and the deletion
      // found in the store.
      answers(A, B)(request);
      await settle();
      expect(shown(other)).toEqual(['Pedir coco y lavanda']);
      // The deletion is still stored with an empty text, because it has to be sent until an
      // exchange that carried it is answered.
      expect(t.stored()).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ id: 1, body: 'Pedir coco y lavanda' }),
          expect.objectContaining({ id: 2, body: '' }),
        ]),
      );
    });
  });

  describe('before signing out', () => {
    it.each([
      { name: 'after a successful exchange', steps: async (t: T) => echoes(t.upload()), pending: false },
      { name: 'after a failed one', steps: async (t: T) => fails(t.upload()), pending: true },
    ])('tells whether anything is still to be sent: $name', async ({ steps, pending }) => {
      const t = setUp([A]);
      await loaded(t, A);
      void create(t.notes, 'Sin enviar', Date.UTC(2026, 0, 13));
      await steps(t);
      await settle();
      // The upload was already answered or failed by now, so the result tells whether the new note
      // is known to have arrived.
      expect(await t.notes.hayCambiosSinEnviar()).toBe(pending);
    });

    it('reads the store when the list has not been shown in this run', async () => {
      const t = setUp([{ body: 'De otra vez', updated_at: 5 }]);
      // The note has no id and was never sent, so it counts as pending. No exchange is answered
      // here, and the check after the test would fail if one had been opened.
      expect(await t.notes.hayCambiosSinEnviar()).toBe(true);
    });
  });

  it('keeps what is typed in an open editor when an answer replaces the list', async () => {
    const t = setUp([A]);
    await loaded(t, A);
    const nota = note(t.notes, 'Pedir coco');
    // The exchange starts before the editor opens, so its answer knows nothing of the text typed
    // meanwhile.
    void t.notes.sincronizar();
    t.notes.abrirEditor(nota, false);
    nota.body = 'Pedir coco, escribiendo';
    answers({ ...A, created_at: '2025-12-01' })(t.upload());
    await settle();
    expect(t.notes.notas()).toEqual([nota]);
    // The check is on the very object the editor holds: it keeps the typed text, yet takes the new
    // created_at from the answer.
    expect(nota).toMatchObject({ id: 1, body: 'Pedir coco, escribiendo', created_at: '2025-12-01' });
    void t.notes.editorCerrado(false);
    // Closing with false starts an exchange here too; it has to be taken, or the check after the
    // test fails.
    t.upload().flush([]);
  });

  it.each([
    { name: 'the list shown', next: (notes: PersonalNotes) => notes.mostrar() },
    { name: 'an exchange started', next: (notes: PersonalNotes) => notes.sincronizar() },
  ])(
    'writes nothing and forgets everything once the session has ended, up to $name in the next',
    async ({ next }) => {
      const t = setUp([A]);
      await loaded(t, A);
      // This exchange belongs to the session about to end and is answered only after the store has
      // been cleared.
      void t.notes.sincronizar();
      TestBed.inject(SessionEpoch).end();
      await t.store.clear();
      answers(A, B)(t.upload());
      await settle();
      // The late answer must not write the former member's notes back into the emptied store.
      expect(t.store.records.size).toBe(0);
      void next(t.notes);
      await settle();
      const fresh = t.upload();
      // The list goes up as null, not as an empty list: nothing of the former session is left to
      // send.
      expect(fresh.request.body).toEqual({ notes: null });
      // Until the new session's first answer the list is undefined, neither empty nor the former
      // one.
      expect(t.notes.notas()).toBeUndefined();
      fresh.flush([]);
    },
  );
});
