import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { AppPlatform } from '../platform/app-platform';
import { OrientationLock } from '../platform/orientation-lock';
import { KeyValueStore } from '../platform/key-value-store';
import { LoginProvider } from '../services/login-provider';
import { TABS, type TabName } from '../services/navigation';
import { type ScreenName } from '../services/screen-names';
import { TAB_LISTS } from '../services/stored-lists';
import { SCREENS } from './screens';

/** The tab the tab bar opens on (the address "/home" leads to it). */
const FIRST_TAB: TabName = 'promociones';

/** The address of a leader's preview of one item (the grant's token in its fragment). */
export const PREVIEW_PATH = 'vista-previa';

/** Whether the page was opened at a leader's preview, which shows that item alone. */
export function isPreviewAddress(path: string): boolean {
  return path.split(/[?#;]/, 1)[0].replace(/\/+$/, '') === `/${PREVIEW_PATH}`;
}

/** The Spanish dictionary, the app's only language. */
export const LANGUAGE = 'es';

/**
 * The start-up sequence: wait for the platform, lock portrait on a phone, choose the dictionary, load
 * the stored token and show the first screen: the tab bar with a token, the login screen without.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly platform = inject(AppPlatform);
  private readonly orientation = inject(OrientationLock);
  private readonly translate = inject(TranslateService);
  private readonly loginProvider = inject(LoginProvider);
  private readonly navController = inject(NavController);
  private readonly location = inject(Location);
  private readonly store = inject(KeyValueStore);

  /** Resolves with the root screen chosen, once it is being shown. */
  async run(): Promise<Extract<ScreenName, 'HomePage' | 'LogPage'> | 'preview'> {
    const preview = isPreviewAddress(this.location.path(true));
    if (!preview) this.preloadSignedInScreens();
    await this.platform.ready();
    if (this.platform.isDevice) void this.orientation.lockPortrait().catch(() => undefined);
    // The dictionary loads in the background; screens look their texts up once it is there.
    this.translate.setFallbackLang(LANGUAGE).subscribe({ error: () => undefined });
    this.translate.use(LANGUAGE).subscribe({ error: () => undefined });

    // A preview is a leader's, shown beside whatever member may use this browser: that member's stored
    // session is neither read nor touched.
    if (preview) {
      const fragment = this.location.path(true).split('#')[1];
      await this.navController.navigateRoot(`/${PREVIEW_PATH}`, {
        animated: false,
        ...(fragment ? { fragment } : {}),
      });
      return 'preview';
    }

    let hasToken = false;
    try {
      hasToken = await this.loginProvider.loadTokenFromStorage();
    } catch {
      // A store that cannot be read holds no session for us.
    }
    const root = hasToken ? 'HomePage' : 'LogPage';
    await this.navController.navigateRoot(hasToken ? this.signedInAddress() : `/${SCREENS.LogPage.path}`, {
      animated: false,
    });
    return root;
  }

  /**
   * Where the app has been started before (a phone, or a browser whose service worker keeps the app), the
   * member is most likely signed in: the tab bar's code and that of the tab it opens on load while the token
   * is read, instead of after it, and from local files, so nothing waits for them. A first visit loads
   * only what its screen needs.
   */
  private preloadSignedInScreens(): void {
    const returning =
      this.platform.isDevice ||
      (typeof navigator !== 'undefined' && Boolean(navigator.serviceWorker?.controller));
    if (!returning) return;
    const [first, tab] = this.location.path().split(/[?#]/, 1)[0].split('/').filter(Boolean);
    const inTab = tab?.split(';', 1)[0];
    const opensOn: TabName =
      first === SCREENS.HomePage.path && inTab !== undefined && inTab in TABS
        ? (inTab as TabName)
        : FIRST_TAB;
    for (const screen of ['HomePage', TABS[opensOn]] as const) {
      // A chunk that fails to load here is loaded (or reported) again by the route that needs it.
      void SCREENS[screen].load().catch(() => undefined);
    }
    // And the stored lists that tab's screen shows first, read while the token is.
    const lists = TAB_LISTS[opensOn];
    if (lists) this.store.prefetch(lists);
  }

  /**
   * A reload inside a tab's stack stays in that tab, under the tab bar; any other address (a screen
   * above the tab bar, a tab root typed on its own, the login screen) would show a screen without the
   * tab bar and with nowhere to go back to, so the tab bar opens on its first tab instead.
   */
  private signedInAddress(): string {
    const path = this.location.path();
    const [first, tab] = path.split(/[?#]/, 1)[0].split('/').filter(Boolean);
    const home = `/${SCREENS.HomePage.path}`;
    const insideATab = first === SCREENS.HomePage.path && tab !== undefined && tab.split(';', 1)[0] in TABS;
    return insideATab ? path : home;
  }
}
