/*
 * Tests the note screen through its DOM, with fakes for the server and the navigation. render()
 * opens the page with a listed note; the test then pushes loaded records through `load` and
 * settles favourite changes through `changes`. Both stay open until the test acts, so it can check
 * the waiting states and let a server answer arrive in the middle of a change. The cases follow
 * the record from the passed note, through its loaded replacements, to what is stored after a
 * successful change.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, throwError } from 'rxjs';
import { provideTestDictionary } from '../../components/testing/dictionary';
import type { Note } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';
import { NotaDetallesPage } from './nota-detalles.page';

const DICTIONARY = {
  favorites: 'Favoritos',
  loading_content: 'Cargando contenido...',
  no_internet_detected: 'No se detectó conexión a internet',
  check_your_internet_connection: 'Verifica tu conexión a internet',
};

/** A note as the lists carry it: no description. */
const LISTADA: Note = { id: 12, title: 'Lavanda', image: 'https://cdn.example/lavanda.jpg' };
/** The same note as its own request answers it. */
const COMPLETA: Note = { ...LISTADA, description: '<p>Calma y <b>descanso</b>.</p>', hash: 'h1' };

/** The screen opened with `nota`, every request answering through a subject the test drives. */
async function render(nota: Note | null = LISTADA) {
  // One Subject serves the whole load because a load may answer more than once: first the stored
  // copy, then the server's record.
  const load = new Subject<Note>();
  const changes: Subject<unknown>[] = [];
  // Adding and removing a favourite share this factory, so changes[0] is the first change asked
  // for, whichever kind it was.
  const change = () => {
    const subject = new Subject<unknown>();
    changes.push(subject);
    return subject;
  };
  const restApi = {
    getNota: vi.fn(() => load),
    agregarNotaAFavoritos: vi.fn(change),
    eliminarNotaDeFavoritos: vi.fn(change),
    guardarNotaEnCache: vi.fn(async () => undefined),
  };
  const navigation = {
    setRoot: vi.fn(async () => undefined),
    // Pass null to render() for a screen opened without a note; undefined would select the default
    // LISTADA instead.
    paramsFor: () => (nota ? { nota } : undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTestDictionary(DICTIONARY),
      { provide: RestApi, useValue: restApi },
      { provide: Navigation, useValue: navigation },
    ],
  });
  const fixture = TestBed.createComponent(NotaDetallesPage);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  const settle = () => fixture.whenStable();
  return {
    page: fixture.componentInstance,
    host,
    load,
    changes,
    restApi,
    navigation,
    settle,
    /** The favourite control in the title bar. */
    star(): 'spinner' | 'outline' | 'filled' | 'none' {
      // The spinner is looked for first, so a star drawn next to it would still count as waiting.
      // An end slot with none of the three gives `none`.
      const end = host.querySelector('ion-buttons[slot="end"]');
      if (end?.querySelector('ion-spinner')) return 'spinner';
      if (end?.querySelector('ion-icon[name="star"]')) return 'filled';
      if (end?.querySelector('ion-icon[name="star-outline"]')) return 'outline';
      return 'none';
    },
    // Waits for the redraw after the click, so star() can be read straight away. It needs a button
    // in the end slot and throws if there is none.
    async tapStar() {
      (host.querySelector('ion-buttons[slot="end"] > ion-button') as HTMLElement).click();
      await settle();
    },
    // Gives undefined when there is no overlay element, so a check for false also proves that the
    // overlay is present but hidden.
    offline: () => host.querySelector('no-connection-overlay overlay')?.classList.contains('overlay-shown'),
    /** The heading and the body text under the media. */
    body: () =>
      Array.from(host.querySelectorAll('.note-body > *')).map((el) =>
        el.textContent?.replace(/\s+/g, ' ').trim(),
      ),
  };
}

describe('NotaDetallesPage', () => {
  // Covers the three stages of a load in order: the passed record alone, the first answer, and a
  // second answer. The first answer does not end the load, so the page has to stay subscribed for
  // the second.
  it('shows the passed record with the loading block and a spinner for the star until the note answers', async () => {
    const screen = await render();
    expect(screen.restApi.getNota).toHaveBeenCalledExactlyOnceWith(LISTADA);
    expect(screen.host.querySelector('ion-title')?.textContent?.trim()).toBe('Lavanda');
    expect(screen.host.querySelector('loading-block')).not.toBeNull();
    expect(screen.star()).toBe('spinner');

    screen.load.next({ ...COMPLETA, favorite: true });
    await screen.settle();
    expect(screen.host.querySelector('loading-block')).toBeNull();
    expect(screen.body()).toEqual(['Lavanda', 'Calma y descanso.']);
    expect(screen.star()).toBe('filled');
    expect(screen.offline()).toBe(false);

    // The server's answer after the stored copy replaces the record, star included.
    screen.load.next({ ...COMPLETA, title: 'Lavanda fina', favorite: false });
    await screen.settle();
    expect(screen.host.querySelector('ion-title')?.textContent?.trim()).toBe('Lavanda fina');
    expect(screen.star()).toBe('outline');
  });

  // The passed record has no description, hence the empty second entry in the body. A missing
  // `favorite` counts as not marked and gives the outline star; the spinner must not stay after
  // the failure.
  it.each([
    { favorite: undefined, star: 'outline' },
    { favorite: true, star: 'filled' },
  ])(
    'when the note cannot be loaded, shows the no-connection overlay and the passed record (favorite $favorite)',
    async ({ favorite, star }) => {
      const screen = await render({ ...LISTADA, favorite });
      screen.load.error({ status: 0, body: null });
      await screen.settle();
      expect(screen.offline()).toBe(true);
      expect(screen.body()).toEqual(['Lavanda', '']);
      expect(screen.star()).toBe(star);
    },
  );

  // throwError fails at the moment of subscription, whereas the Subject in render() can fail only
  // after the first drawing. That is why this test sets up its own providers.
  it('shows the no-connection overlay also for a failure that arrives before the screen is drawn', async () => {
    const restApi = {
      getNota: vi.fn(() => throwError(() => ({ status: 0, body: null }))),
      guardarNotaEnCache: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTestDictionary(DICTIONARY),
        { provide: RestApi, useValue: restApi },
        { provide: Navigation, useValue: { setRoot: vi.fn(), paramsFor: () => ({ nota: LISTADA }) } },
      ],
    });
    const fixture = TestBed.createComponent(NotaDetallesPage);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('no-connection-overlay overlay')?.classList.contains('overlay-shown')).toBe(
      true,
    );
  });

  it.each([
    {
      media: 'both a video and a picture: the video only',
      nota: { video: 'https://cdn.example/v.mp4', image: 'https://cdn.example/i.jpg' },
      video: 'https://cdn.example/v.mp4',
      picture: false,
    },
    { media: 'a picture only', nota: { image: 'https://cdn.example/i.jpg' }, video: null, picture: true },
    { media: 'neither', nota: { image: '' }, video: null, picture: false },
    {
      media: 'a script address as video: nothing',
      nota: { video: 'javascript:alert(1)' },
      video: null,
      picture: false,
    },
  ])('with $media', async ({ nota, video, picture }) => {
    const screen = await render();
    // The image is cleared before the case is applied, so a case has just the media it names.
    // LISTADA does have a picture, so the script address case also requires that the loaded record
    // replaces it instead of being merged into it.
    screen.load.next({ ...COMPLETA, image: undefined, ...nota });
    await screen.settle();
    const player = screen.host.querySelector('video');
    // A missing player and a player without a source both become null, which is what the cases
    // without a playable video expect.
    expect(player?.getAttribute('src') ?? null).toBe(video);
    if (player)
      expect([player.controls, player.loop, player.hasAttribute('playsinline')]).toEqual([true, true, true]);
    expect(screen.host.querySelector('remote-image') !== null).toBe(picture);
  });

  // The `as const` keeps the method names as literal types, so that `call` can index the fake
  // server.
  it.each([
    { from: 'outline', call: 'agregarNotaAFavoritos', to: 'filled', stored: true },
    { from: 'filled', call: 'eliminarNotaDeFavoritos', to: 'outline', stored: false },
  ] as const)(
    'a tap on the $from star asks $call, shows the spinner, then the $to star and stores the record',
    async ({ from, call, to, stored }) => {
      const screen = await render();
      screen.load.next({ ...COMPLETA, favorite: from === 'filled' });
      await screen.settle();
      expect(screen.star()).toBe(from);

      await screen.tapStar();
      expect(screen.restApi[call]).toHaveBeenCalledOnce();
      expect(screen.star()).toBe('spinner');
      // Nothing may be stored while the change is pending, since it can still fail.
      expect(screen.restApi.guardarNotaEnCache).not.toHaveBeenCalled();

      // The change both emits and completes, as a finished request does; the record must be stored
      // once, not once per signal.
      screen.changes[0].next(null);
      screen.changes[0].complete();
      await screen.settle();
      expect(screen.star()).toBe(to);
      expect(screen.restApi.guardarNotaEnCache).toHaveBeenCalledExactlyOnceWith({
        ...COMPLETA,
        favorite: stored,
      });
    },
  );

  // Checks the record as well as the star: `favorite` must hold its old value after the failure,
  // and the stored copy must stay untouched.
  it.each([
    { from: 'outline', favorite: false },
    { from: 'filled', favorite: true },
  ])('a failed change brings the $from star back silently and stores nothing', async ({ from, favorite }) => {
    const screen = await render();
    screen.load.next({ ...COMPLETA, favorite });
    await screen.settle();
    await screen.tapStar();
    screen.changes[0].error({ status: 0, body: null });
    await screen.settle();
    expect(screen.star()).toBe(from);
    expect(screen.page.nota().favorite).toBe(favorite);
    expect(screen.restApi.guardarNotaEnCache).not.toHaveBeenCalled();
  });

  // The change starts on the record with hash h1 and succeeds when h2 is on screen. The mark must
  // go on h2; storing the record held at the time of the tap would bring back the old title.
  it('when the server answers during a change, shows its record and marks that one once the change succeeds', async () => {
    const screen = await render();
    screen.load.next({ ...COMPLETA, favorite: false });
    await screen.settle();
    await screen.tapStar();

    const delServidor: Note = { ...COMPLETA, title: 'Lavanda fina', hash: 'h2', favorite: false };
    screen.load.next(delServidor);
    await screen.settle();
    expect(screen.host.querySelector('ion-title')?.textContent?.trim()).toBe('Lavanda fina');
    // Still waiting for the change: no second tap can start another one.
    expect(screen.star()).toBe('spinner');

    screen.changes[0].next(null);
    await screen.settle();
    expect(screen.star()).toBe('filled');
    expect(screen.restApi.guardarNotaEnCache).toHaveBeenCalledExactlyOnceWith({
      ...delServidor,
      favorite: true,
    });
    // The page must mark a copy: the object that the server answered keeps its own value.
    expect(delServidor.favorite).toBe(false);
  });

  // The marked record would be missing from the store if the page tied this request to its own
  // lifetime.
  it('a change still in flight when the member leaves runs to its end and stores the marked record', async () => {
    const screen = await render();
    screen.load.next({ ...COMPLETA, favorite: false });
    await screen.settle();
    await screen.tapStar();

    // Resetting the module destroys the component, which plays the part of the member leaving the
    // screen.
    TestBed.resetTestingModule();
    // Leaving did not cancel the request.
    expect(screen.changes[0].observed).toBe(true);
    // This emission alone, with no completion after it, has to be enough to store the record.
    screen.changes[0].next(null);
    expect(screen.restApi.guardarNotaEnCache).toHaveBeenCalledExactlyOnceWith({
      ...COMPLETA,
      favorite: true,
    });
  });

  // With no id to ask for, the page must not send a request. It still has to hold a complete blank
  // note, so that the template can be drawn until the navigation takes over.
  it('opened without a note, loads nothing and makes the notes tab the root of its stack', async () => {
    const screen = await render(null);
    expect(screen.restApi.getNota).not.toHaveBeenCalled();
    expect(screen.navigation.setRoot).toHaveBeenCalledExactlyOnceWith('TabNotasPage');
    expect(screen.page.nota()).toEqual({ id: 0, title: '', image: '', description: '' });
  });
});
