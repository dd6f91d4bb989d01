/*
 * Checks the home screen in two ways: the class built on its own, for what it does to the shared
 * picture settings and the splash screen, and the rendered template, for its tabs. Both tests call
 * setUp first, because TestBed takes no more configuration once something has been injected or
 * created. The splash screen is replaced by spies, while RemoteImageSettings is not, so the first
 * test reads the same signal the constructor writes.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTestDictionary } from '../../components/testing/dictionary';
import { RemoteImageSettings } from '../../components/remote-image/remote-image-settings';
import { SplashScreen } from '../../platform/splash-screen';
import { HomePage } from './home.page';

describe('HomePage', () => {
  function setUp() {
    const splash = { hide: vi.fn(async () => undefined), show: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTestDictionary({
          promotions: 'Promociones',
          recipes: 'Usos',
          business: 'Negocio',
          profile: 'Perfil',
        }),
        { provide: SplashScreen, useValue: splash },
      ],
    });
    return { splash };
  }

  it('switches the remote-picture spinner on for good and hides the splash screen each time it shows', () => {
    const { splash } = setUp();
    const settings = TestBed.inject(RemoteImageSettings);
    expect(settings.spinner()).toBe(false);

    // Built without a template or a router outlet, so no lifecycle hook runs by itself: the
    // constructor alone turns the spinner on, and hide stays uncalled until ionViewWillEnter is
    // called by hand.
    const page = TestBed.runInInjectionContext(() => new HomePage());
    expect(settings.spinner()).toBe(true);
    expect(splash.hide).not.toHaveBeenCalled();

    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(splash.hide).toHaveBeenCalledTimes(2);
  });

  it('shows the four tabs in order, each with its title and its icon shape', async () => {
    setUp();
    const fixture = TestBed.createComponent(HomePage);
    await fixture.whenStable();
    const buttons = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-button'));
    expect(
      buttons.map((b) => [
        b.getAttribute('tab'),
        b.querySelector('ion-label')?.textContent?.trim(),
        b.querySelector<HTMLElement>('.tab-icon')?.style.getPropertyValue('--tab-icon'),
      ]),
    ).toEqual([
      ['promociones', 'Promociones', 'url(assets/icon/tab-tag.png)'],
      ['usos', 'Usos', 'url(assets/icon/tab-book-tab.png)'],
      ['negocio', 'Negocio', 'url(assets/icon/tab-negocio.png)'],
      ['perfil', 'Perfil', 'url(assets/icon/tab-profile.png)'],
    ]);
  });
});
