/** Name of the Cache Storage bucket that keeps pictures once shown, for reading them offline. */
export const IMAGE_CACHE_NAME = 'ombrel-images-v1';

/**
 * A displayable address for a remote picture: from the picture cache when it was shown before,
 * else fetched, stored in the cache and handed out as an object URL. Answers null when the
 * platform has no Cache Storage or the picture can't be read (an opaque cross-origin answer,
 * no connection and nothing kept): the caller then loads the address directly.
 */
export async function cachedImageUrl(src: string, signal?: AbortSignal): Promise<string | null> {
  if (
    typeof caches === 'undefined' ||
    typeof fetch === 'undefined' ||
    typeof URL.createObjectURL !== 'function'
  ) {
    return null;
  }
  try {
    const url = new URL(src, document.baseURI);
    if (!/^https?:$/i.test(url.protocol)) return null;
    // The app's own pictures ship with it (and the service worker keeps them).
    if (
      url.origin === location.origin &&
      url.pathname.startsWith(new URL('assets/', document.baseURI).pathname)
    ) {
      return null;
    }
    const cache = await caches.open(IMAGE_CACHE_NAME);
    let response = await cache.match(src);
    if (!response) {
      const fresh = await fetch(src, { mode: 'cors', credentials: 'omit', signal });
      const type = fresh.headers.get('content-type');
      if (!fresh.ok || (type !== null && !type.startsWith('image/'))) return null;
      // Storing is best effort: a full quota must not keep the picture from showing.
      await cache.put(src, fresh.clone()).catch(() => undefined);
      response = fresh;
    }
    const blob = await response.blob();
    return URL.createObjectURL(blob);
  } catch {
    return null;
  }
}

/** Forgets every kept picture (for the end of a session); a platform without Cache Storage has none. */
export async function clearImageCache(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await caches.delete(IMAGE_CACHE_NAME).catch(() => false);
}
