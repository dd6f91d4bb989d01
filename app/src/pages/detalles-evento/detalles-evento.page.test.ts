/*
 * Drives the event page through its calendar button, from the tap to the file handed over or the
 * message shown. render() puts fakes in place of the file opener, the overlays and the navigation,
 * while the file's text comes from the real calendar code. Each test chooses the event the page
 * opens with and then looks at the button or at what the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';

import { provideTestDictionary } from '../../components/testing/dictionary';
import { FakeTextFileOpener } from '../../platform/testing/documents.fake';
import { TextFileOpener } from '../../platform/text-file-opener';
import type { CalendarEvent } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { Overlays } from '../../services/overlays';
import { DetallesEventoPage } from './detalles-evento.page';

const TALLER: CalendarEvent = {
  id: 2,
  title: 'Taller de mezclas para el hogar',
  image: '',
  description: 'Prepararemos juntos un limpiador.',
  description_with_links: '<p>Cupo limitado a 15 personas.</p>',
  event_date: '2026-12-27',
};

async function render(evento: CalendarEvent | undefined) {
  const files = new FakeTextFileOpener();
  const present = vi.fn(() => Promise.resolve());
  const overlays = { toast: vi.fn((_options: unknown) => Promise.resolve({ present })) };
  const navigation = {
    pushBack: vi.fn(() => Promise.resolve()),
    // Undefined params stand for a screen opened without its event.
    paramsFor: () => (evento ? { evento } : undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTestDictionary({
        add_to_calendar: 'Añadir al calendario',
        calendar_failed: 'No se pudo abrir el evento en el calendario',
      }),
      { provide: TextFileOpener, useValue: files },
      { provide: Overlays, useValue: overlays },
      { provide: Navigation, useValue: navigation },
    ],
  });
  const fixture = TestBed.createComponent(DetallesEventoPage);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  // Searches anew at each call, by the translated label, and gives undefined when the page offers
  // no such button.
  const button = () =>
    Array.from(host.querySelectorAll('ion-button')).find((b) =>
      b.textContent?.includes('Añadir al calendario'),
    );
  return { files, overlays, button, settle: () => fixture.whenStable() };
}

describe('DetallesEventoPage, adding to the calendar', () => {
  it('gives the system a calendar file of the event', async () => {
    const screen = await render(TALLER);
    screen.button()!.click();
    // The tap starts an async method, so the result is read only once the page has settled.
    await screen.settle();
    const [file] = screen.files.opened;
    expect(file.name).toBe('taller-de-mezclas-para-el-hogar.ics');
    expect(file.mimeType).toBe('text/calendar');
    expect(file.text).toContain('SUMMARY:Taller de mezclas para el hogar\r\n');
    expect(file.text).toContain('DTSTART;VALUE=DATE:20261227\r\n');
    // The text comes from description_with_links, which goes before the short description when
    // both are filled.
    expect(file.text).toContain('DESCRIPTION:Cupo limitado a 15 personas.\r\n');
    expect(screen.overlays.toast).not.toHaveBeenCalled();
  });

  it('says so calmly when no app opens the file', async () => {
    const screen = await render(TALLER);
    // Makes the opener fail at the tap; the page catches the error and shows its own translated
    // message instead of the error's text.
    screen.files.failWith = new Error('No app can open this file');
    screen.button()!.click();
    await screen.settle();
    expect(screen.overlays.toast).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'No se pudo abrir el evento en el calendario' }),
    );
  });

  // An empty date gives no readable day. Without an event the page takes its empty record, whose
  // id of 0 already rules the calendar out.
  it.each([
    ['an event without a readable day', { ...TALLER, event_date: '' }],
    ['the screen opened without an event', undefined],
  ])('offers nothing for %s', async (_, evento) => {
    const screen = await render(evento);
    expect(screen.button()).toBeUndefined();
  });
});
