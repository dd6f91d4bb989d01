/*
 * Drives TabNegocioPage through its rendered DOM, with RestApi and Navigation replaced by stubs.
 * Each request hands back a Subject that the test keeps, so a test decides when an answer, an
 * error or the end arrives and can look at the screen in between. The cases cover a stored answer
 * followed by a newer one, an empty list, a failed first load and a failed refresh.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import type { RefresherCustomEvent } from '@ionic/angular';
import { Subject } from 'rxjs';

import { CardBigComponent } from '../../components/card-big/card-big.component';
import { provideTestDictionary } from '../../components/testing/dictionary';
import { CacheStrategy, type BusinessCard } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';
import { TabNegocioPage } from './tab-negocio.page';

const DICTIONARY = {
  business: 'Negocio',
  loading_content: 'Cargando contenido...',
  no_internet_detected: 'No se detectó conexión a internet',
  check_your_internet_connection: 'Verifica tu conexión a internet',
};

const empieza: BusinessCard = {
  id: 1,
  title: 'Empieza tu negocio',
  image: 'https://cdn.example/empieza.jpg',
};
const redes: BusinessCard = { id: 2, title: 'Redes sociales', image: 'https://cdn.example/redes.jpg' };

async function render() {
  // One entry per request in call order: index 0 is the load from `ngOnInit`, index 1 the first
  // refresh. A Subject does not replay, so a value sent before the page subscribes would be lost.
  const requests: { strategy: CacheStrategy; answer: Subject<BusinessCard[]> }[] = [];
  const restApi = {
    getListadoCardsNegocios: (strategy: CacheStrategy) => {
      const answer = new Subject<BusinessCard[]>();
      requests.push({ strategy, answer });
      return answer;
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
  const fixture = TestBed.createComponent(TabNegocioPage);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  return {
    host,
    requests,
    navigation,
    page: fixture.componentInstance,
    settle: () => fixture.whenStable(),
    cards: () => Array.from(host.querySelectorAll('card-big .title')).map((el) => el.textContent?.trim()),
    // Reads the picture address from each card's `imagen` input, so the check does not depend on
    // how the card renders its image.
    pictures: () =>
      fixture.debugElement
        .queryAll(By.directive(CardBigComponent))
        .map((card) => (card.componentInstance as CardBigComponent).imagen()),
    inlineLoading: () => host.querySelector('inline-loading') !== null,
    // Gives undefined, not false, when the overlay element is absent, so `toBe(false)` also
    // requires the element to be in the page without its shown class.
    offline: () => host.querySelector('no-connection-overlay overlay')?.classList.contains('overlay-shown'),
  };
}

describe('TabNegocioPage', () => {
  it('loads inside the content, then shows the cards followed by the fixed documents card', async () => {
    const tab = await render();
    expect(tab.requests.map((r) => r.strategy)).toEqual([CacheStrategy.CacheThenServer]);
    expect(tab.inlineLoading()).toBe(true);
    expect(tab.host.querySelector('loading-overlay')).toBeNull();
    // The fixed documents card is held back too while the first load is pending.
    expect(tab.cards()).toEqual([]);

    // The stored copy answers first; the server's answer replaces it.
    tab.requests[0].answer.next([empieza]);
    // The Subject is still open here, so the first answer alone has to end the loading row.
    await tab.settle();
    expect(tab.inlineLoading()).toBe(false);
    expect(tab.cards()).toEqual(['Empieza tu negocio', 'Formatos y documentos']);
    tab.requests[0].answer.next([empieza, redes]);
    tab.requests[0].answer.complete();
    await tab.settle();
    expect(tab.cards()).toEqual(['Empieza tu negocio', 'Redes sociales', 'Formatos y documentos']);
    expect(tab.offline()).toBe(false);

    expect(tab.pictures()).toEqual([empieza.image, redes.image, './assets/imgs/documents.jpeg']);
    // The empty slot skips the second card, leaving the first business card and the fixed one that
    // comes last.
    const [first, , fixed] = Array.from(tab.host.querySelectorAll('card-big')) as HTMLElement[];
    first.click();
    fixed.click();
    expect(tab.navigation.push.mock.calls).toEqual([
      ['ListadoNegociosPage', { cardNegocio: empieza }],
      ['ListadoFormatosYDocumentosPage'],
    ]);
  });

  // An empty array counts as an answer, unlike the initial undefined, so the fixed card appears
  // and the overlay stays hidden.
  it('with no business cards shows only the fixed card', async () => {
    const tab = await render();
    tab.requests[0].answer.next([]);
    tab.requests[0].answer.complete();
    await tab.settle();
    expect(tab.cards()).toEqual(['Formatos y documentos']);
    expect(tab.offline()).toBe(false);
  });

  it('with nothing received nor stored says there is no connection, and a refresh brings the cards', async () => {
    const tab = await render();
    tab.requests[0].answer.error({ status: 0, body: null });
    await tab.settle();
    expect(tab.inlineLoading()).toBe(false);
    expect(tab.cards()).toEqual([]);
    expect(tab.offline()).toBe(true);

    // The page only passes the event's target along, so a bare object with `complete` can stand in
    // for the refresher element.
    const refresher = { complete: vi.fn() };
    tab.page.doRefresh({ target: refresher } as unknown as RefresherCustomEvent);
    await tab.settle();
    expect(tab.requests[1].strategy).toBe(CacheStrategy.ServerOrCache);
    // With no list yet, the refresh swaps the no-connection overlay for the loading row until the
    // answer comes.
    expect(tab.inlineLoading()).toBe(true);
    expect(tab.offline()).toBe(false);
    tab.requests[1].answer.next([redes]);
    tab.requests[1].answer.complete();
    await tab.settle();
    expect(refresher.complete).toHaveBeenCalled();
    expect(tab.cards()).toEqual(['Redes sociales', 'Formatos y documentos']);
  });

  it('keeps its cards when a refresh fails, and ends the refresh indicator', async () => {
    const tab = await render();
    tab.requests[0].answer.next([empieza]);
    tab.requests[0].answer.complete();
    const refresher = { complete: vi.fn() };
    tab.page.doRefresh({ target: refresher } as unknown as RefresherCustomEvent);
    // The refresh fails after `empieza` was received, so the list still holds one card and the
    // failure must neither clear it nor raise the overlay.
    tab.requests[1].answer.error({ status: 0, body: null });
    await tab.settle();
    expect(refresher.complete).toHaveBeenCalled();
    expect(tab.cards()).toEqual(['Empieza tu negocio', 'Formatos y documentos']);
    expect(tab.inlineLoading()).toBe(false);
    expect(tab.offline()).toBe(false);
  });
});
