/*
 * Checks which cache strategy TabFichasPage passes to its request on the first load and on a pull,
 * using a stubbed RestApi that records its arguments.
 */
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { EMPTY } from 'rxjs';
import { provideTestDictionary } from '../../components/testing/dictionary';
import { CacheStrategy } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';
import { TabFichasPage } from './tab-fichas.page';

// What it shows and where a tap leads is covered with the other list screens (categorias-de-nota).
describe('TabFichasPage', () => {
  it('loads the stored categories first, and a pull asks the server first', async () => {
    // EMPTY completes without a value, which is enough here because only the recorded arguments
    // are checked.
    const getListadoCategoriasDeFicha = vi.fn(() => EMPTY);
    TestBed.configureTestingModule({
      providers: [
        provideTestDictionary({}),
        { provide: RestApi, useValue: { getListadoCategoriasDeFicha } },
        { provide: Navigation, useValue: { push: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(TabFichasPage);
    // Lets `ngOnInit` make its request before the pull; the expectation below compares the calls
    // in order.
    await fixture.whenStable();
    fixture.componentInstance.doRefresh({ target: { complete: vi.fn() } } as unknown as RefresherCustomEvent);
    expect(getListadoCategoriasDeFicha.mock.calls).toEqual([
      [CacheStrategy.CacheThenServer],
      [CacheStrategy.ServerOrCache],
    ]);
  });
});
