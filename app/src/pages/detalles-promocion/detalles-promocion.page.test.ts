/*
 * Renders the promotion screen against a fake server whose answers the test releases by hand,
 * which lets it look at the page while loading, after an answer and after a failure. The render
 * helper waits for the first stable state, so the request made on init is already recorded when it
 * returns. After answering a request, a test must await settle before it reads the page again.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { provideTestDictionary } from '../../components/testing/dictionary';
import { CacheStrategy, type Promotion } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { PdfOpener } from '../../services/pdf-opener';
import { RestApi } from '../../services/rest-api';
import { DetallesPromocionPage } from './detalles-promocion.page';

const DICTIONARY = {
  promotion_details: 'Detalles de la promoción',
  open_pdf: 'Abrir PDF',
  loading_content: 'Cargando contenido...',
  no_internet_detected: 'No se detectó conexión a internet',
  check_your_internet_connection: 'Verifica tu conexión a internet',
};

/** A promotion as the search lists it: no file unless given. */
const delBuscador: Promotion = { id: 12, title: 'Kit de inicio', image: '', description: 'Resumen del kit' };

async function render(params: Record<string, unknown> | undefined) {
  const requests: { promocion: unknown; strategy: CacheStrategy; answer: Subject<Promotion> }[] = [];
  const restApi = {
    getPromocion: (promocion: unknown, strategy: CacheStrategy) => {
      // A Subject emits nothing by itself, so the page stays in its loading state until the test
      // calls next or error on it.
      const answer = new Subject<Promotion>();
      requests.push({ promocion, strategy, answer });
      return answer;
    },
  };
  const pdfOpener = { openPDF: vi.fn(async () => undefined) };
  // With undefined params the page takes its path for a missing promotion, which ends in pushBack.
  const navigation = { pushBack: vi.fn(async () => undefined), paramsFor: () => params };
  TestBed.configureTestingModule({
    providers: [
      provideTestDictionary(DICTIONARY),
      { provide: RestApi, useValue: restApi },
      { provide: PdfOpener, useValue: pdfOpener },
      { provide: Navigation, useValue: navigation },
    ],
  });
  const fixture = TestBed.createComponent(DetallesPromocionPage);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  return {
    host,
    requests,
    pdfOpener,
    navigation,
    settle: () => fixture.whenStable(),
    // A missing overlay gives undefined and not false, so expecting false also proves that the
    // overlay element is there but hidden.
    offline: () => host.querySelector('no-connection-overlay overlay')?.classList.contains('overlay-shown'),
    text: (selector: string) => host.querySelector(selector)?.textContent?.trim(),
    // Searched inside the content only, so that a button in the header can't be taken for the PDF
    // button.
    button: () => host.querySelector('ion-content ion-button') as HTMLElement | null,
  };
}

describe('DetallesPromocionPage', () => {
  it('asks the server alone, then shows the whole answer with its PDF button', async () => {
    const page = await render({ promocion: delBuscador });
    // The whole list is compared: a second request, or one with another cache strategy, would fail
    // here.
    expect(page.requests.map((r) => [r.promocion, r.strategy])).toEqual([
      [delBuscador, CacheStrategy.JustServer],
    ]);
    // The title comes from the listed record, before the server has said anything.
    expect(page.text('h2.titulo')).toBe('Kit de inicio');
    expect(page.host.querySelector('loading-block')).not.toBeNull();
    expect(page.button()).toBeNull();

    // The answer adds a picture and a file to the listed record, and its description is HTML with
    // an inline handler, to see what reaches the page.
    const completa = {
      ...delBuscador,
      image: 'https://cdn.example/kit.jpg',
      description: '<p style="color: red">Todo el <b>kit</b></p><img src="x" onerror="alert(1)">',
      file: 'https://ombrel.test/pdf/kit.pdf',
    };
    page.requests[0].answer.next(completa);
    page.requests[0].answer.complete();
    await page.settle();
    expect(page.host.querySelector('loading-block')).toBeNull();
    expect(page.host.querySelector('remote-image')).not.toBeNull();
    const body = page.host.querySelector('server-html')!;
    // The tags were rendered as markup; had they been shown as text, they would be part of
    // textContent.
    expect(body.textContent).toBe('Todo el kit');
    expect(body.querySelector('[onerror]')).toBeNull();
    expect(page.offline()).toBe(false);

    expect(page.text('ion-content ion-button')).toBe('Abrir PDF');
    page.button()!.click();
    // The opener gets the server's answer, the only one of the two records that has a file.
    expect(page.pdfOpener.openPDF).toHaveBeenCalledExactlyOnceWith(completa);
  });

  it.each([
    ['without a file shows no PDF button', undefined, false],
    ['with a file keeps its PDF button', 'https://ombrel.test/pdf/kit.pdf', true],
  ])(
    'after a failure, the search result %s, its description and the no-connection overlay',
    async (_case, file, button) => {
      const page = await render({ promocion: { ...delBuscador, file } });
      // Status 0 without a body is how a request that got no answer is represented here.
      page.requests[0].answer.error({ status: 0, body: null });
      await page.settle();
      expect(page.offline()).toBe(true);
      expect(page.host.querySelector('loading-block')).toBeNull();
      expect(page.text('server-html')).toBe('Resumen del kit');
      // The file is already known from the search result, so the failure doesn't take the button
      // away: undefined gives no button, an address gives one.
      expect(page.button() !== null).toBe(button);
    },
  );

  it('opened without a promotion, fetches nothing and returns to the promotions', async () => {
    const page = await render(undefined);
    // The empty record with id 0 must not be sent to the server as if it were a promotion.
    expect(page.requests).toEqual([]);
    expect(page.navigation.pushBack).toHaveBeenCalledExactlyOnceWith('ListadoPromocionesPage');
    expect(page.button()).toBeNull();
  });
});
