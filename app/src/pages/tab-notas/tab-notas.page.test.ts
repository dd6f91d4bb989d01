/*
 * Renders TabNotasPage with a test dictionary and a stubbed Navigation, then checks the texts of
 * its cards and title and where each tap leads. Every test calls `render` for its own fixture and
 * its own `push` mock, so the exactly-once expectations are not affected by taps in other tests.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestDictionary } from '../../components/testing/dictionary';
import { Navigation } from '../../services/navigation';
import { TabNotasPage } from './tab-notas.page';

describe('TabNotasPage', () => {
  async function render() {
    const navigation = { push: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideTestDictionary({
          recipes: 'Usos',
          lumessa_products: 'Productos Lumessa',
          alphabetically: 'Alfabéticamente',
          by_category: 'Por Categoría',
          remedies_recipes: 'Remedios y recetas',
          search: 'Buscar',
        }),
        { provide: Navigation, useValue: navigation },
      ],
    });
    const fixture = TestBed.createComponent(TabNotasPage);
    await fixture.whenStable();
    return { host: fixture.nativeElement as HTMLElement, navigation };
  }

  it('shows its three entries at once, with the remedies line on the two note entries', async () => {
    const { host } = await render();
    // Collects one inner array per card, with one text per direct child of its title block, so a
    // card without the remedies line yields a single entry.
    const cards = Array.from(host.querySelectorAll('card-big')).map((card) =>
      Array.from(card.querySelectorAll('.title-block > *')).map((el) => el.textContent?.trim()),
    );
    expect(cards).toEqual([
      ['Productos Lumessa'],
      ['Remedios y recetas', 'Alfabéticamente'],
      ['Remedios y recetas', 'Por Categoría'],
    ]);
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('Usos');
  });

  // The index is the card's position on the page, in the order the previous test fixes; reordering
  // the cards means changing both.
  it.each([
    [0, 'TabFichasPage'],
    [1, 'NotasAlfabeticamentePage'],
    [2, 'CategoriasDeNotaPage'],
  ])('opens card %i as %s, without parameters', async (index, screen) => {
    const { host, navigation } = await render();
    (host.querySelectorAll('card-big')[index] as HTMLElement).click();
    // Also fails if `push` receives a second argument, which is how the absence of parameters is
    // checked.
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith(screen);
  });

  it('opens the search from its title bar button', async () => {
    const { host, navigation } = await render();
    // Takes the first button in the title bar; the label check confirms it is the search one
    // before the click.
    const button = host.querySelector('ion-buttons ion-button') as HTMLElement;
    expect(button.getAttribute('aria-label')).toBe('Buscar');
    button.click();
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('ModalBusquedaPage');
  });
});
