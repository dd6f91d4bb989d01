import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';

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

export class DeviceSplashScreen extends SplashScreen {
  async show(): Promise<void> {
    await SplashScreenPlugin.show().catch(() => undefined);
  }

  async hide(): Promise<void> {
    await SplashScreenPlugin.hide().catch(() => undefined);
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
