/*
 * Drives the note editor through its rendered controls, with a stub modal and a stub Navigation
 * joined by one promise: closing through either path settles the modal's dismissal, which the
 * editor listens to. Each test keeps its own reference to the note it passes in, because the
 * editor changes that very object, and checks it after typing, saving, deleting or cancelling. The
 * results handed to closeModal are collected in order, so a test can also tell how the editor was
 * closed.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';

import { provideTestDictionary } from '../../components/testing/dictionary';
import type { PersonalNote } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { MODAL_PARAMS } from '../../services/overlays';
import { DetallesNotaUsuarioPage } from './detalles-nota-usuario.page';

/** The editor as the list opens it: a modal with the record itself and the "new" flag. */
function open(nota: PersonalNote, nueva = false) {
  const closes: unknown[] = [];
  let dismiss: () => void = () => undefined;
  // The editor's constructor calls onWillDismiss, and only then does `dismiss` become the resolver
  // of that promise; until then it does nothing.
  const modal = { onWillDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)) };
  TestBed.configureTestingModule({
    providers: [
      provideTestDictionary({
        new_note: 'Nueva Nota',
        note: 'Nota',
        content: 'Contenido',
        cancel: 'Cancelar',
        save: 'Guardar',
        delete_note: 'Borrar nota',
      }),
      { provide: MODAL_PARAMS, useValue: { nota, nueva } },
      { provide: IonModalToken, useValue: modal },
      {
        provide: Navigation,
        useValue: {
          // With no await inside, the result is recorded during the click itself, so tests can
          // check `closes` right after it.
          closeModal: async (result?: unknown) => {
            closes.push(result);
            dismiss();
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(DetallesNotaUsuarioPage);
  const host = fixture.nativeElement as HTMLElement;
  const editor = fixture.componentInstance;
  return {
    editor,
    closes,
    host,
    text: () => {
      fixture.detectChanges();
      return host.textContent ?? '';
    },
    title: async () => {
      await fixture.whenStable();
      return host.querySelector('ion-title')?.textContent?.trim();
    },
    // Sets the box and the event alike, as real typing would: the editor reads the text from the
    // event's detail but writes a shortened text back to the box.
    type: async (text: string) => {
      const textarea = host.querySelector('ion-textarea')!;
      textarea.value = text;
      textarea.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await fixture.whenStable();
    },
    textarea: () => host.querySelector('ion-textarea') as HTMLIonTextareaElement,
    /** The system's back action: the modal closes without a result and without the editor's buttons. */
    systemBack: async () => {
      // The editor restores the note in a promise callback, after this call returns; waiting for a
      // timer lets that callback run before the test looks at the note.
      dismiss();
      await new Promise((resolve) => setTimeout(resolve));
    },
    button: (text: string) =>
      Array.from(host.querySelectorAll('ion-button')).find(
        (b) => b.textContent?.trim() === text,
      ) as HTMLElement,
  };
}

describe('the personal-note editor', () => {
  // The first title comes from the note as opened, the second from the typed text. A new note
  // keeps its fixed title whatever is typed, and text of spaces alone counts as blank. The long
  // note is cut inside "treinta", where its 32nd character falls.
  it.each([
    {
      name: 'a new note',
      nota: { body: '' },
      nueva: true,
      typed: 'Algo',
      titles: ['Nueva Nota', 'Nueva Nota'],
    },
    {
      name: 'a blank note',
      nota: { id: 1, body: '  ' },
      nueva: false,
      typed: 'Ya dice algo',
      titles: ['Nota', 'Ya dice algo'],
    },
    {
      name: 'a long note',
      nota: { id: 1, body: 'Una nota que tiene más de treinta y dos letras' },
      nueva: false,
      typed: '   ',
      titles: ['Una nota que tiene más de treint', 'Nota'],
    },
  ])('titles $name by its first 32 characters as they are typed', async ({ nota, nueva, typed, titles }) => {
    const e = open(nota, nueva);
    expect(await e.title()).toBe(titles[0]);
    await e.type(typed);
    expect(await e.title()).toBe(titles[1]);
  });

  // Every row types 2001 visible characters and keeps 2000. The thumb with a skin tone is two code
  // points and four UTF-16 units, so its 2001 repeats make 8004 units yet still count as 2001.
  it.each([
    { name: 'letters', typed: 'x'.repeat(2001), kept: 'x'.repeat(2000) },
    // Each takes two UTF-16 units (a box counting those would stop at 1000) or several code points.
    { name: 'emoji', typed: '🌿'.repeat(2001), kept: '🌿'.repeat(2000) },
    { name: 'emoji of several code points', typed: '👍🏽'.repeat(2001), kept: '👍🏽'.repeat(2000) },
  ])(
    'edits the very record, and takes no 2001st character as the member sees them: $name',
    async ({ typed, kept }) => {
      const nota: PersonalNote = { id: 1, body: 'hola' };
      const e = open(nota);
      await e.type(typed);
      expect(nota.body).toBe(kept);
      // The box must be shortened as well, or it would show a character that the note does not
      // hold.
      expect(e.textarea().value).toBe(kept);
      expect(e.text()).toContain('2000 / 2000');
    },
  );

  it.each([
    { name: 'an existing note', nueva: false, shown: true },
    { name: 'a new note', nueva: true, shown: false },
  ])('offers to delete $name from the keyboard: $shown', async ({ nueva, shown }) => {
    const nota: PersonalNote = { id: 1, body: 'para borrar', updated_at: 5 };
    const e = open(nota, nueva);
    // The text is changed first, so that the check on the note below proves deleting puts the
    // opening text back before the record is handed over.
    await e.type('para borrar, cambiada');
    const borrar = e.host.querySelector<HTMLElement>('ion-toolbar ion-button:has(ion-icon[name="trash"])');
    expect(borrar !== null).toBe(shown);
    if (!borrar) return;
    borrar.click();
    expect(e.closes).toEqual([{ nota, nueva: false, borrar: true }]);
    expect(nota).toEqual({ id: 1, body: 'para borrar', updated_at: 5 });
  });

  it('a save stamps the time in milliseconds and closes with the record and the flag', async () => {
    const nota: PersonalNote = { id: 1, body: 'hola', updated_at: '2026-01-01T10:00:00.000Z' };
    const e = open(nota);
    await e.type('hola, cambiada');
    const before = Date.now();
    e.button('Guardar').click();
    // The note opened with a text time, so this numeric comparison also shows that it was replaced
    // by a number.
    expect(nota.updated_at).toBeGreaterThanOrEqual(before);
    expect(nota.body).toBe('hola, cambiada');
    expect(e.closes).toEqual([{ nota, nueva: false }]);
    // Closing already settled the dismissal, so this mainly gives its callback time to run; the
    // callback must see that the note was saved and leave the new text alone.
    await e.systemBack();
    expect(nota.body).toBe('hola, cambiada');
  });

  // Both forms of time must come back unchanged, neither converted nor stamped anew, along with a
  // field the editor knows nothing about.
  it.each([
    { name: 'a server time', updated_at: '2026-01-01T10:00:00.000Z' as string | number },
    { name: 'a phone time', updated_at: 1_760_000_000_123 },
  ])('a cancel puts back the text and $name exactly, after much typing', async ({ updated_at }) => {
    const nota: PersonalNote = { id: 1, body: 'original', updated_at, extra: { a: 1 } };
    const e = open(nota);
    for (const text of ['o', 'otra', 'otra cosa del todo']) await e.type(text);
    e.button('Cancelar').click();
    expect(nota).toEqual({ id: 1, body: 'original', updated_at, extra: { a: 1 } });
    // One entry holding undefined means that closeModal was called once, without a result.
    expect(e.closes).toEqual([undefined]);
  });

  it("the system's back action is a cancel", async () => {
    const nota: PersonalNote = { id: 1, body: 'original', updated_at: 5 };
    const e = open(nota);
    await e.type('escrito y abandonado');
    await e.systemBack();
    expect(nota).toEqual({ id: 1, body: 'original', updated_at: 5 });
  });

  // The backup of such a note has no `updated_at`, so restoring must leave the record without one
  // as well as empty its body.
  it('a cancel leaves a new note without a time', async () => {
    const nota: PersonalNote = { body: '' };
    const e = open(nota, true);
    await e.type('borrador');
    e.button('Cancelar').click();
    expect(nota).toEqual({ body: '' });
  });
});
