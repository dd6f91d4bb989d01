/*
 * Renders the cards and list items against a small dictionary and checks the elements they draw:
 * pictures and their fallback, texts, icon positions and date wording. The tests go through one
 * helper that sets the inputs and waits for the drawing to settle, then read the host element.
 * Later input changes need another wait before the element is read again.
 */
import { type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { CardBigComponent } from './card-big/card-big.component';
import { CardEventComponent } from './card-event/card-event.component';
import { CardMediumComponent, FALLBACK_PICTURE } from './card-medium/card-medium.component';
import { ItemFichaComponent } from './item-ficha/item-ficha.component';
import { ItemNotaComponent } from './item-nota/item-nota.component';
import { provideTestDictionary } from './testing/dictionary';

const DICTIONARY = {
  remedies_recipes: 'Remedios y recetas',
  today: 'Hoy',
  the_next_x: 'El {{x}}',
  aromatic_use: 'Uso aromático',
  internal_use: 'Uso interno',
  topical_use: 'Uso tópico',
};

/**
 * Creates the component with the test dictionary and sets its inputs by name before the wait, so
 * the first settled drawing already has them. The names are plain strings that the compiler
 * doesn't check against the component.
 */
async function render<T>(type: Type<T>, inputs: Record<string, unknown>): Promise<ComponentFixture<T>> {
  TestBed.configureTestingModule({ providers: provideTestDictionary(DICTIONARY) });
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return fixture;
}

const host = (fixture: ComponentFixture<unknown>): HTMLElement => fixture.nativeElement as HTMLElement;
/**
 * Runs of white space become one space, so line breaks in a template don't affect the comparison.
 */
const text = (fixture: ComponentFixture<unknown>): string =>
  (host(fixture).textContent ?? '').replace(/\s+/g, ' ').trim();

describe('card-medium', () => {
  // Absent, null and empty addresses must end at the same fallback, while a given address is
  // passed on unchanged.
  it.each([
    ['absent', undefined, FALLBACK_PICTURE],
    ['null', null, FALLBACK_PICTURE],
    ['empty', '', FALLBACK_PICTURE],
    ['given', 'https://cdn.example/lavanda.jpg', 'https://cdn.example/lavanda.jpg'],
  ])('shows the picture for an %s address', async (_case, imagen, expected) => {
    const fixture = await render(CardMediumComponent, { titulo: 'Lavanda', imagen });
    expect(host(fixture).querySelector('img')?.getAttribute('src')).toBe(expected);
    expect(text(fixture)).toBe('Lavanda');
  });

  it('falls back to the app picture when the given one fails to load', async () => {
    const fixture = await render(CardMediumComponent, { imagen: 'https://cdn.example/perdida.jpg' });
    // The failed load is simulated by dispatching the image's error event by hand, so the test
    // needs no network.
    host(fixture).querySelector('img')?.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(host(fixture).querySelector('img')?.getAttribute('src')).toBe(FALLBACK_PICTURE);
  });
});

describe('item-nota and item-ficha', () => {
  it('shows a note as a medium card of its title and picture', async () => {
    const fixture = await render(ItemNotaComponent, { nota: { id: 3, title: 'Menta', image: null } });
    expect(text(fixture)).toBe('Menta');
    expect(host(fixture).querySelector('img')?.getAttribute('src')).toBe(FALLBACK_PICTURE);
  });

  it('shows the use icons of a datasheet with their texts, top to bottom', async () => {
    const fixture = await render(ItemFichaComponent, {
      ficha: {
        id: 1,
        title: 'Limón',
        image: 'https://cdn.example/limon.jpg',
        uso_aromatico: false,
        uso_interno: true,
        uso_topico: true,
      },
    });
    const icons = Array.from(host(fixture).querySelectorAll<HTMLImageElement>('img.use'));
    // The aromatic flag is false, so the drop takes the first slot at 0px and the hand the second
    // at 30px. The src attribute is read rather than the property, which would give a resolved
    // absolute address.
    expect(icons.map((i) => [i.getAttribute('src'), i.alt, i.style.top])).toEqual([
      ['./assets/imgs/drop.svg', 'Uso interno', '0px'],
      ['./assets/imgs/hand.svg', 'Uso tópico', '30px'],
    ]);
  });
});

describe('card-big', () => {
  it.each([
    [false, undefined],
    [true, 'Remedios y recetas'],
  ])('with remedios %s shows the remedies line %j above the title', async (remedios, line) => {
    const fixture = await render(CardBigComponent, {
      titulo: 'Alfabéticamente',
      imagen: './assets/imgs/notes-alpha.jpeg',
      remedios,
    });
    const block = host(fixture).querySelector('.title-block') as HTMLElement;
    // The children are compared in order, which also proves that the remedies line stands above
    // the title and that no empty element is left when it is off.
    expect(Array.from(block.children).map((c) => c.textContent?.trim())).toEqual(
      line ? [line, 'Alfabéticamente'] : ['Alfabéticamente'],
    );
  });

  it('shows only the title when remedios is not given', async () => {
    const fixture = await render(CardBigComponent, { titulo: 'Productos Lumessa' });
    expect(text(fixture)).toBe('Productos Lumessa');
  });

  // Unlike the medium card, this one leaves the picture element out altogether when the address is
  // empty.
  it('draws no picture, and no fallback, without an address', async () => {
    const fixture = await render(CardBigComponent, { titulo: 'Sin foto', imagen: '' });
    expect(host(fixture).querySelector('remote-image, img')).toBeNull();
  });
});

describe('card-event', () => {
  // Puts the real clock back so that the fixed date doesn't leak into other tests.
  afterEach(() => vi.useRealTimers());

  it('words the date and shows the description as plain text', async () => {
    // Just the date is faked: timers keep running, so waiting for the fixture can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
    const fixture = await render(CardEventComponent, {
      titulo: 'Taller de aromaterapia',
      descripcion: '<b>Trae</b> tu difusor',
      fecha: '2026-03-10',
    });
    const date = host(fixture).querySelector('.date')?.textContent?.trim();
    expect(date).toBe('Hoy');
    expect(host(fixture).querySelector('.description')?.textContent).toBe('<b>Trae</b> tu difusor');
    // The description's tags must appear as characters, so no bold element may exist.
    expect(host(fixture).querySelector('b')).toBeNull();

    // Two days after the faked 10 March is a Thursday inside the seven-day window, so the weekday
    // fills "El {{x}}".
    fixture.componentRef.setInput('fecha', '2026-03-12');
    await fixture.whenStable();
    expect(host(fixture).querySelector('.date')?.textContent?.trim()).toBe('El jueves');

    // 25 March is past the window, so the key is "25"; the dictionary has no such entry and the
    // key itself is shown.
    fixture.componentRef.setInput('fecha', '2026-03-25');
    await fixture.whenStable();
    expect(host(fixture).querySelector('.date')?.textContent?.trim()).toBe('25');
  });
});
