/*
 * Checks the cache of pictures from outside: what it answers, what it asks the server and what is
 * left in the store. A test builds its world with setUp, which joins a fake store, a scripted
 * server and a clock that moves on with each reading, then serves pictures and asks the cache for
 * them by address. A restart makes a second cache over the same store, server and clock, so what
 * it shows offline can only come from what was kept. Assertions on the store come after flush, and
 * settle is awaited as well where background work has to end before the outcome is final.
 */
import { Injector } from '@angular/core';

import { PictureStore } from '../platform/picture-store';
import { FakePictureStore } from '../platform/testing/platform.fake';
import { PICTURE_CACHE_OPTIONS, PictureCache } from './picture-cache';

const SERVER = 'https://contenido.example/media/images';

/** The first bytes of a JPEG picture. */
const JPEG = [0xff, 0xd8, 0xff];

/** The bytes of a JPEG picture of `size` bytes whose bytes after its signature say which copy it is. */
function jpegBytes(size: number, copy = 1): number[] {
  // A size of 10 gives the three signature bytes and seven copies of `copy`. The size must be at
  // least 3, as a negative array length throws.
  return [...JPEG, ...new Array<number>(size - JPEG.length).fill(copy)];
}

function picture(size: number, copy = 1, type = 'image/jpeg'): Blob {
  return new Blob([new Uint8Array(jpegBytes(size, copy))], { type });
}

/**
 * One number per character, so '\x89' stays the single byte 0x89 of a PNG signature; encoding the
 * text as UTF-8 would turn it into two bytes.
 */
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

interface Served {
  /**
   * Its type is sent as the content-type, whatever the bytes really are.
   */
  body: Blob;
  /**
   * Without a tag the server cannot answer 304 and sends the bytes on each request.
   */
  etag?: string;
  cacheControl?: string;
}

/**
 * A content server of pictures that answers conditional requests as the companion server does, and a switch
 * that cuts the connection.
 */
function server() {
  // Keyed by full address and read at request time, so a test can replace or remove a picture
  // between two requests.
  const files = new Map<string, Served>();
  const requests: { url: string; headers: Record<string, string> }[] = [];
  let offline = false;
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // The cast expects a plain object: the tag is looked up below under the exact key
    // 'If-None-Match', which a Headers instance would not offer as a property.
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // Recorded before the connection is tested, so a request that fails offline counts too.
    requests.push({ url, headers });
    // The real fetch also rejects with a TypeError when the network fails, whereas an error status
    // is an ordinary answer.
    if (offline) throw new TypeError('Failed to fetch');
    const file = files.get(url);
    if (!file)
      return new Response('{"message":"no"}', {
        status: 404,
        headers: { 'content-type': 'application/json' },
      });
    const answer: Record<string, string> = { 'content-type': file.body.type };
    if (file.etag) answer['etag'] = file.etag;
    if (file.cacheControl) answer['cache-control'] = file.cacheControl;
    // The tags are compared as whole strings, quotes included. The body must be null here, because
    // the Response constructor refuses one with a 304.
    if (file.etag && headers['If-None-Match'] === file.etag)
      return new Response(null, { status: 304, headers: answer });
    // Bytes, not the Blob itself: the test world's Blob and its Response come from different libraries.
    return new Response(new Uint8Array(await file.body.arrayBuffer()), { status: 200, headers: answer });
  });
  return {
    files,
    requests,
    fetch,
    // Serving the same name again replaces the whole entry: a tag or cache header that is not
    // passed again is gone.
    serve: (name: string, body: Blob, extra: Omit<Served, 'body'> = {}) => {
      files.set(`${SERVER}/${name}`, { body, ...extra });
      return `${SERVER}/${name}`;
    },
    goOffline: (value = true) => (offline = value),
  };
}

function setUp(options: { limit?: number; largest?: number; store?: FakePictureStore } = {}) {
  const store = options.store ?? new FakePictureStore();
  const net = server();
  let clock = 1_000;
  // Each one is the app started afresh over the same kept pictures.
  const make = () =>
    Injector.create({
      providers: [
        { provide: PictureStore, useValue: store },
        {
          provide: PICTURE_CACHE_OPTIONS,
          useValue: {
            limit: options.limit,
            largest: options.largest,
            fetch: net.fetch as typeof fetch,
            // Each reading is one later than the last (1001, 1002, ...), so no two uses tie and
            // the order of eviction is certain. The counter lives outside `make`, so a restarted
            // cache goes on from there instead of going back in time.
            now: () => ++clock,
          },
        },
        { provide: PictureCache },
      ],
    }).get(PictureCache);
  return { store, net, cache: make(), restart: make };
}

/**
 * Null stays null, so a picture that is absent fails the comparison instead of throwing here.
 */
const bytesOf = async (blob: Blob | null) =>
  blob ? Array.from(new Uint8Array(await blob.arrayBuffer())) : null;
/** Lets the background checks the cache starts run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PictureCache', () => {
  it('fetches a picture once and shows the kept copy afterwards, also offline and after a restart', async () => {
    const { cache, net, store, restart } = setUp();
    const menta = net.serve('menta.jpg', picture(10), { etag: '"1"' });

    const first = await cache.picture(menta);
    expect(first?.type).toBe('image/jpeg');
    expect(await bytesOf(first)).toEqual(jpegBytes(10, 1));
    await cache.flush();
    expect(store.index.map((entry) => entry.address)).toEqual([menta]);

    net.goOffline();
    expect(await bytesOf(await cache.picture(menta))).toEqual(jpegBytes(10, 1));
    // A new injector builds a new cache, so nothing held in the first one's memory can help it.
    const later = restart();
    const again = await later.picture(menta);
    expect(again?.type).toBe('image/jpeg');
    expect(await bytesOf(again)).toEqual(jpegBytes(10, 1));
  });

  // The three cases fail at different points: fetch rejects, the answer is a 404 with JSON, or it
  // is a 200 whose type and bytes are no picture.
  it.each([
    ['no connection and nothing kept', (net: ReturnType<typeof server>) => net.goOffline()],
    ['an error answer', () => undefined],
    [
      'a page instead of a picture',
      (net: ReturnType<typeof server>) => net.serve('menta.jpg', new Blob(['<p>'], { type: 'text/html' })),
    ],
  ])('answers nothing and keeps nothing on %s', async (_case, arrange) => {
    const { cache, net, store } = setUp();
    arrange(net);
    expect(await cache.picture(`${SERVER}/menta.jpg`)).toBeNull();
    await cache.flush();
    expect([store.index, store.bytes.size]).toEqual([[], 0]);
  });

  // Each row gives the first bytes, the type the server claims and the type expected, null meaning
  // refused. In the AVIF and MP4 rows the fourth byte is the length of the box that follows: 24
  // bytes with two compatible brands, 20 with one. The compatible brand row has 'mif1' as its main
  // brand and 'avif' only later in the list, and must still pass.
  it.each([
    ['a JPEG', JPEG, 'image/jpeg', 'image/jpeg'],
    ['a PNG', ascii('\x89PNG\r\n\x1a\n'), 'image/png', 'image/png'],
    ['a GIF', ascii('GIF89a'), 'image/gif', 'image/gif'],
    ['a WebP', ascii('RIFF\0\0\0\0WEBPVP8 '), 'image/webp', 'image/webp'],
    ['an AVIF', [0, 0, 0, 24, ...ascii('ftypavif\0\0\0\0mif1avif')], 'image/avif', 'image/avif'],
    ['an AVIF by a compatible brand', [0, 0, 0, 24, ...ascii('ftypmif1\0\0\0\0mif1avif')], '', 'image/avif'],
    ['a PNG sent as any type', ascii('\x89PNG\r\n\x1a\n'), 'application/octet-stream', 'image/png'],
    ['a JPEG sent as an SVG', JPEG, 'image/svg+xml', 'image/jpeg'],
    ['an SVG', ascii('<svg xmlns="http://www.w3.org/2000/svg"><script>'), 'image/svg+xml', null],
    ['a page sent as a PNG', ascii('<html><script>alert(1)</script>'), 'image/png', null],
    ['an MP4 video sent as an AVIF', [0, 0, 0, 20, ...ascii('ftypisom\0\0\0\0mp41')], 'image/avif', null],
    ['an empty answer sent as a JPEG', [], 'image/jpeg', null],
  ])('keeps %s by its first bytes, shown with their type, and nothing else', async (_, head, sent, shown) => {
    const { cache, net, store } = setUp();
    const src = net.serve('foto', new Blob([new Uint8Array([...head, 1, 2, 3])], { type: sent }));
    const answered = await cache.picture(src);
    await cache.flush();
    // The type answered and the type written to the index are compared together, so a picture
    // shown under one type and kept under another would fail.
    expect([answered?.type ?? null, store.index.map((entry) => entry.type)]).toEqual(
      shown ? [shown, [shown]] : [null, []],
    );
    expect(store.bytes.size).toBe(shown ? 1 : 0);
  });

  it('never answers a copy kept earlier that is no raster picture, and forgets it', async () => {
    const { store, net, restart } = setUp();
    const src = net.serve(
      'logo.svg',
      new Blob(['<svg><script>alert(1)</script></svg>'], { type: 'image/svg+xml' }),
    );
    // The key 'viejo' is the `id` of the index entry below, which is what ties the bytes to their
    // address.
    store.bytes.set('viejo', new Blob(['<svg><script>alert(1)</script></svg>'], { type: 'image/svg+xml' }));
    store.index = [
      { address: src, id: 'viejo', size: 36, type: 'image/svg+xml', usedAt: 1, immutable: true },
    ];
    // Started only after the store has been filled, as an app that finds this entry from an
    // earlier run.
    const cache = restart();
    // The server is online and still serves the same SVG, so fetching it again must not bring it
    // back either.
    expect(await cache.picture(src)).toBeNull();
    await cache.flush();
    await settle();
    expect([store.index, store.bytes.size]).toEqual([[], 0]);
  });

  it.each([
    'assets/imgs/generic-oil.jpg',
    './assets/imgs/user.png',
    'data:image/png;base64,iVBO',
    'blob:x/1',
  ])("leaves the app's own or inline picture %s alone", async (src) => {
    const { cache, net } = setUp();
    expect(await cache.picture(src)).toBeNull();
    expect(net.fetch).not.toHaveBeenCalled();
  });

  it('does nothing where pictures cannot be kept', async () => {
    const { cache, net } = setUp({ store: new FakePictureStore(false) });
    expect(await cache.picture(net.serve('menta.jpg', picture(10)))).toBeNull();
    // The picture was there to be fetched, so the null above comes from the store and not from the
    // server.
    expect(net.fetch).not.toHaveBeenCalled();
  });

  it('asks the server for the same picture shown twice at once only once', async () => {
    const { cache, net } = setUp();
    const menta = net.serve('menta.jpg', picture(10));
    // Both calls start before either has an answer, so the second has to share the request of the
    // first.
    const [a, b] = await Promise.all([cache.picture(menta), cache.picture(menta)]);
    expect([a?.size, b?.size]).toEqual([10, 10]);
    expect(net.fetch).toHaveBeenCalledTimes(1);
  });

  it('still shows a picture that the store refuses to keep', async () => {
    const store = new FakePictureStore();
    store.failWrites = true;
    const { cache, net } = setUp({ store });
    expect((await cache.picture(net.serve('menta.jpg', picture(10))))?.size).toBe(10);
    await cache.flush();
    expect(store.index).toEqual([]);
  });

  describe('bound', () => {
    it('lets the least recently shown pictures go first, and keeps the total under the limit', async () => {
      const { cache, net, store, restart } = setUp({ limit: 30 });
      // Three pictures of 10 fill the limit of 30 exactly, so the fourth forces one out.
      const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((name) => net.serve(`${name}.jpg`, picture(10)));
      await cache.picture(a);
      await cache.picture(b);
      await cache.picture(c);
      // Shown again: now b is the one least recently shown.
      await cache.picture(a);
      // The order of use is now b, c, a. Adding d would make 40, so b goes and the total is 30
      // again, which the limit still allows.
      await cache.picture(d);
      await cache.flush();
      await settle();

      expect(store.index.map((entry) => entry.address).sort()).toEqual([a, c, d]);
      expect(store.bytes.size).toBe(3);
      expect(store.index.reduce((total, entry) => total + entry.size, 0)).toBeLessThanOrEqual(30);

      // The order of use outlives a restart: the next picture pushes out c, then the least recently shown.
      net.goOffline();
      const later = restart();
      // Offline, a null proves that b is no longer kept; online it would simply be fetched again.
      expect(await later.picture(b)).toBeNull();
      net.goOffline(false);
      await later.picture(net.serve('e.jpg', picture(10)));
      await later.flush();
      await settle();
      expect(store.index.map((entry) => entry.address).sort()).toEqual([a, d, `${SERVER}/e.jpg`]);
    });

    it('makes room for a large picture by letting several small ones go', async () => {
      const { cache, net, store } = setUp({ limit: 30 });
      for (const name of ['a', 'b', 'c']) await cache.picture(net.serve(`${name}.jpg`, picture(10)));
      // 30 kept and 25 new make 55. Letting one go leaves 45 and two leave 35, so all three must
      // go before the new one fits.
      await cache.picture(net.serve('grande.jpg', picture(25)));
      await cache.flush();
      await settle();
      expect(store.index.map((entry) => entry.address)).toEqual([`${SERVER}/grande.jpg`]);
      expect(store.bytes.size).toBe(1);
    });

    it('shows a picture larger than a kept one may be without pushing the others out', async () => {
      const { cache, net, store } = setUp({ limit: 30, largest: 12 });
      await cache.picture(net.serve('a.jpg', picture(10)));
      // With a.jpg the total would be exactly 30, within the limit, so it is `largest` (12) that
      // keeps this one out. It is still answered in full.
      expect((await cache.picture(net.serve('enorme.jpg', picture(20))))?.size).toBe(20);
      await cache.flush();
      expect(store.index.map((entry) => entry.address)).toEqual([`${SERVER}/a.jpg`]);
    });

    it('forgets bytes that no index names, as a write cut short leaves them', async () => {
      const store = new FakePictureStore();
      // Put into the store with no index entry, and before the cache is built.
      store.bytes.set('huerfana', picture(10));
      const { cache, net } = setUp({ store });
      await cache.picture(net.serve('a.jpg', picture(10)));
      await cache.flush();
      await settle();
      expect([...store.bytes.keys()]).toEqual([store.index[0].id]);
    });
  });

  describe('a changed copy on the server', () => {
    it('shows the kept copy at once, then hands over the new one and keeps it instead', async () => {
      const { cache, net, store, restart } = setUp();
      const menta = net.serve('menta.jpg', picture(10, 1), { etag: '"1"' });
      await cache.picture(menta);
      await cache.flush();

      net.serve('menta.jpg', picture(12, 2), { etag: '"2"' });
      // A new run, since the address is asked about only once per run and the first run has
      // already fetched it.
      const later = restart();
      const newer = vi.fn();
      // The old bytes are the answer itself; the new ones arrive later through the callback, hence
      // the wait below.
      expect(await bytesOf(await later.picture(menta, newer))).toEqual(jpegBytes(10, 1));
      await vi.waitFor(() => expect(newer).toHaveBeenCalledTimes(1));
      expect(await bytesOf(newer.mock.calls[0][0] as Blob)).toEqual(jpegBytes(12, 2));
      // The check carries the tag of the kept copy. The server now holds '"2"', so it answers 200
      // with the new bytes rather than 304.
      expect(net.requests.at(-1)?.headers).toEqual({ 'If-None-Match': '"1"' });

      await later.flush();
      await settle();
      // A single entry for the address: the new copy has taken the place of the old one and not
      // joined it.
      expect(store.index.map((entry) => [entry.address, entry.size, entry.etag])).toEqual([
        [menta, 12, '"2"'],
      ]);
      expect(store.bytes.size).toBe(1);
      net.goOffline();
      expect(await bytesOf(await restart().picture(menta))).toEqual(jpegBytes(12, 2));
    });

    it('asks once per run, hands over nothing when unchanged, and never asks about an immutable address', async () => {
      const { cache, net, restart } = setUp();
      const menta = net.serve('menta.jpg', picture(10), { etag: '"1"' });
      const foto = net.serve('foto-1a2b.jpg', picture(10), {
        cacheControl: 'public, max-age=31536000, immutable',
      });
      await cache.picture(menta);
      await cache.picture(foto);
      await cache.flush();
      const later = restart();
      const newer = vi.fn();
      // Clears the call count only; `net.requests` still holds the requests of the first run,
      // which is why its last entry is read below.
      net.fetch.mockClear();

      for (let i = 0; i < 3; i++) {
        await later.picture(menta, newer);
        await later.picture(foto, newer);
      }
      // Without this wait the callback could look unused merely because the check had not ended
      // yet.
      await settle();
      // Six showings in three rounds lead to one request, the check of menta.jpg, which gets a 304
      // as its tag has not changed.
      expect(net.fetch).toHaveBeenCalledTimes(1);
      expect(net.requests.at(-1)?.url).toBe(menta);
      expect(newer).not.toHaveBeenCalled();
    });

    it('keeps showing the kept copy when the check finds no connection or an error', async () => {
      const { cache, net, restart } = setUp();
      const menta = net.serve('menta.jpg', picture(10), { etag: '"1"' });
      await cache.picture(menta);
      await cache.flush();
      // The check now meets a 404, which must not count as a newer copy or take the kept one away.
      net.files.clear();
      const newer = vi.fn();
      const later = restart();
      expect((await later.picture(menta, newer))?.size).toBe(10);
      await settle();
      net.goOffline();
      expect((await later.picture(menta, newer))?.size).toBe(10);
      expect(newer).not.toHaveBeenCalled();
    });
  });

  it('forgets every kept picture when cleared, and keeps nothing that was on its way', async () => {
    const { cache, net, store } = setUp();
    await cache.picture(net.serve('a.jpg', picture(10)));
    // Not awaited, so that clearing begins while this picture is still being fetched.
    const late = cache.picture(net.serve('b.jpg', picture(10)));
    await cache.clear();
    // Only once the late picture has ended can the empty store below show that it was not written
    // after the clearing.
    await late;
    await cache.flush();
    await settle();
    expect([store.index, store.bytes.size, store.clears]).toEqual([[], 0, 1]);
    // The server still has a.jpg, so only offline does a null show that the cache itself has
    // forgotten it.
    net.goOffline();
    expect(await cache.picture(`${SERVER}/a.jpg`)).toBeNull();
  });
});
