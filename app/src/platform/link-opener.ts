import { Injectable } from '@angular/core';
import { inNativeShell } from './native-shell';

/** Opens an address outside the app: the system browser on a phone, a new tab in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: (): LinkOpener => (inNativeShell() ? new DeviceLinkOpener() : new WebLinkOpener()),
})
export abstract class LinkOpener {
  /** Failures are ignored: the member stays where they were. */
  abstract open(url: string): Promise<void>;
}

export class WebLinkOpener extends LinkOpener {
  open(url: string): Promise<void> {
    // The new tab gets no handle on the app's window.
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
}

type LauncherModule = Pick<typeof import('@capacitor/app-launcher'), 'AppLauncher'>;

/**
 * The system hands the address to its browser (the web view's own window names, such as "_system",
 * are a convention of another platform that Capacitor does not follow). The plugin is imported on
 * first use, so that only a phone loads it; its module is what goes through the promise.
 */
export class DeviceLinkOpener extends LinkOpener {
  constructor(
    private readonly launcher: () => Promise<LauncherModule> = () => import('@capacitor/app-launcher'),
  ) {
    super();
  }

  async open(url: string): Promise<void> {
    try {
      await (await this.launcher()).AppLauncher.openUrl({ url });
    } catch {
      // Nothing opened; the text stays on screen.
    }
  }
}
