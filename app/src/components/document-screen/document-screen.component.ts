import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import type { ItemWithDocument } from '../../services/models';
import { PdfOpener } from '../../services/pdf-opener';
import { LoadingBlockComponent } from '../loading-block/loading-block.component';
import { NoConnectionOverlayComponent } from '../overlay/no-connection-overlay.component';
import { RemoteImageComponent } from '../remote-image/remote-image.component';
import { ServerHtmlComponent } from '../server-html/server-html.component';
import { ShareButtonComponent } from '../share-button/share-button.component';

/** The record a document screen shows: its document, and what sharing it sends. */
export interface DocumentoDePantalla extends ItemWithDocument {
  description?: string | null;
}

/**
 * The frame of a detail screen with a PDF (a datasheet, a promotion, a format or document): the title bar
 * with its back control and, unless `compartir` is false, the share button; the no-connection overlay,
 * pinned over the content, for a screen that loads its record; the screen's own content; and under it the "Abrir PDF" button, which downloads
 * and opens the record's document. The button shows when the record has a document, or always with
 * `boton="siempre"` (a tap on a record without one then does nothing).
 *
 * The frame is the screen's page element (it carries Ionic's `ion-page`), so that Ionic's page
 * transitions find its title bar and content.
 */
@Component({
  selector: 'document-screen',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title
          ><h1>{{ titulo() }}</h1></ion-title
        >
        @if (compartir()) {
          <ion-buttons slot="end">
            <share-button
              [titulo]="item().title"
              [descripcion]="item().description"
              [archivo]="item().file"
            />
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (failed() !== undefined) {
        <no-connection-overlay pinned [shown]="failed()!" />
      }
      <ng-content />
      @if (item().file || boton() === 'siempre') {
        <div class="pie">
          <ion-button expand="block" color="primary" (click)="openPDF()">{{
            'open_pdf' | translate
          }}</ion-button>
        </div>
      }
    </ion-content>
  `,
  styles: `
    // The frame is its screen's page; Ionic shows a page's back control only when it stands right under
    // a page that can go back.
    :host-context(.can-go-back) ion-back-button {
      display: block;
    }
    .pie {
      padding: 0 16px 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
    NoConnectionOverlayComponent,
    ShareButtonComponent,
  ],
})
export class DocumentScreenComponent {
  private readonly pdfOpener = inject(PdfOpener);

  readonly titulo = input<string | null | undefined>('');
  readonly item = input.required<DocumentoDePantalla>();
  /** Whether the record's load failed; left out by a screen that loads nothing, which has no overlay. */
  readonly failed = input<boolean | undefined>(undefined);
  readonly compartir = input(true);
  readonly boton = input<'con-documento' | 'siempre'>('con-documento');

  /** Downloads and opens the record's PDF (see PdfOpener). */
  openPDF(): void {
    void this.pdfOpener.openPDF(this.item());
  }
}

/**
 * What a detail screen that loads its record imports to sit in the frame: the frame, and the pieces it
 * shows the record with (its picture, the loading block, its server text).
 */
export const DOCUMENT_SCREEN = [
  DocumentScreenComponent,
  RemoteImageComponent,
  LoadingBlockComponent,
  ServerHtmlComponent,
  TranslatePipe,
] as const;
