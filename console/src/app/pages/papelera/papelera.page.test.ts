/*
 * Tests the trash page against a fake HTTP backend, with the session, confirmation, history,
 * notices and clock replaced by stubs. Every test starts from the same three deleted items,
 * already loaded and rendered. The tests check that relative times follow the clock and that
 * keyboard focus lands somewhere sensible when a row disappears. Each action follows the same
 * path: click, settle, answer the request, settle again.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { API, Session } from '../../session/session';
import { Confirm } from '../../shared/confirm';
import { ItemHistory } from '../../shared/history-dialog';
import { MinuteClock } from '../../shared/minute-clock';
import { Notify } from '../../shared/notify';
import { PapeleraPage } from './papelera.page';
import { settled } from '../../testing/settled';

const deleted = (id: number, title: string) => ({
  kind: 'tip-cards',
  id,
  title,
  deleted_at: '2027-01-02T09:00:00.000Z',
  deleted_by: { id: 1, name: 'Carmen Navarro' },
  purge_at: '2027-02-01T09:00:00.000Z',
  inside: 0,
});

describe('the trash', () => {
  let fixture: ComponentFixture<PapeleraPage>;
  let server: HttpTestingController;
  let page: HTMLElement;
  const done = vi.fn();
  // The page reads the time from this signal, so a test moves time by setting it, without fake
  // timers.
  const now = signal(new Date('2027-01-02T09:05:00.000Z'));

  const settle = () => settled(fixture);
  const action = (name: string, title: string): HTMLButtonElement => {
    // Runs of whitespace are collapsed before comparing, because the template's line breaks end up
    // in textContent. The name must match in full, so "Recuperar Calma" finds that row's button
    // alone.
    const found = Array.from(page.querySelectorAll('button')).find(
      (b) => b.textContent?.replace(/\s+/g, ' ').trim() === `${name} ${title}`,
    );
    if (!found) throw new Error(`no button ${name} ${title}`);
    return found;
  };

  beforeEach(async () => {
    done.mockReset();
    // The signal is shared by all the tests, so the time one of them set has to be put back.
    now.set(new Date('2027-01-02T09:05:00.000Z'));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Session, useValue: { isAdmin: signal(true) } },
        { provide: Confirm, useValue: { ask: () => Promise.resolve(true) } },
        { provide: ItemHistory, useValue: { open: vi.fn() } },
        { provide: Notify, useValue: { done, failed: vi.fn() } },
        { provide: MinuteClock, useValue: { now } },
      ],
    });
    server = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(PapeleraPage);
    page = fixture.nativeElement as HTMLElement;
    // An element can take the focus only while it is in the document, so the focus checks depend
    // on this line.
    document.body.appendChild(page);
    fixture.detectChanges();
    // The page asks for the list as soon as it is created; until this answer arrives there are no
    // rows to act on.
    server
      .expectOne(`${API}/trash`)
      .flush({ items: [deleted(1, 'Calma'), deleted(2, 'Energía'), deleted(3, 'Sueño')] });
    await settle();
  });

  afterEach(() => {
    // Fails the test if the page sent a request that nobody expected.
    server.verify();
    page.remove();
  });

  it('keeps saying how long ago each item was deleted while the page stays open', async () => {
    const deletedText = () =>
      Array.from(page.querySelectorAll('tr'), (row) => row.textContent ?? '').filter((t) =>
        t.includes('Calma'),
      );
    // Deleted at 09:00 and read at 09:05, hence five minutes.
    expect(deletedText().join()).toContain('Hace 5 minutos');
    // Now 70 minutes after the deletion, which is worded as about one hour. The list is not loaded
    // again, so the new text can come only from the clock.
    now.set(new Date('2027-01-02T10:10:00.000Z'));
    await settle();
    expect(deletedText().join()).toContain('Hace alrededor de 1 hora');
    expect(deletedText().join()).not.toContain('Hace 5 minutos');
  });

  // The button that had the focus leaves with its row: the focus stays in the list, or on the heading.
  it.each([
    ['a middle row restored', 'Recuperar', 2, 'restore', 'Recuperar Sueño'],
    ['the last row restored', 'Recuperar', 3, 'restore', 'Recuperar Energía'],
    ['a row purged', 'Borrar definitivamente', 1, 'purge', 'Recuperar Energía'],
  ])('%s leaves the focus on the row that takes its place', async (_, name, id, how, focused) => {
    // Ids start at 1 and follow the order of the list, so id 2 is "Energía".
    const title = ['Calma', 'Energía', 'Sueño'][id - 1]!;
    const button = action(name, title);
    button.focus();
    button.click();
    // Purging waits for the confirmation promise before it calls the server, so the request exists
    // only after this.
    await settle();
    if (how === 'restore') {
      server
        .expectOne({ method: 'POST', url: `${API}/trash/tip-cards/${id}/restore` })
        .flush({ id, title, state: 'draft', publish_at: null, unpublish_at: null });
    } else {
      server.expectOne({ method: 'DELETE', url: `${API}/trash/tip-cards/${id}` }).flush(null);
    }
    await settle();
    // The focus goes to the same position, capped at the last row. Restoring id 2 (index 1) leaves
    // Calma and Sueño, so Sueño gets it; restoring id 3 (index 2) is capped to index 1, Energía.
    expect(document.activeElement?.textContent?.replace(/\s+/g, ' ').trim()).toBe(focused);
  });

  it('the last item restored leaves the focus on the heading, over the empty trash', async () => {
    // The rows go from the top down, and each restore must finish before the next button is looked
    // up, since the table renders again in between.
    for (const [id, title] of [
      [1, 'Calma'],
      [2, 'Energía'],
      [3, 'Sueño'],
    ] as const) {
      const button = action('Recuperar', title);
      button.focus();
      button.click();
      await settle();
      server
        .expectOne({ method: 'POST', url: `${API}/trash/tip-cards/${id}/restore` })
        .flush({ id, title, state: 'published', publish_at: '2027-01-01T00:00:00.000Z', unpublish_at: null });
      await settle();
    }
    expect(page.textContent).toContain('La papelera está vacía.');
    // With no row left to take the focus, it falls back to the heading.
    expect(document.activeElement?.tagName).toBe('H1');
    expect(done).toHaveBeenLastCalledWith(expect.stringContaining('«Sueño» ha vuelto'));
  });
});
