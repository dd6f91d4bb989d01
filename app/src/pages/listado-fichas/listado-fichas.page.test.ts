/*
 * Checks the datasheet list and its strip of tabs: which requests go out, what is remembered for
 * each tab, and which overlay, cards and arrows show as a result. The arrow rule is tried first as
 * a plain function. The page tests go through render, which replaces the content service and the
 * navigation and hands back the requests, so each test plays the server by answering, failing or
 * leaving them open. A test settles the view after each change before it reads the screen.
 */
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { Subject } from 'rxjs';
import { provideTestDictionary } from '../../components/testing/dictionary';
import {
  CacheStrategy,
  type DatasheetCategory,
  type DatasheetSummary,
  type DatasheetTabContents,
} from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';
import { ListadoFichasPage } from './listado-fichas.page';
import { tabArrows } from './tab-arrows';

const DICTIONARY = {
  loading_content: 'Cargando contenido...',
  no_internet_detected: 'No se detectó conexión a internet',
  check_your_internet_connection: 'Verifica tu conexión a internet',
};

const ficha = (id: number, title: string): DatasheetSummary => ({
  id,
  title,
  image: `https://cdn.example/${id}.jpg`,
  uso_aromatico: true,
});
/**
 * The same two objects are the tabs of ACEITES below, so a recorded request can be compared with
 * them directly.
 */
const CITRICOS = { id: 1, title: 'Cítricos' };
const FLORALES = { id: 2, title: 'Florales' };
const ACEITES: DatasheetCategory = { id: 5, title: 'Aceites esenciales', tabs: [CITRICOS, FLORALES] };

describe('tabArrows', () => {
  // A strip 300 px wide over 900 px of tabs: the last scroll position is 600.
  it.each([
    [0, 900, { left: false, right: true }],
    [25, 900, { left: false, right: true }],
    [26, 900, { left: true, right: true }],
    [574, 900, { left: true, right: true }],
    [575, 900, { left: true, right: false }],
    [600, 900, { left: true, right: false }],
    // Tabs that fit, or overflow by the arrow's width at most, need no arrow.
    [0, 300, { left: false, right: false }],
    [0, 325, { left: false, right: false }],
    [0, 326, { left: false, right: true }],
  ])('scrolled %i px over %i px of tabs shows %j', (scrolled, full, arrows) => {
    // The strip is fixed at 300 px. Each arrow needs more than 25 px hidden on its side: scrolled
    // to 574 of 900, 26 px remain on the right and the arrow shows; at 575 only 25 remain and it
    // goes.
    expect(tabArrows(scrolled, 300, full)).toEqual(arrows);
  });
});

describe('ListadoFichasPage', () => {
  // Pass null to open the page without a category. Passing undefined would bring in the default,
  // ACEITES.
  async function render(categoriaFichas: DatasheetCategory | null = ACEITES) {
    // The requests in the order they were made. Each has its own Subject, so a test can answer
    // them in another order, more than once, or not at all.
    const requests: {
      tab: { id: number };
      strategy: CacheStrategy;
      answer: Subject<DatasheetTabContents>;
    }[] = [];
    const restApi = {
      getTabDeFichas: vi.fn((tab: { id: number }, strategy: CacheStrategy) => {
        const answer = new Subject<DatasheetTabContents>();
        requests.push({ tab, strategy, answer });
        return answer;
      }),
    };
    const navigation = {
      push: vi.fn(async () => undefined),
      setRoot: vi.fn(async () => undefined),
      // With no category the parameters themselves are undefined, not an object with an empty
      // field.
      paramsFor: () => (categoriaFichas ? { categoriaFichas } : undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTestDictionary(DICTIONARY),
        { provide: RestApi, useValue: restApi },
        { provide: Navigation, useValue: navigation },
      ],
    });
    const fixture = TestBed.createComponent(ListadoFichasPage);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // An overlay that is not in the page at all counts as not shown.
    const shown = (selector: string) =>
      host.querySelector(`${selector} overlay`)?.classList.contains('overlay-shown') ?? false;
    return {
      fixture,
      page: fixture.componentInstance,
      host,
      requests,
      restApi,
      navigation,
      settle: () => fixture.whenStable(),
      titles: () => Array.from(host.querySelectorAll('item-ficha .title')).map((t) => t.textContent?.trim()),
      // Reduces both overlays to one word. The value "both" is there so that two overlays at once
      // fail every expectation instead of passing as one of them.
      overlay: () => {
        if (shown('loading-overlay')) return shown('no-connection-overlay') ? 'both' : 'loading';
        return shown('no-connection-overlay') ? 'offline' : 'none';
      },
      // Finds a tab by its exact trimmed title. The result is asserted to exist, so a misspelt
      // title fails only where the tab is used.
      tab: (title: string) =>
        Array.from(host.querySelectorAll<HTMLElement>('[role="tab"]')).find(
          (t) => t.textContent?.trim() === title,
        )!,
      refreshDisabled: () => (host.querySelector('ion-refresher') as HTMLIonRefresherElement).disabled,
    };
  }

  it('shows the tabs in order, the first one current, and fetches it from the store first', async () => {
    const view = await render();
    expect(Array.from(view.host.querySelectorAll('[role="tab"]')).map((t) => t.textContent?.trim())).toEqual([
      'Cítricos',
      'Florales',
    ]);
    expect(view.tab('Cítricos').getAttribute('aria-selected')).toBe('true');
    // Compares the whole list, so it also proves that the second tab is not fetched ahead of being
    // opened.
    expect(view.requests.map((r) => [r.tab, r.strategy])).toEqual([
      [CITRICOS, CacheStrategy.CacheThenServer],
    ]);
    // The overlay covers the content only: the title bar and the strip stay usable.
    expect(view.host.querySelector('ion-content loading-overlay')).not.toBeNull();
    expect(view.overlay()).toBe('loading');
    expect(view.refreshDisabled()).toBe(true);
  });

  it('remembers each answer under the tab it was asked for, and shows only the current tab', async () => {
    const view = await render();
    view.tab('Florales').click();
    await view.settle();
    expect(view.requests.map((r) => r.tab)).toEqual([CITRICOS, FLORALES]);

    // The tab left behind answers first: remembered, but not shown, and the current tab still loads.
    view.requests[0].answer.next({ datasheets: [ficha(11, 'Limón')] });
    view.requests[0].answer.complete();
    await view.settle();
    expect(view.titles()).toEqual([]);
    expect(view.overlay()).toBe('loading');
    expect(view.refreshDisabled()).toBe(true);
    // The map is keyed by the tab's id, not by its position or title, and is filled although
    // Florales is the tab on screen.
    expect(view.page.fichasPorTab.get(CITRICOS.id)?.map((f) => f.title)).toEqual(['Limón']);

    view.requests[1].answer.next({ datasheets: [ficha(21, 'Lavanda')] });
    view.requests[1].answer.complete();
    await view.settle();
    expect(view.titles()).toEqual(['Lavanda']);
    expect(view.overlay()).toBe('none');
    expect(view.refreshDisabled()).toBe(false);

    // Back to each tab: from memory at once, without asking the content service (so neither the store
    // nor the server).
    view.tab('Cítricos').click();
    await view.settle();
    expect(view.titles()).toEqual(['Limón']);
    view.tab('Florales').click();
    await view.settle();
    expect(view.titles()).toEqual(['Lavanda']);
    // One call for each tab, both made before the two returns: going back added none.
    expect(view.restApi.getTabDeFichas).toHaveBeenCalledTimes(2);
    expect(view.overlay()).toBe('none');
  });

  // One request may emit twice, here without completing in between. The first emission already
  // clears the loading overlay, and the second replaces the list rather than adding to it, so
  // "Limón" appears once.
  it('shows the stored answer, then the fresh one, of the current tab', async () => {
    const view = await render();
    view.requests[0].answer.next({ datasheets: [ficha(11, 'Limón')] });
    await view.settle();
    expect(view.titles()).toEqual(['Limón']);
    expect(view.overlay()).toBe('none');
    view.requests[0].answer.next({ datasheets: [ficha(12, 'Naranja'), ficha(11, 'Limón')] });
    view.requests[0].answer.complete();
    await view.settle();
    expect(view.titles()).toEqual(['Naranja', 'Limón']);
  });

  // Only status 0 counts as having no connection. With any other status the loading overlay goes
  // and the grid just stays empty.
  it.each([
    ['no answer (status 0)', 0, 'offline'],
    ['a server error', 500, 'none'],
    ['an answer that is no JSON', 200, 'none'],
  ])(
    'a first fetch that fails with %s shows overlay %s over the empty grid',
    async (_case, status, overlay) => {
      const view = await render();
      view.requests[0].answer.error({ status, body: null });
      await view.settle();
      expect(view.overlay()).toBe(overlay);
      expect(view.titles()).toEqual([]);
      // The pull gesture, disabled while the first fetch ran, is available again after a failure,
      // so the member can retry.
      expect(view.refreshDisabled()).toBe(false);
    },
  );

  it('a failure of a tab left behind shows nothing; coming back to it fetches it again', async () => {
    const view = await render();
    view.tab('Florales').click();
    // The error arrives straight after the click, before the view has settled, and must still be
    // treated as that of a tab no longer current.
    view.requests[0].answer.error({ status: 0, body: null });
    await view.settle();
    expect(view.overlay()).toBe('loading');
    view.requests[1].answer.next({ datasheets: [] });
    view.requests[1].answer.complete();
    await view.settle();
    // An empty tab: no items, no overlay, and the empty list is remembered.
    expect(view.overlay()).toBe('none');
    // An empty array differs from a missing entry: the first means fetched and empty, the second
    // never successfully fetched.
    expect(view.page.fichasPorTab.get(FLORALES.id)).toEqual([]);

    view.tab('Cítricos').click();
    await view.settle();
    // The failure left nothing remembered for Cítricos, so returning to it makes a third request.
    expect(view.requests.map((r) => r.tab)).toEqual([CITRICOS, FLORALES, CITRICOS]);
    expect(view.overlay()).toBe('loading');
  });

  it.each([
    ['no answer', 0],
    ['a server error', 500],
  ])('a tap on the shown tab after its fetch failed with %s fetches it again', async (_, status) => {
    const view = await render();
    view.tab('Cítricos').click();
    await view.settle();
    // Still loading: a second tap asks for nothing more.
    expect(view.requests).toHaveLength(1);
    // Once the fetch has failed, the tab is neither loading nor remembered, which is what lets the
    // next tap start a new request.
    view.requests[0].answer.error({ status, body: null });
    await view.settle();
    view.tab('Cítricos').click();
    await view.settle();
    expect(view.requests.map((r) => r.tab)).toEqual([CITRICOS, CITRICOS]);
    expect(view.overlay()).toBe('loading');

    view.requests[1].answer.next({ datasheets: [ficha(11, 'Limón')] });
    view.requests[1].answer.complete();
    await view.settle();
    view.tab('Cítricos').click();
    await view.settle();
    // Still two requests: after a success, a tap on the current tab fetches nothing.
    expect(view.requests).toHaveLength(2);
    expect(view.titles()).toEqual(['Limón']);
  });

  // The selection does not wrap: ArrowRight on the last tab and ArrowLeft on the first stay where
  // they are.
  it.each([
    ['ArrowRight', 'Cítricos', 'Florales'],
    ['ArrowRight', 'Florales', 'Florales'],
    ['ArrowLeft', 'Florales', 'Cítricos'],
    ['ArrowLeft', 'Cítricos', 'Cítricos'],
    ['End', 'Cítricos', 'Florales'],
    ['Home', 'Florales', 'Cítricos'],
  ])('in the named tab list, %s from %s selects and focuses %s', async (key, from, to) => {
    const view = await render();
    // An element can take focus only while it is in the document, and the check of activeElement
    // below depends on that.
    document.body.append(view.host);
    view.tab(from).click();
    await view.settle();
    const strip = view.host.querySelector<HTMLElement>('[role="tablist"]')!;
    expect(strip.getAttribute('aria-label')).toBe('Aceites esenciales');

    // The event is sent to the tab and bubbles, so it reaches a listener on the tab or on the
    // strip around it.
    view.tab(from).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await view.settle();
    expect(view.tab(to).getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(view.tab(to));
    // Only the selected tab is in the keyboard order; the arrows move between the others.
    expect(
      Array.from(view.host.querySelectorAll('[role="tab"]')).map((t) => t.getAttribute('tabindex')),
    ).toEqual(to === 'Cítricos' ? ['0', '-1'] : ['-1', '0']);
    // Taken out again so that the next case does not find this one's tabs in the document.
    view.host.remove();
  });

  it('a pull fetches the current tab from the server, keeps its list while it runs and when it fails', async () => {
    const view = await render();
    view.requests[0].answer.next({ datasheets: [ficha(11, 'Limón')] });
    view.requests[0].answer.complete();
    await view.settle();

    const refresher = { complete: vi.fn(async () => undefined) };
    view.page.doRefresh({ target: refresher } as unknown as RefresherCustomEvent);
    // Read before the view settles, so the request has to go out within doRefresh itself. A pull
    // uses ServerOrCache, unlike the CacheThenServer of a first visit.
    expect(view.requests.map((r) => [r.tab, r.strategy])[1]).toEqual([CITRICOS, CacheStrategy.ServerOrCache]);
    await view.settle();
    expect(view.overlay()).toBe('none');
    expect(view.titles()).toEqual(['Limón']);

    view.requests[1].answer.error({ status: 0, body: null });
    await view.settle();
    expect(refresher.complete).toHaveBeenCalled();
    expect(view.titles()).toEqual(['Limón']);
    // Status 0 again, but with a list on screen the offline overlay stays away; the same failure
    // on a first fetch shows it.
    expect(view.overlay()).toBe('none');
  });

  it('a category without tabs fetches nothing, shows no strip, and a pull only ends its indicator', async () => {
    const view = await render({ id: 9, title: 'Vacía', tabs: [] });
    expect(view.requests).toEqual([]);
    expect(view.overlay()).toBe('none');
    expect((view.host.querySelector('.tabs') as HTMLElement).hidden).toBe(true);
    const refresher = { complete: vi.fn(async () => undefined) };
    view.page.doRefresh({ target: refresher } as unknown as RefresherCustomEvent);
    // Checked at once, without settling: with no tab to fetch, the indicator has to be ended
    // inside the call, and only once.
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(view.requests).toEqual([]);
  });

  it('opened without a category, fetches nothing and makes the datasheet categories the root', async () => {
    const view = await render(null);
    expect(view.requests).toEqual([]);
    expect(view.navigation.setRoot).toHaveBeenCalledExactlyOnceWith('TabFichasPage');
    // The page still renders before the navigation takes effect, so it holds an empty category
    // rather than undefined.
    expect(view.page.categoria).toEqual({ id: 0, title: '', image: '', tabs: [] });
  });

  it('opens the tapped datasheet with its summary as "ficha"', async () => {
    const view = await render();
    const lavanda = ficha(21, 'Lavanda');
    view.requests[0].answer.next({ datasheets: [ficha(11, 'Limón'), lavanda] });
    await view.settle();
    // The second card is tapped, so a page that always opened the first one would fail here.
    (view.host.querySelectorAll('item-ficha')[1] as HTMLElement).click();
    expect(view.navigation.push).toHaveBeenCalledExactlyOnceWith('DetallesFichaPage', { ficha: lavanda });
  });

  it('recomputes the arrows from the strip on a scroll and each time the screen shows again', async () => {
    const view = await render();
    const strip = view.host.querySelector('[role="tablist"]') as HTMLElement;
    const lengths = { scrollLeft: 0, clientWidth: 300, scrollWidth: 900 };
    // Puts the measurements on the strip itself, hiding the browser's own. The getters read
    // lengths at each access, so changing it later moves the strip without redefining anything.
    for (const [name, get] of Object.entries(lengths))
      Object.defineProperty(strip, name, {
        configurable: true,
        get: () => lengths[name as keyof typeof lengths] ?? get,
      });

    // Called by hand, as no Ionic outlet is there to announce that the screen was entered.
    view.page.ionViewDidEnter();
    await view.settle();
    expect([!!view.host.querySelector('.arrow.left'), !!view.host.querySelector('.arrow.right')]).toEqual([
      false,
      true,
    ]);

    // The last position: 600 scrolled plus 300 visible is the full 900, so nothing is left on the
    // right. The scroll event has to be sent explicitly, since changing the number fires none.
    lengths.scrollLeft = 600;
    strip.dispatchEvent(new Event('scroll'));
    await view.settle();
    expect([view.page.showLeftArrowInTabs(), view.page.showRightArrowInTabs()]).toEqual([true, false]);
    expect([!!view.host.querySelector('.arrow.left'), !!view.host.querySelector('.arrow.right')]).toEqual([
      true,
      false,
    ]);
  });
});
