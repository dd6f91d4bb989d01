import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { articuloConVideo, VideoArticleComponent } from '../../components/video-article/video-article';
import { ShareButtonComponent } from '../../components/share-button/share-button.component';
import { CacheStrategy, type Tip } from '../../services/models';
import { RestApi } from '../../services/rest-api';

/** One tip: its video, if it has one, and its text; the title stands in the header alone. */
@Component({
  selector: 'page-detalles-item-tip',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title
          ><h1>{{ itemTip().title }}</h1></ion-title
        >
        <ion-buttons slot="end">
          <share-button [titulo]="itemTip().title" [descripcion]="itemTip().description" />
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
export class DetallesItemTipPage implements OnInit {
  private readonly restApi = inject(RestApi);

  protected readonly articulo = articuloConVideo<Tip>('itemTip', 'TabTipsPage', (tip) =>
    this.restApi.getItemTip(tip, CacheStrategy.JustServer),
  );
  readonly itemTip = this.articulo.item;

  ngOnInit(): void {
    this.cargarItemTip();
  }

  cargarItemTip(): void {
    this.articulo.cargar();
  }
}
