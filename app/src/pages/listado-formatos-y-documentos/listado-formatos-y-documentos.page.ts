/*
 * Configures the inherited card list for formats and documents: heading, icon, row target and
 * request. Template and imports are shared constants, so a change to them reaches the other
 * screens built on them.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  PANTALLA_DE_TARJETAS,
  PantallaDeTarjetas,
  type VistaDeTarjetas,
} from '../../components/list-screen/card-list-page';
import type { CacheStrategy, FormatDocument } from '../../services/models';

/** The formats and documents, one row each with the disclosure arrow; a tap opens its details. */
@Component({
  selector: 'page-listado-formatos-y-documentos',
  template: PANTALLA_DE_TARJETAS.template,
  imports: PANTALLA_DE_TARJETAS.imports,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListadoFormatosYDocumentosPage extends PantallaDeTarjetas<FormatDocument> {
  protected readonly vista: VistaDeTarjetas = {
    titulo: 'formats_and_documents',
    icono: 'file',
    detalle: true,
  };
  protected readonly abre = ['DetallesFormatoDocumentoPage', 'formatoDocumento'] as const;
  /**
   * Being an arrow function, it keeps `this` when handed on as a callback.
   */
  protected pedir = (strategy: CacheStrategy) => this.restApi.getListadoFormatosYDocumentos(strategy);
}
