import { Injectable } from '@angular/core';
import { inNativeShell } from './native-shell';

/** The system splash screen of the phone; a browser has none. Failures are ignored. */
@Injectable({
  providedIn: 'root',
  useFactory: (): SplashScreen => (inNativeShell() ? new DeviceSplashScreen() : new WebSplashScreen()),
})
export abstract class SplashScreen {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}

type SplashModule = Pick<typeof import('@capacitor/splash-screen'), 'SplashScreen'>;

/**
 * The plugin is imported on first use, so that only a phone loads it. (Its module is what goes through
 * the promise: Capacitor's plugin proxies answer every property, `then` included.)
 */
export class DeviceSplashScreen extends SplashScreen {
  constructor(
    private readonly plugin: () => Promise<SplashModule> = () => import('@capacitor/splash-screen'),
  ) {
    super();
  }

  /** Up until the next `hide`: without this the plugin hides it again after its default 3 s. */
  async show(): Promise<void> {
    try {
      await (await this.plugin()).SplashScreen.show({ autoHide: false });
    } catch {
      // A splash screen that cannot be shown changes nothing else.
    }
  }

  async hide(): Promise<void> {
    try {
      await (await this.plugin()).SplashScreen.hide();
    } catch {
      // Nor one that cannot be hidden.
    }
  }
}

/**
 * A browser's splash screen is the one index.html draws with the page (#splash): it shows the logo
 * from the first paint, long before the app's code has run, and goes for good once the first screen
 * is about to show. Later screens open in a moment, so nothing shows it again.
 */
export class WebSplashScreen extends SplashScreen {
  show(): Promise<void> {
    return Promise.resolve();
  }

  hide(): Promise<void> {
    document.getElementById(WEB_SPLASH_ID)?.remove();
    return Promise.resolve();
  }
}

/** The id of the splash element in index.html. */
export const WEB_SPLASH_ID = 'splash';
