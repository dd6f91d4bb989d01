import { Injectable, inject } from '@angular/core';

import { Overlays } from '../../services/overlays';
import { base64Of } from '../../platform/blob-base64';
import { inNativeShell } from '../../platform/native-shell';

export interface CropOptions {
  /** Size of the cropped picture, in pixels. */
  targetWidth: number;
  targetHeight: number;
}

/** What the cropping screen closes with: the cropped picture, or the reason it has none. */
export type CropOutcome = { blob: Blob } | { failed: true } | undefined;

/**
 * Lets the member frame a picture and crops it to a fixed size. Answers the cropped picture's file address
 * (what the file uploader sends), or null when the member cancelled; rejects when the picture cannot be
 * read or cropped.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): ImageCropper =>
    inNativeShell() ? new DeviceImageCropper(inject(Overlays)) : new WebImageCropper(inject(Overlays)),
})
export abstract class ImageCropper {
  abstract crop(image: string, options: CropOptions): Promise<string | null>;
}

/**
 * Both platforms frame the picture in the app, on a screen shown as a modal over the current one; they
 * differ in where the cropped picture is kept for the upload.
 */
abstract class InAppImageCropper extends ImageCropper {
  constructor(private readonly overlays: Overlays) {
    super();
  }

  async crop(image: string, options: CropOptions): Promise<string | null> {
    // The cropping component and its library load only when a member changes the photo.
    const { PhotoCropperComponent } = await import('./photo-cropper.component');
    const modal = await this.overlays.modal({
      component: PhotoCropperComponent,
      componentProps: { imagen: image, ancho: options.targetWidth, alto: options.targetHeight },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<CropOutcome>();
    if (data && 'blob' in data) return this.keep(data.blob);
    if (data && 'failed' in data) throw new Error('the picture could not be cropped');
    return null;
  }

  /** Where the cropped picture stays until it has been sent. */
  protected abstract keep(picture: Blob): Promise<string>;
}

/** On a phone the upload reads a file: the picture is written to the app's cache directory. */
export class DeviceImageCropper extends InAppImageCropper {
  protected async keep(picture: Blob): Promise<string> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({
      // One file for every crop: the previous one has been sent or abandoned by then.
      path: 'foto-de-perfil.jpg',
      data: await base64Of(picture),
      directory: Directory.Cache,
    });
    return uri;
  }
}

/** In a browser the upload reads an address: the picture stays in memory behind an object URL. */
export class WebImageCropper extends InAppImageCropper {
  protected keep(picture: Blob): Promise<string> {
    return Promise.resolve(URL.createObjectURL(picture));
  }
}
