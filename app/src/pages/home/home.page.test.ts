import { TestBed } from '@angular/core/testing';
import { RemoteImageSettings } from '../../components/remote-image/remote-image-settings';
import { SplashScreen } from '../../platform/splash-screen';
import { HomePage } from './home.page';

describe('HomePage', () => {
  it('switches the remote-picture spinner on for good and hides the splash screen each time it shows', () => {
    const splash = { hide: vi.fn(async () => undefined), show: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({ providers: [{ provide: SplashScreen, useValue: splash }] });
    const settings = TestBed.inject(RemoteImageSettings);
    expect(settings.spinner()).toBe(false);

    const page = TestBed.runInInjectionContext(() => new HomePage());
    expect(settings.spinner()).toBe(true);
    expect(splash.hide).not.toHaveBeenCalled();

    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(splash.hide).toHaveBeenCalledTimes(2);
  });
});
