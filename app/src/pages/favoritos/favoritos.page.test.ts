/*
 * Checks the grouping and sorting of favourites first as a plain function, then through the
 * rendered page. The page tests replace the REST service with one whose loads are subjects, so a
 * test decides when a request answers or fails and can look at the screen while it is still
 * pending. The render helper builds the page, enters it once and returns actions that wait for the
 * fixture to settle. Loads are numbered from 0 in the order the page asked for them, so a test
 * must enter or refresh again before it can answer the next number.
 */
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { Subject } from 'rxjs';
import { provideTestDictionary } from '../../components/testing/dictionary';
import type { FavoriteEntry } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';
import { agruparFavoritos, FavoritosPage, NOTE_KIND } from './favoritos.page';

const DICTIONARY = {
  favorites: 'Favoritos',
  notes: 'Notas',
  loading_content: 'Cargando contenido...',
  no_internet_detected: 'No se detectó conexión a internet',
  check_your_internet_connection: 'Verifica tu conexión a internet',
};

/**
 * Shared by the whole suite, so two entries with the same title still differ by id.
 */
let nextId = 1;
const entry = (title: string, itemType = NOTE_KIND): FavoriteEntry => ({
  item_type: itemType,
  item: { id: nextId++, title },
});
/**
 * Gives undefined for a group that is not there, so a missing kind fails the comparison instead of
 * throwing.
 */
const titlesOf = (entries: FavoriteEntry[] | undefined) => entries?.map((e) => e.item.title);

describe('agruparFavoritos', () => {
  it('holds "App\\\\Note" with two backslash characters', () => {
    // The raw template keeps both backslashes as typed, so the length below is 3 letters + 2
    // backslashes + 4 letters = 9.
    expect(NOTE_KIND).toBe(String.raw`App\\Note`);
    expect(NOTE_KIND).toHaveLength(9);
  });

  it('orders the kinds by character code and keeps kinds that differ by a backslash apart', () => {
    const grouped = agruparFavoritos([
      entry('Menta', String.raw`App\Note`),
      entry('Romero'),
      entry('Receta', 'App\\\\Recipe'),
      entry('Lavanda'),
      entry('Otra', 'Zeta'),
      entry('Baja', 'app'),
    ]);
    // The fifth character decides the first two places: N (78) comes before a backslash (92), so
    // the kind with one backslash leads. Z (90) comes before a (97), which puts the lower-case
    // kind last.
    expect([...grouped.keys()]).toEqual([String.raw`App\Note`, NOTE_KIND, 'App\\\\Recipe', 'Zeta', 'app']);
    expect(titlesOf(grouped.get(NOTE_KIND))).toEqual(['Lavanda', 'Romero']);
    expect(titlesOf(grouped.get(String.raw`App\Note`))).toEqual(['Menta']);
  });

  it.each([
    {
      case: 'accents do not push a title to the end',
      titles: ['Óleo de romero', 'Naranja', 'Árnica', 'Pino'],
      sorted: ['Árnica', 'Naranja', 'Óleo de romero', 'Pino'],
    },
    {
      case: 'lower case does not follow upper case',
      titles: ['menta', 'Eucalipto', 'lavanda', 'Ylang ylang'],
      sorted: ['Eucalipto', 'lavanda', 'menta', 'Ylang ylang'],
    },
    {
      case: 'ñ comes after n',
      titles: ['Ñame', 'Nuez', 'Oliva'],
      sorted: ['Nuez', 'Ñame', 'Oliva'],
    },
  ])('sorts the notes by title as a Spanish reader expects: $case', ({ titles, sorted }) => {
    const grouped = agruparFavoritos(titles.map((t) => entry(t)));
    expect(titlesOf(grouped.get(NOTE_KIND))).toEqual(sorted);
  });

  it('gives titles that differ only by accents or case one order, whatever the order of the answer', () => {
    const titles = ['Limón', 'limon', 'Limon', 'limón'];
    // Array sorting is stable, so titles that compared as equal would keep the order of the
    // answer. Both runs give one list only if the comparison tells these four spellings apart.
    for (const answer of [titles, [...titles].reverse()]) {
      const grouped = agruparFavoritos(answer.map((t) => entry(t)));
      expect(titlesOf(grouped.get(NOTE_KIND))).toEqual(['limon', 'Limon', 'limón', 'Limón']);
    }
  });

  it('gives an empty map for an empty answer', () => {
    expect(agruparFavoritos([]).size).toBe(0);
  });
});

describe('FavoritosPage', () => {
  async function render() {
    const loads: Subject<FavoriteEntry[]>[] = [];
    const restApi = {
      getListadoFavoritos: vi.fn(() => {
        // A new subject for each call keeps successive loads apart, and nothing is emitted until
        // the test says so.
        const load = new Subject<FavoriteEntry[]>();
        loads.push(load);
        return load;
      }),
    };
    const navigation = { push: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideTestDictionary(DICTIONARY),
        { provide: RestApi, useValue: restApi },
        { provide: Navigation, useValue: navigation },
      ],
    });
    const fixture = TestBed.createComponent(FavoritosPage);
    const page = fixture.componentInstance;
    const host = fixture.nativeElement as HTMLElement;
    const settle = () => fixture.whenStable();
    /** Ionic calls this each time the screen is about to show. */
    const enter = async () => {
      page.ionViewWillEnter();
      await settle();
    };
    // TestBed does not run Ionic's view hooks, so the first entry is made by hand; it starts load
    // 0.
    await enter();
    return {
      page,
      host,
      loads,
      restApi,
      navigation,
      settle,
      enter,
      answer: async (i: number, entries: FavoriteEntry[]) => {
        // One value and then completion, as an HTTP request gives: the value fills the list, the
        // completion lets the page's finalize step run.
        loads[i].next(entries);
        loads[i].complete();
        await settle();
      },
      fail: async (i: number) => {
        loads[i].error({ status: 0, body: null });
        await settle();
      },
      overlay: () => {
        const shown = (selector: string) =>
          host.querySelector(`${selector} overlay`)?.classList.contains('overlay-shown') ?? false;
        // Loading is looked at first, so 'offline' also means that the loading overlay is hidden.
        return shown('loading-overlay') ? 'loading' : shown('no-connection-overlay') ? 'offline' : 'none';
      },
      headers: () => Array.from(host.querySelectorAll('.section-header')).map((h) => h.textContent?.trim()),
      notes: () => Array.from(host.querySelectorAll('item-nota .title')).map((t) => t.textContent?.trim()),
    };
  }

  it('shows the loading overlay, then only the notes kind, under its header and sorted', async () => {
    const screen = await render();
    expect(screen.overlay()).toBe('loading');

    await screen.answer(0, [
      entry('Romero'),
      entry('Otra cosa', 'App\\\\Datasheet'),
      entry('Menta', String.raw`App\Note`),
      entry('árbol de té'),
    ]);
    expect(screen.overlay()).toBe('none');
    // The page keeps every kind it was sent, while the view shows just the one with two
    // backslashes: that is why 'Menta' is among the keys' entries but not in the notes below.
    expect(screen.page.getFavoritosKeys()).toEqual([String.raw`App\Note`, 'App\\\\Datasheet', NOTE_KIND]);
    expect(screen.headers()).toEqual(['Notas']);
    expect(screen.notes()).toEqual(['árbol de té', 'Romero']);
  });

  it.each([
    { answer: 'an empty list', entries: [] },
    { answer: 'favourites of other kinds only', entries: [entry('Ficha', 'App\\\\Datasheet')] },
  ])('after $answer shows no overlay, no header and no note', async ({ entries }) => {
    const screen = await render();
    await screen.answer(0, entries);
    expect([screen.overlay(), screen.headers(), screen.notes()]).toEqual(['none', [], []]);
  });

  it('shows the no-connection overlay when the first load fails', async () => {
    const screen = await render();
    await screen.fail(0);
    expect(screen.overlay()).toBe('offline');
    expect(screen.page.getFavoritosKeys()).toEqual([]);
  });

  it('reloads each time it is shown: the new answer replaces the list, a failure keeps it', async () => {
    const screen = await render();
    await screen.answer(0, [entry('Lavanda'), entry('Menta')]);

    // Back from a note that was unmarked meanwhile.
    await screen.enter();
    expect(screen.restApi.getListadoFavoritos).toHaveBeenCalledTimes(2);
    // Load 1 is still pending here, and the earlier list stays in view until its answer comes.
    expect(screen.notes()).toEqual(['Lavanda', 'Menta']);
    await screen.answer(1, [entry('Menta')]);
    expect(screen.notes()).toEqual(['Menta']);

    await screen.enter();
    // Load 2 belongs to the third entry. A list is already held, so this failure brings up no
    // overlay, unlike a failed first load.
    await screen.fail(2);
    expect(screen.overlay()).toBe('none');
    expect(screen.notes()).toEqual(['Menta']);
  });

  it.each(['answers', 'fails'])(
    'returns the pull-to-refresh control to rest when the reload %s',
    async (outcome) => {
      const screen = await render();
      await screen.answer(0, [entry('Lavanda')]);
      // The page calls nothing but complete on the event's target, so one mocked method is enough.
      const refresher = { complete: vi.fn(async () => undefined) };
      screen.page.doRefresh({ target: refresher } as unknown as RefresherCustomEvent);
      // Load 1 has not ended yet; completing now would put the control to rest too early.
      expect(refresher.complete).not.toHaveBeenCalled();
      if (outcome === 'answers') await screen.answer(1, [entry('Romero')]);
      else await screen.fail(1);
      expect(refresher.complete).toHaveBeenCalledOnce();
    },
  );

  it('opens the tapped note with its record', async () => {
    const screen = await render();
    const menta = entry('Menta');
    await screen.answer(0, [entry('Lavanda'), menta]);
    // The notes are in title order, Lavanda then Menta, so index 1 is the entry whose record is
    // expected below.
    (screen.host.querySelectorAll('item-nota')[1] as HTMLElement).click();
    expect(screen.navigation.push).toHaveBeenCalledExactlyOnceWith('NotaDetallesPage', { nota: menta.item });
  });
});
