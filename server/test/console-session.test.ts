/*
 * Drives the console's session endpoints through `app.inject`, with no listening server, and
 * judges them by status, body and cookies. It moves from signing in and out, through how long a
 * session lives and what ends it, to requests that seem to come from another site. Tests that take
 * `app` from the fixture get a fresh in-memory database, so a changed password or an opened
 * session stays within its test. Those that need another public URL or a clock of their own call
 * `makeApp` and close the app in `finally`, so a failed assertion does not leave it open.
 */
import { describe, expect } from 'vitest';
import { ADMIN, consoleRequest, EDITOR, movableClock, signInLeader } from './console-helpers.ts';
import { body, makeApp, PUBLIC_URL, test } from './helpers.ts';

const MINUTE = 60 * 1000;

describe('leaders sign in to the console', () => {
  test('with their e-mail and password, getting an HttpOnly cookie scoped to the console', async ({
    app,
  }) => {
    // The e-mail goes in upper-cased and is expected back as stored, so the lookup must ignore
    // case.
    const answer = await app.inject({
      method: 'POST',
      url: '/consola/api/session',
      payload: { email: EDITOR.email.toUpperCase(), password: EDITOR.password },
    });
    expect(answer.statusCode).toBe(200);
    // `toMatchObject` lets further fields of the leader pass. The token has to be at least 40
    // characters long, all of them URL-safe.
    expect(body(answer)).toMatchObject({
      leader: { email: EDITOR.email, name: EDITOR.name, role: 'editor' },
      csrfToken: expect.stringMatching(/^[\w-]{40,}$/),
    });
    const cookie = answer.cookies.find((c) => c.name === 'ombrel_consola');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/consola' });
    // The fixture's public URL is plain http, where a browser would not send a Secure cookie back.
    // Both `false` and a missing attribute pass.
    expect(cookie?.secure).toBeFalsy();
  });

  test('over https, the cookie is Secure', async () => {
    // An injected request has no TLS of its own, so the flag has to follow from `publicUrl`.
    const app = await makeApp({ publicUrl: 'https://ombrel.example' });
    try {
      const answer = await app.inject({
        method: 'POST',
        url: '/consola/api/session',
        payload: { email: ADMIN.email, password: ADMIN.password },
      });
      expect(answer.cookies.find((c) => c.name === 'ombrel_consola')?.secure).toBe(true);
    } finally {
      await app.close();
    }
  });

  // The rows must get the same answer to the letter, or it would tell a guesser which e-mails
  // exist. The last row is the demo member's valid sign-in to the members' API: those accounts do
  // not open the console.
  test.for([
    ['a wrong password', { email: ADMIN.email, password: 'Eucalipto2028' }],
    ['an unknown e-mail', { email: 'nadie@ombrel.test', password: ADMIN.password }],
    ["a member's own sign-in", { email: 'socia@ombrel.test', password: 'Lavanda2026' }],
  ] as const)('is refused with %s', async ([, credentials], { app }) => {
    const answer = await app.inject({ method: 'POST', url: '/consola/api/session', payload: credentials });
    expect(answer.statusCode).toBe(401);
    expect(body(answer)).toEqual({
      error: 'invalid_credentials',
      message: 'El correo o la contraseña no son correctos.',
    });
    expect(answer.cookies).toEqual([]);
  });

  test('counts failed attempts per e-mail, and a right password waits too once refused', async ({ app }) => {
    const attempt = (password: string) =>
      app.inject({ method: 'POST', url: '/consola/api/session', payload: { email: ADMIN.email, password } });
    // The guesses are awaited one by one. Ten get 401, and the eleventh attempt meets the limit
    // although its password is right.
    for (let i = 0; i < 10; i += 1) expect((await attempt('mal')).statusCode).toBe(401);
    const refused = await attempt(ADMIN.password);
    expect(refused.statusCode).toBe(429);
    expect(body(refused)).toMatchObject({ error: 'rate_limited', message: expect.stringMatching(/espera/) });
    // A missing header fails here too: `Number(undefined)` is NaN, which is not greater than 0.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Another leader is not held up by it.
    const other = await app.inject({
      method: 'POST',
      url: '/consola/api/session',
      payload: { email: EDITOR.email, password: EDITOR.password },
    });
    expect(other.statusCode).toBe(200);
  });

  test('reads its session back, and signing out ends it on the server', async ({ app }) => {
    const session = await signInLeader(app, ADMIN);
    const current = await consoleRequest(app, session, { method: 'GET', url: '/consola/api/session' });
    // The token must be the one handed out at sign-in: reading the session does not replace it, so
    // other open tabs can go on using theirs.
    expect(body(current)).toEqual({
      leader: { id: expect.any(Number), email: ADMIN.email, name: ADMIN.name, role: 'admin' },
      csrfToken: session.csrfToken,
    });

    const out = await consoleRequest(app, session, { method: 'DELETE', url: '/consola/api/session' });
    expect(out.statusCode).toBe(204);
    expect(out.cookies.find((c) => c.name === 'ombrel_consola')?.value).toBe('');
    // The same cookie, sent again (a copy kept elsewhere), no longer opens anything.
    const after = await consoleRequest(app, session, { method: 'GET', url: '/consola/api/session' });
    expect(after.statusCode).toBe(401);
    expect(body(after)).toMatchObject({ error: 'unauthenticated' });
  });
});

describe('a session', () => {
  test('a sign-in ends the session the browser held before it', async ({ app }) => {
    const before = await signInLeader(app, EDITOR);
    // The old cookie travels with the new sign-in, which is how the server learns which session to
    // end. The two leaders differ, so the rule does not depend on signing in again as the same
    // person.
    const again = await app.inject({
      method: 'POST',
      url: '/consola/api/session',
      headers: { cookie: before.cookie },
      payload: { email: ADMIN.email, password: ADMIN.password },
    });
    expect(again.statusCode).toBe(200);
    // `before` still holds the old cookie, since no cookie jar replaces it here. The 401 therefore
    // comes from the server having ended the session.
    const held = await consoleRequest(app, before, { method: 'GET', url: '/consola/api/session' });
    expect(held.statusCode).toBe(401);
  });

  test('ends after 30 minutes without a request, each request moving the end on', async () => {
    const clock = movableClock();
    const app = await makeApp({ clock });
    try {
      const session = await signInLeader(app, EDITOR);
      const read = () => consoleRequest(app, session, { method: 'GET', url: '/consola/api/session' });
      // The last of these reads comes 4 × 29 = 116 minutes after the sign-in, which only works if
      // each read starts the 30 minutes again.
      for (let i = 0; i < 4; i += 1) {
        clock.advance(29 * MINUTE);
        expect((await read()).statusCode).toBe(200);
      }
      // Exactly 30 minutes of silence is already too long: the limit itself counts as expired.
      clock.advance(30 * MINUTE);
      expect((await read()).statusCode).toBe(401);
    } finally {
      await app.close();
    }
  });

  test('ends 12 hours after its sign-in however much it is used', async () => {
    const clock = movableClock();
    const app = await makeApp({ clock });
    try {
      const session = await signInLeader(app, EDITOR);
      let answer;
      // Steps of 20 minutes stay below the idle limit, so only the total age can end the session.
      // The 36th read falls at 36 × 20 = 720 minutes, exactly 12 hours, and must be refused.
      for (let elapsed = 0; elapsed < 12 * 60; elapsed += 20) {
        clock.advance(20 * MINUTE);
        answer = await consoleRequest(app, session, { method: 'GET', url: '/consola/api/session' });
        if (answer.statusCode !== 200) break;
      }
      expect(answer?.statusCode).toBe(401);
      // Rules out a session that ended too early: a refusal at 700 minutes would break the loop
      // but miss the 719 required here. The minute of slack absorbs the real time the test takes,
      // as `Date.now()` moves on meanwhile.
      expect(clock.now().getTime() - Date.now()).toBeGreaterThanOrEqual(12 * 60 * MINUTE - MINUTE);
    } finally {
      await app.close();
    }
  });

  test('changing the password keeps this session and ends the others', async ({ app }) => {
    // Two sessions of the same leader; only `here` sends the change.
    const here = await signInLeader(app, EDITOR);
    const there = await signInLeader(app, EDITOR);
    const change = (payload: object) =>
      consoleRequest(app, here, { method: 'PUT', url: '/consola/api/session/password', payload });

    // The first two calls fail on one field each and must leave the password as it was, since the
    // third still gives the original as the current one.
    expect(body(await change({ password: 'otra', new_password: 'Romero2030x' })).errors).toHaveProperty(
      'password',
    );
    expect(body(await change({ password: EDITOR.password, new_password: 'lavanda' })).errors).toHaveProperty(
      'new_password',
    );
    expect((await change({ password: EDITOR.password, new_password: 'Romero2030x' })).statusCode).toBe(204);

    const read = (s: typeof here) => consoleRequest(app, s, { method: 'GET', url: '/consola/api/session' });
    expect((await read(here)).statusCode).toBe(200);
    expect((await read(there)).statusCode).toBe(401);
    await signInLeader(app, { email: EDITOR.email, password: 'Romero2030x' });
  });

  test('guessing the current password is held up as sign-ins are', async ({ app }) => {
    const session = await signInLeader(app, EDITOR);
    const change = (password: string) =>
      consoleRequest(app, session, {
        method: 'PUT',
        url: '/consola/api/session/password',
        payload: { password, new_password: 'Romero2030x' },
      });
    // The new password is acceptable, so the 422 can only be about the current one. After ten
    // wrong guesses the right one gets 429 rather than 401: the session stays open, but the change
    // has to wait.
    for (let i = 0; i < 10; i += 1) expect((await change(`intento${i}`)).statusCode).toBe(422);
    const held = await change(EDITOR.password);
    expect(held.statusCode).toBe(429);
    expect(body(held).error).toBe('rate_limited');
  });
});

describe('cross-site requests', () => {
  // An otherwise valid request, answered with 201 in the last test of this group, so a 403 can
  // only come from the cross-site checks.
  const write = {
    method: 'POST',
    url: '/consola/api/members',
    payload: { name: 'Ana', email: 'ana@x.test' },
  };

  // The last value of a row is passed to `consoleRequest` as `csrf`. It is false just in the row
  // about a missing token; in the others the header shown has to cause the refusal.
  test.for([
    ['a write without the CSRF token', {}, false],
    ['a write with another CSRF token', { 'x-csrf-token': 'otro' }, true],
    ['a request another site made', { 'sec-fetch-site': 'cross-site' }, true],
    ['a request a sibling site made', { 'sec-fetch-site': 'same-site' }, true],
    ['a request from another origin', { origin: 'https://evil.example' }, true],
    ['a sign-in from another origin', { origin: 'https://evil.example' }, true],
  ] as const)('%s is refused with 403', async ([what, headers, csrf], { app }) => {
    const session = await signInLeader(app, ADMIN);
    // The row's title picks the branch, so renaming the sign-in row would send it down the other
    // one. A sign-in goes out without a session, and with the right password, which leaves the
    // foreign origin as the reason for refusing it.
    const signIn = what.startsWith('a sign-in');
    const answer = signIn
      ? await app.inject({
          method: 'POST',
          url: '/consola/api/session',
          headers,
          payload: { email: ADMIN.email, password: ADMIN.password },
        })
      : await consoleRequest(app, session, { ...write, headers, csrf });
    expect(answer.statusCode).toBe(403);
    expect(body(answer)).toMatchObject({ error: 'csrf', message: expect.any(String) });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  test.for(['capacitor://localhost', 'http://localhost', 'https://localhost'])(
    'the API is not opened by CORS to %s, an origin of the app',
    async (origin, { app }) => {
      // One preflight and one plain read. Without the allow-origin header a browser neither sends
      // the real write nor lets the page read the answer.
      const answers = await Promise.all([
        app.inject({
          method: 'OPTIONS',
          url: '/consola/api/members',
          headers: { origin, 'access-control-request-method': 'POST' },
        }),
        app.inject({ method: 'GET', url: '/consola/api/session', headers: { origin } }),
      ]);
      for (const answer of answers) expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      // The members' API does allow the same origin. That shows the header is withheld above
      // because of the path, not because the origin is unknown.
      const members = await app.inject({ method: 'GET', url: '/api/events', headers: { origin } });
      expect(members.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  // `none` is what a browser sends when the user starts the request, for example from the address
  // bar. Clients that send neither header must pass too, so the checks may refuse a wrong value
  // but not a missing one.
  test.for([
    ['the same origin', { origin: PUBLIC_URL, 'sec-fetch-site': 'same-origin' }],
    ['an address typed by the leader', { 'sec-fetch-site': 'none' }],
    ['no browser headers', {}],
  ] as const)('a request from %s is accepted', async ([, headers], { app }) => {
    const session = await signInLeader(app, ADMIN);
    const answer = await consoleRequest(app, session, { ...write, headers });
    expect(answer.statusCode).toBe(201);
  });
});
