/*
 * Shows one datasheet, first as the record the screen was opened with and then as the server's
 * full answer. The state lives in the object that pantallaDeDetalle returns: the options name the
 * navigation parameter, the fallback record and the request, and cargar() sets the loading going.
 * The page's other fields are read from that object, so the view and the PDF button work on the
 * same current record.
 */
import { ChangeDetectionStrategy, Component, computed, inject, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { usosDeFicha } from '../../components/item-ficha/use-icons';
import { LoadingBlockComponent } from '../../components/loading-block/loading-block.component';
import { pantallaDeDetalle } from '../../components/overlay/item-load';
import { NoConnectionOverlayComponent } from '../../components/overlay/no-connection-overlay.component';
import { RemoteImageComponent } from '../../components/remote-image/remote-image.component';
import { ServerHtmlComponent } from '../../components/server-html/server-html.component';
import { ShareButtonComponent } from '../../components/share-button/share-button.component';
import { CacheStrategy, type Datasheet } from '../../services/models';
import { PdfOpener } from '../../services/pdf-opener';
import { RestApi } from '../../services/rest-api';

/** The record taken when the screen is opened without a datasheet. */
export const FICHA_VACIA: Datasheet = { id: 0, title: '', image: '', file: '' };

/** One datasheet: picture, name, its uses, its description and, when it has one, its PDF. */
@Component({
  selector: 'page-detalles-ficha',
  templateUrl: './detalles-ficha.page.html',
  styleUrl: './detalles-ficha.page.scss',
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
export class DetallesFichaPage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly pdfOpener = inject(PdfOpener);

  protected readonly detalle = pantallaDeDetalle<Datasheet>({
    param: 'ficha',
    vacio: FICHA_VACIA,
    // Opened without its datasheet (a reload, a typed address): back to the datasheet categories.
    sinParametro: (navigation) => navigation.pushBack('TabFichasPage'),
    // The record from a list can lack the file and description, so the full one is requested from
    // the server.
    pedir: (ficha) => this.restApi.getFicha(ficha, CacheStrategy.JustServer),
  });
  /**
   * Field initialisers run in order, so detalle has to stay above the fields that read it.
   */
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

  /**
   * Reads ficha at the moment of the tap, so after loading the opener gets the full record with
   * its file. The promise is not awaited.
   */
  openPDF(): void {
    void this.pdfOpener.openPDF(this.ficha());
  }
}
