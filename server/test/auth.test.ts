/*
 * Drives the sign-in, session, device-unlock and password-recovery routes with injected requests
 * and checks the answers as a client would see them. Leader actions go through runAdmin on the
 * same app.db, and mails are read back from the outbox folder under the data directory. Steps
 * within a test depend on their order, because the first successful sign-in binds an account to
 * its device and later ones are measured against that binding. The tests therefore count on
 * starting with an unbound account and without an outbox.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect } from 'vitest';
import { runAdmin } from '../src/admin/commands.ts';
import { bearer, body, DEMO, DEVICE, login, makeApp, SUSPENDED, test, tokenFor, WEAK } from './helpers.ts';

describe('sign-in', () => {
  test('answers a bearer token that opens the member API', async ({ app }) => {
    const answer = await login(app, DEMO);
    expect(answer.statusCode).toBe(200);
    const { access_token: token } = body(answer);
    // \w covers letters, digits and underscore, so with the hyphen the token needs no escaping in
    // a header or an address.
    expect(token).toMatch(/^[\w-]{40,}$/);

    // The uuid must name the device the session belongs to; another one is refused under session
    // validation below.
    const user = await app.inject({ method: 'GET', url: `/api/user?uuid=${DEVICE}`, headers: bearer(token) });
    expect(user.statusCode).toBe(200);
    expect(body(user).name).toBe('Lucía Fernández');
  });

  test('accepts the member ID in place of the e-mail, and the e-mail in any letter case', async ({ app }) => {
    expect((await login(app, { email: 'LU-100245', password: DEMO.password })).statusCode).toBe(200);
    // The address has a space at each end as well as capitals, so trimming is covered too. It is
    // the same account as the member ID above, on the same default device, so the binding does not
    // get in the way.
    expect((await login(app, { email: ' Socia@Ombrel.TEST ', password: DEMO.password })).statusCode).toBe(
      200,
    );
  });

  // The first column fills %s in the title. An empty e-mail counts as wrong credentials here,
  // whereas an empty uuid is a 422 in the table further down.
  test.for([
    ['a wrong password', { email: DEMO.email, password: 'Lavanda2025' }],
    ['an unknown e-mail', { email: 'nadie@ombrel.test', password: DEMO.password }],
    ['an empty e-mail', { email: '', password: DEMO.password }],
  ] as const)('refuses %s with 401 and no reason', async ([_case, credentials], { app }) => {
    const answer = await login(app, credentials);
    expect(answer.statusCode).toBe(401);
    // The three cases look alike to the client: a reason marks a suspension and invalid_uuid marks
    // a foreign device, so neither may appear here.
    expect(body(answer)).not.toHaveProperty('reason');
    expect(body(answer)).not.toHaveProperty('invalid_uuid');
  });

  test('refuses a suspended member with a Spanish reason', async ({ app }) => {
    const answer = await login(app, SUSPENDED);
    expect(answer.statusCode).toBe(401);
    expect(body(answer).reason).toMatch(/suspendida/);
    expect(body(answer)).not.toHaveProperty('invalid_uuid');
  });

  test('binds the account to the first device and refuses any other', async ({ app }) => {
    expect((await login(app, DEMO, 'phone-1')).statusCode).toBe(200);
    // Signing in again on the bound device must keep working; the binding compares devices and
    // does not count sign-ins.
    expect((await login(app, DEMO, 'phone-1')).statusCode).toBe(200);

    const other = await login(app, DEMO, 'phone-2');
    expect(other.statusCode).toBe(401);
    expect(body(other).invalid_uuid).toBe(true);
  });

  test('binds each account on its own', async ({ app }) => {
    expect((await login(app, DEMO, 'phone-1')).statusCode).toBe(200);
    // phone-2 is refused for DEMO in the test above, but the binding belongs to the account, so
    // another member may take it.
    expect((await login(app, WEAK, 'phone-2')).statusCode).toBe(200);
  });

  // JSON that parses but has the wrong shape gives 422; text the parser rejects gives 400. The
  // prototype row has to be raw text, because __proto__ in an object literal sets the prototype
  // and JSON.stringify would then leave it out.
  test.for([
    ['no body', undefined, 422],
    ['a missing uuid', { email: DEMO.email, password: DEMO.password }, 422],
    ['an empty uuid', { uuid: '', email: DEMO.email, password: DEMO.password }, 422],
    ['a number for the password', { uuid: DEVICE, email: DEMO.email, password: 2026 }, 422],
    ['an array body', [DEMO.email], 422],
    ['malformed JSON', '{"uuid": "a", ', 400],
    ['a prototype key', '{"uuid":"a","email":"x","password":"y","__proto__":{"admin":true}}', 400],
  ] as const)('answers %s with a JSON client error', async ([_case, payload, status], { app }) => {
    // Strings go out untouched: stringifying the malformed row would quote it into a valid JSON
    // string and the case would be lost.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: typeof payload === 'string' || payload === undefined ? payload : JSON.stringify(payload),
    });
    expect(answer.statusCode).toBe(status);
    expect(typeof body(answer).message).toBe('string');
    if (status === 422) expect(Object.keys(body(answer).errors).length).toBeGreaterThan(0);
  });
});

describe('session validation', () => {
  // The token itself is good; the uuid in the query is what differs from the session.
  test('refuses a token from another device with a reason', async ({ app, token }) => {
    const answer = await app.inject({
      method: 'GET',
      url: '/api/user?uuid=another-phone',
      headers: bearer(token),
    });
    expect(answer.statusCode).toBe(401);
    expect(body(answer).reason).toEqual(expect.any(String));
  });

  test.for([
    ['no token', {}],
    ['an unknown token', bearer('not-a-token')],
    ['a malformed header', { authorization: 'Basic abc' }],
  ] as const)('refuses %s', async ([_case, headers], { app }) => {
    // The address is the same for each row and carries no uuid, so the authorization header alone
    // decides the answer.
    const answer = await app.inject({ method: 'GET', url: '/api/notes/categories', headers });
    expect(answer.statusCode).toBe(401);
  });

  test('logout revokes the token: validation then answers 401 with a reason', async ({ app, token }) => {
    const logout = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      // The app sends its JSON content type even without a body.
      headers: { ...bearer(token), 'content-type': 'application/json' },
    });
    expect(logout.statusCode).toBe(200);

    const user = await app.inject({ method: 'GET', url: `/api/user?uuid=${DEVICE}`, headers: bearer(token) });
    expect(user.statusCode).toBe(401);
    expect(body(user).reason).toEqual(expect.any(String));

    // Logging out needs a live session itself, so a repeat is refused and does not pass as a
    // harmless no-op.
    const again = await app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(token) });
    expect(again.statusCode).toBe(401);
  });

  test('a suspension ends the member sessions', async ({ app, token }) => {
    // The arguments are those of a command line, and the last parameter receives the printed
    // lines, dropped here. The token was issued before this call, so the 401 below shows that a
    // suspension reaches sessions already open.
    runAdmin(app.db, ['suspend', DEMO.email, '--reason', 'Revisión de la cuenta.'], () => {});
    const answer = await app.inject({ method: 'GET', url: '/api/notes/categories', headers: bearer(token) });
    expect(answer.statusCode).toBe(401);
    // The text given with --reason reaches the member word for word.
    expect(body(answer).reason).toBe('Revisión de la cuenta.');
  });
});

describe('device unlock', () => {
  test('records a request that a leader grants; the next sign-in binds the new device', async ({ app }) => {
    // This first sign-in binds the account to old-phone; the token is kept to test it again after
    // the move.
    const oldToken = await tokenFor(app, DEMO, 'old-phone');
    expect(body(await login(app, DEMO, 'new-phone')).invalid_uuid).toBe(true);

    // No device is named in the request. A grant frees the account, and the next successful
    // sign-in decides the new device.
    const request = await app.inject({ method: 'POST', url: '/api/auth/request-unlock', payload: DEMO });
    expect(request.statusCode).toBe(200);
    expect(body(request).message).toEqual(expect.any(String));
    // Asking twice leaves one open request.
    await app.inject({ method: 'POST', url: '/api/auth/request-unlock', payload: DEMO });

    const listed: string[] = [];
    runAdmin(app.db, ['list-unlocks'], (line) => listed.push(line));
    expect(listed).toHaveLength(1);
    // An empty list also prints one line, the notice expected at the end of this test, so the
    // count alone would not prove that a request is there.
    expect(listed[0]).toContain(DEMO.email);
    // Fields are separated by tabs, and the first one is what grant-unlock takes to find the
    // request.
    runAdmin(app.db, ['grant-unlock', listed[0]!.split('\t')[0]!], () => {});

    // new-phone has to come first after the grant: it takes the binding, which is why old-phone is
    // then refused.
    expect((await login(app, DEMO, 'new-phone')).statusCode).toBe(200);
    expect(body(await login(app, DEMO, 'old-phone')).invalid_uuid).toBe(true);
    // The query names the token's own device, and still the token is refused: moving the account
    // also ends the access of the old phone.
    const old = await app.inject({
      method: 'GET',
      url: '/api/user?uuid=old-phone',
      headers: bearer(oldToken),
    });
    expect(old.statusCode).toBe(401);

    const pending: string[] = [];
    runAdmin(app.db, ['list-unlocks'], (line) => pending.push(line));
    expect(pending).toEqual(['No hay peticiones de desbloqueo pendientes.']);
  });

  test('needs the right credentials and never the device', async ({ app }) => {
    const wrong = await app.inject({
      method: 'POST',
      url: '/api/auth/request-unlock',
      payload: { email: DEMO.email, password: 'otra' },
    });
    expect(wrong.statusCode).toBe(401);
    // As at sign-in, a suspended member is told why, while wrong credentials just get a 401.
    const suspended = await app.inject({
      method: 'POST',
      url: '/api/auth/request-unlock',
      payload: SUSPENDED,
    });
    expect(body(suspended).reason).toEqual(expect.any(String));
  });
});

describe('password recovery', () => {
  test('writes the mail to the outbox, never to the log, and its link sets a new password', async () => {
    // The test builds its own folder and app because it needs to capture the log, so it must also
    // close and delete them itself.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-test-'));
    const logged: string[] = [];
    // Everything the app logs, at its most talkative: the mail's link must not be in it.
    const app = await makeApp({
      dataDir,
      logLevel: 'trace',
      logStream: { write: (line) => logged.push(line) },
    });
    try {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/auth/reset',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        payload: { email: DEMO.email, language: 'es' },
      });
      expect(answer.statusCode).toBe(200);
      expect(body(answer).message).toMatch(/correo/);

      const outbox = path.join(dataDir, 'outbox');
      const [file] = fs.readdirSync(outbox);
      const mail = fs.readFileSync(path.join(outbox, file!), 'utf8');
      expect(mail).toContain(`To: ${DEMO.email}`);
      // The group captures path and query without the host, which is the form inject is given
      // below.
      const link = /http:\/\/ombrel\.test:8100(\/password\/reset\?token=\S+)/.exec(mail)?.[1];
      expect(link).toBeDefined();
      // The host x is a filler that lets URL parse the path. searchParams also undoes
      // percent-encoding, so this is the plain token.
      const token = new URL(`http://x${link}`).searchParams.get('token')!;
      // With an empty log the next check would pass without proving anything.
      expect(logged.length).toBeGreaterThan(0);
      expect(logged.join('')).not.toContain(token);

      const page = await app.inject({ method: 'GET', url: link! });
      // Checked again because opening the page puts the token into a request address, which a
      // request log could repeat.
      expect(logged.join('')).not.toContain(token);
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('name="password"');

      const set = await app.inject({
        method: 'POST',
        url: '/password/reset',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          token,
          password: 'Romero2027',
          password_confirmation: 'Romero2027',
        }).toString(),
      });
      expect(set.statusCode).toBe(200);
      expect((await login(app, { email: DEMO.email, password: 'Romero2027' })).statusCode).toBe(200);
      // The old password stops working at once. The device is the same as in the line above, so
      // the password is the cause of this 401.
      expect((await login(app, DEMO)).statusCode).toBe(401);

      // A link works once.
      expect((await app.inject({ method: 'GET', url: link! })).body).toContain('Enlace no válido');
    } finally {
      // Close the app before deleting the folder it works in.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('answers an unknown e-mail as a known one, without a mail', async ({ app }) => {
    const ask = (email: string) =>
      app.inject({ method: 'POST', url: '/api/auth/reset', payload: { email, language: 'es' } });
    const unknown = await ask('nadie@ombrel.test');
    // The unknown address has to be asked first: the folder appears with the first mail, so its
    // absence proves that none was written.
    expect(fs.existsSync(path.join(app.config.dataDir, 'outbox'))).toBe(false);
    const known = await ask(DEMO.email);
    expect([unknown.statusCode, known.statusCode]).toEqual([200, 200]);
    // Comparing the raw text leaves no difference from which a caller could learn whether an
    // address is registered.
    expect(unknown.body).toBe(known.body);
    expect(fs.readdirSync(path.join(app.config.dataDir, 'outbox'))).toHaveLength(1);
    // The member ID works as well as the e-mail.
    expect((await ask('LU-100245')).statusCode).toBe(200);
    // Each accepted request adds its own file, even for the same member.
    expect(fs.readdirSync(path.join(app.config.dataDir, 'outbox'))).toHaveLength(2);
  });

  // Text without an @ is refused here, although the member ID LU-100245 has none and is accepted
  // above.
  test.for([
    ['an empty e-mail', ''],
    ['a blank e-mail', '   '],
    ['a text without @', 'socia.ombrel.test'],
    ['an address without a domain', 'socia@'],
    ['two addresses', 'socia@ombrel.test nueva@ombrel.test'],
  ] as const)('answers %s with 422, errors.email and message', async ([_case, email], { app }) => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/auth/reset',
      payload: { email, language: 'es' },
    });
    expect(answer.statusCode).toBe(422);
    expect(body(answer).errors.email).toEqual([expect.any(String)]);
    expect(body(answer).message).toBe(body(answer).errors.email[0]);
  });

  test('refuses a weak or mismatched password on the reset page', async ({ app }) => {
    // The language is left out and a mail is still written, so that field is optional.
    await app.inject({ method: 'POST', url: '/api/auth/reset', payload: { email: DEMO.email } });
    const mail = fs.readdirSync(path.join(app.config.dataDir, 'outbox'))[0]!;
    const text = fs.readFileSync(path.join(app.config.dataDir, 'outbox', mail), 'utf8');
    const token = decodeURIComponent(/token=(\S+)/.exec(text)![1]!);
    // Each pair fails for one reason: the first matches but is too weak, the second starts with a
    // password the recovery test accepts but has a different confirmation.
    for (const [password, confirmation] of [
      ['corta1', 'corta1'],
      ['Romero2027', 'Romero2028'],
    ]) {
      const answer = await app.inject({
        method: 'POST',
        url: '/password/reset',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          token,
          password: password!,
          password_confirmation: confirmation!,
        }).toString(),
      });
      expect(answer.statusCode).toBe(422);
    }
    // Refused attempts leave the old password in force.
    expect((await login(app, DEMO)).statusCode).toBe(200);
  });
});
