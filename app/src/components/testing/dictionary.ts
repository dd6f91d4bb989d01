import type { Provider } from '@angular/core';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  type TranslationObject,
} from '@ngx-translate/core';
import { of, type Observable } from 'rxjs';

/** Providers for a test: the dictionary "es" holding `entries`, already the current language. */
export function provideTestDictionary(entries: TranslationObject): Provider[] {
  class EntriesLoader extends TranslateLoader {
    getTranslation(): Observable<TranslationObject> {
      return of(entries);
    }
  }
  return [
    provideTranslateService({
      lang: 'es',
      fallbackLang: 'es',
      loader: provideTranslateLoader(EntriesLoader),
    }),
  ];
}
