/*
 * Exercises the console's administration of members, their devices and the leaders themselves,
 * with requests sent as a signed-in admin. Many tests cross over to the members' app: a change is
 * made through the console, then a sign-in or a request with an earlier token shows whether it
 * took hold. Order matters there, since tokens and sessions have to be obtained before the change
 * that should end them. Expected lists and counts rest on the demo data of three members and two
 * leaders, one an admin and one an editor.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect } from 'vitest';
import { ADMIN, consoleRequest, EDITOR, signInLeader, type LeaderSession } from './console-helpers.ts';
import { bearer, body, DEMO, login, SUSPENDED, test as base, tokenFor, WEAK } from './helpers.ts';

const test = base.extend<{
  admin: LeaderSession;
  call: (method: string, url: string, payload?: object) => ReturnType<typeof consoleRequest>;
}>({
  admin: async ({ app }, use) => {
    await use(await signInLeader(app, ADMIN));
  },
  // Acts as the admin throughout. Tests that need an editor's view sign one in themselves and use
  // `consoleRequest` with that session.
  call: async ({ app, admin }, use) => {
    await use((method, url, payload) => consoleRequest(app, admin, { method, url, payload }));
  },
});

/**
 * Reads the id straight from the database, and throws if no member has that e-mail.
 */
const memberId = (app: FastifyInstance, email: string) =>
  app.db.prepare<[string], { id: number }>('SELECT id FROM members WHERE email = ?').get(email)!.id;

describe('the members table', () => {
  // The search ignores case and accents, and matches parts of an e-mail or a Lumessa ID. An empty
  // query filters nothing and gives all three demo members.
  test.for([
    ['a name without its accent', 'lucia', ['socia@ombrel.test']],
    ['part of an e-mail', 'NUEVA@', ['nueva@ombrel.test']],
    ['a Lumessa ID', 'lu-100407', ['suspendida@ombrel.test']],
    ['two words of a name', 'ortega sofía', ['suspendida@ombrel.test']],
    ['nothing', '', ['socia@ombrel.test', 'nueva@ombrel.test', 'suspendida@ombrel.test']],
    ['what no member has', 'zzz', []],
  ] as const)('finds members by %s', async ([, q, emails], { call }) => {
    // Encoding is needed because the queries hold `@`, a space and an accented letter.
    const answer = body(await call('GET', `/consola/api/members?q=${encodeURIComponent(q)}`));
    expect(answer.items.map((m: { email: string }) => m.email)).toEqual(emails);
    expect(answer.total).toBe(emails.length);
  });

  test('answers each member with the state a leader looks after', async ({ app, call }) => {
    // This sign-in comes first on purpose: it binds the phone and sets the time of the last
    // sign-in, which the member who has never signed in shows as false and null.
    await tokenFor(app, DEMO, 'phone-1');
    const items = body(await call('GET', '/consola/api/members')).items;
    // The first member is compared whole, so a field added to the answer, such as a password hash,
    // fails the test. The other two are compared only in the fields that set them apart.
    expect(items).toEqual([
      {
        id: expect.any(Number),
        name: 'Lucía Fernández',
        email: 'socia@ombrel.test',
        lumessa_id: 'LU-100245',
        device_bound: true,
        suspended: false,
        suspension_reason: null,
        last_sign_in_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        created_at: expect.any(String),
      },
      expect.objectContaining({ email: 'nueva@ombrel.test', device_bound: false, last_sign_in_at: null }),
      expect.objectContaining({
        email: 'suspendida@ombrel.test',
        suspended: true,
        suspension_reason: expect.stringMatching(/suspendida/),
      }),
    ]);
  });

  test('pages and sorts', async ({ call }) => {
    // Seven new members and the three from the demo data make ten, which the page numbers and the
    // total below count on. None of the seven has a Lumessa ID.
    for (let i = 1; i <= 7; i += 1) {
      await call('POST', '/consola/api/members', { name: `Socia ${i}`, email: `s${i}@ombrel.test` });
    }
    const page = (query: string) =>
      call('GET', `/consola/api/members?${query}`).then((a) =>
        body(a).items.map((m: { email: string }) => m.email),
      );
    // Digits sort before letters, so in ascending order `nueva` is followed by s1 to s7, then
    // `socia` and `suspendida`. Descending, the first three are the last of those.
    expect(await page('sort=email&dir=desc&pageSize=3')).toEqual([
      'suspendida@ombrel.test',
      'socia@ombrel.test',
      's7@ombrel.test',
    ]);
    // Pages count from 1: page 3 of 4 skips eight of the ten and holds the last two. Without `dir`
    // the order is ascending.
    expect(await page('sort=email&pageSize=4&page=3')).toEqual([
      'socia@ombrel.test',
      'suspendida@ombrel.test',
    ]);
    // A page past the end is an empty list, not an error.
    expect(await page('sort=email&pageSize=4&page=4')).toEqual([]);
    // Members without a Lumessa ID go last in both directions.
    expect((await page('sort=lumessa_id&dir=desc')).slice(0, 3)).toEqual([
      'suspendida@ombrel.test',
      'nueva@ombrel.test',
      'socia@ombrel.test',
    ]);
    // `total` counts all matching members, not the four on the page.
    const all = body(await call('GET', '/consola/api/members?pageSize=4&page=2'));
    expect(all).toMatchObject({ total: 10, page: 2, pageSize: 4 });
  });

  // Bad query values are refused rather than corrected to the nearest allowed one. The case with
  // `password_hash` shows that being a sortable name is not a matter of being a column: only
  // permitted ones will do.
  test.for(['page=0', 'page=x', 'pageSize=101', 'pageSize=0', 'sort=password_hash', 'dir=up'])(
    'refuses %s with 400',
    async (query, { call }) => {
      const answer = await call('GET', `/consola/api/members?${query}`);
      expect(answer.statusCode).toBe(400);
      expect(body(answer).error).toBe('bad_request');
    },
  );
});

describe('adding a member', () => {
  test('gives a password once, with which the member signs in', async ({ app, call }) => {
    // The input is untidy on purpose: the name comes back without its outer spaces and the ID in
    // capitals.
    const answer = await call('POST', '/consola/api/members', {
      name: '  Ana Gil ',
      email: 'ana@ombrel.test',
      lumessa_id: 'lu-2001',
    });
    expect(answer.statusCode).toBe(201);
    const { member, password } = body(answer);
    expect(member).toMatchObject({ name: 'Ana Gil', email: 'ana@ombrel.test', lumessa_id: 'LU-2001' });
    // Exactly 14 letters or digits, with at least two digits and two letters. The `i` flag makes
    // the letter check blind to case.
    expect(password).toMatch(/^(?=.*\d.*\d)(?=.*[a-z].*[a-z])[a-zA-Z\d]{14}$/i);
    // The Lumessa ID goes in the `email` field, so this also shows that members may sign in with
    // either.
    const token = await tokenFor(app, { email: 'LU-2001', password }, 'phone-ana');
    const user = body(
      await app.inject({ method: 'GET', url: '/api/user?uuid=phone-ana', headers: bearer(token) }),
    );
    expect(user).toMatchObject({ name: 'Ana Gil', vulnerable: false });
    // The table shows no password.
    expect(JSON.stringify(body(await call('GET', '/consola/api/members?q=ana')))).not.toContain(password);
  });

  // E-mails are unique regardless of case. The second row uses a free e-mail, so only the ID can
  // be the clash, and `field` tells the form which input to mark.
  test.for([
    ['an e-mail in use, in another case', { name: 'X', email: 'SOCIA@ombrel.test' }, 'email'],
    ['a Lumessa ID in use', { name: 'X', email: 'x@ombrel.test', lumessa_id: 'LU-100245' }, 'lumessa_id'],
  ] as const)('refuses %s with 409', async ([, payload, field], { call }) => {
    const answer = await call('POST', '/consola/api/members', payload);
    expect(answer.statusCode).toBe(409);
    expect(body(answer)).toMatchObject({ error: 'conflict', field, message: expect.any(String) });
  });

  // Each payload has one fault, so the field named in `errors` can come from nothing else. A
  // missing value and one of the wrong type are reported in the same way as a malformed one.
  test.for([
    ['a blank name', { name: '  ', email: 'x@ombrel.test' }, 'name'],
    ['a malformed e-mail', { name: 'X', email: 'x@' }, 'email'],
    ['a malformed Lumessa ID', { name: 'X', email: 'x@ombrel.test', lumessa_id: '12 34' }, 'lumessa_id'],
    ['no e-mail', { name: 'X' }, 'email'],
    ['a number for a name', { name: 7, email: 'x@ombrel.test' }, 'name'],
  ] as const)('refuses %s with 422', async ([, payload, field], { call }) => {
    const answer = await call('POST', '/consola/api/members', payload);
    expect(answer.statusCode).toBe(422);
    expect(body(answer)).toMatchObject({ error: 'invalid', errors: { [field]: [expect.any(String)] } });
  });
});

describe('suspending', () => {
  test('the app is told the reason at sign-in and on its next request, until it is lifted', async ({
    app,
    call,
  }) => {
    // Taken before the suspension, so the request further down shows that a token already given
    // out stops working too.
    const token = await tokenFor(app, DEMO, 'phone-1');
    const id = memberId(app, DEMO.email);
    const reason = 'Tu cuenta está en revisión. Escribe a Carmen.';
    // The reason is sent with spaces around it and must come back trimmed, since the app shows it
    // to the member as it stands.
    const suspended = body(
      await call('POST', `/consola/api/members/${id}/suspend`, { reason: ` ${reason} ` }),
    );
    expect(suspended).toMatchObject({ suspended: true, suspension_reason: reason });

    // Same credentials and same phone as the sign-in that worked above, so the suspension is the
    // only thing that can refuse it.
    const refused = await login(app, DEMO, 'phone-1');
    expect(refused.statusCode).toBe(401);
    expect(body(refused).reason).toBe(reason);
    const request = await app.inject({
      method: 'GET',
      url: '/api/user?uuid=phone-1',
      headers: bearer(token),
    });
    expect(request.statusCode).toBe(401);
    expect(body(request).reason).toBe(reason);

    // Lifting also clears the reason, so an old one cannot linger on an active member.
    expect(body(await call('POST', `/consola/api/members/${id}/unsuspend`))).toMatchObject({
      suspended: false,
      suspension_reason: null,
    });
    expect((await login(app, DEMO, 'phone-1')).statusCode).toBe(200);
  });

  test.for([
    ['a blank reason', { reason: '   ' }, 422],
    ['no reason', {}, 422],
    ['a reason too long to read', { reason: 'x'.repeat(301) }, 422],
  ] as const)('refuses %s', async ([, payload, status], { app, call }) => {
    const answer = await call('POST', `/consola/api/members/${memberId(app, WEAK.email)}/suspend`, payload);
    expect(answer.statusCode).toBe(status);
    // The sign-in proves that a refused request suspended nobody; the status alone would not show
    // it.
    expect((await login(app, WEAK)).statusCode).toBe(200);
  });

  test.for(['suspend', 'unsuspend', 'release-device'])(
    '%s of an unknown member is 404',
    async (action, { call }) => {
      // A reason is sent with all three actions so that `suspend` cannot fail for lacking one, and
      // the 404 is due to the id.
      const answer = await call('POST', `/consola/api/members/9999/${action}`, { reason: 'x' });
      expect(answer.statusCode).toBe(404);
      expect(body(answer).error).toBe('not_found');
    },
  );

  test('lifting the suspension of the demo member lets her in', async ({ app, call }) => {
    await call('POST', `/consola/api/members/${memberId(app, SUSPENDED.email)}/unsuspend`);
    expect((await login(app, SUSPENDED)).statusCode).toBe(200);
  });
});

describe('devices and unlock requests', () => {
  test('a member asks from a new phone, an admin grants it, and the new phone signs in', async ({
    app,
    call,
  }) => {
    // The first sign-in ties the account to this phone. The next line depends on it: another phone
    // is then refused with `invalid_uuid`, even with the right password.
    const old = await tokenFor(app, DEMO, 'old-phone');
    expect(body(await login(app, DEMO, 'new-phone')).invalid_uuid).toBe(true);
    // The member cannot sign in from the new phone, so the request carries the credentials
    // themselves instead of a token.
    await app.inject({ method: 'POST', url: '/api/auth/request-unlock', payload: DEMO });

    const pending = body(await call('GET', '/consola/api/unlocks')).items;
    expect(pending).toEqual([
      {
        id: expect.any(Number),
        created_at: expect.any(String),
        granted_at: null,
        member: {
          id: memberId(app, DEMO.email),
          name: 'Lucía Fernández',
          email: DEMO.email,
          lumessa_id: 'LU-100245',
        },
      },
    ]);
    const grant = await call('POST', `/consola/api/unlocks/${pending[0].id}/grant`);
    expect(body(grant).message).toMatch(/Lucía Fernández/);
    // The plain list holds open requests only. A granted one leaves it but is kept, and `all=true`
    // shows it with the time it was granted.
    expect(body(await call('GET', '/consola/api/unlocks')).items).toEqual([]);
    expect(body(await call('GET', '/consola/api/unlocks?all=true')).items).toEqual([
      { ...pending[0], granted_at: expect.stringMatching(/^\d{4}-/) },
    ]);
    // A request can be granted once: the second attempt is a conflict, while an id that never
    // existed is 404.
    expect((await call('POST', `/consola/api/unlocks/${pending[0].id}/grant`)).statusCode).toBe(409);
    expect((await call('POST', '/consola/api/unlocks/9999/grant')).statusCode).toBe(404);

    expect((await login(app, DEMO, 'new-phone')).statusCode).toBe(200);
    // The grant moves the account to the new phone, so the token of the old one no longer works.
    const oldRequest = await app.inject({
      method: 'GET',
      url: '/api/user?uuid=old-phone',
      headers: bearer(old),
    });
    expect(oldRequest.statusCode).toBe(401);
  });

  // The other way to the same end: here the admin frees the device from the member's record, and
  // the waiting request is closed with it, so nobody has to grant it as well.
  test('releasing the device unbinds it and answers the open request', async ({ app, call }) => {
    await tokenFor(app, DEMO, 'old-phone');
    await app.inject({ method: 'POST', url: '/api/auth/request-unlock', payload: DEMO });
    const member = body(
      await call('POST', `/consola/api/members/${memberId(app, DEMO.email)}/release-device`),
    );
    expect(member.device_bound).toBe(false);
    expect(body(await call('GET', '/consola/api/unlocks')).items).toEqual([]);
    expect((await login(app, DEMO, 'new-phone')).statusCode).toBe(200);
  });
});

describe('leaders', () => {
  test('an admin adds an editor, who signs in with the password shown once', async ({ app, call }) => {
    const added = await call('POST', '/consola/api/leaders', {
      name: 'Rosa Gil',
      email: 'rosa@ombrel.test',
      role: 'editor',
    });
    expect(added.statusCode).toBe(201);
    const { leader, password } = body(added);
    expect(leader).toMatchObject({ name: 'Rosa Gil', role: 'editor', last_sign_in_at: null });
    // Signing in proves the password works and also sets the time that the list is checked for
    // below.
    await signInLeader(app, { email: 'rosa@ombrel.test', password });
    const list = body(await call('GET', '/consola/api/leaders')).items;
    expect(list.map((l: { name: string }) => l.name)).toEqual(['Carmen Navarro', 'Elena Molina', 'Rosa Gil']);
    expect(list.find((l: { name: string }) => l.name === 'Rosa Gil').last_sign_in_at).not.toBeNull();
    // Catches both a field named after the password and a stored scrypt hash.
    expect(JSON.stringify(list)).not.toMatch(/password|scrypt/);
  });

  test('a role change takes effect on the leader’s next request', async ({ app, call }) => {
    const editor = await signInLeader(app, EDITOR);
    // Repeats one request with the same session, so the step from 403 to 200 shows the role is
    // looked up on each request and not fixed at sign-in.
    const members = () => consoleRequest(app, editor, { method: 'GET', url: '/consola/api/members' });
    expect((await members()).statusCode).toBe(403);
    const id = body(await consoleRequest(app, editor, { method: 'GET', url: '/consola/api/session' })).leader
      .id;
    expect(body(await call('PATCH', `/consola/api/leaders/${id}`, { role: 'admin' })).role).toBe('admin');
    expect((await members()).statusCode).toBe(200);
  });

  test('there is always an admin left, and nobody deletes their own account', async ({
    app,
    admin,
    call,
  }) => {
    const me = body(await consoleRequest(app, admin, { method: 'GET', url: '/consola/api/session' })).leader
      .id;
    // At this point there is one admin, so giving up the role would leave none. An unknown role is
    // answered with 422 instead, as bad input and not as a conflict.
    expect((await call('PATCH', `/consola/api/leaders/${me}`, { role: 'editor' })).statusCode).toBe(409);
    expect((await call('DELETE', `/consola/api/leaders/${me}`)).statusCode).toBe(409);
    expect((await call('PATCH', `/consola/api/leaders/${me}`, { role: 'sultana' })).statusCode).toBe(422);
  });

  test('an admin’s own role is changed by another admin only', async ({ app, admin, call }) => {
    // The editor is made an admin first. With two admins, the refusal below cannot come from the
    // rule that one must be left, only from the rule about one's own role.
    const editorId = body(
      await consoleRequest(app, await signInLeader(app, EDITOR), {
        method: 'GET',
        url: '/consola/api/session',
      }),
    ).leader.id;
    expect((await call('PATCH', `/consola/api/leaders/${editorId}`, { role: 'admin' })).statusCode).toBe(200);
    const me = body(await consoleRequest(app, admin, { method: 'GET', url: '/consola/api/session' })).leader;

    const demoted = await call('PATCH', `/consola/api/leaders/${me.id}`, { role: 'editor' });
    expect(demoted.statusCode).toBe(409);
    expect(
      body(await consoleRequest(app, admin, { method: 'GET', url: '/consola/api/session' })).leader.role,
    ).toBe('admin');
    // Sending one's own role unchanged is accepted, so a form may submit all its fields; only a
    // different value is refused.
    const renamed = await call('PATCH', `/consola/api/leaders/${me.id}`, {
      name: 'Carmen N.',
      role: 'admin',
    });
    expect(body(renamed)).toMatchObject({ name: 'Carmen N.', role: 'admin' });

    // Signs in the former editor, by now an admin, who may do what the first admin could not do
    // alone.
    const other = await signInLeader(app, EDITOR);
    const byOther = await consoleRequest(app, other, {
      method: 'PATCH',
      url: `/consola/api/leaders/${me.id}`,
      payload: { role: 'editor' },
    });
    expect(body(byOther).role).toBe('editor');
  });

  test('an admin gives a leader who forgot it a new password, ending their sessions', async ({
    app,
    admin,
    call,
  }) => {
    const editor = await signInLeader(app, EDITOR);
    const id = body(await consoleRequest(app, editor, { method: 'GET', url: '/consola/api/session' })).leader
      .id;
    // The reset must do three things, checked in turn: end the open session, make the old password
    // useless and give one that works.
    const reset = body(await call('POST', `/consola/api/leaders/${id}/reset-password`));
    expect(reset.leader).toMatchObject({ id, email: EDITOR.email });
    expect(
      (await consoleRequest(app, editor, { method: 'GET', url: '/consola/api/session' })).statusCode,
    ).toBe(401);
    const old = await app.inject({ method: 'POST', url: '/consola/api/session', payload: EDITOR });
    expect(old.statusCode).toBe(401);
    await signInLeader(app, { email: EDITOR.email, password: reset.password });

    const me = body(await consoleRequest(app, admin, { method: 'GET', url: '/consola/api/session' })).leader
      .id;
    // An admin's own password cannot be reset this way, and the conflict is told apart from an
    // unknown leader.
    expect((await call('POST', `/consola/api/leaders/${me}/reset-password`)).statusCode).toBe(409);
    expect((await call('POST', '/consola/api/leaders/9999/reset-password')).statusCode).toBe(404);
  });

  test('deleting a leader ends their sessions', async ({ app, call }) => {
    const editor = await signInLeader(app, EDITOR);
    const id = body(await consoleRequest(app, editor, { method: 'GET', url: '/consola/api/session' })).leader
      .id;
    // The editor's session was opened before this and is refused right after, without waiting for
    // it to run out.
    expect((await call('DELETE', `/consola/api/leaders/${id}`)).statusCode).toBe(204);
    expect(
      (await consoleRequest(app, editor, { method: 'GET', url: '/consola/api/session' })).statusCode,
    ).toBe(401);
    expect((await call('DELETE', `/consola/api/leaders/${id}`)).statusCode).toBe(404);
  });
});
