import { type ApplicationRef, isDevMode, provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { filter, first } from 'rxjs';

import { App } from './app/app';
import { appConfig } from './app/app.config';
import { openAppStore } from './platform/key-value-store';
import { inNativeShell } from './platform/native-shell';
import { isPreviewAddress } from './app/start-up';

openAppStore();
// The start-up code is evaluated in one task, the app set up in the next and its root drawn in a third (the
// set-up's initializers are awaited before the root is created): a phone stays responsive between them
// instead of being held by one long task.
void nextTask()
  .then(() =>
    bootstrapApplication(App, { providers: [...appConfig.providers, provideAppInitializer(nextTask)] }),
  )
  .then(registerServiceWorker)
  .catch((error: unknown) => console.error(error));

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * The web app keeps its shell and its own assets in Angular's service worker, so that it also starts
 * without a connection; content answers live in the key-value store, never in the worker. The app
 * only needs the worker installed, not its client API, which would weigh on the start-up code.
 *
 * On a first visit the worker downloads the whole app to store it, over the same few connections the
 * page uses: it is registered only once the first screen is shown and the browser is idle, so that it
 * never holds up that screen's own files.
 */
function registerServiceWorker(appRef: ApplicationRef): void {
  if (isDevMode() || inNativeShell() || !('serviceWorker' in navigator)) return;
  // A leader's preview (in the console's frame, on the console's computer) installs nothing.
  if (isPreviewAddress(location.pathname)) return;
  const register = (): void => {
    navigator.serviceWorker.register('ngsw-worker.js').catch(() => undefined);
  };
  const whenIdle = (): void => {
    if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: 10_000 });
    else setTimeout(register, 1_000);
  };
  appRef.injector
    .get(Router)
    .events.pipe(
      filter(
        (event) =>
          event instanceof NavigationEnd ||
          event instanceof NavigationCancel ||
          event instanceof NavigationError ||
          event instanceof NavigationSkipped,
      ),
      first(),
    )
    .subscribe(() => {
      if (document.readyState === 'complete') whenIdle();
      else window.addEventListener('load', whenIdle, { once: true });
    });
}
