/*
 * Exercises the routes of the signed-in user: reading the record, changing the name and the
 * password, and uploading a photo. Requests are injected into Fastify, and most successes are
 * confirmed by a later request or by looking at the stored picture, so that an answer alone is not
 * taken as proof. Refusals are driven by tables and tie a 422 to the form field that carries the
 * message. The input pictures are read or made once, when the module loads.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mediaDir } from '../src/app.ts';
import { bearer, body, DEMO, DEVICE, login, multipart, PUBLIC_URL, test, tokenFor, WEAK } from './helpers.ts';

/**
 * These two pictures are also cut and spliced further down to make the broken uploads.
 */
const PNG = fs.readFileSync(path.join(mediaDir, 'avatars', 'default.png'));
const JPEG = fs.readFileSync(path.join(mediaDir, 'avatars', 'lucia.jpg'));
/**
 * Awaited at the top level because the tables of test.for read the buffers while the tests are
 * being collected, before any hook or test runs.
 */
const WEBP = await sharp({ create: { width: 150, height: 150, channels: 3, background: '#8f4f26' } })
  .webp()
  .toBuffer();
/** A phone photo: 40×20 pixels stored sideways (turned upright by its orientation), with the place it was taken. */
const PHONE_PHOTO = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#5f7d4f' } })
  .jpeg()
  .withMetadata({ orientation: 6 })
  .withExifMerge({
    IFD0: { Make: 'Telefono' },
    IFD3: {
      GPSLatitudeRef: 'N',
      GPSLatitude: '40/1 25/1 0/1',
      GPSLongitudeRef: 'W',
      GPSLongitude: '3/1 42/1 0/1',
    },
  })
  .toBuffer();

/**
 * Posts `data` as the `image` part under the name a.png, whatever its format. The multipart
 * headers have to travel with their own payload, as they name the boundary that splits it.
 */
function uploadPhoto(app: FastifyInstance, token: string, data: Buffer) {
  const upload = multipart([{ name: 'image', filename: 'a.png', data }]);
  return app.inject({
    method: 'POST',
    url: '/api/user/photo',
    headers: { ...bearer(token), ...upload.headers },
    payload: upload.payload,
  });
}

describe('the user record', () => {
  test('holds name, an absolute avatar and vulnerable', async ({ get }) => {
    const user = body(await get(`/api/user?uuid=${DEVICE}`));
    expect(user).toMatchObject({ name: 'Lucía Fernández', email: DEMO.email, vulnerable: false });
    expect(user.avatar).toBe(`${PUBLIC_URL}/media/avatars/lucia.jpg`);
    // toMatchObject ignores extra fields, so columns that must not reach the client need checks of
    // their own.
    expect(user).not.toHaveProperty('password_hash');
    expect(user).not.toHaveProperty('device_uuid');
  });

  test('marks a weak password as vulnerable', async ({ app }) => {
    const token = await tokenFor(app, WEAK, 'phone-b');
    const user = await app.inject({ method: 'GET', url: '/api/user?uuid=phone-b', headers: bearer(token) });
    expect(body(user)).toMatchObject({ name: 'Marta Ruiz', vulnerable: true });
  });
});

describe('name change', () => {
  test('stores the trimmed name and answers the new record', async ({ app, token, get }) => {
    const answer = await app.inject({
      method: 'PUT',
      url: '/api/user',
      headers: bearer(token),
      payload: { name: '  Lucía F. ' },
    });
    expect(answer.statusCode).toBe(200);
    expect(body(answer).name).toBe('Lucía F.');
    // A second read shows that the trimmed name was stored and not just echoed.
    expect(body(await get('/api/user')).name).toBe('Lucía F.');
  });

  // Three spaces are refused just as an empty string is, in line with the trimming tested above,
  // and 121 characters are already too many.
  test.for([
    ['an empty name', { name: '' }],
    ['a blank name', { name: '   ' }],
    ['a name too long', { name: 'x'.repeat(121) }],
    ['a number', { name: 7 }],
    ['no name', {}],
  ] as const)('refuses %s with 422 and errors.name', async ([, payload], { app, token }) => {
    const answer = await app.inject({ method: 'PUT', url: '/api/user', headers: bearer(token), payload });
    expect(answer.statusCode).toBe(422);
    // Exactly one message, with any wording: toEqual also compares the length of the array.
    expect(body(answer).errors.name).toEqual([expect.any(String)]);
  });
});

describe('password change', () => {
  // Builds a valid form and lays `fields` over it, so a case states just what it alters. The cases
  // about length, digits and common passwords alter the confirmation too; otherwise the mismatch
  // would be reason enough for the refusal.
  const change = (fields: Record<string, unknown>) => ({
    password: DEMO.password,
    new_password: 'Romero2027',
    new_password_confirmation: 'Romero2027',
    ...fields,
  });

  test('takes the new password for the next sign-in and keeps the current session', async ({
    app,
    token,
    get,
  }) => {
    const answer = await app.inject({
      method: 'PUT',
      url: '/api/user/password',
      headers: bearer(token),
      payload: change({}),
    });
    expect(answer.statusCode).toBe(200);
    // The token from before the change is used again here, so this is the session that has to
    // survive.
    expect((await get('/api/user')).statusCode).toBe(200);
    expect((await login(app, { email: DEMO.email, password: 'Romero2027' })).statusCode).toBe(200);
    // The old password has to stop working as well; a server that took both would pass the line
    // above.
    expect((await login(app, DEMO)).statusCode).toBe(401);
  });

  // This member starts out vulnerable, as the record test above shows, so `false` at the end comes
  // from the change.
  test('clears vulnerable once a weak password is replaced', async ({ app }) => {
    const token = await tokenFor(app, WEAK, 'phone-b');
    await app.inject({
      method: 'PUT',
      url: '/api/user/password',
      headers: bearer(token),
      payload: {
        password: WEAK.password,
        new_password: 'Romero2027',
        new_password_confirmation: 'Romero2027',
      },
    });
    const user = await app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) });
    expect(body(user).vulnerable).toBe(false);
  });

  // Every fault of the form is told under errors.password, the one field the app shows.
  test.for([
    ['a wrong current password', change({ password: 'otra-cosa1' })],
    ['a short new password', change({ new_password: 'abc12', new_password_confirmation: 'abc12' })],
    [
      'a new password without digits',
      change({ new_password: 'lavandafina', new_password_confirmation: 'lavandafina' }),
    ],
    [
      'a common new password',
      change({ new_password: 'password123', new_password_confirmation: 'password123' }),
    ],
    ['a confirmation that differs', change({ new_password_confirmation: 'Romero2028' })],
    [
      'the same password again',
      change({ new_password: DEMO.password, new_password_confirmation: DEMO.password }),
    ],
    ['a missing confirmation', { password: DEMO.password, new_password: 'Romero2027' }],
    ['a number for the new password', change({ new_password: 12345678 })],
  ] as const)('refuses %s with 422 and errors.password', async ([, payload], { app, token }) => {
    const answer = await app.inject({
      method: 'PUT',
      url: '/api/user/password',
      headers: bearer(token),
      payload,
    });
    expect(answer.statusCode).toBe(422);
    // Compares the whole errors object, so a second key such as new_password would fail the case.
    expect(body(answer).errors).toEqual({ password: [expect.any(String)] });
    // The old password still signs in, which shows that the refused form changed nothing.
    expect((await login(app, DEMO)).statusCode).toBe(200);
  });
});

describe('photo upload', () => {
  // Each row gives the bytes to send and the extension expected on the stored file, which for JPEG
  // is jpg.
  test.for([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['WebP', WEBP, 'webp'],
  ] as const)('stores a %s picture and points avatar at it', async ([, bytes, extension], { app, token }) => {
    // The announced name and type do not matter: the bytes decide.
    const upload = multipart([
      { name: 'image', filename: 'foto.bin', type: 'application/octet-stream', data: bytes },
    ]);
    const answer = await app.inject({
      method: 'POST',
      url: '/api/user/photo',
      headers: { ...bearer(token), ...upload.headers },
      payload: upload.payload,
    });
    expect(answer.statusCode).toBe(200);
    const avatar: string = body(answer).avatar;
    // The stored name is digits, a dash and lower-case hex. Its extension follows the content, so
    // foto.bin holding a WebP picture ends in .webp.
    expect(avatar).toMatch(new RegExp(`^${PUBLIC_URL}/uploads/avatars/\\d+-[0-9a-f]+\\.${extension}$`));

    // The avatar is an absolute address, and cutting PUBLIC_URL off its front leaves the path that
    // inject needs.
    const served = await app.inject({ method: 'GET', url: avatar.slice(PUBLIC_URL.length) });
    expect(served.statusCode).toBe(200);
    // Format and size are compared instead of the bytes, which leaves the server free to encode
    // the picture anew.
    const [sent, stored] = await Promise.all([sharp(bytes).metadata(), sharp(served.rawPayload).metadata()]);
    expect([stored.format, stored.width, stored.height]).toEqual([sent.format, sent.width, sent.height]);
    // Each upload has a name of its own, so a copy kept by the app never needs checking.
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  test('replaces the previous upload', async ({ app, token }) => {
    // Gives back the path of the stored picture, ready for a GET.
    const send = async (bytes: Buffer) =>
      body(await uploadPhoto(app, token, bytes)).avatar.slice(PUBLIC_URL.length) as string;
    // Sent one after the other, because the second upload has to find the first already in place.
    const first = await send(PNG);
    const second = await send(JPEG);
    expect(second).not.toBe(first);
    // The old file has to be gone from its address; a record that merely points elsewhere is not
    // enough.
    expect((await app.inject({ method: 'GET', url: first })).statusCode).toBe(404);
  });

  test('keeps one file of the member however many uploads arrive at once', async ({ app, token }) => {
    // All 20 requests are started before any answer is awaited, so their replacements can overlap.
    // Each one must still be answered with 200.
    const answers = await Promise.all(Array.from({ length: 20 }, () => uploadPhoto(app, token, PNG)));
    expect(answers.map((answer) => answer.statusCode)).toEqual(answers.map(() => 200));
    // Reads the folder itself, where a file left behind shows up even though no record points at
    // it.
    const files = fs.readdirSync(path.join(app.config.uploadsDir, 'avatars'));
    const user = body(await app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) }));
    // Equality with a list of one checks two things: a single file is left, and it is the one the
    // record names.
    expect(files.map((file) => `${PUBLIC_URL}/uploads/avatars/${file}`)).toEqual([user.avatar]);
  });

  test('stores a phone photo upright and without its metadata', async ({ app, token }) => {
    const sent = await sharp(PHONE_PHOTO).metadata();
    // Checks the input first: if the orientation or the Make tag were not in it, their absence
    // from the result would prove nothing.
    expect([sent.orientation, sent.exif?.includes('Telefono')]).toEqual([6, true]);
    const avatar: string = body(await uploadPhoto(app, token, PHONE_PHOTO)).avatar;
    const stored = (await app.inject({ method: 'GET', url: avatar.slice(PUBLIC_URL.length) })).rawPayload;
    const metadata = await sharp(stored).metadata();
    // Orientation 6 means a quarter turn, so 40×20 stored sideways becomes 20×40 upright.
    expect([metadata.format, metadata.width, metadata.height]).toEqual(['jpeg', 20, 40]);
    expect(metadata.exif).toBeUndefined();
    expect(metadata.orientation).toBeUndefined();
    // The raw bytes are searched too, which would catch the text outside the EXIF block that sharp
    // reports.
    expect(stored.includes('Telefono')).toBe(false);
  });

  test('keeps a large picture within 1024 pixels a side', async ({ app, token }) => {
    const large = await sharp({ create: { width: 3000, height: 1500, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    const avatar: string = body(await uploadPhoto(app, token, large)).avatar;
    const stored = (await app.inject({ method: 'GET', url: avatar.slice(PUBLIC_URL.length) })).rawPayload;
    const { width, height } = await sharp(stored).metadata();
    // The longer side sets the scale and the shape is kept: 3000 becomes 1024, and 1500 × 1024 /
    // 3000 is 512.
    expect([width, height]).toEqual([1024, 512]);
  });

  // Some cases fail at the first bytes and others only once the picture is decoded: random data
  // after a PNG signature, half a JPEG, or a PNG whose first three bytes are a JPEG's. The
  // oversized one is a whole PNG followed by 5 × 1024 × 1024 = 5,242,880 zero bytes, so it passes
  // that size by the length of the PNG.
  test.for([
    ['a text file', [{ name: 'image', filename: 'a.png', type: 'image/png', data: 'no soy una imagen' }]],
    [
      'a GIF',
      [{ name: 'image', filename: 'a.gif', type: 'image/gif', data: 'GIF89a\u0001\u0000\u0001\u0000' }],
    ],
    ['an empty file', [{ name: 'image', filename: 'a.png', data: '' }]],
    ['a file under another name', [{ name: 'photo', filename: 'a.png', data: PNG }]],
    [
      'a PNG signature followed by random bytes',
      [{ name: 'image', filename: 'a.png', data: Buffer.concat([PNG.subarray(0, 8), randomBytes(4000)]) }],
    ],
    ['a JPEG cut short', [{ name: 'image', filename: 'a.jpg', data: JPEG.subarray(0, JPEG.length / 2) }]],
    [
      'a PNG named and sent as a JPEG',
      [
        {
          name: 'image',
          filename: 'a.jpg',
          type: 'image/jpeg',
          data: Buffer.concat([JPEG.subarray(0, 3), PNG.subarray(3)]),
        },
      ],
    ],
    ['only a text field', [{ name: 'image', data: 'hola' }]],
    [
      'a picture over 5 MB',
      [{ name: 'image', filename: 'a.png', data: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) }],
    ],
  ] as const)('refuses %s with 422 and errors.image', async ([, parts], { app, token }) => {
    // The copy turns the readonly tuple made by `as const` into an ordinary array.
    const upload = multipart([...parts]);
    const answer = await app.inject({
      method: 'POST',
      url: '/api/user/photo',
      headers: { ...bearer(token), ...upload.headers },
      payload: upload.payload,
    });
    expect(answer.statusCode).toBe(422);
    expect(body(answer).errors.image).toEqual([expect.any(String)]);
  });

  test('refuses a JSON body with a client error', async ({ app, token }) => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/user/photo',
      headers: bearer(token),
      payload: { image: 'x' },
    });
    expect(answer.statusCode).toBe(422);
  });

  test('refuses an upload without a session before reading it', async ({ app }) => {
    const upload = multipart([{ name: 'image', filename: 'a.png', data: PNG }]);
    // The picture is one that a signed-in member can upload, so the 401 comes from the missing
    // token.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/user/photo',
      headers: upload.headers,
      payload: upload.payload,
    });
    expect(answer.statusCode).toBe(401);
  });
});
