import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { Observable } from 'rxjs';

/** Where the dictionaries ship, relative to the document's base address. */
export const DICTIONARY_PATH = './assets/i18n/';

/**
 * Reads a dictionary file with the platform's own fetch. The dictionary is one of the app's files, not
 * an API answer: it needs neither the API headers nor the session handling of the HTTP client, and
 * reading it this way keeps the client's loader out of the start-up code. A dictionary that cannot be
 * read (no file, no connection, not a JSON object) loads as empty, so the screens show their keys.
 */
export class DictionaryLoader extends TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return new Observable<TranslationObject>((subscriber) => {
      const abort = new AbortController();
      void fetch(`${DICTIONARY_PATH}${encodeURIComponent(lang)}.json`, { signal: abort.signal })
        .then((response) => (response.ok ? (response.json() as Promise<unknown>) : null))
        .catch(() => null)
        .then((entries) => {
          subscriber.next(isDictionary(entries) ? entries : {});
          subscriber.complete();
        });
      return () => abort.abort();
    });
  }
}

function isDictionary(value: unknown): value is TranslationObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
