/*
 * Taps the share button inside a small host component and checks what reaches the sharer and which
 * toast follows. The sharer and the overlays are fakes, while the translate service is real and
 * takes its words from a test dictionary. Each test renders afresh and changes the outcome or the
 * host's signals before the tap, because the button hands over the content computed from its
 * inputs at that moment.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Sharer } from '../../platform/sharer';
import { FakeSharer } from '../../platform/testing/share.fake';
import { Overlays } from '../../services/overlays';
import { provideTestDictionary } from '../testing/dictionary';
import { ShareButtonComponent } from './share-button.component';

@Component({
  template: `<share-button [titulo]="titulo()" [descripcion]="descripcion()" [archivo]="archivo()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShareButtonComponent],
})
class Host {
  readonly titulo = signal<string | undefined>('Kit de inicio');
  /**
   * As plain text this is 20 + 60 × 11 = 680 characters, well past the bound of 280, so the
   * excerpt has to be cut.
   */
  readonly descripcion = signal<string | undefined>(
    `<p>Un <b>kit</b> para empezar.</p>${'<p>Más texto.</p>'.repeat(60)}`,
  );
  readonly archivo = signal<string | undefined>('https://ombrel.test/media/pdfs/kit.pdf');
}

async function render() {
  const sharer = new FakeSharer();
  // Kept apart from toast, so that a test can tell a toast shown from one merely created.
  const present = vi.fn(() => Promise.resolve());
  const overlays = { toast: vi.fn((_options: unknown) => Promise.resolve({ present })) };
  TestBed.configureTestingModule({
    providers: [
      provideTestDictionary({
        share: 'Compartir',
        share_copied: 'Copiado al portapapeles',
        share_failed: 'No se pudo compartir',
      }),
      { provide: Sharer, useValue: sharer },
      { provide: Overlays, useValue: overlays },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  // Looked up at each call, since the button leaves the DOM when there is no title.
  const button = () => host.querySelector<HTMLElement>('ion-button');
  return {
    fixture,
    sharer,
    overlays,
    present,
    button,
    tap: async () => {
      button()!.click();
      await fixture.whenStable();
    },
  };
}

describe('ShareButtonComponent', () => {
  it('shares the title, a bounded plain excerpt and the document address', async () => {
    const screen = await render();
    await screen.tap();
    const [shared] = screen.sharer.shared;
    expect(shared.title).toBe('Kit de inicio');
    expect(shared.url).toBe('https://ombrel.test/media/pdfs/kit.pdf');
    // Each paragraph keeps a line of its own in the shared message.
    expect(shared.text.startsWith('Un kit para empezar.\nMás texto.')).toBe(true);
    expect(shared.text).not.toContain('<');
    expect(Array.from(shared.text).length).toBeLessThanOrEqual(280);
    // Handed to a sheet: nothing to say.
    expect(screen.overlays.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['copied', 'Copiado al portapapeles'],
    ['failed', 'No se pudo compartir'],
  ] as const)('says so in a toast when the content was %s', async (outcome, message) => {
    const screen = await render();
    // compartir acts on what share resolves to, so the outcome has to be set before the tap.
    screen.sharer.outcome = outcome;
    await screen.tap();
    expect(screen.overlays.toast).toHaveBeenCalledWith(expect.objectContaining({ message }));
    expect(screen.present).toHaveBeenCalled();
  });

  it('says nothing when the member closes the sheet', async () => {
    const screen = await render();
    // Only "copied" and "failed" lead to a toast; another outcome passes in silence.
    screen.sharer.outcome = 'cancelled';
    await screen.tap();
    expect(screen.overlays.toast).not.toHaveBeenCalled();
  });

  it('shares no address for an item without a document, and shows no button before a title', async () => {
    const screen = await render();
    const host = screen.fixture.componentInstance;
    // An empty address leaves the url key out of the content, and a missing description gives an
    // empty text.
    host.archivo.set('');
    host.descripcion.set(undefined);
    await screen.fixture.whenStable();
    await screen.tap();
    expect(screen.sharer.shared).toEqual([{ title: 'Kit de inicio', text: '' }]);

    // Spaces alone trim to an empty title, so contenido becomes null and the template drops the
    // button.
    host.titulo.set('  ');
    await screen.fixture.whenStable();
    expect(screen.button()).toBeNull();
  });
});
