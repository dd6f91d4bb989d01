import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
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

import { loadItem } from '../../components/overlay/list-load';
import { LoadingBlockComponent } from '../../components/loading-block/loading-block.component';
import { NoConnectionOverlayComponent } from '../../components/overlay/no-connection-overlay.component';
import { RemoteImageComponent } from '../../components/remote-image/remote-image.component';
import { ServerHtmlComponent } from '../../components/server-html/server-html.component';
import { ShareButtonComponent } from '../../components/share-button/share-button.component';
import { CacheStrategy, type Promotion } from '../../services/models';
import { Navigation, navParam } from '../../services/navigation';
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
  private readonly navigation = inject(Navigation);
  private readonly pdfOpener = inject(PdfOpener);
  private readonly destroyRef = inject(DestroyRef);
  private readonly parametro = navParam<Promotion>('promocion');

  protected readonly promocion = signal<Promotion>(this.parametro ?? PROMOCION_VACIA);
  protected readonly loading = signal(true);
  private readonly noInternetOverlay = viewChild.required(NoConnectionOverlayComponent);

  ngOnInit(): void {
    // Opened without its promotion (a reload, a typed address): back to the promotions.
    if (!this.parametro) void this.navigation.pushBack('ListadoPromocionesPage');
    this.cargarPromocion();
  }

  cargarPromocion(): void {
    const promocion = this.promocion();
    if (!promocion.id) return;
    // Always from the server: a stored copy could show a promotion that has ended.
    loadItem(
      this.restApi.getPromocion(promocion, CacheStrategy.JustServer),
      { loading: this.loading, item: this.promocion },
      this.destroyRef,
      () => this.noInternetOverlay().show(),
    );
  }

  openPDF(): void {
    void this.pdfOpener.openPDF(this.promocion());
  }
}
