import fs from 'node:fs';
import path from 'node:path';
import { describe, expect } from 'vitest';
import { mediaDir } from '../src/app.ts';
import { bearer, body, DEMO, DEVICE, login, PUBLIC_URL, test, tokenFor, WEAK } from './helpers.ts';

function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[]) {
  const boundary = '----ombrel-test-boundary';
  const chunks = parts.flatMap((part) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"` +
        (part.filename
          ? `; filename="${part.filename}"\r\nContent-Type: ${part.type ?? 'application/octet-stream'}`
          : '') +
        '\r\n\r\n',
    ),
    Buffer.isBuffer(part.data) ? part.data : Buffer.from(part.data),
    Buffer.from('\r\n'),
  ]);
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

const PNG = fs.readFileSync(path.join(mediaDir, 'avatars', 'default.png'));
const JPEG = fs.readFileSync(path.join(mediaDir, 'avatars', 'lucia.jpg'));
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([20, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(12),
]);

describe('the user record', () => {
  test('holds name, an absolute avatar and vulnerable', async ({ get }) => {
    const user = body(await get(`/api/user?uuid=${DEVICE}`));
    expect(user).toMatchObject({ name: 'Lucía Fernández', email: DEMO.email, vulnerable: false });
    expect(user.avatar).toBe(`${PUBLIC_URL}/media/avatars/lucia.jpg`);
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
    expect(body(await get('/api/user')).name).toBe('Lucía F.');
  });

  test.for([
    ['an empty name', { name: '' }],
    ['a blank name', { name: '   ' }],
    ['a name too long', { name: 'x'.repeat(121) }],
    ['a number', { name: 7 }],
    ['no name', {}],
  ] as const)('refuses %s with 422 and errors.name', async ([, payload], { app, token }) => {
    const answer = await app.inject({ method: 'PUT', url: '/api/user', headers: bearer(token), payload });
    expect(answer.statusCode).toBe(422);
    expect(body(answer).errors.name).toEqual([expect.any(String)]);
  });
});

describe('password change', () => {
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
    expect((await get('/api/user')).statusCode).toBe(200);
    expect((await login(app, { email: DEMO.email, password: 'Romero2027' })).statusCode).toBe(200);
    expect((await login(app, DEMO)).statusCode).toBe(401);
  });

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
    expect(body(answer).errors).toEqual({ password: [expect.any(String)] });
    expect((await login(app, DEMO)).statusCode).toBe(200);
  });
});

describe('photo upload', () => {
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
    expect(avatar).toMatch(new RegExp(`^${PUBLIC_URL}/uploads/avatars/\\d+-[0-9a-f]+\\.${extension}$`));

    const served = await app.inject({ method: 'GET', url: avatar.slice(PUBLIC_URL.length) });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  test('replaces the previous upload', async ({ app, token }) => {
    const send = async (bytes: Buffer) => {
      const upload = multipart([{ name: 'image', filename: 'a.png', data: bytes }]);
      const answer = await app.inject({
        method: 'POST',
        url: '/api/user/photo',
        headers: { ...bearer(token), ...upload.headers },
        payload: upload.payload,
      });
      return body(answer).avatar.slice(PUBLIC_URL.length) as string;
    };
    const first = await send(PNG);
    const second = await send(JPEG);
    expect(second).not.toBe(first);
    expect((await app.inject({ method: 'GET', url: first })).statusCode).toBe(404);
  });

  test.for([
    ['a text file', [{ name: 'image', filename: 'a.png', type: 'image/png', data: 'no soy una imagen' }]],
    [
      'a GIF',
      [{ name: 'image', filename: 'a.gif', type: 'image/gif', data: 'GIF89a\u0001\u0000\u0001\u0000' }],
    ],
    ['an empty file', [{ name: 'image', filename: 'a.png', data: '' }]],
    ['a file under another name', [{ name: 'photo', filename: 'a.png', data: PNG }]],
    ['only a text field', [{ name: 'image', data: 'hola' }]],
    [
      'a picture over 5 MB',
      [{ name: 'image', filename: 'a.png', data: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) }],
    ],
  ] as const)('refuses %s with 422 and errors.image', async ([, parts], { app, token }) => {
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
    const answer = await app.inject({
      method: 'POST',
      url: '/api/user/photo',
      headers: upload.headers,
      payload: upload.payload,
    });
    expect(answer.statusCode).toBe(401);
  });
});
