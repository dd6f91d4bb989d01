import { Injectable } from '@angular/core';
import { inNativeShell } from './native-shell';

export interface PickOptions {
  /** At most this many pictures. */
  maximumImagesCount: number;
  /** JPEG quality of the pictures handed back, 0–100 (where the platform re-encodes them). */
  quality: number;
}

/**
 * Lets the member choose pictures from the phone's photo library. Answers the chosen pictures' addresses,
 * each one the app can load (a web view path on a phone, an object URL in a browser); none when the member
 * cancelled. The read permission is Android's: elsewhere the library needs none of this class.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): ImagePicker => (inNativeShell() ? new DeviceImagePicker() : new WebImagePicker()),
})
export abstract class ImagePicker {
  abstract getPictures(options: PickOptions): Promise<string[]>;
  abstract hasReadPermission(): Promise<boolean>;
  abstract requestReadPermission(): Promise<void>;
}

/** The camera plugin's gallery, imported on first use so that only a phone loads it. */
export class DeviceImagePicker extends ImagePicker {
  async getPictures(options: PickOptions): Promise<string[]> {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: options.maximumImagesCount > 1,
        limit: options.maximumImagesCount,
        quality: options.quality,
      });
      return results
        .map((result) => result.webPath ?? '')
        .filter((path) => path !== '')
        .slice(0, options.maximumImagesCount);
    } catch (error) {
      // The plugin reports a closed gallery as an error; for the app it is a choice of nothing.
      if (/cancel/i.test(String((error as { message?: unknown } | undefined)?.message ?? ''))) return [];
      throw error;
    }
  }

  async hasReadPermission(): Promise<boolean> {
    const { Camera } = await import('@capacitor/camera');
    const { photos } = await Camera.checkPermissions();
    return photos === 'granted' || photos === 'limited';
  }

  async requestReadPermission(): Promise<void> {
    const { Camera } = await import('@capacitor/camera');
    await Camera.requestPermissions({ permissions: ['photos'] });
  }
}

/**
 * The browser's own file chooser, for pictures. It needs no permission. A chooser closed without a choice
 * answers no picture (browsers tell it with the input's "cancel" event).
 */
export class WebImagePicker extends ImagePicker {
  getPictures(options: PickOptions): Promise<string[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.maximumImagesCount > 1;
      input.hidden = true;
      const finish = (pictures: string[]): void => {
        input.remove();
        resolve(pictures);
      };
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, options.maximumImagesCount);
        finish(files.map((file) => URL.createObjectURL(file)));
      });
      input.addEventListener('cancel', () => finish([]));
      // Attached, so that the chooser belongs to the page while it is open.
      document.body.append(input);
      input.click();
    });
  }

  hasReadPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestReadPermission(): Promise<void> {
    return Promise.resolve();
  }
}
