import { ChangeDetectionStrategy, Component, computed, type OnInit } from '@angular/core';

import { DOCUMENT_SCREEN } from '../../components/document-screen/document-screen.component';
import { pantallaDeDocumento } from '../../components/document-screen/documentos';
import { usosDeFicha } from '../../components/item-ficha/use-icons';

/** One datasheet: picture, name, its uses, its description and, when it has one, its PDF. */
@Component({
  selector: 'page-detalles-ficha',
  templateUrl: './detalles-ficha.page.html',
  styleUrl: './detalles-ficha.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DOCUMENT_SCREEN],
})
export class DetallesFichaPage implements OnInit {
  protected readonly detalle = pantallaDeDocumento('ficha');
  readonly ficha = this.detalle.item;
  readonly loading = this.detalle.loading;
  /** The use lines, aromatic, internal and topical, for the flags the datasheet has. */
  protected readonly usos = computed(() => usosDeFicha(this.ficha()));

  /**
   * Runs once per page instance, which gives one automatic load each time the screen is created.
   */
  ngOnInit(): void {
    this.cargarFicha();
  }

  /**
   * Returns nothing to wait for: the outcome shows in ficha and loading.
   */
  cargarFicha(): void {
    this.detalle.cargar();
  }
}
