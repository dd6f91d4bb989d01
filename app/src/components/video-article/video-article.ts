import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { LoadingBlockComponent } from '../loading-block/loading-block.component';
import type { Detalle } from '../overlay/item-load';
import { NoConnectionOverlayComponent } from '../overlay/no-connection-overlay.component';
import { PauseWhenLeftDirective } from './pause-when-left.directive';
import { sanitizeMediaUrl } from '../server-html/sanitize';
import { ServerHtmlComponent } from '../server-html/server-html.component';
import { ShareButtonComponent } from '../share-button/share-button.component';

/** What an article screen shows of its record (tips, business articles). */
export interface Articulo {
  id: number;
  title: string;
  video?: string;
  description?: string;
}

/**
 * The content of an article screen: the video player when there is a playable address, then the loading
 * block while the article loads, else its text.
 */
@Component({
  selector: 'video-article',
  template: `
    @if (video()) {
      <video class="video" [src]="video()" controls loop playsinline preload="metadata" pauseWhenLeft></video>
    }
    @if (articulo().loading()) {
      <loading-block />
    } @else {
      <server-html class="texto" [html]="articulo().item().description ?? ''" treatment="full" />
    }
  `,
  styles: `
    :host {
      display: block;
      padding-bottom: calc(24px + var(--ion-safe-area-bottom, 0px));
    }
    .video {
      display: block;
      width: 100%;
      height: 30vh;
      max-height: 30vh;
      object-fit: contain;
      background: #000;
    }
    /* A margin, not a padding: by night the text lies on a paper of its own, which stands off the edges. */
    .texto {
      display: block;
      margin: 8px 16px 0;
      line-height: 1.5;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoadingBlockComponent, ServerHtmlComponent, PauseWhenLeftDirective],
})
export class VideoArticleComponent {
  readonly articulo = input.required<Detalle<Articulo>>();

  /** Only web addresses play; anything else (a script address, garbage) shows no player at all. */
  protected readonly video = computed(() => sanitizeMediaUrl(this.articulo().item().video));
}

/**
 * The template of an article screen (tips, business articles), whose class keeps its record and load as
 * `articulo`: the title bar (back control, the title alone, the share button) over the article, and the no-connection
 * overlay pinned over the content area.
 */
export const PANTALLA_DE_ARTICULO = `
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-back-button /></ion-buttons>
      <ion-title><h1>{{ articulo.item().title }}</h1></ion-title>
      <ion-buttons slot="end">
        <share-button [titulo]="articulo.item().title" [descripcion]="articulo.item().description" />
      </ion-buttons>
    </ion-toolbar>
  </ion-header>
  <ion-content>
    <no-connection-overlay pinned [shown]="articulo.failed()" />
    <video-article [articulo]="articulo" />
  </ion-content>
`;

/** What the template of an article screen uses. */
export const PANTALLA_DE_ARTICULO_IMPORTS = [
  ShareButtonComponent,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  NoConnectionOverlayComponent,
  VideoArticleComponent,
];
