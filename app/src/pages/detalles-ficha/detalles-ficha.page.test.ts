/*
 * Follows the datasheet page from the record it is opened with, through its server request, to the
 * full record, a failure or a return to the categories. render() replaces the REST client with a
 * fake that notes each getFicha call and returns a Subject for it. A test can therefore look at
 * the page while the request is still open, then answer it with next and complete, or with error.
 * The page is read through the helpers that render() returns.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { provideTestDictionary } from '../../components/testing/dictionary';
import { CacheStrategy, type Datasheet } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { PdfOpener } from '../../services/pdf-opener';
import { RestApi } from '../../services/rest-api';
import { DetallesFichaPage } from './detalles-ficha.page';

const DICTIONARY = {
  open_pdf: 'Abrir PDF',
  aromatic_use: 'Uso aromático',
  internal_use: 'Uso interno',
  topical_use: 'Uso tópico',
  loading_content: 'Cargando contenido...',
  no_internet_detected: 'No se detectó conexión a internet',
  check_your_internet_connection: 'Verifica tu conexión a internet',
};

/** A datasheet as its tab lists it: no file, no description. */
const resumen: Datasheet = {
  id: 4,
  title: 'Lavanda',
  image: 'https://cdn.example/lavanda.jpg',
  uso_topico: true,
  uso_aromatico: true,
};

/**
 * Resolves after the first rendering, with any request still unanswered. Undefined params stand
 * for a screen opened without a datasheet.
 */
async function render(params: Record<string, unknown> | undefined) {
  // One entry for each getFicha call, in call order, with the Subject through which the test
  // answers it.
  const requests: { ficha: unknown; strategy: CacheStrategy; answer: Subject<Datasheet> }[] = [];
  const restApi = {
    getFicha: (ficha: unknown, strategy: CacheStrategy) => {
      const answer = new Subject<Datasheet>();
      requests.push({ ficha, strategy, answer });
      return answer;
    },
  };
  const pdfOpener = { openPDF: vi.fn(async () => undefined) };
  const navigation = { pushBack: vi.fn(async () => undefined), paramsFor: () => params };
  TestBed.configureTestingModule({
    providers: [
      provideTestDictionary(DICTIONARY),
      { provide: RestApi, useValue: restApi },
      { provide: PdfOpener, useValue: pdfOpener },
      { provide: Navigation, useValue: navigation },
    ],
  });
  const fixture = TestBed.createComponent(DetallesFichaPage);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  return {
    host,
    requests,
    pdfOpener,
    navigation,
    settle: () => fixture.whenStable(),
    // Gives undefined, not false, when the overlay element is missing, so expecting false also
    // proves that it is there but hidden.
    offline: () => host.querySelector('no-connection-overlay overlay')?.classList.contains('overlay-shown'),
    text: (selector: string) => host.querySelector(selector)?.textContent?.trim(),
    // Label, image and alternative text of each use line, in page order, so comparing the list
    // checks the order too.
    usos: () =>
      Array.from(host.querySelectorAll('.uso')).map((li) => {
        const img = li.querySelector('img')!;
        return [li.textContent?.trim(), img.getAttribute('src'), img.getAttribute('alt')];
      }),
    // Looks inside ion-content alone, so a button in the header is not taken for the PDF button.
    button: () => host.querySelector('ion-content ion-button') as HTMLElement | null,
  };
}

describe('DetallesFichaPage', () => {
  it('shows the summary at once, asks the server alone, then shows the uses, description and PDF', async () => {
    const page = await render({ ficha: resumen });
    // The page passes on the whole record it was opened with, and a second request would make this
    // list longer.
    expect(page.requests.map((r) => [r.ficha, r.strategy])).toEqual([[resumen, CacheStrategy.JustServer]]);
    expect(page.text('ion-title')).toBe('Lavanda');
    expect(page.text('h2.titulo')).toBe('Lavanda');
    expect(page.host.querySelector('remote-image')).not.toBeNull();
    expect(page.host.querySelector('loading-block')).not.toBeNull();
    // Two flags are already set in the summary, yet no use line may show before the full record
    // arrives.
    expect(page.usos()).toEqual([]);
    expect(page.button()).toBeNull();

    // Adds the third flag, the file and a description whose style and onerror attributes test the
    // cleaning of server markup.
    const completa: Datasheet = {
      ...resumen,
      uso_interno: true,
      file: 'https://ombrel.test/pdf/ficha-lavanda.pdf',
      description: '<p style="color: red">Aceite <b>floral</b></p><img src="x" onerror="alert(1)">',
    };
    page.requests[0].answer.next(completa);
    page.requests[0].answer.complete();
    await page.settle();
    expect(page.host.querySelector('loading-block')).toBeNull();
    // Always aromatic, internal, topical, whatever order the record gives its flags in.
    expect(page.usos()).toEqual([
      ['Uso aromático', './assets/imgs/wind.svg', 'Uso aromático'],
      ['Uso interno', './assets/imgs/drop.svg', 'Uso interno'],
      ['Uso tópico', './assets/imgs/hand.svg', 'Uso tópico'],
    ]);
    const body = page.host.querySelector('server-html')!;
    expect(body.textContent).toBe('Aceite floral');
    expect(body.querySelector('[onerror]')).toBeNull();
    expect(page.offline()).toBe(false);

    expect(page.text('ion-content ion-button')).toBe('Abrir PDF');
    page.button()!.click();
    // The opener must receive the answered record, since the summary has no file to open.
    expect(page.pdfOpener.openPDF).toHaveBeenCalledExactlyOnceWith(completa);
  });

  it('a full record without flags, picture or file shows no use line, no picture and no PDF button', async () => {
    const page = await render({ ficha: resumen });
    // Here the flags are present but false, and the image and file are empty strings rather than
    // absent; both forms must count as having none.
    page.requests[0].answer.next({
      id: 4,
      title: 'Difusor',
      image: '',
      file: '',
      description: '<p>Difusor</p>',
      uso_aromatico: false,
      uso_interno: false,
      uso_topico: false,
    });
    page.requests[0].answer.complete();
    await page.settle();
    expect(page.usos()).toEqual([]);
    expect(page.host.querySelector('remote-image')).toBeNull();
    expect(page.button()).toBeNull();
    expect(page.text('server-html')).toBe('Difusor');
  });

  it('a failure shows the no-connection overlay over what the search result carried', async () => {
    // A search result has a description but no picture, flags or file, unlike the summary from the
    // tab.
    const delBuscador = { id: 4, title: 'Lavanda', description: 'Aceite de flores', category: 'datasheets' };
    const page = await render({ ficha: delBuscador });
    page.requests[0].answer.error({ status: 0, body: null });
    // The failure must end the loading state and leave the opening record on screen, as nothing
    // has replaced it.
    await page.settle();
    expect(page.offline()).toBe(true);
    expect(page.host.querySelector('loading-block')).toBeNull();
    expect(page.text('h2.titulo')).toBe('Lavanda');
    expect(page.text('server-html')).toBe('Aceite de flores');
    expect(page.button()).toBeNull();
  });

  it('opened without a datasheet, fetches nothing and returns to the datasheet categories', async () => {
    const page = await render(undefined);
    // The empty record has id 0, which must not be sent to the server as if it were a datasheet.
    expect(page.requests).toEqual([]);
    expect(page.navigation.pushBack).toHaveBeenCalledExactlyOnceWith('TabFichasPage');
    expect(page.button()).toBeNull();
  });
});
