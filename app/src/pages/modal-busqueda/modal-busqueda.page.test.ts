import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { provideTestDictionary } from '../../components/testing/dictionary';
import type { SearchAnswer, SearchResult } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';
import { aplanarResultados, headerFn, ModalBusquedaPage, type Resultado } from './modal-busqueda.page';
import { SearchKeyboard } from './search-keyboard';

/**
 * There is no entry for `recetas`, which lets the header test cover a kind that is shown under its
 * own name.
 */
const DICTIONARY = {
  type_to_search: 'Teclee para buscar',
  loading_content: 'Cargando contenido...',
  notes: 'Notas',
  datasheets: 'Fichas',
  business: 'Negocio',
  promotions: 'Promociones',
  tips: 'Tips',
  events: 'Eventos',
};

/**
 * Shared by the whole file and never reset, so records get distinct ids. The page puts the id in
 * the key it tracks a row by.
 */
let nextId = 1;
const result = (title: string): SearchResult => ({
  id: nextId++,
  title,
  description: `<p>Sobre ${title}</p>`,
});

describe('aplanarResultados', () => {
  // The order rests on Object.entries, which gives such string keys in insertion order: `tips` is
  // written first, so it comes out first. The empty `datasheets` adds nothing, and `recetas` shows
  // that a kind the page has no screen for is still listed.
  it('lists the kinds in the order of the answer, each kind in its own order, with its kind set', () => {
    const answer: SearchAnswer = {
      tips: [result('Difusor')],
      notes: [result('Lavanda'), result('Árnica')],
      datasheets: [],
      recetas: [result('Bálsamo')],
    };
    const flat = aplanarResultados(answer);
    expect(flat.map((r) => [r.category, r.title])).toEqual([
      ['tips', 'Difusor'],
      ['notes', 'Lavanda'],
      ['notes', 'Árnica'],
      ['recetas', 'Bálsamo'],
    ]);
    // The answer's own records are left as they came.
    expect(answer['notes'][0]).not.toHaveProperty('category');
  });

  // A number cannot be iterated, so without the Array.isArray check `total: 1` would make
  // aplanarResultados throw instead of being passed over.
  it('skips members that hold no list', () => {
    const answer = { notes: [result('Menta')], total: 1 } as unknown as SearchAnswer;
    expect(aplanarResultados(answer).map((r) => r.title)).toEqual(['Menta']);
  });
});

describe('headerFn', () => {
  // The answer depends on the record just before: b follows a within `notes` and gets null, c and
  // d each start a new kind, and e follows d and gets null.
  it('gives a header above the first record of each kind only', () => {
    const list = aplanarResultados({
      notes: [result('a'), result('b')],
      tips: [result('c')],
      recetas: [result('d'), result('e')],
    });
    expect(list.map((r, i) => headerFn(r, i, list))).toEqual(['notes', null, 'tips', 'recetas', null]);
  });
});

describe('ModalBusquedaPage', () => {
  // Builds the page and waits for its first rendering, so that its elements can be queried. Call
  // it once per test, because TestBed refuses new providers after a component has been created.
  async function render() {
    const searches: { text: string; answer: Subject<SearchAnswer> }[] = [];
    const restApi = {
      getSearchResults: vi.fn((text: string) => {
        // One Subject per request, kept in call order, so searches[0] belongs to the first text
        // sent. Its `observed` turns false when the page unsubscribes, which is how the tests
        // recognise a cancelled search.
        const answer = new Subject<SearchAnswer>();
        searches.push({ text, answer });
        return answer;
      }),
    };
    const navigation = { push: vi.fn(async () => undefined) };
    // isOpen reads `open` at the moment of the call, so a test can change it after render(). hide
    // leaves `open` as it was: when a later scroll does not call hide again, that is due to the
    // page's own flag and not to a closed keyboard.
    const keyboard = { open: true, isOpen: vi.fn(() => keyboard.open), hide: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTestDictionary(DICTIONARY),
        { provide: RestApi, useValue: restApi },
        { provide: Navigation, useValue: navigation },
        { provide: SearchKeyboard, useValue: keyboard },
      ],
    });
    const fixture = TestBed.createComponent(ModalBusquedaPage);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    return {
      page,
      host,
      searches,
      restApi,
      navigation,
      keyboard,
      settle: () => fixture.whenStable(),
      // Reads the filtered list, not `resultados`: it is empty while a search is pending or the
      // text is empty, even if earlier records are still held.
      shown: () => page.resultadosListos().map((r) => r.title),
    };
  }

  it('starts with an empty field, no list and no loading block', async () => {
    const screen = await render();
    const field = screen.host.querySelector('ion-searchbar') as unknown as {
      placeholder: string;
      animated: boolean;
      debounce?: number;
    };
    expect([field.placeholder, field.animated]).toEqual(['Teclee para buscar', true]);
    // Any debounce, even 0, would merge fast keystrokes into one search.
    expect(field.debounce).toBeUndefined();
    expect(screen.host.querySelector('.search-loading')).toBeNull();
    expect(screen.host.querySelectorAll('.result')).toHaveLength(0);
    expect(screen.restApi.getSearchResults).not.toHaveBeenCalled();
  });

  it('searches on each change of the field', async () => {
    const screen = await render();
    const field = screen.host.querySelector('ion-searchbar') as HTMLElement;
    // The padded value must reach the server trimmed, as `lav`. Its Subject is never answered, so
    // the page stays in the loading state that the last check reads.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '  lav ' } }));
    await screen.settle();
    expect(screen.restApi.getSearchResults).toHaveBeenCalledExactlyOnceWith('lav');
    expect(screen.host.querySelector('.search-loading h1')?.textContent?.trim()).toBe(
      'Cargando contenido...',
    );
  });

  it('typing fast sends one request per change, cancels the older ones and shows only the last answer', async () => {
    const screen = await render();
    for (const text of ['l', 'la', 'lav']) screen.page.onChange(text);
    expect(screen.searches.map((s) => s.text)).toEqual(['l', 'la', 'lav']);
    // Each change unsubscribes the search before it, so after three changes only the third Subject
    // still has a subscriber.
    expect(screen.searches.map((s) => s.answer.observed)).toEqual([false, false, true]);
    expect(screen.page.loading()).toBe(true);
    expect(screen.shown()).toEqual([]);

    screen.searches[2].answer.next({ notes: [result('Lavanda')] });
    // An older answer that still arrives (a server that ignores the cancel) changes nothing.
    screen.searches[1].answer.next({ notes: [result('Laurel')] });
    // The late failure reaches no subscriber either. Loading is already false because of the
    // answer to `lav`, and the list must still hold that answer.
    screen.searches[0].answer.error({ status: 0, body: null });
    expect(screen.page.loading()).toBe(false);
    expect(screen.shown()).toEqual(['Lavanda']);
  });

  // Null and blank texts all come down to an empty string after trimming, and then the page sends
  // nothing and does not enter the loading state. Spaces around real text do not stop a search.
  it.each([
    { text: '', sends: [] },
    { text: '   ', sends: [] },
    { text: null, sends: [] },
    { text: ' menta  ', sends: ['menta'] },
  ])('a change to $text sends $sends', async ({ text, sends }) => {
    const screen = await render();
    screen.page.onChange(text);
    expect(screen.searches.map((s) => s.text)).toEqual(sends);
    expect(screen.page.loading()).toBe(sends.length > 0);
  });

  // `ment` is still unanswered when the field becomes blank. The page must drop both that request
  // and the `Menta` kept from the first one; `resultados` becomes an empty list, not undefined.
  it('emptying the field cancels the search in flight and empties the list at once', async () => {
    const screen = await render();
    screen.page.onChange('men');
    screen.searches[0].answer.next({ notes: [result('Menta')] });
    screen.page.onChange('ment');
    screen.page.onChange(' ');
    expect(screen.searches[1].answer.observed).toBe(false);
    expect([screen.page.loading(), screen.page.resultados(), screen.shown()]).toEqual([false, [], []]);
  });

  it('after a failed search shows the earlier results under the new text', async () => {
    const screen = await render();
    screen.page.onChange('ro');
    screen.searches[0].answer.next({ notes: [result('Romero')] });
    screen.page.onChange('rom');
    // Hidden, not discarded: the pending search empties the visible list while `resultados` keeps
    // Romero.
    expect(screen.shown()).toEqual([]);
    // The error handler just ends the loading state. With `rom` as a non-empty text, the records
    // kept from `ro` become visible again.
    screen.searches[1].answer.error({ status: 500, body: {} });
    expect([screen.page.internalSearchQuery(), screen.page.loading()]).toEqual(['rom', false]);
    expect(screen.shown()).toEqual(['Romero']);
  });

  it('draws one header per kind (its dictionary text, or its own name) above rows of title and description', async () => {
    const screen = await render();
    screen.page.onChange('a');
    screen.searches[0].answer.next({
      notes: [result('Lavanda'), result('Árnica')],
      datasheets: [],
      events: [result('Congreso')],
      recetas: [
        { ...result('Bálsamo'), description: '<h4>Receta</h4><ul><li>4 limones</li><li>1 gota</li></ul>' },
      ],
    });
    await screen.settle();
    const rows = Array.from(screen.host.querySelectorAll('.result-row')).map((row) => [
      row.querySelector('.result-header')?.textContent?.trim() ?? null,
      row.querySelector('.result h3')?.textContent?.trim(),
      row.querySelector('.result .result-description')?.textContent?.trim(),
    ]);
    expect(rows).toEqual([
      ['Notas', 'Lavanda', 'Sobre Lavanda'],
      [null, 'Árnica', 'Sobre Árnica'],
      ['Eventos', 'Congreso', 'Sobre Congreso'],
      ['recetas', 'Bálsamo', 'Receta\n4 limones\n1 gota'],
    ]);
  });

  // The row strategy builds the visible part plus 440 px beyond it, which is four plain rows of
  // 110 px at the default text size. The count therefore follows the height of the view and not
  // the 300 records.
  it('builds the rows near the view only, not the whole of a long answer', async () => {
    const screen = await render();
    screen.page.onChange('a');
    screen.searches[0].answer.next({ notes: Array.from({ length: 300 }, (_, i) => result(`Nota ${i}`)) });
    await screen.settle();
    const built = screen.host.querySelectorAll('.result-row').length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(20);
  });

  it('reads a description from its markup once, for the rows built only, however often they are drawn', async () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    try {
      const screen = await render();
      screen.page.onChange('a');
      screen.searches[0].answer.next({ notes: Array.from({ length: 2000 }, (_, i) => result(`Nota ${i}`)) });
      await screen.settle();
      const built = screen.host.querySelectorAll('.result-row').length;
      expect(built).toBeGreaterThan(0);
      expect(parse).toHaveBeenCalledTimes(built);
      // Drawing the same rows again (a larger text re-measures them) reads nothing again.
      screen.page
        .filas()
        .slice(0, built)
        .forEach((fila) => fila.resumen);
      await screen.settle();
      expect(parse).toHaveBeenCalledTimes(built);
      expect(screen.host.querySelector('.result-description')?.textContent).toBe('Sobre Nota 0');
    } finally {
      parse.mockRestore();
    }
  });

  it('lists an answer that comes in parts as one list, drawn part after part, one header per kind', async () => {
    const screen = await render();
    screen.page.onChange('a');
    const answer = screen.searches[0].answer;
    answer.next({ notes: [result('Lavanda')] });
    answer.next({ notes: [result('Árnica')], tips: [result('Difusor')] });
    answer.next({ tips: [result('Baño')] });
    answer.complete();
    // The first part at once, the others each once the list is drawn with the ones before it.
    expect(screen.shown()).toEqual(['Lavanda']);
    const firstRow = screen.page.filas()[0];
    await vi.waitFor(() => expect(screen.shown()).toEqual(['Lavanda', 'Árnica', 'Difusor', 'Baño']));
    expect(screen.page.filas().map((fila) => fila.header)).toEqual(['notes', null, 'tips', null]);
    // The rows already built stay as they were, with the excerpts they have read.
    expect(screen.page.filas()[0]).toBe(firstRow);
  });

  it('a new search drops the parts of the last answer still waiting to be listed', async () => {
    const screen = await render();
    screen.page.onChange('a');
    screen.searches[0].answer.next({ notes: [result('Lavanda')] });
    screen.searches[0].answer.next({ notes: [result('Árnica')] });
    screen.page.onChange('ro');
    screen.searches[1].answer.next({ notes: [result('Romero')] });
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));
    expect(screen.shown()).toEqual(['Romero']);
  });

  // The parameter name differs per screen, so a wrong key would open the right screen without its
  // record. The computed key builds a one-kind answer, which makes the first `.result` the one to
  // tap.
  it.each([
    { category: 'notes', screen: 'NotaDetallesPage', param: 'nota' },
    { category: 'datasheets', screen: 'DetallesFichaPage', param: 'ficha' },
    { category: 'business', screen: 'DetallesItemNegocioPage', param: 'itemNegocio' },
    { category: 'promotions', screen: 'DetallesPromocionPage', param: 'promocion' },
    { category: 'tips', screen: 'DetallesItemTipPage', param: 'itemTip' },
  ])(
    'a tap on a result of $category opens $screen with it as "$param"',
    async ({ category, screen: name, param }) => {
      const screen = await render();
      screen.page.onChange('a');
      screen.searches[0].answer.next({ [category]: [result('Uno')] });
      await screen.settle();
      (screen.host.querySelector('.result') as HTMLElement).click();
      const tapped = screen.page.resultadosListos()[0];
      expect(screen.navigation.push).toHaveBeenCalledExactlyOnceWith(name, { [param]: tapped });
    },
  );

  // `constructor` is a name that plain objects inherit, so a lookup table keyed by kind could find
  // something for it. The switch in mostrarItem sends it to the default branch like any other
  // unknown kind.
  it.each(['recetas', 'constructor'])(
    'a tap on a result of a kind without a screen (%s) opens nothing',
    async (kind) => {
      const screen = await render();
      screen.page.mostrarItem({ ...result('Otro'), category: kind } as Resultado);
      expect(screen.navigation.push).not.toHaveBeenCalled();
    },
  );

  describe('keyboard', () => {
    it('the search key closes the keyboard', async () => {
      const screen = await render();
      screen.page.onSearch();
      expect(screen.keyboard.hide).toHaveBeenCalledOnce();
    });

    it('once results arrive, the first scroll closes the keyboard and later scrolls leave it', async () => {
      const screen = await render();
      screen.page.onChange('men');
      // The new text has disarmed the closing and no answer has armed it yet, so this scroll must
      // leave the keyboard up for further typing.
      screen.page.onScrollStart();
      screen.page.onScrollEnd();
      expect(screen.keyboard.hide).not.toHaveBeenCalled();

      screen.searches[0].answer.next({ notes: [result('Menta')] });
      screen.page.onScrollStart();
      expect(screen.keyboard.hide).toHaveBeenCalledOnce();
      // The end must be reported before the next start: while contentScrolling is true a start
      // never closes the keyboard, and the check below would pass without testing the disarmed
      // flag.
      screen.page.onScrollEnd();
      screen.page.onScrollStart();
      expect(screen.keyboard.hide).toHaveBeenCalledOnce();

      // Focusing the field again while results are listed re-arms it.
      screen.page.onScrollEnd();
      screen.page.onSearchBarFocus();
      screen.page.onScrollStart();
      expect(screen.keyboard.hide).toHaveBeenCalledTimes(2);
    });

    it('focusing the field with no results listed does not arm it', async () => {
      const screen = await render();
      screen.page.onSearchBarFocus();
      expect(screen.page.shouldHideKeyboard).toBe(false);
      screen.page.onChange('x');
      // Even an empty answer arms the flag, so the next change of text is needed to disarm it. The
      // focus then finds an empty `resultados` and must leave it disarmed.
      screen.searches[0].answer.next({});
      screen.page.onChange('xy');
      screen.page.onSearchBarFocus();
      expect(screen.page.shouldHideKeyboard).toBe(false);
    });

    // Closing needs three things at once: armed, keyboard open and no scroll under way. The first
    // row meets them, and each other row breaks exactly one.
    it.each([
      { armed: true, open: true, scrolling: false, closes: true },
      { armed: true, open: false, scrolling: false, closes: false },
      { armed: true, open: true, scrolling: true, closes: false },
      { armed: false, open: true, scrolling: false, closes: false },
    ])(
      'a scroll start (armed $armed, keyboard open $open, already scrolling $scrolling) closes it: $closes',
      async ({ armed, open, scrolling, closes }) => {
        const screen = await render();
        screen.page.shouldHideKeyboard = armed;
        screen.page.contentScrolling = scrolling;
        screen.keyboard.open = open;
        screen.page.onScrollStart();
        expect(screen.keyboard.hide).toHaveBeenCalledTimes(closes ? 1 : 0);
        // Closing uses up the arming. A start that was armed but closed nothing keeps the flag, so
        // a later scroll can still do it.
        expect(screen.page.shouldHideKeyboard).toBe(armed && !closes);
        expect(screen.page.contentScrolling).toBe(true);
      },
    );
  });
});
