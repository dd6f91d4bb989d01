/*
 * Loads the picture named by the modal's parameters into the cropping library's frame and closes
 * the modal with one outcome. The library reports back through events: ready sets `listo`, which
 * enables the confirm button and removes the spinner, while a failed load goes straight to
 * `cerrar`. Cancelling, confirming and failing all end in `cerrar`, which lets the first of them
 * through and holds it until the modal has been presented. The code that opened the modal reads
 * the outcome from its dismissal.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageCropperComponent } from 'ngx-image-cropper';

import type { CropOutcome } from './image-cropper';
import { navParam } from '../../services/navigation';
import { Overlays } from '../../services/overlays';

/**
 * The cropping screen, shown as a modal: the picture with a square (round-drawn) frame that the member
 * moves and resizes, "Cancelar" and "Usar foto". Closes with the cropped picture at the asked size, with
 * `failed` when the picture cannot be read or cropped, or with nothing when cancelled.
 */
@Component({
  selector: 'photo-cropper',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button (click)="cancelar()">{{ 'cancel' | translate }}</ion-button>
        </ion-buttons>
        <ion-title
          ><h1>{{ 'crop_photo' | translate }}</h1></ion-title
        >
        <ion-buttons slot="end">
          <ion-button [disabled]="!listo()" (click)="usar()">
            <strong>{{ 'use_photo' | translate }}</strong>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="marco">
        <image-cropper
          [imageURL]="imagen"
          [maintainAspectRatio]="true"
          [aspectRatio]="1"
          [resizeToWidth]="ancho"
          [resizeToHeight]="alto"
          [roundCropper]="true"
          [autoCrop]="false"
          format="jpeg"
          output="blob"
          [imageQuality]="90"
          (cropperReady)="listo.set(true)"
          (loadImageFailed)="cerrar({ failed: true })"
        />
        @if (!listo()) {
          <ion-spinner name="crescent" color="light" [attr.aria-label]="'loading_content' | translate" />
        }
      </div>
    </ion-content>
  `,
  styles: `
    .marco {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
      padding: 16px;
      box-sizing: border-box;
      background: #1b1b1b;
    }

    /* The backdrop is dark by day and by night: the spinner stays white (the palette's light turns dark by night). */
    ion-spinner {
      position: absolute;
      color: #ffffff;
    }

    image-cropper {
      max-height: 100%;
      /* The margin around the picture takes the backdrop's colour; the frame's handles show on it. */
      --cropper-overlay-color: #1b1b1b;
      --cropper-outline-color: rgba(0, 0, 0, 0.6);
      --cropper-resize-square-bg: #ffffff;
    }

    /* Each handle takes a finger: its square stays drawn small, the area around it that takes the drag
       grows to the platform's touch size, centred on the frame's corner or side as before. */
    image-cropper ::ng-deep .ngx-ic-resize {
      --half: calc(var(--ombrel-touch-target) / 2);
      padding: calc(var(--half) - 4px);
    }
    image-cropper ::ng-deep .ngx-ic-resize.ngx-ic-topleft {
      top: calc(-1 * var(--half));
      left: calc(-1 * var(--half));
    }
    image-cropper ::ng-deep .ngx-ic-resize.ngx-ic-top {
      top: calc(-1 * var(--half));
      left: calc(50% - var(--half));
    }
    image-cropper ::ng-deep .ngx-ic-resize.ngx-ic-topright {
      top: calc(-1 * var(--half));
      right: calc(-1 * var(--half));
    }
    image-cropper ::ng-deep .ngx-ic-resize.ngx-ic-right {
      top: calc(50% - var(--half));
      right: calc(-1 * var(--half));
    }
    image-cropper ::ng-deep .ngx-ic-resize.ngx-ic-bottomright {
      bottom: calc(-1 * var(--half));
      right: calc(-1 * var(--half));
    }
    image-cropper ::ng-deep .ngx-ic-resize.ngx-ic-bottom {
      bottom: calc(-1 * var(--half));
      left: calc(50% - var(--half));
    }
    image-cropper ::ng-deep .ngx-ic-resize.ngx-ic-bottomleft {
      bottom: calc(-1 * var(--half));
      left: calc(-1 * var(--half));
    }
    image-cropper ::ng-deep .ngx-ic-resize.ngx-ic-left {
      top: calc(50% - var(--half));
      left: calc(-1 * var(--half));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonSpinner,
    TranslatePipe,
    ImageCropperComponent,
  ],
})
export class PhotoCropperComponent {
  private readonly overlays = inject(Overlays);
  /**
   * A required query throws when read before the view exists; it is read in `usar` alone, inside
   * the `try`.
   */
  private readonly cropper = viewChild.required(ImageCropperComponent);

  protected readonly imagen = navParam<string>('imagen') ?? '';
  /**
   * The default replaces null or undefined only: a given 0 would go through to the cropper
   * unchanged.
   */
  protected readonly ancho = navParam<number>('ancho') ?? 150;
  protected readonly alto = navParam<number>('alto') ?? 150;
  /**
   * Turns true when the cropper is ready and is not set back here: the component shows one picture
   * for its whole life.
   */
  protected readonly listo = signal(false);
  private cerrado = false;
  /**
   * Settles once the modal has come all the way in: a picture that cannot be read fails while it still
   * comes in, even before the modal is on screen, when the overlay controller does not know it yet and
   * refuses to close it.
   */
  private readonly presentado: Promise<void>;

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // The promise runs its callback at once, so by the time the listener is registered this holds
    // the real resolver; the empty function only gives it a value to start with.
    let presentar = (): void => undefined;
    this.presentado = new Promise<void>((resolve) => (presentar = resolve));
    const onPresent = (event: Event): void => {
      // The event bubbles to the document from whichever modal came in. One that does not contain
      // this component must not release the close.
      if (event.target instanceof Node && event.target.contains(host)) presentar();
    };
    document.addEventListener('ionModalDidPresent', onPresent);
    void this.presentado.then(() => document.removeEventListener('ionModalDidPresent', onPresent));
    // Covers a component destroyed before its modal came in, when the promise stays pending;
    // removing the listener twice does no harm.
    inject(DestroyRef).onDestroy(() => document.removeEventListener('ionModalDidPresent', onPresent));
  }

  /**
   * Closes with no outcome, which the opener's `crop` answers as null.
   */
  cancelar(): void {
    void this.cerrar(undefined);
  }

  /**
   * Asks the library for the crop now, since `autoCrop` is off, and closes with its blob. A
   * missing result, an empty blob field and a rejection all end as `failed`, so the opener does
   * not mistake them for a cancel.
   */
  async usar(): Promise<void> {
    let recorte: Blob | null | undefined;
    try {
      recorte = (await this.cropper().crop('blob'))?.blob;
    } catch {
      recorte = undefined;
    }
    await this.cerrar(recorte ? { blob: recorte } : { failed: true });
  }

  protected async cerrar(outcome: CropOutcome): Promise<void> {
    // A second tap while the modal closes would close the screen beneath it.
    if (this.cerrado) return;
    // Set before the first await, so that the second of two quick taps already finds it true. Set
    // after the wait, both would pass the check and dismiss twice.
    this.cerrado = true;
    // Already settled on an ordinary tap once the modal is in; a picture that fails early waits
    // here.
    await this.presentado;
    await this.overlays.dismissModal(outcome);
  }
}
