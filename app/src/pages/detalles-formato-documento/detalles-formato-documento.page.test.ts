/*
 * Checks the page that shows a format or document straight from its navigation parameter, with no
 * request to a server. render() supplies fakes for the PDF opener and the navigation, and the
 * tests compare what the page draws and what it passes to those fakes, both with a record and
 * without one.
 */
import { TestBed } from '@angular/core/testing';

import { provideTestDictionary } from '../../components/testing/dictionary';
import type { FormatDocument } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { PdfOpener } from '../../services/pdf-opener';
import { DetallesFormatoDocumentoPage } from './detalles-formato-documento.page';

/**
 * The two descriptions differ, so the test can tell which one the page shows. The linked one
 * carries a style attribute and a script that must not reach the page.
 */
const pedido: FormatDocument = {
  id: 3,
  title: 'Formato de pedido mensual',
  file: 'https://ombrel.test/media/docs/formato-pedido.pdf',
  description: 'Texto sin enlaces',
  description_with_links:
    'Las fechas en el <a href="https://ombrel.test/calendario" style="color:red">calendario</a><script>alert(1)</script>',
};

/**
 * The params are fixed before the page is created, because it reads its record while its fields
 * are initialised.
 */
async function render(params: Record<string, unknown> | undefined) {
  const pdfOpener = { openPDF: vi.fn(async () => undefined) };
  const navigation = { pushBack: vi.fn(async () => undefined), paramsFor: () => params };
  TestBed.configureTestingModule({
    providers: [
      provideTestDictionary({ details: 'Detalles', open_pdf: 'Abrir PDF' }),
      { provide: PdfOpener, useValue: pdfOpener },
      { provide: Navigation, useValue: navigation },
    ],
  });
  const fixture = TestBed.createComponent(DetallesFormatoDocumentoPage);
  await fixture.whenStable();
  return { host: fixture.nativeElement as HTMLElement, pdfOpener, navigation };
}

describe('DetallesFormatoDocumentoPage', () => {
  it('shows the record it was given, its linked description sanitised, and opens its PDF', async () => {
    const { host, pdfOpener, navigation } = await render({ formatoDocumento: pedido });
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('Detalles');
    expect(host.querySelector('h2')?.textContent).toBe('Formato de pedido mensual');
    const descripcion = host.querySelector('server-html')!;
    // The script's own text would appear in textContent if the element had stayed.
    expect(descripcion.textContent).toBe('Las fechas en el calendario');
    expect(descripcion.querySelector('a')?.getAttribute('href')).toBe('https://ombrel.test/calendario');
    expect(descripcion.querySelector('[style], script')).toBeNull();

    (host.querySelector('ion-button') as HTMLElement).click();
    expect(pdfOpener.openPDF).toHaveBeenCalledExactlyOnceWith(pedido);
    expect(navigation.pushBack).not.toHaveBeenCalled();
  });

  it('opened without a record, goes back to the list and keeps its button with an empty record', async () => {
    const { host, pdfOpener, navigation } = await render(undefined);
    expect(navigation.pushBack).toHaveBeenCalledExactlyOnceWith('ListadoFormatosYDocumentosPage');
    (host.querySelector('ion-button') as HTMLElement).click();
    expect(pdfOpener.openPDF).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: 0, file: '' }));
  });
});
