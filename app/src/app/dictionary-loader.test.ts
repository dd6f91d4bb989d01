/*
 * Tests the dictionary loader against a stubbed global fetch, so no request leaves the test. Each
 * case subscribes to a new loader's observable and checks what it emits, or what it does to the
 * request on unsubscribing.
 */
import { firstValueFrom } from 'rxjs';

import { DictionaryLoader } from './dictionary-loader';

function answer(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

describe('DictionaryLoader', () => {
  // The stub replaces a global, so it has to be undone before the next case.
  afterEach(() => vi.unstubAllGlobals());

  it('reads the language file that ships with the app', async () => {
    const fetch = vi.fn(() => Promise.resolve(answer(200, '{"accept":"Aceptar","a":{"b":"c"}}')));
    vi.stubGlobal('fetch', fetch);

    await expect(firstValueFrom(new DictionaryLoader().getTranslation('es'))).resolves.toEqual({
      accept: 'Aceptar',
      a: { b: 'c' },
    });
    expect(fetch).toHaveBeenCalledWith('./assets/i18n/es.json', expect.anything());
  });

  it.each([
    { name: 'a missing file', reply: () => Promise.resolve(answer(404, 'Not Found')) },
    { name: 'no connection', reply: () => Promise.reject(new TypeError('Failed to fetch')) },
    { name: 'a file that is not JSON', reply: () => Promise.resolve(answer(200, '<html></html>')) },
    { name: 'JSON that is not an object', reply: () => Promise.resolve(answer(200, '["a"]')) },
  ])('loads an empty dictionary for $name', async ({ reply }) => {
    vi.stubGlobal('fetch', vi.fn(reply));

    // The 404 body is never parsed, the HTML fails in json(), and the array parses but is refused.
    // All end as a value, not an error.
    await expect(firstValueFrom(new DictionaryLoader().getTranslation('es'))).resolves.toEqual({});
  });

  it('cancels the read when nobody waits for it any more', () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // Never settles, so the request is still pending when the subscription ends.
        return new Promise<Response>(() => undefined);
      }),
    );

    new DictionaryLoader().getTranslation('es').subscribe().unsubscribe();

    expect(signal?.aborted).toBe(true);
  });
});
