import { Injectable, Injector, inject } from '@angular/core';
import {
  ActivatedRoute,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';

import { MODAL_PARAMS, Overlays } from './overlays';
import { SCREEN_LOADER, SCREEN_PATHS, type ScreenName } from './screen-names';

/** The tabs of the home tab bar, each with its own stack, and the screen at the root of each. */
export const TABS = {
  promociones: 'ListadoPromocionesPage',
  usos: 'TabNotasPage',
  negocio: 'TabNegocioPage',
  perfil: 'MasPage',
} as const satisfies Record<string, ScreenName>;

export type TabName = keyof typeof TABS;

/** The matrix parameter that names a navigation's parameter record. */
export const PARAMS_MARKER = 'n';

/** How many parameter records are kept; older entries belong to screens long gone. */
const KEPT_PARAMS = 200;

type Params = Record<string, unknown>;

/**
 * Opens screens by name. Parameter records stay in memory (they may hold whole content records); the
 * address only names them by a marker, so pushing the same screen twice with different records makes two
 * stack entries, and a screen opened from a typed address or a reload finds no parameters.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly injector = inject(Injector);

  private readonly params = new Map<string, Params>();
  private nextMarker = 1;
  /** The replacement of the app's root under way (sign-in, sign-out), settled either way. */
  private rootChange: Promise<unknown> = Promise.resolve();

  /** Pushes a screen onto the current tab's stack (or the app's root stack above the tab bar). */
  async push(name: ScreenName, params?: Params): Promise<void> {
    await this.navController.navigateForward(this.address(this.stackPrefix(), name, params));
  }

  /** Replaces the current stack by the screen. */
  async setRoot(name: ScreenName, params?: Params): Promise<void> {
    await this.navigationSettled();
    await this.navController.navigateRoot(this.address(this.stackPrefix(), name, params));
  }

  /** Replaces the whole app by the login screen or the home tab bar. */
  async setAppRoot(name: 'LogPage' | 'HomePage', options?: { back?: boolean }): Promise<void> {
    const change = this.navController.navigateRoot(`/${SCREEN_PATHS[name]}`, {
      animationDirection: options?.back ? 'back' : 'forward',
    });
    this.rootChange = change.catch(() => undefined);
    await change;
  }

  /** Opens the screen in the current stack with the backward transition. */
  async pushBack(name: ScreenName, params?: Params): Promise<void> {
    await this.navigationSettled();
    await this.navController.navigateBack(this.address(this.stackPrefix(), name, params));
  }

  /** Pushes a screen onto the app's root stack, covering the tab bar. */
  async pushOnAppRoot(name: ScreenName, params?: Params): Promise<void> {
    // A push while the app's root is still being replaced (the insecure-password alert answered right after
    // a sign-in) would cancel the replacement and leave the screen above the old root, the login screen.
    await this.rootChange;
    await this.navController.navigateForward(this.address('', name, params));
  }

  /** Shows the screen as a modal; resolves with the result it is closed with. */
  async openModal<R>(name: ScreenName, params?: Params): Promise<R | undefined> {
    const component = await this.injector.get(SCREEN_LOADER)(name);
    const modal = await this.overlays.modal({ component, componentProps: params });
    await modal.present();
    const { data } = await modal.onDidDismiss<R>();
    return data;
  }

  /** Closes the modal screen on top with a result. */
  async closeModal(result?: unknown): Promise<void> {
    await this.overlays.dismissModal(result);
  }

  /**
   * Waits for the navigation under way, if any. A screen opened without its parameters leaves from its
   * first setup, while the navigation that opened it is still being applied; a new root or a backward
   * push started then left that screen in the stack under the new one (with a back control leading to
   * it), and its address was still the one before.
   */
  private async navigationSettled(): Promise<void> {
    if (!this.router.currentNavigation()) return;
    await firstValueFrom(
      this.router.events.pipe(
        filter(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError ||
            event instanceof NavigationSkipped,
        ),
      ),
    );
  }

  /** The parameter record that a navigation left under a marker. */
  paramsFor(marker: unknown): Params | undefined {
    return typeof marker === 'string' ? this.params.get(marker) : undefined;
  }

  /** "/home/<tab>" while a tab's stack shows, "" for the app's root stack. */
  private stackPrefix(): string {
    const [first, second] = this.router.url.split(/[?#]/, 1)[0].split('/').filter(Boolean);
    const tab = second?.split(';', 1)[0];
    return first === SCREEN_PATHS.HomePage && tab && tab in TABS ? `/${first}/${tab}` : '';
  }

  private address(prefix: string, name: ScreenName, params?: Params): string {
    const tab = prefix.split('/').pop() as TabName | undefined;
    // A tab's root screen lives at the tab's own address; with parameters it takes its own path, since
    // the marker cannot sit on the tab's segment.
    const base = tab && TABS[tab] === name && !params ? prefix : `${prefix}/${SCREEN_PATHS[name]}`;
    if (!params) return base;
    const marker = String(this.nextMarker++);
    this.params.set(marker, params);
    if (this.params.size > KEPT_PARAMS) this.params.delete(this.params.keys().next().value as string);
    return `${base};${PARAMS_MARKER}=${marker}`;
  }
}

/**
 * The parameter `key` that the screen was opened with, or undefined when it was opened without (a
 * reload, a typed address). Call it in a field initializer of the screen.
 */
export function navParam<T>(key: string): T | undefined {
  const modalParams = inject(MODAL_PARAMS, { optional: true });
  if (modalParams) return modalParams[key] as T | undefined;
  const route = inject(ActivatedRoute, { optional: true });
  const marker: unknown = route?.snapshot.params[PARAMS_MARKER];
  return inject(Navigation).paramsFor(marker)?.[key] as T | undefined;
}
