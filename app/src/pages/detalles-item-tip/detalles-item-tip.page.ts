/*
 * Shows one tip with the shared article template, while the shared detail loader holds the record
 * and fetches the full one from the server.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { pantallaDeDetalle } from '../../components/overlay/item-load';
import {
  PANTALLA_DE_ARTICULO,
  PANTALLA_DE_ARTICULO_IMPORTS,
} from '../../components/video-article/video-article';
import { CacheStrategy, type Tip } from '../../services/models';
import { RestApi } from '../../services/rest-api';

/** One tip: its video, if it has one, and its text; the title stands in the header alone. */
@Component({
  selector: 'page-detalles-item-tip',
  template: PANTALLA_DE_ARTICULO,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PANTALLA_DE_ARTICULO_IMPORTS,
})
export class DetallesItemTipPage implements OnInit {
  private readonly restApi = inject(RestApi);

  protected readonly articulo = pantallaDeDetalle<Tip>({
    param: 'itemTip',
    vacio: { id: 0, title: '' },
    // Opened without a tip, it makes the tips tab the root.
    sinParametro: (navigation) => navigation.setRoot('TabTipsPage'),
    pedir: (tip) => this.restApi.getItemTip(tip, CacheStrategy.JustServer),
  });
  /**
   * The loader's own item under this page's name, not a second copy to keep in step.
   */
  readonly itemTip = this.articulo.item;

  ngOnInit(): void {
    this.cargarItemTip();
  }

  /**
   * Starts the request set up in pedir; the answer shows through itemTip.
   */
  cargarItemTip(): void {
    this.articulo.cargar();
  }
}
