import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CardBigComponent } from '../../components/card-big/card-big.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { ListScreenPage } from '../../components/list-screen/list-screen-page';
import type { CacheStrategy, DatasheetCategory } from '../../services/models';

/** The datasheet categories of the Lumessa products as big cards; a tap opens the category's datasheets. */
@Component({
  selector: 'page-tab-fichas',
  template: `
    <list-screen layout="cards" [titulo]="'lumessa_products' | translate" [pantalla]="this">
      @for (categoria of lista(); track categoria.id) {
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
export class TabFichasPage extends ListScreenPage<DatasheetCategory[]> {
  protected pedir(strategy: CacheStrategy) {
    return this.restApi.getListadoCategoriasDeFicha(strategy);
  }

  mostrarListadoFichas(categoria: DatasheetCategory): void {
    void this.navigation.push('ListadoFichasPage', { categoriaFichas: categoria });
  }
}
