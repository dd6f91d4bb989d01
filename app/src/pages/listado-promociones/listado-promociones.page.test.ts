/*
 * Mounts the promotions page on a fake RestApi and checks what it draws as answers arrive. The
 * fake logs the strategy of a request and answers with a new Subject, so a test decides when, in
 * what order and with what result a list comes in. Index 0 of `promociones` and `eventos` is the
 * request made on entry, index 1 the one made by a pull. After emitting, a test awaits `settle()`
 * before reading the DOM, since the page draws later than the emission.
 */
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { Subject } from 'rxjs';

import { provideTestDictionary } from '../../components/testing/dictionary';
import { CacheStrategy, type CalendarEvent, type Promotion } from '../../services/models';
import { PictureCache } from '../../services/picture-cache';
import { RestApi } from '../../services/rest-api';
import { ListadoPromocionesPage } from './listado-promociones.page';

const DICTIONARY = {
  promotions: 'Promociones',
  events: 'Eventos',
  loading_content: 'Cargando contenido...',
  no_internet_detected: 'No se detectó conexión a internet',
  check_your_internet_connection: 'Verifica tu conexión a internet',
};

// jsdom lacks the `part` list of shadow parts, which the carousel element writes to.
if (!('part' in Element.prototype)) {
  // The getter writes the whole attribute, so a later `add` replaces earlier names. The guard
  // above also matters when the page is shared: a property defined this way is not configurable,
  // and defining it again with a new getter would throw.
  Object.defineProperty(Element.prototype, 'part', {
    get(this: Element) {
      return { add: (...names: string[]) => this.setAttribute('part', names.join(' ')) };
    },
  });
}

/**
 * The script in the description lets a test see that the slide shows only the text, "Oferta 1" for
 * id 1, and holds no script element.
 */
const promocion = (id: number): Promotion => ({
  id,
  title: `Promoción ${id}`,
  image: `https://cdn.example/p${id}.jpg`,
  description: `<p>Oferta ${id}</p><script>alert(1)</script>`,
});
const evento = (id: number, event_date: string): CalendarEvent => ({ id, title: `Evento ${id}`, event_date });

/**
 * Builds the page with both requests made and neither answered. The first `whenStable` also covers
 * the page's pending task, so the events carousel is already allowed to be drawn when a test
 * starts emitting.
 */
async function render() {
  const calls: string[] = [];
  const promociones: Subject<Promotion[]>[] = [];
  const eventos: Subject<CalendarEvent[]>[] = [];
  const restApi = {
    getListadoPromociones: (strategy: CacheStrategy) => {
      // Indexing the enum by its value gives the member's name, so the log reads "promociones
      // CacheThenServer".
      calls.push(`promociones ${CacheStrategy[strategy]}`);
      promociones.push(new Subject());
      return promociones.at(-1)!;
    },
    getListadoEventosDeCalendario: (strategy: CacheStrategy) => {
      calls.push(`eventos ${CacheStrategy[strategy]}`);
      eventos.push(new Subject());
      return eventos.at(-1)!;
    },
  };
  // The fakes must be registered before `createComponent`, because the page asks for its lists
  // while it is being created and first drawn.
  TestBed.configureTestingModule({
    providers: [
      provideTestDictionary(DICTIONARY),
      { provide: RestApi, useValue: restApi },
      // The slides' pictures are addresses on another server: kept nowhere, so each loads as it is, and
      // what the test runs beside (this runner shares one page between files) never lends it a store.
      { provide: PictureCache, useValue: { picture: () => Promise.resolve(null) } },
    ],
  });
  const fixture = TestBed.createComponent(ListadoPromocionesPage);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  // An overlay missing from the page gives undefined, which `overlay()` treats as not shown.
  const shown = (selector: string) =>
    host.querySelector(`${selector} overlay`)?.classList.contains('overlay-shown');
  return {
    fixture,
    host,
    calls,
    promociones,
    eventos,
    settle: () => fixture.whenStable(),
    overlay: () =>
      shown('loading-overlay') ? 'loading' : shown('no-connection-overlay') ? 'offline' : 'none',
    /** Each section heading followed by the titles of its slides. */
    sections: () =>
      Array.from(host.querySelectorAll('h2.seccion, carrusel .titulo')).map((el) => el.textContent?.trim()),
  };
}

describe('ListadoPromocionesPage', () => {
  it('asks for both lists at once, promotions first, and keeps the loading overlay until the promotions answer', async () => {
    const page = await render();
    expect(page.calls).toEqual(['promociones CacheThenServer', 'eventos CacheThenServer']);

    // The events answer first, and out of date order, to show two things: their answer leaves the
    // loading overlay up, and the page sorts them, so ids 1, 2, 3 come out as 2 (2025-01), 3
    // (2026-02), 1 (2026-09).
    page.eventos[0].next([evento(1, '2026-09-01'), evento(2, '2025-01-10'), evento(3, '2026-02-14')]);
    await page.settle();
    expect(page.overlay()).toBe('loading');

    page.promociones[0].next([promocion(1), promocion(2)]);
    await page.settle();
    expect(page.overlay()).toBe('none');
    expect(page.sections()).toEqual([
      'Promociones',
      'Promoción 1',
      'Promoción 2',
      'Eventos',
      'Evento 2',
      'Evento 3',
      'Evento 1',
    ]);
    const slide = page.host.querySelector('carrusel server-html')!;
    expect(slide.textContent).toBe('Oferta 1');
    expect(slide.querySelector('script')).toBeNull();
  });

  it('draws the first slide of each carousel before the carousel starts, and then hands every slide to it', async () => {
    const page = await render();
    // Until Swiper's element is defined a carousel is a plain element; once it is, its shadow tree would
    // hide the slides until the carousel starts, unless they are shown through a slot of their own.
    const slidesShown = (carousel: Element) =>
      carousel.shadowRoot === null || carousel.querySelector('swiper-slide')!.assignedSlot !== null;
    const started = async () => {
      // Starting takes an animation frame, a timer and the loading of Swiper's code, so it is
      // polled for instead of settled.
      await vi.waitFor(() => expect(page.host.querySelectorAll('swiper-container.iniciado')).toHaveLength(2));
      for (const carousel of page.host.querySelectorAll('swiper-container')) {
        // One unnamed slot means the temporary one was removed at the start; two would leave the
        // slides assigned to whichever comes first.
        expect(carousel.shadowRoot!.querySelectorAll('slot:not([name])')).toHaveLength(1);
        expect(
          carousel.querySelector('swiper-slide')!.assignedSlot?.closest('.swiper-wrapper'),
        ).not.toBeNull();
      }
    };
    page.promociones[0].next([promocion(1), promocion(2)]);
    page.eventos[0].next([evento(1, '2026-09-01'), evento(2, '2025-01-10')]);
    await page.settle();
    const carousels = Array.from(page.host.querySelectorAll('swiper-container'));
    expect(carousels.map((c) => c.classList.contains('iniciado'))).toEqual([false, false]);
    expect(carousels.map(slidesShown)).toEqual([true, true]);
    await started();

    // New lists make new carousels, now of an element already defined.
    page.promociones[0].next([promocion(3), promocion(4)]);
    page.eventos[0].next([evento(3, '2026-10-01'), evento(4, '2026-11-10')]);
    await page.settle();
    const renewed = Array.from(page.host.querySelectorAll('swiper-container'));
    // The shadow tree exists before the start this time, so the slides can be visible only through
    // the temporary slot.
    expect(renewed.map((c) => [c.classList.contains('iniciado'), c.shadowRoot !== null])).toEqual([
      [false, true],
      [false, true],
    ]);
    expect(renewed.map(slidesShown)).toEqual([true, true]);
    await started();
  });

  it('keeps both carousels as they are, on their current slide, when a second answer equals the first', async () => {
    const page = await render();
    const eventos = [evento(1, '2026-09-01'), evento(2, '2025-01-10')];
    page.promociones[0].next([promocion(1), promocion(2)]);
    page.eventos[0].next(eventos);
    await page.settle();
    const carousels = Array.from(page.host.querySelectorAll('swiper-container'));
    expect(carousels).toHaveLength(2);

    // Clones have equal content but new identities, so the carousels survive only if lists are
    // compared by content. `toBe` below then demands the very same DOM elements.
    page.promociones[0].next(structuredClone([promocion(1), promocion(2)]));
    page.eventos[0].next(structuredClone(eventos));
    await page.settle();
    const after = Array.from(page.host.querySelectorAll('swiper-container'));
    expect(after[0]).toBe(carousels[0]);
    expect(after[1]).toBe(carousels[1]);
  });

  it('replaces the carousels when a second answer comes', async () => {
    const page = await render();
    page.promociones[0].next([promocion(1)]);
    page.eventos[0].next([evento(1, '2026-09-01')]);
    await page.settle();
    page.promociones[0].next([promocion(3), promocion(4)]);
    // An empty second answer takes away the events heading along with its slides.
    page.eventos[0].next([]);
    await page.settle();
    expect(page.sections()).toEqual(['Promociones', 'Promoción 3', 'Promoción 4']);
  });

  // The overlay follows the promotions alone: an empty list still counts as an answer and gives
  // "none", while a failure gives "offline" even with events on screen.
  it.each([
    {
      case: 'no promotions but events',
      promotions: [] as Promotion[],
      events: [evento(1, '2026-09-01')] as CalendarEvent[] | 'fail',
      overlay: 'none',
      sections: ['Eventos', 'Evento 1'],
    },
    {
      case: 'promotions but no events',
      promotions: [promocion(1)],
      events: [],
      overlay: 'none',
      sections: ['Promociones', 'Promoción 1'],
    },
    {
      case: 'promotions and failed events',
      promotions: [promocion(1)],
      events: 'fail',
      overlay: 'none',
      sections: ['Promociones', 'Promoción 1'],
    },
    {
      case: 'failed promotions and events',
      promotions: 'fail',
      events: [evento(1, '2026-09-01')],
      overlay: 'offline',
      sections: ['Eventos', 'Evento 1'],
    },
  ] as {
    case: string;
    promotions: Promotion[] | 'fail';
    events: CalendarEvent[] | 'fail';
    overlay: string;
    sections: string[];
  }[])(
    'with $case: overlay $overlay, sections $sections',
    async ({ promotions, events, overlay, sections }) => {
      const page = await render();
      // An error ends the Subject, so that request can emit nothing afterwards.
      if (promotions === 'fail') page.promociones[0].error({ status: 0, body: null });
      else page.promociones[0].next(promotions);
      if (events === 'fail') page.eventos[0].error({ status: 0, body: null });
      else page.eventos[0].next(events);
      await page.settle();
      expect(page.overlay()).toBe(overlay);
      expect(page.sections()).toEqual(sections);
    },
  );

  it('reloads both lists from the server on a pull, and a successful reload removes the overlay', async () => {
    const page = await render();
    page.promociones[0].error({ status: 0, body: null });
    page.eventos[0].error({ status: 0, body: null });
    await page.settle();
    expect(page.overlay()).toBe('offline');

    // Only `complete` is provided, hence the cast through unknown.
    const refresher = { complete: vi.fn(async () => undefined) };
    page.fixture.componentInstance.doRefresh({ target: refresher } as unknown as RefresherCustomEvent);
    // The first two entries are the requests made on entry; the slice leaves those of the pull.
    expect(page.calls.slice(2)).toEqual(['promociones ServerOrCache', 'eventos ServerOrCache']);
    // The promotions' answer alone is enough to complete the refresher and clear the overlay; the
    // second events request stays unanswered.
    page.promociones[1].next([promocion(1)]);
    await page.settle();
    expect(refresher.complete).toHaveBeenCalled();
    expect(page.overlay()).toBe('none');
  });
});
