import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { firstValueFrom, of, throwError, type Observable } from 'rxjs';

import { provideTestDictionary } from '../../components/testing/dictionary';
import { KeyValueStore } from '../../platform/key-value-store';
import { providePlatformFakes } from '../../platform/testing/platform.fake';
import type { PreviewAnswer } from '../../services/models';
import { PictureCache } from '../../services/picture-cache';
import { RestApi } from '../../services/rest-api';
import { SCREEN_LOADER, type ScreenName } from '../../services/screen-names';
import { SCREENS } from '../../app/screens';
import { contenidoDeVistaPrevia, PANTALLAS_DE_VISTA_PREVIA } from './pantallas';
import { VistaPreviaPage } from './vista-previa.page';

/**
 * The two failure texts must stay different: the message is how the cases below tell 'caducada'
 * from 'sin-conexion'.
 */
const DICTIONARY = {
  preview_banner: 'Vista previa: así lo verán los socios',
  preview_expired: 'Esta vista previa ha caducado. Vuelve a abrirla desde la consola.',
  preview_failed:
    'No se pudo abrir la vista previa. Comprueba la conexión y vuelve a abrirla desde la consola.',
  open_pdf: 'Abrir PDF',
  favorites: 'Favoritos',
};

const NOTA = {
  id: 7,
  title: 'Borrador de lavanda',
  description: '<p>Aún sin publicar.</p>',
  favorite: false,
};

/**
 * A null `fragment` is an address without one. `extra` goes last in the providers because Angular
 * takes the last provider given for a token, so a case can replace a platform fake.
 */
async function render(
  fragment: string | null,
  answer: () => Observable<PreviewAnswer>,
  extra: Provider[] = [],
) {
  const getVistaPrevia = vi.fn(answer);
  const loaded: ScreenName[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      provideTestDictionary(DICTIONARY),
      { provide: RestApi, useValue: { getVistaPrevia } },
      { provide: ActivatedRoute, useValue: { snapshot: { fragment } } },
      {
        provide: SCREEN_LOADER,
        // The comma expression notes the name first and then returns the real load, so `loaded`
        // holds the names asked for, in order.
        useValue: (name: ScreenName) => (loaded.push(name), SCREENS[name].load()),
      },
      ...extra,
    ],
  });
  const fixture = TestBed.createComponent(VistaPreviaPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // The page starts its work in `ngOnInit` and exposes no promise, so its signal is polled. The
  // long timeout leaves room for the real screen's import.
  await vi.waitFor(() => expect(page.estado()).not.toBe('cargando'), { timeout: 15_000 });
  // The signal changes before the template follows it; without this wait the host could still show
  // the loading state.
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  return { page, host, getVistaPrevia, loaded, text: () => host.textContent?.replace(/\s+/g, ' ').trim() };
}

describe('VistaPreviaPage', () => {
  it("shows a note in the members' own note screen, given the previewed record", async () => {
    const { host, getVistaPrevia, loaded, page } = await render('tok-1', () =>
      of({ kind: 'notes', record: NOTA }),
    );
    expect(getVistaPrevia).toHaveBeenCalledWith('tok-1');
    expect(loaded).toEqual(['NotaDetallesPage']);
    expect(page.estado()).toBe('mostrada');
    const screen = host.querySelector('page-nota-detalles');
    expect(screen?.classList).toContain('ion-page');
    // 'mostrada' is set as soon as the screen is created, so the note's body may arrive after
    // `render` has returned.
    await vi.waitFor(() =>
      expect(screen?.querySelector('.note-body')?.textContent).toContain('Aún sin publicar.'),
    );
    expect(screen?.querySelector('h1')?.textContent).toContain('Borrador de lavanda');
    expect(host.querySelector('.banda')?.textContent).toBe('Vista previa: así lo verán los socios');
  });

  // Each row gives a name, the fragment, the answer, the message expected and the number of
  // requests. Only status 404 or a lacking token reads as expired. The null fragment returns
  // before any request, hence 0 although its answer would succeed. 'cards' is answered, but has no
  // entry in the table of screens, so the page throws a status 200 failure and shows
  // `preview_failed`.
  it.each([
    [
      'a grant that has ended',
      'tok',
      () => throwError(() => ({ status: 404, body: null })),
      DICTIONARY.preview_expired,
      1,
    ],
    [
      'an address without a grant',
      null,
      () => of({ kind: 'notes', record: NOTA }),
      DICTIONARY.preview_expired,
      0,
    ],
    [
      'no connection',
      'tok',
      () => throwError(() => ({ status: 0, body: null })),
      DICTIONARY.preview_failed,
      1,
    ],
    [
      'a server fault',
      'tok',
      () => throwError(() => ({ status: 500, body: null })),
      DICTIONARY.preview_failed,
      1,
    ],
    [
      'a kind this app has no screen for',
      'tok',
      () => of({ kind: 'cards', record: { id: 1 } }),
      DICTIONARY.preview_failed,
      1,
    ],
  ] as const)('%s: a calm message, and no screen', async (_name, fragment, answer, message, requests) => {
    const { host, getVistaPrevia, loaded } = await render(fragment, answer);
    expect(getVistaPrevia).toHaveBeenCalledTimes(requests);
    expect(loaded).toEqual([]);
    expect(host.querySelector('[role="alert"]')?.textContent?.trim()).toBe(message);
    expect(host.querySelector('.banda')).toBeNull();
  });
});

describe('the content service a previewed screen gets', () => {
  const contenido = contenidoDeVistaPrevia(NOTA);

  it.each(['getNota', 'getFicha', 'getPromocion', 'getItemNegocio', 'getItemTip'] as const)(
    '%s answers the previewed record once',
    async (read) => {
      // The id asked for is 0 while the record's is 7: the answer does not depend on the
      // parameters, and `toBe` wants the very same object.
      await expect(firstValueFrom(contenido[read]({ id: 0 }))).resolves.toBe(NOTA);
    },
  );

  it('turns a favourite change down without asking anyone', async () => {
    await expect(firstValueFrom(contenido.agregarNotaAFavoritos(NOTA))).rejects.toMatchObject({ status: 0 });
    await expect(firstValueFrom(contenido.eliminarNotaDeFavoritos(NOTA))).rejects.toMatchObject({
      status: 0,
    });
  });

  it('names a screen of the members for every kind the console previews', () => {
    // Walks the table itself, so a kind added later is checked too; the screens are looked up, not
    // loaded.
    for (const { pantalla } of Object.values(PANTALLAS_DE_VISTA_PREVIA))
      expect(SCREENS[pantalla]).toBeDefined();
  });
});

describe('what a preview leaves on the device', () => {
  it('nothing: no store write, no picture kept', async () => {
    // One spy serves both `set` and `clear`, so a single check covers either write.
    const writes = vi.fn();
    const store = { get: vi.fn(async () => undefined), set: writes, clear: writes };
    const pictures = { picture: vi.fn(async () => null) };
    const { host } = await render(
      'tok',
      () => of({ kind: 'notes', record: { ...NOTA, image: 'https://cdn.example/lavanda.jpg' } }),
      [
        { provide: KeyValueStore, useValue: store },
        { provide: PictureCache, useValue: pictures },
      ],
    );
    // The checks below are that nothing happened, so they must wait until the note is drawn;
    // earlier they could pass too soon.
    await vi.waitFor(() => expect(host.querySelector('page-nota-detalles .note-body')).not.toBeNull());
    expect(writes).not.toHaveBeenCalled();
    expect(store.get).not.toHaveBeenCalled();
    expect(pictures.picture).not.toHaveBeenCalled();
  });
});
