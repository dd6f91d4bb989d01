import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ItemIconComponent } from '../../components/item-icon/item-icon.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { ListScreenPage } from '../../components/list-screen/list-screen-page';
import type { CacheStrategy, FormatDocument } from '../../services/models';

/** The formats and documents, one row each with the disclosure arrow; a tap opens its details. */
@Component({
  selector: 'page-listado-formatos-y-documentos',
  template: `
    <list-screen [titulo]="'formats_and_documents' | translate" layout="cards" [pantalla]="this">
      @for (formato of lista(); track formato.id) {
        <item-icon
          listItem
          icono="./assets/icon/file.svg"
          [detail]="true"
          [titulo]="formato.title"
          (click)="mostrarDetallesFormatoDocumento(formato)"
        />
      }
    </list-screen>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN, ItemIconComponent, TranslatePipe],
})
export class ListadoFormatosYDocumentosPage extends ListScreenPage<FormatDocument[]> {
  protected pedir(strategy: CacheStrategy) {
    return this.restApi.getListadoFormatosYDocumentos(strategy);
  }

  mostrarDetallesFormatoDocumento(formatoDocumento: FormatDocument): void {
    void this.navigation.push('DetallesFormatoDocumentoPage', { formatoDocumento });
  }
}
