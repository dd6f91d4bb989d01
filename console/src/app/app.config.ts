/*
 * Assembles the application's providers: routing, HTTP, Spanish dates and texts, Material defaults
 * and the session's start-up read. Registering the csrfInterceptor here makes it run for requests
 * made through the root HttpClient, so the API services need not add the token themselves. Change
 * detection is zoneless, so screens update through signals and Angular's own notifications, not
 * after any asynchronous callback.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import localeEs from '@angular/common/locales/es';
import {
  LOCALE_ID,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import { MAT_DATE_LOCALE } from '@angular/material/core';
import { provideDateFnsAdapter } from '@angular/material-date-fns-adapter';
import { MatDatepickerIntl } from '@angular/material/datepicker';
import { MAT_FORM_FIELD_DEFAULT_OPTIONS } from '@angular/material/form-field';
import { MatPaginatorIntl } from '@angular/material/paginator';
import { MAT_SNACK_BAR_DEFAULT_OPTIONS } from '@angular/material/snack-bar';
import { provideRouter, withComponentInputBinding, withInMemoryScrolling } from '@angular/router';
import { es } from 'date-fns/locale';
import { csrfInterceptor } from './api/csrf.interceptor';
import { routes } from './app.routes';
import { DatepickerIntlEs } from './shared/datepicker-intl';
import { PaginatorIntlEs } from './shared/paginator-intl';
import { Session } from './session/session';

// Must run before anything formats with the "es" LOCALE_ID, as Angular bundles only en-US data and
// throws for a locale that is not registered.
registerLocaleData(localeEs);

/**
 * Two locales are set because Angular's takes a string and the date-fns adapter takes a date-fns
 * locale object. Typed dates are read day first, so 03/04/2027 is 3 April.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(
      routes,
      withComponentInputBinding(),
      withInMemoryScrolling({ scrollPositionRestoration: 'top' }),
    ),
    provideHttpClient(withInterceptors([csrfInterceptor])),
    { provide: LOCALE_ID, useValue: 'es' },
    { provide: MAT_DATE_LOCALE, useValue: es },
    provideDateFnsAdapter({
      parse: { dateInput: ['dd/MM/yyyy', 'd/M/yyyy', 'yyyy-MM-dd'] },
      display: {
        dateInput: 'dd/MM/yyyy',
        monthYearLabel: 'LLL yyyy',
        dateA11yLabel: 'PPPP',
        monthYearA11yLabel: 'LLLL yyyy',
      },
    }),
    { provide: MatPaginatorIntl, useClass: PaginatorIntlEs },
    { provide: MatDatepickerIntl, useClass: DatepickerIntlEs },
    { provide: MAT_SNACK_BAR_DEFAULT_OPTIONS, useValue: { duration: 5000, politeness: 'polite' } },
    {
      provide: MAT_FORM_FIELD_DEFAULT_OPTIONS,
      useValue: { appearance: 'outline', subscriptSizing: 'dynamic' },
    },
    // The session is read before the first screen, so a reload stays signed in and lands where it was.
    provideAppInitializer(() => inject(Session).restore()),
  ],
};
