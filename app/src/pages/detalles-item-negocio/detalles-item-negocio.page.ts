import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { articuloConVideo, VideoArticleComponent } from '../../components/video-article/video-article';
import { ShareButtonComponent } from '../../components/share-button/share-button.component';
import { CacheStrategy, type BusinessItem } from '../../services/models';
import { RestApi } from '../../services/rest-api';

/** One business article: its video, if it has one, and its text; the title stands in the header alone. */
@Component({
  selector: 'page-detalles-item-negocio',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title
          ><h1>{{ itemNegocio().title }}</h1></ion-title
        >
        <ion-buttons slot="end">
          <share-button [titulo]="itemNegocio().title" [descripcion]="itemNegocio().description" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content><video-article [articulo]="articulo" /></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ShareButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    VideoArticleComponent,
  ],
})
export class DetallesItemNegocioPage implements OnInit {
  private readonly restApi = inject(RestApi);

  protected readonly articulo = articuloConVideo<BusinessItem>(
    'itemNegocio',
    'TabNegocioPage',
    (itemNegocio) => this.restApi.getItemNegocio(itemNegocio, CacheStrategy.JustServer),
  );
  readonly itemNegocio = this.articulo.item;

  ngOnInit(): void {
    this.cargarItemNegocio();
  }

  cargarItemNegocio(): void {
    this.articulo.cargar();
  }
}
