/*
 * Mounts ListaPage against a fake HTTP backend and drives it through its rendered buttons,
 * checking the message given after a note is published and where the focus lands after a delete.
 * Both groups show the notes of category 1, so the page asks for the category and its notes
 * together, and both requests must be answered before any row appears. Confirm is stubbed to say
 * yes, and Notify to record calls without showing anything.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { API } from '../../session/session';
import { Confirm } from '../../shared/confirm';
import { Notify } from '../../shared/notify';
import { settled } from '../../testing/settled';
import { ListaPage } from './lista.page';

const category = (state: string, publish_at: string | null) => ({
  id: 1,
  title: 'Calma y descanso',
  image: '',
  position: 1,
  notes_count: 1,
  version: 2,
  state,
  publish_at,
  unpublish_at: null,
});
const draftNote = {
  id: 7,
  title: 'Rutina nocturna',
  category_id: 1,
  position: 1,
  version: 3,
  state: 'draft',
  publish_at: null,
  unpublish_at: null,
};

describe('publishing a note from its category’s list', () => {
  let fixture: ComponentFixture<ListaPage>;
  let server: HttpTestingController;
  let page: HTMLElement;
  // Shared by the provider and the assertion, so it is reset before each case to keep one case's
  // calls out of the next.
  const done = vi.fn();
  const settle = () => settled(fixture);

  beforeEach(() => {
    done.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: Confirm, useValue: { ask: () => Promise.resolve(true) } },
        { provide: Notify, useValue: { done, failed: vi.fn(), undoable: vi.fn() } },
      ],
    });
    server = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ListaPage);
    page = fixture.nativeElement as HTMLElement;
    fixture.componentRef.setInput('kind', 'notas');
    fixture.componentRef.setInput('categoria', '1');
  });

  // Fails on any request left unanswered, such as a reload after publishing: the page updates the
  // row from the PUT's answer instead.
  afterEach(() => server.verify());

  it.each([
    [
      'a published category',
      category('published', '2027-01-01T08:00:00.000Z'),
      'La nota «Rutina nocturna» ya está a la vista de los socios.',
    ],
    [
      'a category still a draft',
      category('draft', null),
      'La nota «Rutina nocturna» está publicada, pero los socios no la verán mientras la categoría «Calma y descanso» no esté a la vista.',
    ],
  ])('in %s, says whether members see it', async (_, owner, told) => {
    // The first change detection runs the effect that loads the list, so the inputs must be set
    // before it and the requests expected after it.
    fixture.detectChanges();
    server.expectOne(`${API}/note-categories/1`).flush(owner);
    // Matched on the URL without its query string, which a plain string would have to include.
    server.expectOne((request) => request.url === `${API}/notes`).flush({ items: [draftNote] });
    await settle();

    page.querySelector<HTMLButtonElement>('button[aria-haspopup="menu"]')!.click();
    await settle();
    // Material renders an open menu in an overlay outside the component's element, hence the
    // search through the whole document.
    const publish = Array.from(document.querySelectorAll<HTMLButtonElement>('[mat-menu-item]')).find(
      (b) => b.textContent?.trim() === 'Publicar ahora',
    )!;
    publish.click();
    await settle();
    server
      .expectOne({ method: 'PUT', url: `${API}/notes/7/publication` })
      .flush({ ...draftNote, version: 4, state: 'published', publish_at: '2027-01-02T08:00:00.000Z' });
    await settle();
    expect(done).toHaveBeenCalledWith(told);
  });
});

describe('deleting from a list', () => {
  let fixture: ComponentFixture<ListaPage>;
  let server: HttpTestingController;
  let page: HTMLElement;
  const settle = () => settled(fixture);
  const note = (id: number, title: string, position: number) => ({ ...draftNote, id, title, position });

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: Confirm, useValue: { ask: () => Promise.resolve(true) } },
        { provide: Notify, useValue: { done: vi.fn(), failed: vi.fn(), undoable: vi.fn() } },
      ],
    });
    server = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ListaPage);
    page = fixture.nativeElement as HTMLElement;
    // An element can take the focus only while it is in the document.
    document.body.appendChild(page);
    fixture.componentRef.setInput('kind', 'notas');
    fixture.componentRef.setInput('categoria', '1');
    fixture.detectChanges();
    server.expectOne(`${API}/note-categories/1`).flush(category('published', '2027-01-01T08:00:00.000Z'));
    server
      .expectOne((request) => request.url === `${API}/notes`)
      .flush({
        items: [note(7, 'Rutina nocturna', 1), note(8, 'Baño relajante', 2)],
      });
    await settle();
  });

  afterEach(() => {
    server.verify();
    page.remove();
  });

  const remove = async (id: number, title: string) => {
    const button = Array.from(page.querySelectorAll<HTMLButtonElement>('button.delete')).find(
      (b) => b.textContent?.replace(/\s+/g, ' ').trim() === `Borrar ${title}`,
    )!;
    // A scripted click does not move the focus, so it is first put on the button that is about to
    // disappear, as a user's would be.
    button.focus();
    button.click();
    // The DELETE is sent only once the confirmation's promise has resolved.
    await settle();
    server.expectOne({ method: 'DELETE', url: `${API}/notes/${id}` }).flush(null);
    await settle();
  };

  // Deleting note 7 at index 0 leaves one button, and min(0, 0) picks note 8's. Deleting that
  // leaves none: min(0, -1) finds no button, so the heading takes the focus.
  it('leaves the focus on the row that takes the deleted one’s place, then on the heading', async () => {
    await remove(7, 'Rutina nocturna');
    expect(document.activeElement?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Borrar Baño relajante');
    await remove(8, 'Baño relajante');
    expect(document.activeElement?.tagName).toBe('H1');
  });
});
