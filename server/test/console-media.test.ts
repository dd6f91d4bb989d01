/*
 * Drives the console's media endpoints through a real app instance, from the upload of raw bytes
 * to the file's removal. Uploads are built in memory, sent as multipart forms by a signed-in
 * editor, and fetched back by their public path to compare what is served with what was sent. The
 * second half follows how the library ties a file to the notes and promotions that use it, and how
 * that use blocks or allows deletion. The fixtures share one editor session per test, so calls and
 * uploads in a test act as the same leader.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect } from 'vitest';
import { mediaDir } from '../src/app.ts';
import { consoleRequest, EDITOR, PUBLISHED, signInLeader, type LeaderSession } from './console-helpers.ts';
import { bearer, body, multipart, PUBLIC_URL, test as base } from './helpers.ts';

/**
 * Vitest sets up a fixture only when a test names it, so a test that takes neither `call`,
 * `upload` nor `editor` never signs in.
 */
const test = base.extend<{
  editor: LeaderSession;
  call: (method: string, url: string, payload?: object) => ReturnType<typeof consoleRequest>;
  upload: (data: Buffer, filename?: string) => ReturnType<typeof consoleRequest>;
}>({
  editor: async ({ app }, use) => {
    await use(await signInLeader(app, EDITOR));
  },
  call: async ({ app, editor }, use) => {
    await use((method, url, payload) => consoleRequest(app, editor, { method, url, payload }));
  },
  // Sends a single part named `file`. The default filename has no extension, so nothing in the
  // name hints at the type.
  upload: async ({ app, editor }, use) => {
    await use((data, filename = 'archivo') =>
      consoleRequest(app, editor, {
        method: 'POST',
        url: '/consola/api/media',
        ...multipart([{ name: 'file', filename, data }]),
      }),
    );
  },
});

/**
 * Makes a one-colour picture that carries EXIF fields on purpose: the acceptance test later checks
 * that they are gone from the served file, which would prove nothing if the upload had none.
 */
const picture = (format: 'png' | 'jpeg' | 'webp', width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#6a8f4e' } })
    .withMetadata({ exif: { IFD0: { Artist: 'Carmen', Copyright: 'GPS 40.4,-3.7' } } })
    .toFormat(format)
    .toBuffer();

/**
 * Starts with the `%PDF-` marker and ends with `%%EOF`. The refusal cases reuse it: its first 40
 * bytes stop inside `endobj`, well before the end marker.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
/**
 * An opening `ftyp` box and padding. The size field 0x18 is 24 bytes: 4 for the size, 8 for
 * `ftypisom`, 4 for the minor version and 8 for `isomiso2`. Keep the sum right when changing a
 * brand.
 */
const MP4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypisom'),
  Buffer.from([0, 0, 2, 0]),
  Buffer.from('isomiso2'),
  Buffer.alloc(64),
]);
/**
 * Read while the module loads, so an empty or absent videos folder fails the whole suite and not
 * just the WebM case. The first name in the folder must be a WebM file.
 */
const WEBM = fs.readFileSync(
  path.join(mediaDir, 'videos', fs.readdirSync(path.join(mediaDir, 'videos'))[0]!),
);
const MB = 1024 * 1024;

describe('uploads are checked by their bytes', () => {
  // The last column says whether a size warning is due. 720 × 360 sits exactly on the limit and
  // gives none; 400 × 300 is short on both sides; 1000 × 200 is wide enough but too low, so either
  // side alone is enough to warn.
  test.for([
    ['a PNG picture', () => picture('png', 800, 400), 'image', 'image/png', false],
    ['a JPEG picture named .pdf', () => picture('jpeg', 1200, 800), 'image', 'image/jpeg', false],
    ['a WebP picture', () => picture('webp', 720, 360), 'image', 'image/webp', false],
    ['a picture too small for a card', () => picture('jpeg', 400, 300), 'image', 'image/jpeg', true],
    ['a picture too low for a card', () => picture('png', 1000, 200), 'image', 'image/png', true],
    ['a PDF', async () => PDF, 'pdf', 'application/pdf', false],
    ['an MP4 video', async () => MP4, 'video', 'video/mp4', false],
    ['a WebM video', async () => WEBM, 'video', 'video/webm', false],
  ] as const)('%s is accepted', async ([what, make, kind, mime, small], { app, upload }) => {
    const sent = await make();
    // The filename deliberately disagrees with the content: the JPEG goes in as a .pdf and the
    // others as .bin, yet the expected type follows the bytes.
    const answer = await upload(sent, what.includes('.pdf') ? 'folleto.pdf' : 'mi archivo.bin');
    expect(answer.statusCode, answer.body).toBe(201);
    const { media, warnings } = body(answer);
    expect(media).toMatchObject({
      kind,
      mime_type: mime,
      url: expect.stringMatching(new RegExp(`^${PUBLIC_URL}/uploads/library/[\\w-]+\\.\\w+$`)),
      demo: false,
      usage: [],
    });
    // A small picture is still stored with 201; the warning only comes along with it.
    expect(warnings).toEqual(small ? [expect.stringMatching(/720 × 360/)] : []);

    // The answer holds an absolute URL while `inject` wants a path, so the public prefix is cut
    // off.
    const served = await app.inject({ method: 'GET', url: media.url.slice(PUBLIC_URL.length) });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toContain(mime);
    if (kind === 'image') {
      // Written again: same size, no metadata left of the camera's.
      const meta = await sharp(served.rawPayload).metadata();
      expect([meta.width, meta.height]).toEqual([media.width, media.height]);
      expect(meta.exif).toBeUndefined();
    } else {
      // PDFs and videos are kept byte for byte, unlike pictures, which are encoded anew.
      expect(served.rawPayload.equals(sent)).toBe(true);
    }
  });

  test('a large picture is kept at 2048 pixels a side', async ({ upload }) => {
    // The longer side sets the scale: 2048 / 4000 = 0.512, and 1000 × 0.512 = 512, so the
    // proportions stay.
    const { media } = body(await upload(await picture('jpeg', 4000, 1000)));
    expect([media.width, media.height]).toEqual([2048, 512]);
  });

  // The status tells how far a file got: 415 when its first bytes match no accepted type, 422 when
  // the start is right but the rest is broken, 413 when it is too big for its kind. The oversized
  // files are otherwise well-formed at their start, and the PDF also ends in `%%EOF`, so only size
  // can refuse them. In the Matroska header, 0x80 | 11 is a one-byte length: 2 bytes of element
  // ID, 1 of length and 8 of `matroska` make 11.
  test.for([
    ['a text file', () => Buffer.from('hola, esto no es una imagen '.repeat(10)), 415, /PNG, JPEG o WebP/],
    [
      'a web page named .jpg',
      () => Buffer.from('<!doctype html><html><script>alert(1)</script></html>'),
      415,
      /PNG/,
    ],
    ['a tiny file', () => Buffer.from('GIF89a'), 415, /PNG/],
    [
      'a GIF picture',
      () =>
        sharp({ create: { width: 800, height: 400, channels: 3, background: '#fff' } })
          .gif()
          .toBuffer(),
      415,
      /PNG/,
    ],
    ['a PNG cut in half', async () => (await picture('png', 800, 400)).subarray(0, 200), 422, /dañada/],
    [
      'a JPEG start followed by noise',
      () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(500, 7)]),
      422,
      /dañada/,
    ],
    [
      'a picture over 10 MB',
      async () => Buffer.concat([await picture('png', 800, 400), Buffer.alloc(10 * MB)]),
      413,
      /10 MB/,
    ],
    ['a PDF without its end', async () => PDF.subarray(0, 40), 422, /incompleto/],
    [
      'a PDF over 20 MB',
      async () => Buffer.concat([PDF, Buffer.alloc(20 * MB), Buffer.from('%%EOF')]),
      413,
      /20 MB/,
    ],
    [
      'a video box of another family',
      async () => Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypqt  '), Buffer.alloc(64)]),
      415,
      /MP4 o WebM/,
    ],
    [
      'a Matroska file that is not WebM',
      async () =>
        Buffer.concat([
          Buffer.from([0x1a, 0x45, 0xdf, 0xa3]),
          Buffer.from([0x80 | 11, 0x42, 0x82, 0x88]),
          Buffer.from('matroska'),
          Buffer.alloc(64),
        ]),
      415,
      /WebM/,
    ],
  ] as const)('%s is refused', async ([, make, status, message], { call, upload }) => {
    // Counted before and after, so a refused file that still left an entry in the library would be
    // noticed.
    const before = body(await call('GET', '/consola/api/media')).items.length;
    const answer = await upload(await make(), 'foto.jpg');
    expect(answer.statusCode).toBe(status);
    // The expected error code is looked up by status, so a new status in the table needs an entry
    // here too.
    expect(body(answer)).toMatchObject({
      error: { 413: 'too_large', 415: 'unsupported_type', 422: 'invalid' }[status],
      message: expect.stringMatching(message),
    });
    expect(body(await call('GET', '/consola/api/media')).items).toHaveLength(before);
  });

  test('a file sent as JSON is refused', async ({ call }) => {
    const answer = await call('POST', '/consola/api/media', { file: 'aGVsbG8=' });
    expect(answer.statusCode).toBe(415);
    expect(body(answer).error).toBe('unsupported_type');
  });

  test('a form without a file is refused, and nothing is left behind', async ({ app, editor }) => {
    const answer = await consoleRequest(app, editor, {
      method: 'POST',
      url: '/consola/api/media',
      ...multipart([{ name: 'title', data: 'sin archivo' }]),
    });
    expect(answer.statusCode).toBe(422);
    // Looks for names beginning with a dot in the library folder. `readdirSync` throws when the
    // folder does not exist, so it must be there even though no upload succeeded.
    const folder = path.join(app.config.uploadsDir, 'library');
    expect(fs.readdirSync(folder).filter((name) => name.startsWith('.'))).toEqual([]);
  });
});

describe('the library', () => {
  test('lists the demo files, by kind, and never deletes them', async ({ call }) => {
    const pdfs = body(await call('GET', '/consola/api/media?kind=pdf')).items;
    // Checked first because `every` is true for an empty list, which would let the next check pass
    // on nothing.
    expect(pdfs.length).toBeGreaterThan(0);
    expect(pdfs.every((m: { kind: string; demo: boolean }) => m.kind === 'pdf' && m.demo)).toBe(true);
    const images = body(await call('GET', '/consola/api/media?kind=image')).items;
    expect(images.some((m: { url: string }) => m.url.includes('/avatars/'))).toBe(false);
    const used = images.find((m: { usage: unknown[] }) => m.usage.length > 0);
    expect(used.usage[0]).toMatchObject({
      kind: expect.any(String),
      id: expect.any(Number),
      title: expect.any(String),
    });
    expect(used.width).toBeGreaterThan(0);
    // `confirm=true` rules out the plain "in use" refusal, so this 409 holds whatever the leader
    // confirms.
    const refused = await call('DELETE', `/consola/api/media/${used.id}?confirm=true`);
    expect(refused.statusCode).toBe(409);
    expect((await call('GET', '/consola/api/media?kind=gif')).statusCode).toBe(400);
  });

  test('a file in use is deleted only once confirmed, and the note then shows no picture', async ({
    app,
    call,
    upload,
    token,
  }) => {
    const { media } = body(await upload(await picture('jpeg', 900, 600)));
    const category = body(await call('GET', '/consola/api/note-categories')).items[0].id;
    // The same URL goes into two fields, the image and the description's markup, so that usage can
    // be seen to count fields and not notes.
    const note = body(
      await call('POST', '/consola/api/notes', {
        title: 'Con foto nueva',
        image: media.url,
        video: '',
        note_category_id: category,
        description: `<p><img src="${media.url}"></p>`,
        publication: PUBLISHED,
      }),
    );
    const listed = body(await call('GET', '/consola/api/media?kind=image')).items.find(
      (m: { id: number }) => m.id === media.id,
    );
    expect(listed.usage).toEqual([
      { kind: 'note', id: note.id, title: 'Con foto nueva', field: 'image', in_trash: false },
      { kind: 'note', id: note.id, title: 'Con foto nueva', field: 'description', in_trash: false },
    ]);

    const refused = await call('DELETE', `/consola/api/media/${media.id}`);
    expect(refused.statusCode).toBe(409);
    expect(body(refused)).toMatchObject({
      error: 'conflict',
      message: expect.stringMatching(/«Con foto nueva»/),
      usage: listed.usage,
    });

    expect((await call('DELETE', `/consola/api/media/${media.id}?confirm=true`)).statusCode).toBe(204);
    const answered = body(
      await app.inject({ method: 'GET', url: `/api/notes/${note.id}`, headers: bearer(token) }),
    );
    // The members' API leaves the key out altogether, while the console's answer below keeps it as
    // an empty string.
    expect(answered).not.toHaveProperty('image');
    // The note has a new version, so a form opened before is not saved over it unseen.
    const emptied = body(await call('GET', `/consola/api/notes/${note.id}`));
    expect(emptied).toMatchObject({ image: '', version: note.version + 1 });
    // The newest history entry comes first. Deleting the file is recorded as an update of the note
    // by the leader who confirmed it, and lists only `image` as changed.
    const [entry] = body(await call('GET', `/consola/api/notes/${note.id}/history`)).items;
    expect(entry).toMatchObject({ action: 'update', changed: ['image'], leader: { name: 'Elena Molina' } });
    expect((await app.inject({ method: 'GET', url: media.url.slice(PUBLIC_URL.length) })).statusCode).toBe(
      404,
    );
    // Once gone, the file is unknown: 404, no longer the 409 of a file in use.
    expect((await call('DELETE', `/consola/api/media/${media.id}`)).statusCode).toBe(404);
  });

  test('a file that only an item in the trash uses is still in use, and named so', async ({
    call,
    upload,
  }) => {
    const { media } = body(await upload(PDF));
    const promotion = body(
      await call('POST', '/consola/api/promotions', {
        title: 'Catálogo de otoño',
        image: '',
        description: '',
        file: media.url,
        publication: PUBLISHED,
      }),
    );
    // Deleting a promotion only moves it to the trash, so its reference to the file remains and
    // must still block the deletion below.
    expect((await call('DELETE', `/consola/api/promotions/${promotion.id}`)).statusCode).toBe(204);
    const refused = await call('DELETE', `/consola/api/media/${media.id}`);
    expect(refused.statusCode).toBe(409);
    expect(body(refused)).toMatchObject({
      message: expect.stringContaining('«Catálogo de otoño» (en la papelera)'),
      usage: [{ kind: 'promotion', id: promotion.id, field: 'file', in_trash: true }],
    });
  });

  test('a file nobody uses goes at once', async ({ call, upload }) => {
    const { media } = body(await upload(PDF));
    expect((await call('DELETE', `/consola/api/media/${media.id}`)).statusCode).toBe(204);
  });
});
