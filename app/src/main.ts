import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';

import { App } from './app/app';
import { appConfig } from './app/app.config';

bootstrapApplication(App, appConfig)
  .then(registerServiceWorker)
  .catch((error: unknown) => console.error(error));

/**
 * The web app keeps its shell and its own assets in Angular's service worker, so that it also starts
 * without a connection; content answers live in the key-value store, never in the worker. The app
 * only needs the worker installed, not its client API, which would weigh on the start-up code.
 */
function registerServiceWorker(): void {
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register('ngsw-worker.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
