/*
 * Runs the same tests over four list pages, each described by one entry of `CASES`. For each test
 * `render` builds the page on a fake content service and a fake navigation, and returns helpers
 * that read the screen. The fake service records each request and leaves it open, so a test
 * decides when and how it is answered and can look at the screen in between. A page that lists a
 * card's items gets one more test, for being opened without that card.
 */
import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { Subject } from 'rxjs';

import { provideTestDictionary } from '../components/testing/dictionary';
import { CacheStrategy } from '../services/models';
import { Navigation } from '../services/navigation';
import { RestApi } from '../services/rest-api';
import { ListadoFormatosYDocumentosPage } from './listado-formatos-y-documentos/listado-formatos-y-documentos.page';
import { ListadoNegociosPage } from './listado-negocios/listado-negocios.page';
import { ListadoTipsPage } from './listado-tips/listado-tips.page';
import { TabTipsPage } from './tab-tips/tab-tips.page';

/**
 * The titles here must match the `title` of each case, because the tests compare the translated
 * text of the toolbar.
 */
const DICTIONARY = {
  tips: 'Tips',
  business_articles: 'Artículos de negocios',
  formats_and_documents: 'Formatos y Documentos',
  loading_content: 'Cargando contenido...',
  no_internet_detected: 'No se detectó conexión a internet',
  check_your_internet_connection: 'Verifica tu conexión a internet',
};

interface Row {
  id: number;
  title: string;
}

interface ListCase {
  name: string;
  /**
   * The tests need only `doRefresh` from a page; the rest is observed through the DOM and the
   * fakes.
   */
  page: Type<{ doRefresh(event: RefresherCustomEvent): void }>;
  title: string;
  /** The content service operation and the record it is asked for (a card), if any. */
  fetch: string;
  /**
   * `key` is the navigation parameter that carries the card, and `entrada` the page made root when
   * that card is absent.
   */
  param?: { key: string; record: Row; entrada: string };
  entry: CacheStrategy;
  /** The element of a row, and what a tap on it opens. */
  row: string;
  /**
   * The page pushed, then the parameter name under which the tapped row is passed.
   */
  opens: [string, string];
  /** Whether each load, not only the first, starts in the loading state. */
  reloadShowsLoading: boolean;
}

const tarjeta = { id: 4, title: 'Primeros pasos', image: '' };

const CASES: ListCase[] = [
  {
    name: 'TabTipsPage',
    page: TabTipsPage,
    title: 'Tips',
    fetch: 'getListadoCardsTips',
    entry: CacheStrategy.CacheThenServer,
    row: 'card-big',
    opens: ['ListadoTipsPage', 'cardTips'],
    reloadShowsLoading: false,
  },
  {
    name: 'ListadoTipsPage',
    page: ListadoTipsPage,
    title: 'Tips',
    fetch: 'getListadoItemTips',
    param: { key: 'cardTips', record: tarjeta, entrada: 'TabTipsPage' },
    entry: CacheStrategy.JustServer,
    row: 'card-medium',
    opens: ['DetallesItemTipPage', 'itemTip'],
    reloadShowsLoading: true,
  },
  {
    name: 'ListadoNegociosPage',
    page: ListadoNegociosPage,
    title: 'Artículos de negocios',
    fetch: 'getListadoItemsNegocio',
    param: { key: 'cardNegocio', record: tarjeta, entrada: 'TabNegocioPage' },
    entry: CacheStrategy.JustServer,
    row: 'item-icon',
    opens: ['DetallesItemNegocioPage', 'itemNegocio'],
    reloadShowsLoading: true,
  },
  {
    name: 'ListadoFormatosYDocumentosPage',
    page: ListadoFormatosYDocumentosPage,
    title: 'Formatos y Documentos',
    fetch: 'getListadoFormatosYDocumentos',
    entry: CacheStrategy.CacheThenServer,
    row: 'item-icon',
    opens: ['DetallesFormatoDocumentoPage', 'formatoDocumento'],
    reloadShowsLoading: false,
  },
];

describe.each(CASES)('$name', (list) => {
  async function render(opened: 'with its card' | 'without' = 'with its card') {
    // For a case without `param` both modes give `undefined`, so the default mode suits these
    // pages too.
    const params =
      opened === 'with its card' && list.param ? { [list.param.key]: list.param.record } : undefined;
    const requests: { args: unknown[]; answer: Subject<Row[]> }[] = [];
    const restApi = {
      // Only the operation named by the case exists on the fake, so a page that calls another one
      // fails with a TypeError.
      [list.fetch]: (...args: unknown[]) => {
        // A new Subject for each call lets a test answer the first load and a refresh separately,
        // by their index in `requests`.
        const answer = new Subject<Row[]>();
        requests.push({ args, answer });
        return answer;
      },
    };
    const navigation = {
      push: vi.fn(async () => undefined),
      setRoot: vi.fn(async () => undefined),
      // Ignores the page name it is asked about, since only one page is rendered per test.
      paramsFor: () => params,
    };
    TestBed.configureTestingModule({
      providers: [
        provideTestDictionary(DICTIONARY),
        { provide: RestApi, useValue: restApi },
        { provide: Navigation, useValue: navigation },
      ],
    });
    const fixture = TestBed.createComponent(list.page);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // Gives `undefined` when the overlay element is not in the DOM, which `overlay` below treats
    // like a hidden one.
    const shown = (selector: string) =>
      host.querySelector(`${selector} overlay`)?.classList.contains('overlay-shown');
    return {
      host,
      requests,
      navigation,
      // The fake event holds nothing but `target`, so a page may read only that from it.
      refresh: (refresher: { complete(): void }) =>
        fixture.componentInstance.doRefresh({ target: refresher } as unknown as RefresherCustomEvent),
      settle: () => fixture.whenStable(),
      /** The strategy each request named, the card first where the screen lists a card's items. */
      strategies: () => requests.map((r) => r.args.at(-1)),
      // Loading is looked at first: if both overlays were shown, the result would be 'loading'.
      overlay: () =>
        shown('loading-overlay') ? 'loading' : shown('no-connection-overlay') ? 'offline' : 'none',
      rows: () => Array.from(host.querySelectorAll<HTMLElement>(list.row)),
    };
  }

  it('loads on entry as its section says, lists the answer in order and opens a row', async () => {
    const screen = await render();
    expect(screen.host.querySelector('ion-title')?.textContent?.trim()).toBe(list.title);
    expect(screen.strategies()).toEqual([list.entry]);
    // `toBe` requires the very same card object, not a copy with equal fields.
    if (list.param) expect(screen.requests[0].args[0]).toBe(list.param.record);
    expect(screen.overlay()).toBe('loading');

    // The ids run 8, then 3, so a page that sorted by id would fail the order check below.
    const rows = [
      { id: 8, title: 'Segundo en el servidor' },
      { id: 3, title: 'Primero en el servidor' },
    ];
    screen.requests[0].answer.next(rows);
    screen.requests[0].answer.complete();
    await screen.settle();
    expect(screen.overlay()).toBe('none');
    expect(screen.rows().map((row) => row.textContent?.trim())).toEqual(rows.map((r) => r.title));
    // Taps the second row, so that a page which passed on the first one regardless would be
    // noticed.
    screen.rows()[1].click();
    expect(screen.navigation.push).toHaveBeenCalledExactlyOnceWith(list.opens[0], {
      [list.opens[1]]: rows[1],
    });
  });

  it('shows the no-connection overlay after a failed first load; a refresh falls back to the store', async () => {
    const screen = await render();
    // Status 0 with a null body is the failure reported when no answer came at all.
    screen.requests[0].answer.error({ status: 0, body: null });
    await screen.settle();
    expect(screen.overlay()).toBe('offline');

    const refresher = { complete: vi.fn() };
    screen.refresh(refresher);
    await screen.settle();
    expect(screen.strategies()).toEqual([list.entry, CacheStrategy.ServerOrCache]);
    // Before the second answer arrives, a page that reloads visibly has gone back to 'loading',
    // while the others still show 'offline' from the failed first load.
    expect(screen.overlay()).toBe(list.reloadShowsLoading ? 'loading' : 'offline');

    screen.requests[1].answer.next([{ id: 1, title: 'Guardado' }]);
    screen.requests[1].answer.complete();
    await screen.settle();
    expect(refresher.complete).toHaveBeenCalled();
    expect(screen.overlay()).toBe('none');
    expect(screen.rows()).toHaveLength(1);
  });

  it('keeps its rows when a refresh fails, and an empty answer shows no rows and no overlay', async () => {
    const screen = await render();
    screen.requests[0].answer.next([{ id: 1, title: 'Uno' }]);
    screen.requests[0].answer.complete();
    const refresher = { complete: vi.fn() };
    screen.refresh(refresher);
    // The second request is addressed right after `refresh`, without settling, so `doRefresh` has
    // to call the service synchronously.
    screen.requests[1].answer.error({ status: 500, body: {} });
    await screen.settle();
    expect(refresher.complete).toHaveBeenCalled();
    // One old row and no overlay: the failure does not cover a list that is already there.
    expect([screen.rows().length, screen.overlay()]).toEqual([1, 'none']);

    screen.refresh(refresher);
    // An empty array is a valid answer that replaces the old row; unlike a failure, it leads to 0
    // rows.
    screen.requests[2].answer.next([]);
    screen.requests[2].answer.complete();
    await screen.settle();
    expect([screen.rows().length, screen.overlay()]).toEqual([0, 'none']);
  });

  // Registered only for cases with a card, two of the four; the other pages have nothing to miss.
  if (list.param) {
    const { entrada } = list.param;
    it(`opened without its card, fetches nothing and makes ${entrada} the root`, async () => {
      const screen = await render('without');
      expect(screen.requests).toEqual([]);
      expect(screen.navigation.setRoot).toHaveBeenCalledExactlyOnceWith(entrada);
    });
  }
});
