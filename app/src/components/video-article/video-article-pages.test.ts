/*
 * Runs one set of tests over both article screens, with the server and the navigation replaced by
 * stubs. Each request the screen makes hands back its own Subject, so a test decides when an
 * answer arrives, completes or fails and can look at the screen in between. `render` comes first
 * in each test; the readers it returns query the live page, so `settle` is awaited after an event
 * and before reading.
 */
import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { Subject } from 'rxjs';

import { DetallesItemNegocioPage } from '../../pages/detalles-item-negocio/detalles-item-negocio.page';
import { DetallesItemTipPage } from '../../pages/detalles-item-tip/detalles-item-tip.page';
import { CacheStrategy } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';
import { provideTestDictionary } from '../testing/dictionary';

const DICTIONARY = {
  loading_content: 'Cargando contenido...',
  no_internet_detected: 'No se detectó conexión a internet',
  check_your_internet_connection: 'Verifica tu conexión a internet',
};

interface Article {
  id: number;
  title: string;
  video?: string;
  description?: string;
}

// The two article screens behave alike; each differs only in its parameter, its request and its section.
const SCREENS: { name: string; page: Type<unknown>; param: string; fetch: string; root: string }[] = [
  {
    name: 'DetallesItemTipPage',
    page: DetallesItemTipPage,
    param: 'itemTip',
    fetch: 'getItemTip',
    root: 'TabTipsPage',
  },
  {
    name: 'DetallesItemNegocioPage',
    page: DetallesItemNegocioPage,
    param: 'itemNegocio',
    fetch: 'getItemNegocio',
    root: 'TabNegocioPage',
  },
];

/** A search result: id, title and a description of its own. */
const delBuscador: Article = {
  id: 7,
  title: 'Cómo usar tu difusor',
  description: '<p>Resumen del buscador</p>',
};

// `param` and `fetch` serve as computed keys below: for the tips screen they give `{ itemTip: … }`
// as parameters and a service whose sole method is `getItemTip`, so calling any other method of it
// would throw.
describe.each(SCREENS)('$name', ({ page, param, fetch, root }) => {
  async function render(params: Record<string, unknown> | undefined) {
    // Requests are kept in the order they were made, each with its arguments and the subject that
    // answers it.
    const requests: { record: unknown; strategy: CacheStrategy; answer: Subject<Article> }[] = [];
    const restApi = {
      [fetch]: (record: unknown, strategy: CacheStrategy) => {
        const answer = new Subject<Article>();
        requests.push({ record, strategy, answer });
        return answer;
      },
    };
    // Gives the same parameters whatever it is asked for; undefined stands for a screen opened
    // without its record.
    const navigation = { setRoot: vi.fn(async () => undefined), paramsFor: () => params };
    TestBed.configureTestingModule({
      providers: [
        provideTestDictionary(DICTIONARY),
        { provide: RestApi, useValue: restApi },
        { provide: Navigation, useValue: navigation },
      ],
    });
    const fixture = TestBed.createComponent(page);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    return {
      host,
      requests,
      navigation,
      // These are functions, not values, because the loading block and the text replace each other
      // as the load goes on.
      settle: () => fixture.whenStable(),
      title: () => host.querySelector('ion-title')?.textContent?.trim(),
      video: () => host.querySelector('video'),
      body: () => host.querySelector('server-html'),
      loadingBlock: () => host.querySelector('loading-block'),
      // Undefined when the overlay element is missing, so expecting false also demands that the
      // overlay is on the page, just not shown.
      offline: () => host.querySelector('no-connection-overlay overlay')?.classList.contains('overlay-shown'),
    };
  }

  it('shows the title it was opened with at once, asks the server alone, then shows the whole answer', async () => {
    const screen = await render({ [param]: delBuscador });
    expect(screen.title()).toBe('Cómo usar tu difusor');
    // The whole list is compared, so a second request, or one with another strategy, would fail.
    expect(screen.requests.map((r) => [r.record, r.strategy])).toEqual([
      [delBuscador, CacheStrategy.JustServer],
    ]);
    // The opening record has a description of its own, yet the loading block holds its place until
    // the load ends.
    expect(screen.loadingBlock()).not.toBeNull();
    expect(screen.body()).toBeNull();

    screen.requests[0].answer.next({
      id: 7,
      title: 'Cómo usar tu difusor (completo)',
      video: 'https://ombrel.test/media/videos/difusor.webm',
      description: '<p style="color: purple">Agua <b>fría</b></p><img src="x" onerror="alert(1)">',
    });
    // The text waits for the end of the request, not just its answer.
    await screen.settle();
    expect(screen.loadingBlock()).not.toBeNull();
    screen.requests[0].answer.complete();
    await screen.settle();

    expect(screen.title()).toBe('Cómo usar tu difusor (completo)');
    expect(screen.loadingBlock()).toBeNull();
    const video = screen.video()!;
    expect(video.getAttribute('src')).toBe('https://ombrel.test/media/videos/difusor.webm');
    expect([video.controls, video.loop, video.hasAttribute('playsinline')]).toEqual([true, true, true]);
    // The image adds no text, so exactly these words remain. The next two checks tell formatting
    // from script: the inline colour stays, the event handler goes.
    expect(screen.body()!.textContent).toBe('Agua fría');
    expect(screen.body()!.querySelector('p')!.getAttribute('style')).toContain('purple');
    expect(screen.body()!.querySelector('[onerror]')).toBeNull();
    expect(screen.offline()).toBe(false);
    expect(screen.navigation.setRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty video', ''],
    ['a script address', 'javascript:alert(1)'],
    ['no video at all', undefined],
  ])('with %s shows no player and starts with the text', async (_case, video) => {
    const screen = await render({ [param]: delBuscador });
    // The spread comes first so that `video` and the description override the opening record's;
    // "Solo texto" can then come from the answer alone.
    screen.requests[0].answer.next({ ...delBuscador, video, description: '<p>Solo texto</p>' });
    screen.requests[0].answer.complete();
    await screen.settle();
    expect(screen.video()).toBeNull();
    expect(screen.body()!.textContent).toBe('Solo texto');
  });

  it('after a failure shows the no-connection overlay over the description it was opened with', async () => {
    const screen = await render({ [param]: delBuscador });
    // An error ends the subject by itself, so no `complete` follows.
    screen.requests[0].answer.error({ status: 500, body: {} });
    await screen.settle();
    expect(screen.offline()).toBe(true);
    expect(screen.loadingBlock()).toBeNull();
    expect(screen.title()).toBe('Cómo usar tu difusor');
    // No answer replaced the opening record, so its title and description are still the ones
    // drawn.
    expect(screen.body()!.textContent).toBe('Resumen del buscador');
  });

  it('opened without its record, fetches nothing and leaves for its section', async () => {
    const screen = await render(undefined);
    expect(screen.requests).toEqual([]);
    expect(screen.navigation.setRoot).toHaveBeenCalledExactlyOnceWith(root);
  });
});
