/*
 * Shows a single promotion by handing the work to the object that pantallaDeDocumento('promocion')
 * returns. That object holds the item and its loading state, which the page re-exposes for its
 * template; initialisation triggers the load through cargarPromocion, which can also be called
 * again.
 */
import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';

import { DOCUMENT_SCREEN } from '../../components/document-screen/document-screen.component';
import { pantallaDeDocumento } from '../../components/document-screen/documentos';

/** One promotion: picture, title, description and, when it has one, its PDF. */
@Component({
  selector: 'page-detalles-promocion',
  templateUrl: './detalles-promocion.page.html',
  styleUrl: './detalles-promocion.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DOCUMENT_SCREEN],
})
export class DetallesPromocionPage implements OnInit {
  protected readonly detalle = pantallaDeDocumento('promocion');
  protected readonly promocion = this.detalle.item;
  protected readonly loading = this.detalle.loading;

  ngOnInit(): void {
    this.cargarPromocion();
  }

  cargarPromocion(): void {
    this.detalle.cargar();
  }
}
