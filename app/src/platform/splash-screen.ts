import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The system splash screen of the phone; a browser has none. Failures are ignored. */
@Injectable({
  providedIn: 'root',
  useFactory: (): SplashScreen =>
    Capacitor.isNativePlatform() ? new DeviceSplashScreen() : new WebSplashScreen(),
})
export abstract class SplashScreen {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}

/** The plugin is imported on first use, so that only a phone loads it. */
export class DeviceSplashScreen extends SplashScreen {
  async show(): Promise<void> {
    try {
      const { SplashScreen: plugin } = await import('@capacitor/splash-screen');
      await plugin.show();
    } catch {
      // A splash screen that cannot be shown changes nothing else.
    }
  }

  async hide(): Promise<void> {
    try {
      const { SplashScreen: plugin } = await import('@capacitor/splash-screen');
      await plugin.hide();
    } catch {
      // Nor one that cannot be hidden.
    }
  }
}

export class WebSplashScreen extends SplashScreen {
  show(): Promise<void> {
    return Promise.resolve();
  }

  hide(): Promise<void> {
    return Promise.resolve();
  }
}
