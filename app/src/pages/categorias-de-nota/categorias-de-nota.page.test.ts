/*
 * Puts four list screens through the same tests, driven by a table that says what each one
 * fetches, draws and opens. The REST service and the navigation are stubs: every fetch adds a
 * subject to `loads`, the first load at index 0 and a reload at index 1, and the test sends
 * answers or errors through them. State is read back from the page after `settle`. A last test
 * covers the one screen that needs a record to open, when it has none.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { Subject } from 'rxjs';
import { provideTestDictionary } from '../../components/testing/dictionary';
import type { Note, NoteCategory } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';
import { NotasAlfabeticamentePage } from '../notas-alfabeticamente/notas-alfabeticamente.page';
import { NotasDeCategoriaPage } from '../notas-de-categoria/notas-de-categoria.page';
import { TabFichasPage } from '../tab-fichas/tab-fichas.page';
import { CategoriasDeNotaPage } from './categorias-de-nota.page';

const DICTIONARY = {
  note_categories: 'Categorías',
  alphabetically: 'Alfabéticamente',
  lumessa_products: 'Productos Lumessa',
  loading_content: 'Cargando contenido...',
  no_internet_detected: 'No se detectó conexión a internet',
  check_your_internet_connection: 'Verifica tu conexión a internet',
};

/**
 * The category handed to `NotasDeCategoriaPage`; its title is also the heading that screen is
 * expected to show.
 */
const ACEITES: NoteCategory = {
  id: 7,
  title: 'Aceites esenciales',
  image: 'https://cdn.example/aceites.jpg',
};

/**
 * The members the shared tests need from any of the screens, so that the table can hold all four
 * under one type.
 */
interface ListScreen {
  readonly loading: () => boolean;
  doRefresh(event: RefresherCustomEvent): void;
}

/** Each list screen: what it fetches, what it draws per record and where a tap leads. */
const SCREENS: {
  name: string;
  page: Type<ListScreen>;
  fetch:
    | 'getListadoCategoriasDeNota'
    | 'getNotasDeCategoriaDeNota'
    | 'getListadoNotasAlfabeticamente'
    | 'getListadoCategoriasDeFicha';
  /**
   * The element drawn for each record: `titles` looks for `.title` inside it, and the tap test
   * clicks it.
   */
  item: string;
  title: string;
  opens: string;
  param: string;
  /**
   * Set just for the screen that cannot load without a record; for the others `paramsFor` gives
   * undefined.
   */
  navParams?: Record<string, unknown>;
}[] = [
  {
    name: 'CategoriasDeNotaPage',
    page: CategoriasDeNotaPage,
    fetch: 'getListadoCategoriasDeNota',
    item: 'card-medium',
    title: 'Categorías',
    opens: 'NotasDeCategoriaPage',
    param: 'categoria',
  },
  {
    name: 'NotasDeCategoriaPage',
    page: NotasDeCategoriaPage,
    fetch: 'getNotasDeCategoriaDeNota',
    item: 'item-nota',
    title: 'Aceites esenciales',
    opens: 'NotaDetallesPage',
    param: 'nota',
    navParams: { categoria: ACEITES },
  },
  {
    name: 'NotasAlfabeticamentePage',
    page: NotasAlfabeticamentePage,
    fetch: 'getListadoNotasAlfabeticamente',
    item: 'item-nota',
    title: 'Alfabéticamente',
    opens: 'NotaDetallesPage',
    param: 'nota',
  },
  {
    name: 'TabFichasPage',
    page: TabFichasPage,
    fetch: 'getListadoCategoriasDeFicha',
    item: 'card-big',
    title: 'Productos Lumessa',
    opens: 'ListadoFichasPage',
    param: 'categoriaFichas',
  },
];

/**
 * The image follows from the id, so two calls with the same id and title give equal records under
 * `toEqual`.
 */
const record = (id: number, title: string): Note => ({ id, title, image: `https://cdn.example/${id}.jpg` });

describe.each(SCREENS)('$name', (screen) => {
  /** Every load the screen starts answers through its own subject, so the test decides when and what. */
  async function render() {
    const loads: Subject<Note[]>[] = [];
    // One spy serves every load of the screen, so its call count is the number of loads started.
    const fetch = vi.fn(() => {
      const load = new Subject<Note[]>();
      loads.push(load);
      return load;
    });
    const navigation = {
      push: vi.fn(async () => undefined),
      setRoot: vi.fn(async () => undefined),
      paramsFor: () => screen.navParams,
    };
    TestBed.configureTestingModule({
      providers: [
        provideTestDictionary(DICTIONARY),
        { provide: RestApi, useValue: { [screen.fetch]: fetch } },
        { provide: Navigation, useValue: navigation },
      ],
    });
    const fixture = TestBed.createComponent(screen.page);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      host,
      loads,
      fetch,
      navigation,
      titles: () =>
        Array.from(host.querySelectorAll(`${screen.item} .title`)).map((t) => t.textContent?.trim()),
      // Sums up the two overlays in one word. "both" has a name of its own so that a screen
      // showing the two at once fails with a clear message instead of passing as "loading".
      overlay: () => {
        // An overlay that is not on the page counts as not shown.
        const shown = (selector: string) =>
          host.querySelector(`${selector} overlay`)?.classList.contains('overlay-shown') ?? false;
        if (shown('loading-overlay')) return shown('no-connection-overlay') ? 'both' : 'loading';
        return shown('no-connection-overlay') ? 'offline' : 'none';
      },
      settle: () => fixture.whenStable(),
    };
  }

  it('loads its list once, on its first load, and shows its title', async () => {
    const { fetch, host } = await render();
    expect(fetch).toHaveBeenCalledOnce();
    // Only the category screen passes an argument worth checking: the record it was opened with.
    if (screen.navParams) expect(fetch).toHaveBeenCalledWith(ACEITES);
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe(screen.title);
  });

  // The events of a row run one after another and the page is read once at the end. The empty list
  // expects no overlay, which sets it apart from no answer at all. In the last two rows a second
  // answer replaces the first: Lavanda sent twice is drawn once, and Menta then Lavanda keeps the
  // order of the fresh list.
  it.each([
    { answers: 'nothing yet', events: [], overlay: 'loading', titles: [] },
    { answers: 'an empty list', events: [[]], overlay: 'none', titles: [] },
    { answers: 'a failure', events: ['fail'], overlay: 'offline', titles: [] },
    {
      answers: 'the stored list, then the fresh one',
      events: [[record(1, 'Lavanda')], [record(2, 'Menta'), record(1, 'Lavanda')]],
      overlay: 'none',
      titles: ['Menta', 'Lavanda'],
    },
    {
      answers: 'the stored list, then the stored list again',
      events: [[record(1, 'Lavanda')], [record(1, 'Lavanda')]],
      overlay: 'none',
      titles: ['Lavanda'],
    },
  ] as { answers: string; events: (Note[] | 'fail')[]; overlay: string; titles: string[] }[])(
    'after $answers: overlay $overlay, items $titles',
    async ({ events, overlay, titles }) => {
      const page = await render();
      for (const event of events) {
        // After an error the subject delivers nothing more, so "fail" makes sense only as a row's
        // last event.
        if (event === 'fail') page.loads[0].error({ status: 0, body: null });
        else page.loads[0].next(event);
      }
      await page.settle();
      expect(page.overlay()).toBe(overlay);
      expect(page.titles()).toEqual(titles);
    },
  );

  it('after a failed first load, a pull that answers shows the list and returns the control to rest', async () => {
    const page = await render();
    page.loads[0].error({ status: 0, body: null });
    const refresher = { complete: vi.fn(async () => undefined) };
    page.fixture.componentInstance.doRefresh({ target: refresher } as unknown as RefresherCustomEvent);
    expect(page.loads).toHaveLength(2);
    // The reload has started but not answered, so the control must still be turning.
    expect(refresher.complete).not.toHaveBeenCalled();

    page.loads[1].next([record(3, 'Romero')]);
    await page.settle();
    expect(refresher.complete).toHaveBeenCalledOnce();
    // The first failure had brought up the no-connection overlay; the answer to the pull has to
    // take it away.
    expect(page.overlay()).toBe('none');
    expect(page.titles()).toEqual(['Romero']);
  });

  it('keeps its list when a reload fails, and still returns the control to rest', async () => {
    const page = await render();
    page.loads[0].next([record(1, 'Lavanda')]);
    // Ends the first load before the pull, so what follows can come from the second load alone.
    page.loads[0].complete();
    const refresher = { complete: vi.fn(async () => undefined) };
    page.fixture.componentInstance.doRefresh({ target: refresher } as unknown as RefresherCustomEvent);
    page.loads[1].error({ status: 500, body: {} });
    await page.settle();
    expect(refresher.complete).toHaveBeenCalledOnce();
    // With a list already on the page, a failed reload does not cover it with the no-connection
    // overlay.
    expect(page.overlay()).toBe('none');
    expect(page.titles()).toEqual(['Lavanda']);
  });

  it(`opens ${screen.opens} with the tapped record as "${screen.param}"`, async () => {
    const page = await render();
    const tapped = record(2, 'Menta');
    page.loads[0].next([record(1, 'Lavanda'), tapped]);
    await page.settle();
    // Taps the second item, so a screen that passed on the first record whatever was tapped would
    // fail.
    (page.host.querySelectorAll(screen.item)[1] as HTMLElement).click();
    // For `CategoriasDeNotaPage` this reads `push('NotasDeCategoriaPage', { categoria: tapped })`;
    // the key must be the one the opened screen looks up.
    expect(page.navigation.push).toHaveBeenCalledExactlyOnceWith(screen.opens, { [screen.param]: tapped });
  });
});

describe('NotasDeCategoriaPage opened without a category', () => {
  it('fetches nothing and makes the notes tab the root of its stack', async () => {
    const fetch = vi.fn();
    const navigation = { push: vi.fn(), setRoot: vi.fn(async () => undefined), paramsFor: () => undefined };
    TestBed.configureTestingModule({
      providers: [
        provideTestDictionary(DICTIONARY),
        { provide: RestApi, useValue: { getNotasDeCategoriaDeNota: fetch } },
        { provide: Navigation, useValue: navigation },
      ],
    });
    const fixture = TestBed.createComponent(NotasDeCategoriaPage);
    await fixture.whenStable();
    expect(fetch).not.toHaveBeenCalled();
    expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith('TabNotasPage');
    // The field holds an empty category with id 0 rather than undefined, even though the screen is
    // being left.
    expect(fixture.componentInstance.categoria).toEqual({ id: 0, title: '', image: '' });
  });
});
