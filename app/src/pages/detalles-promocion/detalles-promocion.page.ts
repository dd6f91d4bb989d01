import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { LoadingBlockComponent } from '../../components/loading-block/loading-block.component';
import { pantallaDeDetalle } from '../../components/overlay/item-load';
import { NoConnectionOverlayComponent } from '../../components/overlay/no-connection-overlay.component';
import { RemoteImageComponent } from '../../components/remote-image/remote-image.component';
import { ServerHtmlComponent } from '../../components/server-html/server-html.component';
import { ShareButtonComponent } from '../../components/share-button/share-button.component';
import { CacheStrategy, type Promotion } from '../../services/models';
import { PdfOpener } from '../../services/pdf-opener';
import { RestApi } from '../../services/rest-api';

/** The record taken when the screen is opened without a promotion. */
export const PROMOCION_VACIA: Promotion = { id: 0, title: '', image: '', description: '', file: '' };

/** One promotion: picture, title, description and, when it has one, its PDF. */
@Component({
  selector: 'page-detalles-promocion',
  templateUrl: './detalles-promocion.page.html',
  styleUrl: './detalles-promocion.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ShareButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
    LoadingBlockComponent,
    NoConnectionOverlayComponent,
    RemoteImageComponent,
    ServerHtmlComponent,
  ],
})
export class DetallesPromocionPage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly pdfOpener = inject(PdfOpener);

  protected readonly detalle = pantallaDeDetalle<Promotion>({
    param: 'promocion',
    vacio: PROMOCION_VACIA,
    // Opened without its promotion (a reload, a typed address): back to the promotions.
    sinParametro: (navigation) => navigation.pushBack('ListadoPromocionesPage'),
    // Always from the server: a stored copy could show a promotion that has ended.
    pedir: (promocion) => this.restApi.getPromocion(promocion, CacheStrategy.JustServer),
  });
  protected readonly promocion = this.detalle.item;
  protected readonly loading = this.detalle.loading;

  ngOnInit(): void {
    this.cargarPromocion();
  }

  cargarPromocion(): void {
    this.detalle.cargar();
  }

  openPDF(): void {
    void this.pdfOpener.openPDF(this.promocion());
  }
}
