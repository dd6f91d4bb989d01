/*
 * Checks the picture cache against a fake Cache Storage and a fake `fetch`, put in place as
 * globals by the tests. The answers follow one pattern: an object URL when the picture could be
 * read, from the cache or the network, and null when the caller should load the address itself.
 * `entries` shows what was really stored, and `created` holds the blobs handed out.
 */
import { cachedImageUrl, clearImageCache, IMAGE_CACHE_NAME } from './image-cache';

/** A Cache Storage with one bucket, enough for the picture cache. */
function fakeCaches() {
  const entries = new Map<string, Response>();
  const bucket = {
    match: vi.fn(async (key: string) => entries.get(key)?.clone()),
    put: vi.fn(async (key: string, response: Response) => void entries.set(key, response)),
  };
  return { entries, bucket, storage: { open: vi.fn(async () => bucket) } };
}

const picture = (type = 'image/png') =>
  new Response(new Uint8Array([137, 80, 78, 71]), { status: 200, headers: { 'content-type': type } });

describe('cachedImageUrl', () => {
  const createObjectURL = URL.createObjectURL;
  let created: Blob[];

  beforeEach(() => {
    created = [];
    // Records the blob first and then numbers the address by the count: the first picture gets
    // `blob:test/1`, the second `blob:test/2`.
    URL.createObjectURL = (blob: Blob) => (created.push(blob), `blob:test/${created.length}`);
  });
  afterEach(() => {
    // Put back by hand, because `unstubAllGlobals` restores just what `stubGlobal` replaced.
    URL.createObjectURL = createObjectURL;
    vi.unstubAllGlobals();
  });

  it('fetches a picture once, keeps it, and serves it from the cache afterwards, also offline', async () => {
    const { storage, entries } = fakeCaches();
    const fetch = vi.fn(async () => picture());
    vi.stubGlobal('caches', storage);
    vi.stubGlobal('fetch', fetch);

    expect(await cachedImageUrl('https://cdn.example/menta.png')).toBe('blob:test/1');
    expect(storage.open).toHaveBeenCalledWith(IMAGE_CACHE_NAME);
    expect(entries.has('https://cdn.example/menta.png')).toBe(true);

    // From here the network fails, so a second address can come only from the kept copy.
    fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await cachedImageUrl('https://cdn.example/menta.png')).toBe('blob:test/2');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(created[1].type).toBe('image/png');
  });

  it.each([
    ['no connection and nothing kept', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error answer', () => Promise.resolve(new Response('no', { status: 404 }))],
    ['a page instead of a picture', () => Promise.resolve(picture('text/html'))],
  ])('leaves the address to the picture element on %s, keeping nothing', async (_case, answer) => {
    const { storage, entries } = fakeCaches();
    vi.stubGlobal('caches', storage);
    vi.stubGlobal('fetch', vi.fn(answer));
    expect(await cachedImageUrl('https://cdn.example/menta.png')).toBeNull();
    expect(entries.size).toBe(0);
  });

  it('still shows a picture that the cache refuses to keep', async () => {
    const { storage, bucket } = fakeCaches();
    // The refusal is swallowed after the picture was fetched, so the picture is still answered.
    bucket.put.mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    vi.stubGlobal('caches', storage);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => picture()),
    );
    expect(await cachedImageUrl('https://cdn.example/menta.png')).toBe('blob:test/1');
  });

  // The first two resolve to the app's own `assets/` folder and the third is neither http nor
  // https; each returns before the cache is opened or anything is fetched.
  it.each(['assets/imgs/notes-alpha.jpeg', './assets/imgs/generic-oil.jpg', 'data:image/png;base64,iVBO'])(
    "leaves the app's own picture %s to the picture element",
    async (src) => {
      const { storage } = fakeCaches();
      const fetch = vi.fn(async () => picture());
      vi.stubGlobal('caches', storage);
      vi.stubGlobal('fetch', fetch);
      expect(await cachedImageUrl(src)).toBeNull();
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('does nothing where the platform has no Cache Storage', async () => {
    vi.stubGlobal('caches', undefined);
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    expect(await cachedImageUrl('https://cdn.example/menta.png')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('forgets the kept pictures when asked, and does not fail without Cache Storage', async () => {
    const remove = vi.fn(async () => true);
    // `delete` alone is enough: forgetting drops the whole bucket without opening it.
    vi.stubGlobal('caches', { delete: remove });
    await clearImageCache();
    expect(remove).toHaveBeenCalledWith(IMAGE_CACHE_NAME);
    vi.stubGlobal('caches', undefined);
    await expect(clearImageCache()).resolves.toBeUndefined();
  });
});
