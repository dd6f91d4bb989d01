import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { inNativeShell, shellPlatform } from './native-shell';

/** The platform the app runs on: its ready signal, and whether it runs installed on a phone. */
@Injectable({ providedIn: 'root', useFactory: (): AppPlatform => new IonicAppPlatform(inject(Platform)) })
export abstract class AppPlatform {
  /** True when the app runs installed on a phone, not in a browser. */
  abstract readonly isDevice: boolean;
  abstract readonly isIos: boolean;
  abstract readonly isAndroid: boolean;
  /** Resolves once the platform has reported that it is ready. */
  abstract ready(): Promise<void>;
}

export class IonicAppPlatform extends AppPlatform {
  readonly isDevice = inNativeShell();
  readonly isIos = shellPlatform() === 'ios';
  readonly isAndroid = shellPlatform() === 'android';

  constructor(private readonly platform: Platform) {
    super();
  }

  async ready(): Promise<void> {
    await this.platform.ready();
  }
}
