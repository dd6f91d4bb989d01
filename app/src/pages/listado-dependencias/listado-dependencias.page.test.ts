/*
 * Checks the package list from the sorting function up to the rendered rows. The order is tried on
 * a small made-up manifest, while the other tests read the app's real one, so they follow its
 * dependencies as these change. Adding a package whose version text has another form makes the
 * format test fail.
 */
import { TestBed } from '@angular/core/testing';

import { dependencies as manifest } from '../../../package.json';
import { provideTestDictionary } from '../../components/testing/dictionary';
import { DEPENDENCIAS, dependenciasDe } from './dependencias';
import { ListadoDependenciasPage } from './listado-dependencias.page';

describe('the open-source list', () => {
  it('orders packages by character code, so capitals and scopes come before lower case', () => {
    expect(
      dependenciasDe({
        zone: '1.0.0',
        '@scope/b': '^2.0.0',
        Upper: '3.0.0',
        '@scope/a': '~4.1.0',
        alpha: '5.0.0',
      }),
    ).toEqual([
      { package: '@scope/a', version: '~4.1.0' },
      { package: '@scope/b', version: '^2.0.0' },
      { package: 'Upper', version: '3.0.0' },
      { package: 'alpha', version: '5.0.0' },
      { package: 'zone', version: '1.0.0' },
    ]);
  });

  // The equal length rules out a missing package, and the lookup by name rules out a changed
  // version.
  it('credits every runtime dependency of the app with its version text unchanged', () => {
    expect(DEPENDENCIAS).toHaveLength(Object.keys(manifest).length);
    for (const { package: name, version } of DEPENDENCIAS) {
      expect(version).toBe((manifest as Record<string, string>)[name]);
    }
  });

  it('credits each version as three numbers, or three numbers after a caret', () => {
    // Collects the offending entries rather than a yes or no, so a failure names them: "^2.0.0"
    // and "3.0.0" pass, "~4.1.0" and "1.0.0-rc.1" do not.
    const unreadable = DEPENDENCIAS.filter(({ version }) => !/^\^?\d+\.\d+\.\d+$/.test(version));
    expect(unreadable).toEqual([]);
  });

  it('shows the heading with its colon and one row per package, caret kept', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideTestDictionary({
          third_party_software: 'Software de terceros',
          dependencies_text: 'Este proyecto no hubiera sido posible sin estos proyectos opensource',
          version: 'Versión',
        }),
      ],
    });
    const fixture = TestBed.createComponent(ListadoDependenciasPage);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('h2')?.textContent?.trim()).toBe(
      'Este proyecto no hubiera sido posible sin estos proyectos opensource:',
    );
    const rows = Array.from(host.querySelectorAll('ion-label')).map((row) => row.textContent?.trim());
    // Compares the whole array, so the rows must also keep the order of DEPENDENCIAS.
    expect(rows).toEqual(DEPENDENCIAS.map((d) => `${d.package} / Versión: ${d.version}`));
    expect(rows).toContain(`@ngx-translate/core / Versión: ${manifest['@ngx-translate/core']}`);
  });
});
