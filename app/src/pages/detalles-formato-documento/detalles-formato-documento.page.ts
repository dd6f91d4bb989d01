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
import { ServerHtmlComponent } from '../../components/server-html/server-html.component';
import type { FormatDocument } from '../../services/models';
import { Navigation, navParam } from '../../services/navigation';
import { PdfOpener } from '../../services/pdf-opener';

/** Stands in for the record when the screen is opened without one (a reload, a typed address). */
const SIN_FORMATO: FormatDocument = {
  id: 0,
  title: '',
  file: '',
  description: '',
  description_with_links: '',
};

/** One format or document as the list gave it: title, description and the button that opens its PDF. */
@Component({
  selector: 'page-detalles-formato-documento',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title
          ><h1>{{ 'details' | translate }}</h1></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="titulo">{{ formatoDocumento.title }}</h2>
      <server-html
        class="descripcion"
        [html]="formatoDocumento.description_with_links"
        treatment="standard"
        [headingsFrom]="3"
      />
      <ion-button expand="block" (click)="openPDF()">{{ 'open_pdf' | translate }}</ion-button>
    </ion-content>
  `,
  styles: `
    .titulo {
      margin: 8px 0 12px;
      text-align: center;
      font-weight: 700;
    }
    .descripcion {
      display: block;
      min-height: 1em;
      line-height: 1.5;
      margin: 0 0 20px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
    ServerHtmlComponent,
  ],
})
export class DetallesFormatoDocumentoPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly pdfOpener = inject(PdfOpener);
  private readonly parametro = navParam<FormatDocument>('formatoDocumento');

  readonly formatoDocumento: FormatDocument = this.parametro ?? SIN_FORMATO;

  ngOnInit(): void {
    // Opened without its record (a reload, a typed address): back to the list it is chosen from.
    if (!this.parametro) void this.navigation.pushBack('ListadoFormatosYDocumentosPage');
  }

  /** Downloads and opens the PDF; a record without a document makes the tap do nothing. */
  openPDF(): void {
    void this.pdfOpener.openPDF(this.formatoDocumento);
  }
}
