/*
 * Drives the component from outside, through its inputs, host element and DOM events, and checks
 * what it draws and how the full-screen view behaves. The tests that need a picture share one
 * path: render, wait for the img, dispatch load or error by hand in place of a real download, let
 * the fixture settle, then read the DOM. The order matters, since a picture cannot be opened
 * before its load event.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestDictionary } from '../testing/dictionary';
import { RemoteImageComponent } from './remote-image.component';
import { RemoteImageSettings } from './remote-image-settings';

// jsdom has no Cache Storage, so the component loads each address directly, as a platform without it would.
describe('remote-image', () => {
  // The spinner switch is set before the component is created, so its first drawing already
  // follows it. `img` and `spinnerShown` are functions because the template adds and removes both
  // elements; an element looked up once would go stale.
  async function render(inputs: Record<string, unknown>, spinner = true) {
    TestBed.configureTestingModule({ providers: provideTestDictionary({ view_picture: 'Ver imagen' }) });
    TestBed.inject(RemoteImageSettings).spinner.set(spinner);
    const fixture = TestBed.createComponent(RemoteImageComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const img = () => host.querySelector('img');
    const spinnerShown = () => host.querySelector('ion-spinner') !== null;
    return { fixture, host, img, spinnerShown };
  }

  // The view hangs on the document body, outside the fixture, so a test failing while it is open
  // would leave it for the next test to count.
  afterEach(() => document.querySelectorAll('.ombrel-image-preview').forEach((el) => el.remove()));

  it('shows a spinner until the picture has loaded, when spinners are on', async () => {
    const { fixture, img, spinnerShown } = await render({ src: 'https://cdn.example/menta.jpg' });
    await vi.waitFor(() => expect(img()?.getAttribute('src')).toBe('https://cdn.example/menta.jpg'));
    expect(spinnerShown()).toBe(true);
    img()?.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    expect(spinnerShown()).toBe(false);
  });

  it('shows no spinner while spinners are off', async () => {
    const { spinnerShown } = await render({ src: 'https://cdn.example/menta.jpg' }, false);
    expect(spinnerShown()).toBe(false);
  });

  it('leaves an empty area, not a broken picture, when the picture fails', async () => {
    const { fixture, host, img, spinnerShown } = await render({ src: 'https://cdn.example/perdida.jpg' });
    await vi.waitFor(() => expect(img()).not.toBeNull());
    // The img already shows the address itself, so this one error is final: there is no second
    // try, and without a `fallback` the component goes straight to failed.
    img()?.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(img()).toBeNull();
    expect(spinnerShown()).toBe(false);
    expect(host.classList.contains('failed')).toBe(true);
  });

  it.each([undefined, null, ''])('draws nothing for the address %j', async (src) => {
    const { img, spinnerShown } = await render({ src });
    expect(img()).toBeNull();
    expect(spinnerShown()).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with preview %s opens %i full-screen view on a tap', async (preview, views) => {
    const { fixture, host, img } = await render({ src: 'https://cdn.example/menta.jpg', preview });
    await vi.waitFor(() => expect(img()).not.toBeNull());
    img()?.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    host.click();
    expect(document.querySelectorAll('.ombrel-image-preview')).toHaveLength(views);
    document.querySelector<HTMLElement>('.ombrel-image-preview')?.click();
    expect(document.querySelectorAll('.ombrel-image-preview')).toHaveLength(0);
  });

  it('is a button named for its preview once loaded: Enter opens the view, Escape closes it and returns', async () => {
    const { fixture, host, img } = await render({ src: 'https://cdn.example/menta.jpg' });
    // Focus works only on an element in the document, and closing the view gives it back only to
    // an opener that is still connected.
    document.body.appendChild(host);
    await vi.waitFor(() => expect(img()).not.toBeNull());
    expect(host.getAttribute('role')).toBeNull();
    img()?.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    expect([host.getAttribute('role'), host.getAttribute('aria-label'), host.tabIndex]).toEqual([
      'button',
      'Ver imagen',
      0,
    ]);

    host.focus();
    // The view adds its own keydown listener to the document while this event is being handled. As
    // a capture listener it is not called when the event bubbles up, so the Enter that opens the
    // view does not close it at once.
    host.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    const view = document.querySelector<HTMLElement>('.ombrel-image-preview');
    expect([view?.getAttribute('aria-label'), document.activeElement === view]).toEqual(['Ver imagen', true]);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(document.querySelectorAll('.ombrel-image-preview')).toHaveLength(0);
    expect(document.activeElement).toBe(host);
    host.remove();
  });
});
