/*
 * Shows one business article by joining the shared article template to the shared detail loading,
 * and adds only its parameter, its request and its way back.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { pantallaDeDetalle } from '../../components/overlay/item-load';
import {
  PANTALLA_DE_ARTICULO,
  PANTALLA_DE_ARTICULO_IMPORTS,
} from '../../components/video-article/video-article';
import { CacheStrategy, type BusinessItem } from '../../services/models';
import { RestApi } from '../../services/rest-api';

/** One business article: its video, if it has one, and its text; the title stands in the header alone. */
@Component({
  selector: 'page-detalles-item-negocio',
  template: PANTALLA_DE_ARTICULO,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PANTALLA_DE_ARTICULO_IMPORTS,
})
export class DetallesItemNegocioPage implements OnInit {
  private readonly restApi = inject(RestApi);

  protected readonly articulo = pantallaDeDetalle<BusinessItem>({
    param: 'itemNegocio',
    vacio: { id: 0, title: '' },
    // Opened without an article, it makes the business tab the root.
    sinParametro: (navigation) => navigation.setRoot('TabNegocioPage'),
    pedir: (item) => this.restApi.getItemNegocio(item, CacheStrategy.JustServer),
  });
  /**
   * Must stay below articulo, since field initialisers run in order.
   */
  readonly itemNegocio = this.articulo.item;

  ngOnInit(): void {
    this.cargarItemNegocio();
  }

  /**
   * The result arrives through itemNegocio, so there is nothing to return.
   */
  cargarItemNegocio(): void {
    this.articulo.cargar();
  }
}
