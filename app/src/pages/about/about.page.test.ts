/*
 * Renders AboutPage with a small Spanish dictionary and a stub in place of Navigation, then reads
 * the drawn page and clicks its button.
 */
import { TestBed } from '@angular/core/testing';

import { AppSettings } from '../../services/app-settings';
import { provideTestDictionary } from '../../components/testing/dictionary';
import { Navigation } from '../../services/navigation';
import { AboutPage } from './about.page';

describe('the about screen', () => {
  it('shows the logos, the build version and opens the open-source list', async () => {
    // Records each pushed page name and resolves at once, so no real screen opens.
    const navigation = { push: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideTestDictionary({
          about_section: 'Acerca',
          version_number: 'Número de Versión',
          developed_by: 'Desarrollado por',
          third_party_software: 'Software de terceros',
        }),
        { provide: Navigation, useValue: navigation },
      ],
    });
    const fixture = TestBed.createComponent(AboutPage);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;

    // Comparing the whole array pins both the number of images and their order.
    expect(Array.from(host.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual([
      'assets/imgs/ombrel-logo.png',
      'assets/imgs/kestrava-logo.png',
    ]);
    expect(host.querySelector('h2')?.textContent).toBe('Número de Versión');
    // Compared with the setting itself, so a new version number needs no change here.
    expect(host.querySelector('git-commit-hash')?.textContent).toBe(AppSettings.version);

    (host.querySelector('ion-button') as HTMLElement).click();
    expect(navigation.push).toHaveBeenCalledWith('ListadoDependenciasPage');
  });
});
