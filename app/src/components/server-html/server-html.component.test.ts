/*
 * Renders the component with given inputs and checks the DOM it leaves in its host element. The
 * first group covers sanitised markup, heading levels and taps, with window.open replaced by a spy
 * where a link may open. The second swaps the picture cache for a fake that records the addresses
 * asked for. The component fills its host in an effect, so a test has to let the fixture settle
 * after setting inputs and before reading the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { PictureCache } from '../../services/picture-cache';
import { ServerHtmlComponent } from './server-html.component';

describe('server-html', () => {
  async function render(html: string, treatment: 'full' | 'standard' = 'standard') {
    const fixture = TestBed.createComponent(ServerHtmlComponent);
    fixture.componentRef.setInput('html', html);
    fixture.componentRef.setInput('treatment', treatment);
    await fixture.whenStable();
    return fixture;
  }

  afterEach(() => vi.restoreAllMocks());

  it('shows the sanitised markup and follows changes of its inputs', async () => {
    const fixture = await render('<p style="color:red">Hola</p><script>alert(1)</script>');
    const host = fixture.nativeElement as HTMLElement;
    expect(host.innerHTML).toBe('<p>Hola</p>');

    // The markup is sanitised again from the html input, not from what is on show, so the style
    // dropped under the standard treatment can come back.
    fixture.componentRef.setInput('treatment', 'full');
    await fixture.whenStable();
    expect(host.innerHTML).toBe('<p style="color:red">Hola</p>');

    fixture.componentRef.setInput('html', '<em>Adiós</em>');
    await fixture.whenStable();
    expect(host.innerHTML).toBe('<em>Adiós</em>');
  });

  // Outlines give tag and aria-level, with "-" for none: the tag stays and the attribute carries
  // the new level. The top heading sets one shift for the whole text. From 4, H2 moves by 2, so H5
  // would reach 7 and is held at 6, while H6 stays at its own level and needs no attribute.
  it.each([
    [
      'a text from fourth-level headings goes under the title',
      '<h4>A</h4><p>x</p><h5>B</h5><h4>C</h4>',
      2,
      'H4:2 H5:3 H4:2',
    ],
    ['a text from first-level headings goes under the title', '<h1>A</h1><h2>B</h2>', 3, 'H1:3 H2:4'],
    ['a text already at the level keeps its markup', '<h2>A</h2><h3>B</h3>', 2, 'H2:- H3:-'],
    ['levels past the sixth stay at the sixth', '<h2>A</h2><h5>B</h5><h6>C</h6>', 4, 'H2:4 H5:6 H6:-'],
    [
      'a role heading counts by its level',
      '<div role="heading" aria-level="3">A</div><h4>B</h4>',
      2,
      'DIV:2 H4:3',
    ],
  ])('fits the levels of its headings to the screen: %s', async (_case, html, from, outline) => {
    const fixture = TestBed.createComponent(ServerHtmlComponent);
    fixture.componentRef.setInput('html', html);
    fixture.componentRef.setInput('treatment', 'full');
    fixture.componentRef.setInput('headingsFrom', from);
    await fixture.whenStable();
    const headings = (fixture.nativeElement as HTMLElement).querySelectorAll(
      'h1, h2, h3, h4, h5, h6, [role]',
    );
    expect(Array.from(headings, (h) => `${h.tagName}:${h.getAttribute('aria-level') ?? '-'}`).join(' ')).toBe(
      outline,
    );
  });

  it('opens a tapped link outside the app, never in its own page', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const fixture = await render(
      '<p>Ver <a href="https://lumessa.example/promo"><strong>promo</strong></a></p>',
    );
    // The tap lands on the strong inside the link, so the handler has to climb from the event
    // target to the link.
    const inner = (fixture.nativeElement as HTMLElement).querySelector('strong') as HTMLElement;
    // The event must bubble to reach the listener on the host, and be cancelable or
    // defaultPrevented would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    inner.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://lumessa.example/promo', '_blank', 'noopener,noreferrer');
  });

  // The handler stops a tap on a link that has an href attribute, even an empty one, which then
  // opens nothing. Without the attribute the tap goes on up as if on plain text.
  it.each([
    ['a link', '<a href="https://lumessa.example/promo">promo</a>', false],
    ['a link without an address, which is text', '<a name="promo">promo</a>', true],
    ['a link with an empty address', '<a href="">promo</a>', false],
    ['the text beside a link', '<a href="https://lumessa.example/promo">ver</a> <b>promo</b>', true],
  ])('a tap on %s reaches what the text sits in: %s', async (_, html, reaches) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const fixture = await render(`<p>Ver ${html} ahora</p>`, 'full');
    const host = fixture.nativeElement as HTMLElement;
    const container = document.createElement('div');
    // The host moves into a container of the test's own, whose listener plays the part of a card
    // or search result around the text.
    container.append(host);
    const taps = vi.fn();
    container.addEventListener('click', taps);

    // Picked by its words, since in the last case the element to tap is the b and not the link.
    const target = Array.from(host.querySelectorAll('a, b')).find((el) => el.textContent === 'promo');
    target?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(taps).toHaveBeenCalledTimes(reaches ? 1 : 0);
    if (reaches) expect(open).not.toHaveBeenCalled();
  });

  it('opens a tapped image-map link outside the app too', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const fixture = await render(
      '<map name="m"><area href="https://lumessa.example/mapa" shape="rect" coords="0,0,10,10"></map>',
      'full',
    );
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    (fixture.nativeElement as HTMLElement).querySelector('area')?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://lumessa.example/mapa', '_blank', 'noopener,noreferrer');
  });

  it('ignores links within the page and taps outside links', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const fixture = await render('<a href="#arriba">arriba</a><p>texto</p>');
    const host = fixture.nativeElement as HTMLElement;
    const toTop = new MouseEvent('click', { bubbles: true, cancelable: true });
    host.querySelector('a')?.dispatchEvent(toTop);
    host.querySelector('p')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The default is prevented before the address is looked at, so a "#" link is held back
    // although nothing opens.
    expect(toTop.defaultPrevented).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('server-html pictures', () => {
  // Has to be an address that isServerPicture accepts, since that check is not faked: a picture it
  // refuses is skipped and does not reach the fake cache.
  const server = 'https://contenido.test/media/images';
  let asked: string[];

  async function render(html: string) {
    asked = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PictureCache,
          useValue: {
            picture: (address: string) => {
              asked.push(address);
              return Promise.resolve(new Blob(['x'], { type: 'image/jpeg' }));
            },
          },
        },
      ],
    });
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:guardada');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(ServerHtmlComponent);
    fixture.componentRef.setInput('html', html);
    fixture.componentRef.setInput('treatment', 'full');
    await fixture.whenStable();
    // Times out for markup without a picture to ask the cache for, so the html given here needs at
    // least one.
    await vi.waitFor(() => expect(asked.length).toBeGreaterThan(0));
    return fixture.nativeElement as HTMLElement;
  }

  afterEach(() => vi.restoreAllMocks());

  it('takes the largest size of a srcset through the picture cache, so that it shows offline too', async () => {
    const host = await render(
      `<img src="${server}/menta-320.jpg" srcset="${server}/menta-320.jpg 320w, ${server}/menta-1280.jpg 1280w, ` +
        `${server}/menta-640.jpg 640w" sizes="100vw" alt="Menta">`,
    );
    // The widest entry stands in the middle of the srcset, so its place cannot decide the choice,
    // and the 320 picture in src is not asked for at all.
    expect(asked).toEqual([`${server}/menta-1280.jpg`]);
    const img = host.querySelector('img');
    // The component takes src off while it asks the cache and sets it again in a promise callback,
    // so it may arrive after render returns.
    await vi.waitFor(() => expect(img?.getAttribute('src')).toBe('blob:guardada'));
    // A browser would choose from a srcset left in place ahead of src, and fetch that picture
    // itself.
    expect(img?.hasAttribute('srcset')).toBe(false);
    expect(img?.hasAttribute('sizes')).toBe(false);
  });

  it("shows a picture element's own picture, not the sources the browser would fetch past the cache", async () => {
    const host = await render(
      `<picture><source srcset="${server}/menta.webp" type="image/webp"><img src="${server}/menta.jpg"></picture>`,
    );
    expect(asked).toEqual([`${server}/menta.jpg`]);
    expect(host.querySelector('source')).toBeNull();
    await vi.waitFor(() => expect(host.querySelector('img')?.getAttribute('src')).toBe('blob:guardada'));
  });

  it('keeps the src when the largest size is no web address', async () => {
    // By density the 2x entry beats the 1x one, but keepOneSize lets only an http or https address
    // replace src.
    await render(`<img src="${server}/menta.jpg" srcset="${server}/menta.jpg 1x, javascript:alert(1) 2x">`);
    expect(asked).toEqual([`${server}/menta.jpg`]);
  });
});
