import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  type ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { ApiRequestDecorator } from '../services/api-request-decorator';
import { SCREEN_LOADER, type ScreenName } from '../services/screen-names';
import { SessionExpiryHandler } from '../services/session-expiry-handler';
import { routes } from './app.routes';
import { DictionaryLoader } from './dictionary-loader';
import { provideIonic } from './ionic';
import { SCREENS } from './screens';
import { provideScreenSemantics } from './screen-semantics';

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // On iOS the back button shows its arrow alone. With the system's "reduce motion", screens, modals and
    // alerts come and go at once, and taps leave no spreading ripple.
    provideIonic({
      backButtonText: '',
      ...(prefersReducedMotion() ? { animated: false, rippleEffect: false } : {}),
    }),
    provideScreenSemantics(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Start-up chooses the first screen itself, once it knows whether a session is stored.
    provideRouter(routes, withDisabledInitialNavigation()),
    { provide: SCREEN_LOADER, useValue: (name: ScreenName) => SCREENS[name].load() },
    // Outgoing in this order; answers and failures come back through them in reverse.
    provideHttpClient(withInterceptors([ApiRequestDecorator, SessionExpiryHandler])),
    provideTranslateService({ loader: provideTranslateLoader(DictionaryLoader) }),
  ],
};
