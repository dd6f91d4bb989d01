/*
 * Tests the browser downloader against a stubbed `fetch`, and the helper that writes a path as a
 * file address. Object addresses are faked too: the blobs created and the addresses revoked are
 * recorded in lists, which shows what the downloader keeps and what it releases.
 */
import type { Mock } from 'vitest';

import { DownloadStatusError, WebFileDownloader, fileUrl } from './file-downloader';

/** An answer whose body arrives in the given chunks. */
function answer(chunks: number[], headers: Record<string, string>, status = 200): Response {
  // Every size becomes one enqueued chunk of zero bytes, so the reader yields them one at a time
  // and progress can be checked per chunk.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  return new Response(body, { status, headers });
}

describe('WebFileDownloader', () => {
  let fetchMock: Mock<typeof fetch>;
  let created: Blob[];
  let revoked: string[];

  beforeEach(() => {
    fetchMock = vi.fn<typeof fetch>();
    created = [];
    revoked = [];
    vi.stubGlobal('fetch', fetchMock);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob);
      // Numbered by creation, counting from 1, so an address tells which download made it.
      return `blob:pdf-${created.length}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address));
  });

  afterEach(() => {
    // Puts the real `fetch` and `URL` methods back, so the fakes do not reach other tests.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    [
      'with its length',
      { 'content-length': '200' },
      [
        [75, 200],
        [200, 200],
      ],
    ],
    [
      'without a length',
      {},
      [
        [75, 0],
        [200, 0],
      ],
    ],
    // A compressed answer's length counts compressed bytes, not the ones the reader yields.
    [
      'compressed',
      { 'content-length': '120', 'content-encoding': 'gzip' },
      [
        [75, 0],
        [200, 0],
      ],
    ],
  ])('reports each chunk of an answer %s', async (_case, headers, reports) => {
    // Chunks of 75 and 125 bytes must be reported as running sums, 75 and then 200, not as their
    // own sizes.
    fetchMock.mockResolvedValue(answer([75, 125], headers));
    const progress: number[][] = [];

    const file = await new WebFileDownloader().download(
      'https://ombrel.test/a.pdf',
      'cache/promocion_1.pdf',
      (r, t) => progress.push([r, t]),
    );

    expect(progress).toEqual(reports);
    expect(file).toEqual({ path: 'cache/promocion_1.pdf', url: 'blob:pdf-1' });
    // The blob holds both chunks joined: 75 + 125 = 200 bytes.
    expect(created[0]!.size).toBe(200);
    expect(created[0]!.type).toBe('application/pdf');
  });

  it('sends a plain request, without credentials', async () => {
    fetchMock.mockResolvedValue(answer([10], {}));
    await new WebFileDownloader().download(
      'https://ombrel.test/a.pdf',
      'cache/promocion_1.pdf',
      () => undefined,
    );
    expect(fetchMock).toHaveBeenCalledExactlyOnceWith('https://ombrel.test/a.pdf', {
      credentials: 'omit',
      cache: 'no-store',
    });
  });

  it('fails on an error status and keeps nothing', async () => {
    fetchMock.mockResolvedValue(answer([9], {}, 404));
    const download = new WebFileDownloader().download(
      'https://ombrel.test/a.pdf',
      'cache/x.pdf',
      () => undefined,
    );
    await expect(download).rejects.toEqual(new DownloadStatusError(404));
    // The status is checked before the body is read, so no blob gets an object address.
    expect(created).toEqual([]);
  });

  it('replaces the previous download to the same path and releases it', async () => {
    const downloader = new WebFileDownloader();
    // Builds a fresh Response per call, because a body can be read only once and this test
    // downloads three times.
    fetchMock.mockImplementation(async () => answer([10], {}));
    await downloader.download('https://ombrel.test/promo.pdf', 'cache/promocion_12.pdf', () => undefined);
    await downloader.download('https://ombrel.test/other.pdf', 'cache/promocion_13.pdf', () => undefined);
    // Different paths do not replace each other, so nothing is released yet.
    expect(revoked).toEqual([]);
    const again = await downloader.download(
      'https://ombrel.test/ficha.pdf',
      'cache/promocion_12.pdf',
      () => undefined,
    );
    // The third download creates the third address and releases the first, which held the same
    // path; the source address differs, so the path alone decides.
    expect(again.url).toBe('blob:pdf-3');
    expect(revoked).toEqual(['blob:pdf-1']);
  });
});

describe('fileUrl', () => {
  it.each([
    ['/var/mobile/Caches/promocion_1.pdf', 'file:///var/mobile/Caches/promocion_1.pdf'],
    ['file:///var/mobile/Caches/promocion_1.pdf', 'file:///var/mobile/Caches/promocion_1.pdf'],
  ])('writes %s as %s', (path, url) => {
    expect(fileUrl(path)).toBe(url);
  });
});
