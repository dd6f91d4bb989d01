import { Injectable, InjectionToken, inject } from '@angular/core';

import { PictureStore, type KeptPicture } from '../platform/picture-store';
import { rasterType } from './raster-type';

/**
 * How many bytes of pictures the app keeps. The library's pictures are phone-sized photos of about 50 to
 * 150 kB (the demo's are 5 to 13 kB): 50 MB holds some 400 to 1,000 of them, every card and detail picture
 * of the whole library, so that a member who has looked around reads everything offline. It is also a small
 * share of a phone's free space and well under the smallest quota a browser or web view gives an origin
 * (about 1 GB in Safari's), which the content store shares.
 */
export const PICTURE_CACHE_LIMIT = 50 * 1024 * 1024;
/** A picture larger than this is shown but not kept: one huge picture must not push out dozens of others. */
export const LARGEST_KEPT_PICTURE = PICTURE_CACHE_LIMIT / 10;
/** How long a change in the order of use may wait before the index is written again. */
export const INDEX_WRITE_DELAY_MS = 2_000;

/** The bucket where earlier versions of the app kept pictures; emptied once, as nothing reads it now. */
const EARLIER_CACHE_NAME = 'ombrel-images-v1';

export interface PictureCacheOptions {
  limit?: number;
  largest?: number;
  fetch?: typeof fetch;
  now?: () => number;
}

/** Other limits, a fake server or a fake clock, for tests. */
export const PICTURE_CACHE_OPTIONS = new InjectionToken<PictureCacheOptions>('picture cache options', {
  factory: () => ({}),
});

/**
 * The one cache of remote pictures. A picture shown once is kept (bytes and the server's validators) and shown
 * from the cache from then on, also without a connection. The first time an address is shown in a run of the
 * app, the kept copy is shown at once and the server is asked whether its copy changed (unless it said that the
 * address never changes); a changed copy replaces the kept one and reaches the picture on screen. The kept
 * pictures stay under a byte limit: the least recently shown go first. Only pictures from a server are kept;
 * the app's own pictures ship with it. Only raster pictures (JPEG, PNG, WebP, GIF, AVIF, told by their first
 * bytes) are kept and answered: anything else (an SVG, a page) is shown from its own address, never from a
 * copy of the app's origin where it could run script as the app.
 */
@Injectable({ providedIn: 'root' })
export class PictureCache {
  private readonly store = inject(PictureStore);
  private readonly options = inject(PICTURE_CACHE_OPTIONS);
  private readonly limit = this.options.limit ?? PICTURE_CACHE_LIMIT;
  private readonly largest = this.options.largest ?? LARGEST_KEPT_PICTURE;
  private readonly fetch: typeof fetch = this.options.fetch ?? ((input, init) => fetch(input, init));
  private readonly now = this.options.now ?? Date.now;

  private index?: Promise<Map<string, KeptPicture>>;
  /** Addresses already checked against the server in this run. */
  private readonly checked = new Set<string>();
  private readonly fetching = new Map<string, Promise<Blob | null>>();
  /** Ids being written whose entries are not in the index yet. */
  private readonly writingIds = new Set<string>();
  /** Grows when the cache is cleared, so that work started before is not kept afterwards. */
  private generation = 0;
  private indexTimer?: ReturnType<typeof setTimeout>;
  private writing: Promise<void> = Promise.resolve();
  private indexWriteWaiting = false;

  /**
   * The picture at `address`: the kept copy, or the server's, which is then kept. Null when the address is
   * not a server's picture or it can't be had (no connection and nothing kept, an error answer, a server that
   * forbids reading it): the caller then loads the address directly. `onNewer` receives the server's copy when
   * it turns out to differ from the one answered.
   */
  async picture(address: string, onNewer?: (picture: Blob) => void): Promise<Blob | null> {
    // Without a place to keep pictures, the picture element's own loading does as well.
    if (!this.store.usable || !isServerPicture(address)) return null;
    const generation = this.generation;
    const index = await this.loadIndex();
    if (generation !== this.generation) return null;
    const kept = index.get(address);
    if (kept) {
      const bytes = await this.store.read(kept.id);
      if (generation !== this.generation) return null;
      // A copy kept by an earlier version of the app may be of any type: only a raster picture is shown.
      const type = bytes ? await rasterType(bytes) : null;
      if (generation !== this.generation) return null;
      if (bytes && type) {
        kept.usedAt = this.now();
        this.scheduleIndexWrite();
        if (!kept.immutable && !this.checked.has(address)) {
          this.checked.add(address);
          void this.revalidate(kept, generation, onNewer);
        }
        return typed(bytes, type);
      }
      // Its bytes went missing (storage cleared under the app), or are no raster picture: fetch it again.
      if (index.get(address) === kept) {
        index.delete(address);
        this.queueIndexWrite();
        void this.writing.then(() => this.store.remove([kept.id]));
      }
    }
    let pending = this.fetching.get(address);
    if (!pending) {
      pending = this.download(address, generation, {})
        .then((fresh) => fresh?.bytes ?? null)
        .finally(() => this.fetching.delete(address));
      this.fetching.set(address, pending);
    }
    return pending;
  }

  /** Forgets every kept picture (for the end of a session). */
  async clear(): Promise<void> {
    this.generation++;
    clearTimeout(this.indexTimer);
    this.indexTimer = undefined;
    this.index = Promise.resolve(new Map());
    this.indexWriteWaiting = false;
    this.checked.clear();
    this.fetching.clear();
    await this.writing;
    await this.store.clear();
    await deleteEarlierCache();
  }

  /** Writes a pending change of the index now (for tests, and before the app goes away). */
  async flush(): Promise<void> {
    if (this.indexTimer !== undefined) {
      clearTimeout(this.indexTimer);
      this.indexTimer = undefined;
      this.queueIndexWrite();
    }
    await this.writing;
  }

  private loadIndex(): Promise<Map<string, KeptPicture>> {
    this.index ??= (async () => {
      const entries = (await this.store.readIndex()).filter(isKeptPicture);
      const index = new Map(entries.map((entry) => [entry.address, entry]));
      void this.sweep(index);
      void deleteEarlierCache();
      return index;
    })();
    return this.index;
  }

  /** Removes bytes that no entry names: a write that ended before its index was written. */
  private async sweep(index: Map<string, KeptPicture>): Promise<void> {
    const generation = this.generation;
    const ids = await this.store.ids();
    // Read now, not before: pictures may have been kept while the names were listed.
    const named = new Set([...index.values()].map((entry) => entry.id));
    const stray = ids.filter((id) => !named.has(id) && !this.writingIds.has(id));
    if (generation === this.generation) await this.store.remove(stray);
  }

  /** Fetches the picture and keeps it; `validators` make it a question whether `since` is still current. */
  private async download(
    address: string,
    generation: number,
    validators: Record<string, string>,
    since?: KeptPicture,
  ): Promise<{ bytes: Blob; etag: string | null } | null> {
    let response: Response;
    try {
      response = await this.fetch(address, {
        mode: 'cors',
        credentials: 'omit',
        headers: validators,
        ...(since ? { cache: 'no-cache' as RequestCache } : {}),
      });
    } catch {
      return null;
    }
    if (generation !== this.generation) return null;
    this.checked.add(address);
    if (response.status === 304 || !response.ok) return null;
    let bytes: Blob;
    try {
      bytes = await response.blob();
    } catch {
      return null;
    }
    // The bytes decide, not the type the server claims: anything but a raster picture is left to the picture
    // element, which loads it from its own address.
    const type = await rasterType(bytes);
    if (!type || generation !== this.generation) return null;
    bytes = typed(bytes, type);
    await this.keep(address, bytes, response.headers, generation);
    return { bytes, etag: response.headers.get('etag') };
  }

  private async revalidate(
    kept: KeptPicture,
    generation: number,
    onNewer?: (picture: Blob) => void,
  ): Promise<void> {
    const validators: Record<string, string> = {};
    if (kept.etag) validators['If-None-Match'] = kept.etag;
    if (kept.lastModified) validators['If-Modified-Since'] = kept.lastModified;
    const fresh = await this.download(kept.address, generation, validators, kept);
    // A whole answer may still be the same picture (a server that ignores the question).
    if (!fresh || (fresh.etag !== null && fresh.etag === kept.etag && fresh.bytes.size === kept.size)) return;
    onNewer?.(fresh.bytes);
  }

  private async keep(address: string, bytes: Blob, headers: Headers, generation: number): Promise<void> {
    const index = await this.loadIndex();
    const earlier = index.get(address);
    const etag = headers.get('etag') ?? undefined;
    if (earlier && etag !== undefined && earlier.etag === etag && earlier.size === bytes.size) return;
    if (bytes.size > this.largest) return;
    const id = newId();
    this.writingIds.add(id);
    try {
      await this.store.write(id, bytes);
    } catch {
      // Not kept (a full quota): the picture still shows this time.
      return;
    } finally {
      this.writingIds.delete(id);
    }
    if (generation !== this.generation) {
      await this.store.remove([id]);
      return;
    }
    const cacheControl = headers.get('cache-control') ?? '';
    index.set(address, {
      address,
      id,
      size: bytes.size,
      type: bytes.type,
      usedAt: this.now(),
      ...(etag !== undefined ? { etag } : {}),
      ...(headers.get('last-modified') ? { lastModified: headers.get('last-modified') ?? '' } : {}),
      ...(/\bimmutable\b/i.test(cacheControl) ? { immutable: true } : {}),
    });
    const gone = this.evict(index, earlier ? [earlier.id] : []);
    this.queueIndexWrite();
    // Bytes go only once the index that names them no more is on its way.
    void this.writing.then(() => this.store.remove(gone));
  }

  /** Drops the least recently shown pictures until the rest fit the limit; answers the ids to remove. */
  private evict(index: Map<string, KeptPicture>, gone: string[]): string[] {
    let total = 0;
    for (const entry of index.values()) total += entry.size;
    const byAge = [...index.values()].sort((a, b) => a.usedAt - b.usedAt);
    for (const entry of byAge) {
      if (total <= this.limit) break;
      index.delete(entry.address);
      total -= entry.size;
      gone.push(entry.id);
    }
    return gone;
  }

  private scheduleIndexWrite(): void {
    if (this.indexTimer !== undefined) return;
    this.indexTimer = setTimeout(() => {
      this.indexTimer = undefined;
      this.queueIndexWrite();
    }, INDEX_WRITE_DELAY_MS);
  }

  /**
   * Index writes go one after the other, each with the index as it is when its turn comes; one that waits for
   * its turn already carries every change made meanwhile, so a list of new pictures costs few writes.
   */
  private queueIndexWrite(): void {
    if (this.indexWriteWaiting) return;
    this.indexWriteWaiting = true;
    const generation = this.generation;
    this.writing = this.writing.then(async () => {
      this.indexWriteWaiting = false;
      if (generation !== this.generation) return;
      const index = await this.loadIndex();
      await this.store.writeIndex([...index.values()]).catch(() => undefined);
    });
  }
}

/** Whether the address is a picture on a server, as opposed to one of the app's own or an inline one. */
export function isServerPicture(address: string): boolean {
  if (typeof document === 'undefined') return false;
  try {
    const url = new URL(address, document.baseURI);
    if (!/^https?:$/i.test(url.protocol)) return false;
    // The app's own pictures ship with it (and the service worker keeps them).
    const assets = new URL('assets/', document.baseURI);
    return !(url.origin === assets.origin && url.pathname.startsWith(assets.pathname));
  } catch {
    return false;
  }
}

function isKeptPicture(value: unknown): value is KeptPicture {
  const entry = value as Partial<KeptPicture> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.address === 'string' &&
    typeof entry.id === 'string' &&
    typeof entry.size === 'number' &&
    typeof entry.usedAt === 'number'
  );
}

/** The bytes with the type their first bytes show, whatever type they came with. */
function typed(bytes: Blob, type: string): Blob {
  return bytes.type === type ? bytes : new Blob([bytes], { type });
}

let counter = 0;
function newId(): string {
  return `${Date.now().toString(36)}-${(counter++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

async function deleteEarlierCache(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await caches.delete(EARLIER_CACHE_NAME).catch(() => false);
}
