import { Injectable } from '@angular/core';
import { inNativeShell } from './native-shell';

/**
 * Diagnostics of the photo library permission (its authorisation on iOS) and the way to the app's page in
 * the system settings, where a refused permission can be granted later.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): PhotoPermissions =>
    inNativeShell() ? new DevicePhotoPermissions() : new WebPhotoPermissions(),
})
export abstract class PhotoPermissions {
  abstract isCameraRollAuthorized(): Promise<boolean>;
  abstract requestCameraRollAuthorization(): Promise<void>;
  abstract switchToSettings(): Promise<void>;
}

/** The plugins are imported on first use, so that only a phone loads them. */
export class DevicePhotoPermissions extends PhotoPermissions {
  async isCameraRollAuthorized(): Promise<boolean> {
    const { Camera } = await import('@capacitor/camera');
    const { photos } = await Camera.checkPermissions();
    // A limited library (iOS 14+) still lets the member pick among the photos shared with the app.
    return photos === 'granted' || photos === 'limited';
  }

  async requestCameraRollAuthorization(): Promise<void> {
    const { Camera } = await import('@capacitor/camera');
    await Camera.requestPermissions({ permissions: ['photos'] });
  }

  async switchToSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}

/** A browser's file chooser needs no permission, so the library counts as authorised; it has no settings page. */
export class WebPhotoPermissions extends PhotoPermissions {
  isCameraRollAuthorized(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestCameraRollAuthorization(): Promise<void> {
    return Promise.resolve();
  }

  switchToSettings(): Promise<void> {
    return Promise.resolve();
  }
}
