import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { Subject } from 'rxjs';

import { provideTestDictionary } from '../../components/testing/dictionary';
import { CacheStrategy, type CalendarEvent } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';
import { DetallesEventoPage } from '../detalles-evento/detalles-evento.page';
import { ListadoEventosPage } from './listado-eventos.page';

const DICTIONARY = {
  events_calendar: 'Calendario de eventos',
  event_details: 'Detalles del evento',
  loading_content: 'Cargando contenido...',
  no_internet_detected: 'No se detectó conexión a internet',
  check_your_internet_connection: 'Verifica tu conexión a internet',
};

/**
 * Every text carries the id, so a card or description found on the screen can be traced to its
 * event. The empty image stands for an event without a picture.
 */
const evento = (id: number, event_date: string): CalendarEvent => ({
  id,
  title: `Evento ${id}`,
  description: `Descripción ${id}`,
  image: '',
  description_with_links: `<p>Detalle ${id}</p>`,
  event_date,
});

/**
 * Creates the calendar page and lets its first request go out. No answer has been given when this
 * returns, so each test starts in the loading state.
 */
async function render() {
  // One entry for each request, in the order made: loads[0] is the request from ngOnInit, loads[1]
  // the one from a pull.
  const loads: { strategy: CacheStrategy; answers: Subject<CalendarEvent[]> }[] = [];
  const restApi = {
    getListadoEventosDeCalendario: (strategy: CacheStrategy) => {
      const answers = new Subject<CalendarEvent[]>();
      loads.push({ strategy, answers });
      return answers;
    },
  };
  const navigation = { push: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideTestDictionary(DICTIONARY),
      { provide: RestApi, useValue: restApi },
      { provide: Navigation, useValue: navigation },
    ],
  });
  const fixture = TestBed.createComponent(ListadoEventosPage);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  // Both overlays may be in the page at once, so it is the class on the inner element that tells
  // whether one is shown. A missing overlay gives undefined, which counts as not shown.
  const shown = (selector: string) =>
    host.querySelector(`${selector} overlay`)?.classList.contains('overlay-shown');
  return {
    fixture,
    host,
    loads,
    navigation,
    settle: () => fixture.whenStable(),
    // Loading is looked at first, so "offline" and "none" also mean that the loading overlay is
    // gone.
    overlay: () =>
      shown('loading-overlay') ? 'loading' : shown('no-connection-overlay') ? 'offline' : 'none',
    /** Each month heading followed by the titles of its cards, in screen order. */
    lines: () =>
      Array.from(host.querySelectorAll('ion-list-header, card-event .title')).map((el) =>
        el.textContent?.trim(),
      ),
  };
}

describe('ListadoEventosPage', () => {
  it('groups the answer by month under title-case headings, and regroups a second answer', async () => {
    const page = await render();
    expect(page.loads.map((l) => l.strategy)).toEqual([CacheStrategy.CacheThenServer]);
    expect(page.overlay()).toBe('loading');

    // The Subject is not completed here, because a cache-then-server request may answer twice: the
    // stored list first, the fresh one later.
    page.loads[0].answers.next([
      evento(1, '2027-03-05'),
      evento(2, '2026-04-20'),
      evento(3, '2026-03-09'),
      evento(4, '2026-04-02'),
    ]);
    await page.settle();
    expect(page.overlay()).toBe('none');
    // "Marzo" appears twice, for 2026 and 2027, since the heading leaves out the year. In April,
    // event 4 (the 2nd) comes before event 2 (the 20th).
    expect(page.lines()).toEqual(['Marzo', 'Evento 3', 'Abril', 'Evento 4', 'Evento 2', 'Marzo', 'Evento 1']);

    // The second answer replaces the whole map, so none of the earlier months may remain.
    page.loads[0].answers.next([evento(5, '2026-12-01')]);
    await page.settle();
    expect(page.lines()).toEqual(['Diciembre', 'Evento 5']);
  });

  it('shows no months and no overlay for an empty calendar', async () => {
    const page = await render();
    page.loads[0].answers.next([]);
    page.loads[0].answers.complete();
    await page.settle();
    // An empty answer is still an answer: the list becomes an empty map, not undefined, and so no
    // overlay is due.
    expect(page.overlay()).toBe('none');
    expect(page.host.querySelector('ion-list')).toBeNull();
  });

  it('after a failed first load shows the no-connection overlay until a pull brings the months', async () => {
    const page = await render();
    // Status 0 with no body stands for a request that got no response at all.
    page.loads[0].answers.error({ status: 0, body: null });
    await page.settle();
    expect(page.overlay()).toBe('offline');

    const refresher = { complete: vi.fn(async () => undefined) };
    // The page uses only the event's target, so a plain object with complete() is enough; the
    // double cast gets it past the type.
    page.fixture.componentInstance.doRefresh({ target: refresher } as unknown as RefresherCustomEvent);
    // A pull asks the server first, unlike the first load, which starts from the store.
    expect(page.loads[1].strategy).toBe(CacheStrategy.ServerOrCache);
    page.loads[1].answers.next([evento(1, '2026-05-14')]);
    await page.settle();
    expect(refresher.complete).toHaveBeenCalled();
    expect(page.overlay()).toBe('none');
    expect(page.lines()).toEqual(['Mayo', 'Evento 1']);
  });

  it('keeps its months when a reload fails, and returns the control to rest', async () => {
    const page = await render();
    page.loads[0].answers.next([evento(1, '2026-05-14')]);
    // Ends the first request, so that whatever follows can come only from the reload.
    page.loads[0].answers.complete();
    const refresher = { complete: vi.fn(async () => undefined) };
    page.fixture.componentInstance.doRefresh({ target: refresher } as unknown as RefresherCustomEvent);
    // A failed reload must leave the map already on the screen untouched, and must still call
    // complete(), or the pull indicator would go on spinning.
    page.loads[1].answers.error({ status: 500, body: {} });
    await page.settle();
    expect(refresher.complete).toHaveBeenCalled();
    expect(page.overlay()).toBe('none');
    expect(page.lines()).toEqual(['Mayo', 'Evento 1']);
  });

  it('opens the tapped event as "evento"', async () => {
    const page = await render();
    const tapped = evento(2, '2026-05-20');
    page.loads[0].answers.next([evento(1, '2026-05-14'), tapped]);
    await page.settle();
    // Both events fall in May and the 14th sorts before the 20th, so the card at index 1 is the
    // tapped one.
    (page.host.querySelectorAll('card-event')[1] as HTMLElement).click();
    // The key "evento" is a contract between the two screens: the detail tests below pass their
    // event under the same name.
    expect(page.navigation.push).toHaveBeenCalledExactlyOnceWith('DetallesEventoPage', { evento: tapped });
  });
});

describe('DetallesEventoPage', () => {
  // Here paramsFor supplies what the calendar would have passed to push; undefined stands for a
  // screen opened without parameters.
  async function renderDetail(params: Record<string, unknown> | undefined) {
    const navigation = { pushBack: vi.fn(async () => undefined), paramsFor: () => params };
    TestBed.configureTestingModule({
      providers: [provideTestDictionary(DICTIONARY), { provide: Navigation, useValue: navigation }],
    });
    const fixture = TestBed.createComponent(DetallesEventoPage);
    await fixture.whenStable();
    return { host: fixture.nativeElement as HTMLElement, navigation };
  }

  it('shows the picture and the sanitised description, not the title or date', async () => {
    const { host, navigation } = await renderDetail({
      evento: {
        ...evento(1, '2026-05-14'),
        image: 'https://cdn.example/evento.jpg',
        description_with_links:
          '<p>Taller <a href="https://ombrel.test">aquí</a></p><script>alert(1)</script><iframe src="https://x.test"></iframe>',
      },
    });
    // Polled, because the picture may get its address only after the fixture has become stable.
    await vi.waitFor(() =>
      expect(host.querySelector('.imagen img')?.getAttribute('src')).toBe('https://cdn.example/evento.jpg'),
    );
    const body = host.querySelector('server-html')!;
    // The exact match also shows that the script's text is gone, as textContent would otherwise
    // include "alert(1)".
    expect(body.textContent).toBe('Taller aquí');
    expect(body.querySelector('script, iframe')).toBeNull();
    expect(host.textContent).not.toContain('Evento 1');
    expect(navigation.pushBack).not.toHaveBeenCalled();
  });

  it('shows only the description of an event without a picture', async () => {
    const { host } = await renderDetail({ evento: evento(1, '2026-05-14') });
    expect(host.querySelector('img')).toBeNull();
    // The image is an empty string here, which has to count as no picture instead of giving an img
    // with an empty address.
    expect(host.querySelector('server-html')?.textContent).toBe('Detalle 1');
  });

  it('opened without an event, returns to the calendar with the backward transition', async () => {
    const { host, navigation } = await renderDetail(undefined);
    expect(navigation.pushBack).toHaveBeenCalledExactlyOnceWith('ListadoEventosPage');
    // The page is still rendered while it navigates back, so its template has to cope with having
    // no event.
    expect(host.querySelector('server-html')?.textContent).toBe('');
  });
});
