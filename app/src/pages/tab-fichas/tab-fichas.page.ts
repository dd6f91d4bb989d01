/*
 * Shows a list of categories and reloads it on a pull. `ngOnInit` and `doRefresh` meet in
 * `cargarInformacion`, which differs between them only in the cache strategy and in whether a
 * refresher is passed. `loadList` receives the `loading` and `categorias` signals, and the inline
 * template redraws from them. A tap pushes the next screen with the whole category object.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CardBigComponent } from '../../components/card-big/card-big.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { loadList, type RefreshControl } from '../../components/overlay/list-load';
import { CacheStrategy, type DatasheetCategory } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';

/** The datasheet categories of the Lumessa products as big cards; a tap opens the category's datasheets. */
@Component({
  selector: 'page-tab-fichas',
  template: `
    <list-screen
      layout="cards"
      [titulo]="'lumessa_products' | translate"
      [loading]="loading()"
      [list]="categorias()"
      (refresh)="doRefresh($event)"
    >
      @for (categoria of categorias(); track categoria.id) {
        <card-big
          listItem
          [titulo]="categoria.title"
          [imagen]="categoria.image"
          (click)="mostrarListadoFichas(categoria)"
        />
      }
    </list-screen>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN, CardBigComponent, TranslatePipe],
})
export class TabFichasPage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly navigation = inject(Navigation);
  /**
   * Injected as a field because `inject` works only while the component is being constructed,
   * whereas the loads start later, from `ngOnInit` or an event.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly loading = signal(true);
  readonly categorias = signal<DatasheetCategory[] | undefined>(undefined);

  ngOnInit(): void {
    this.cargarInformacion();
  }

  /**
   * Called bare, as `ngOnInit` does, it uses CacheThenServer and has no pull indicator to end;
   * `doRefresh` overrides both.
   */
  cargarInformacion(strategy = CacheStrategy.CacheThenServer, refresher?: RefreshControl): void {
    loadList(
      this.restApi.getListadoCategoriasDeFicha(strategy),
      { loading: this.loading, list: this.categorias },
      this.destroyRef,
      refresher,
    );
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.cargarInformacion(CacheStrategy.ServerOrCache, event.target);
  }

  mostrarListadoFichas(categoria: DatasheetCategory): void {
    void this.navigation.push('ListadoFichasPage', { categoriaFichas: categoria });
  }
}
