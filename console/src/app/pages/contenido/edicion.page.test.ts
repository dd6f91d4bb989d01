/*
 * Drives the edit page through its rendered form, with HTTP requests answered by hand and the
 * confirm and notify services replaced by mocks. Each test starts from the same published category
 * at version 3, already loaded. A test then types, saves, and inspects both the request body and
 * what the page shows. Requests must be answered in the order the page makes them, with a settle
 * after each step so that promises and rendering catch up before anything is checked.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MAT_DATE_LOCALE } from '@angular/material/core';
import { provideDateFnsAdapter } from '@angular/material-date-fns-adapter';
import { provideRouter } from '@angular/router';
import { es } from 'date-fns/locale';
import { API } from '../../session/session';
import { Confirm } from '../../shared/confirm';
import { Notify } from '../../shared/notify';
import { EdicionPage } from './edicion.page';
import { settled } from '../../testing/settled';

/**
 * The server's answer for one category. A test overrides just the fields it cares about, such as a
 * higher `version` to stand for a later save.
 */
const category = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  title: 'Calma y descanso',
  image: '',
  position: 1,
  notes_count: 3,
  version: 3,
  state: 'published',
  publish_at: '2027-01-01T08:00:00.000Z',
  unpublish_at: null,
  last_change: { at: '2027-01-02T09:00:00.000Z', leader: { id: 1, name: 'Carmen Navarro' } },
  ...fields,
});

describe('the edit page’s publishing and a second leader’s save', () => {
  let fixture: ComponentFixture<EdicionPage>;
  let server: HttpTestingController;
  let page: HTMLElement;
  // These mocks live as long as the whole suite, so beforeEach resets them; otherwise calls and
  // queued answers would leak from one test into the next.
  const ask = vi.fn<() => Promise<boolean>>();
  const done = vi.fn();

  const settle = () => settled(fixture);
  // Throws with the pattern in the message, so a renamed button fails here and not as a null
  // further on.
  const button = (name: RegExp): HTMLButtonElement => {
    const found = Array.from(page.querySelectorAll('button')).find((b) => name.test(b.textContent ?? ''));
    if (!found) throw new Error(`no button ${name}`);
    return found;
  };
  const field = (label: string): HTMLInputElement => {
    const found = page.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
    if (!found) throw new Error(`no field ${label}`);
    return found;
  };
  const title = () => page.querySelector<HTMLInputElement>('input[maxlength="200"]')!;
  // The input event carries the text to the form control, and blur marks the control as touched,
  // which is when its errors may show. A test about typing that is not finished must send the
  // events itself.
  const type = (input: HTMLInputElement, text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('change'));
    input.dispatchEvent(new Event('blur'));
  };
  const choose = async (mode: 'draft' | 'now' | 'at') => {
    page.querySelector<HTMLInputElement>(`mat-radio-button input[value="${mode}"]`)!.click();
    await settle();
  };
  const save = async () => {
    page.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    await settle();
  };

  beforeEach(async () => {
    // The conflict's message is scrolled into view, which jsdom does not do.
    Element.prototype.scrollIntoView = vi.fn();
    ask.mockReset();
    done.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: MAT_DATE_LOCALE, useValue: es },
        provideDateFnsAdapter({
          parse: { dateInput: ['dd/MM/yyyy'] },
          display: {
            dateInput: 'dd/MM/yyyy',
            monthYearLabel: 'LLL yyyy',
            dateA11yLabel: 'PPPP',
            monthYearA11yLabel: 'LLLL yyyy',
          },
        }),
        { provide: Confirm, useValue: { ask } },
        { provide: Notify, useValue: { done, failed: vi.fn() } },
      ],
    });
    server = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(EdicionPage);
    page = fixture.nativeElement as HTMLElement;
    // The inputs are required, so they are set before the first change detection. That pass runs
    // the effect that loads the item, whose GET is answered just below.
    fixture.componentRef.setInput('kind', 'categorias');
    fixture.componentRef.setInput('id', '1');
    fixture.detectChanges();
    server.expectOne(`${API}/note-categories/1`).flush(category());
    await settle();
  });

  // Fails a test that leaves a request unanswered, which also catches a save or a reload nobody
  // expected.
  afterEach(() => server.verify());

  it('sends the version it read; refused over another save, keeps the edits, then reloads only once confirmed', async () => {
    expect(page.querySelector('.publishing .state-chip')?.textContent?.trim()).toBe('Publicada');
    expect(page.querySelector('button[type="submit"]')?.textContent?.trim()).toBe('Guardar');

    type(title(), 'Calma y sueño');
    await save();
    const refused = server.expectOne({ method: 'PUT', url: `${API}/note-categories/1` });
    expect(refused.request.body).toMatchObject({
      title: 'Calma y sueño',
      version: 3,
      publication: { mode: 'now', unpublish_at: null },
    });
    // The page takes this as a conflict because of the 409 status together with the reason
    // 'version'; a 409 with another reason would go the way of ordinary errors.
    refused.flush(
      {
        error: 'conflict',
        reason: 'version',
        message: 'Elena Molina guardó cambios en este contenido mientras lo editabas.',
        current: category({ title: 'Calma profunda', version: 4 }),
      },
      { status: 409, statusText: 'Conflict' },
    );
    await settle();

    const banner = page.querySelector('.conflict[role="alert"]');
    expect(banner?.textContent).toContain('Elena Molina guardó cambios en este contenido');
    // The typed title survives and the form still counts as changed, so the leader can copy the
    // edits before reloading.
    expect(title().value).toBe('Calma y sueño');
    expect(fixture.componentInstance.hasUnsavedChanges()).toBe(true);
    expect(done).not.toHaveBeenCalled();

    // Declined, the reload leaves everything as it was.
    ask.mockResolvedValueOnce(false);
    button(/^\s*Recargar\s*$/).click();
    await settle();
    server.expectNone(`${API}/note-categories/1`);
    expect(title().value).toBe('Calma y sueño');

    ask.mockResolvedValueOnce(true);
    button(/^\s*Recargar\s*$/).click();
    await settle();
    // The reload brings version 4, and the save further down must send that number instead of the
    // 3 it started with.
    server.expectOne(`${API}/note-categories/1`).flush(category({ title: 'Calma profunda', version: 4 }));
    await settle();
    expect(title().value).toBe('Calma profunda');
    expect(page.querySelector('.conflict')).toBeNull();
    // Loading builds new form groups, which start out pristine.
    expect(fixture.componentInstance.hasUnsavedChanges()).toBe(false);

    type(title(), 'Calma y sueño');
    await save();
    const taken = server.expectOne({ method: 'PUT', url: `${API}/note-categories/1` });
    expect(taken.request.body).toMatchObject({ version: 4 });
    taken.flush(category({ title: 'Calma y sueño', version: 5 }));
    await settle();
    expect(done).toHaveBeenCalledWith(expect.stringContaining('Guardado: «Calma y sueño»'));
  });

  it('schedules from the local day and time, sent as a UTC instant, with the button saying so', async () => {
    await choose('at');
    expect(page.querySelector('button[type="submit"]')?.textContent?.trim()).toBe('Programar');
    // Typed day first: 3 January, not 1 March.
    type(field('Fecha de publicación'), '03/01/2030');
    type(field('Hora de publicación'), '10:00');
    type(field('Fecha de retirada'), '31/01/2030');
    type(field('Hora de retirada'), '21:30');
    await settle();
    await save();
    const sent = server.expectOne({ method: 'PUT', url: `${API}/note-categories/1` });
    // The expected instants are built from local date parts, as the page does, so the test holds
    // whatever time zone it runs in. Months count from 0 here, so 0 is January.
    expect(sent.request.body.publication).toEqual({
      mode: 'at',
      publish_at: new Date(2030, 0, 3, 10, 0).toISOString(),
      unpublish_at: new Date(2030, 0, 31, 21, 30).toISOString(),
    });
    // The refusal names `publish_at`, which is no field of the content form. It has to reach the
    // publishing panel by its own path.
    sent.flush(
      {
        error: 'invalid',
        message: 'La fecha de publicación ya ha pasado.',
        errors: { publish_at: ['La fecha de publicación ya ha pasado.'] },
      },
      { status: 422, statusText: 'Unprocessable' },
    );
    await settle();
    expect(page.querySelector('.publishing .error[role="alert"]')?.textContent).toContain(
      'La fecha de publicación ya ha pasado.',
    );

    // Changing the instant clears the server's refusal of the old one.
    type(field('Hora de publicación'), '11:00');
    await settle();
    expect(page.querySelector('.publishing .error')).toBeNull();
  });

  // Each row gives the test's name, the choice, the day, the time and the message expected. The
  // first fails because a part is missing, the second because 25 is no hour.
  it.each([
    [
      'a scheduled item without its time',
      'at',
      '03/01/2030',
      '',
      'Elige el día y la hora en que se publica.',
    ],
    [
      'a time that is no time',
      'at',
      '03/01/2030',
      '25:00',
      'Escribe la hora de publicación como 09:30 o 18:00.',
    ],
  ])('%s is not sent', async (_, mode, day, time, told) => {
    await choose(mode as 'at');
    type(field('Fecha de publicación'), day);
    type(field('Hora de publicación'), time);
    await save();
    // The form is invalid, so the save stops before any request is made.
    server.expectNone({ method: 'PUT' });
    expect(page.querySelector('.publishing')?.textContent).toContain(told);
  });

  it('choosing to schedule asks for the day and time only once they were left empty, or at saving', async () => {
    await choose('at');
    // Leaving the choice for the day field touches the choice, not the instant.
    page.querySelector('mat-radio-button input[value="at"]')!.dispatchEvent(new FocusEvent('blur'));
    field('Fecha de publicación').dispatchEvent(new FocusEvent('focus'));
    await settle();
    expect(page.querySelector('.publishing .error')).toBeNull();
    // Pressing save marks all the fields as touched, which brings out the message that was held
    // back until now.
    await save();
    server.expectNone({ method: 'PUT' });
    expect(page.querySelector('.publishing')?.textContent).toContain(
      'Elige el día y la hora en que se publica.',
    );
  });

  it('judges a time once its field is left, not while it is being typed', async () => {
    await choose('at');
    const time = field('Hora de publicación');
    // Sent by hand rather than through the type helper, whose blur would count as leaving the
    // field.
    time.value = '9';
    time.dispatchEvent(new Event('input'));
    await settle();
    expect(page.querySelector('.publishing')?.textContent).not.toContain('Escribe la hora');
    time.dispatchEvent(new Event('blur'));
    await settle();
    expect(page.querySelector('.publishing')?.textContent).toContain(
      'Escribe la hora de publicación como 09:30 o 18:00.',
    );
    // An hour of one digit is accepted, so 9:30 needs no leading zero.
    type(time, '9:30');
    await settle();
    expect(page.querySelector('.publishing')?.textContent).not.toContain('Escribe la hora');
  });

  it('taking the end away also takes away the error its time had', async () => {
    await choose('now');
    type(field('Fecha de retirada'), '31/01/2030');
    // A dot in place of the colon does not match the time pattern.
    type(field('Hora de retirada'), '9.30');
    await settle();
    expect(page.querySelector('.publishing')?.textContent).toContain(
      'Escribe la hora de retirada como 09:30 o 18:00.',
    );
    button(/Quitar la fecha de retirada/).click();
    await settle();
    expect(page.querySelector('.publishing .error')).toBeNull();
    // The time must be emptied along with the day: a time left alone would count as half an end
    // and block the save.
    expect(field('Hora de retirada').value).toBe('');
  });

  it('a draft is sent without instants, and taking a published item back says so on the button', async () => {
    await choose('draft');
    expect(page.querySelector('button[type="submit"]')?.textContent?.trim()).toBe('Pasar a borrador');
    await save();
    const sent = server.expectOne({ method: 'PUT', url: `${API}/note-categories/1` });
    // An exact match, so an `unpublish_at: null` sent along with the draft would fail the test.
    expect(sent.request.body.publication).toEqual({ mode: 'draft' });
    sent.flush(category({ state: 'draft', publish_at: null, version: 4 }));
    await settle();
  });
});
