/*
 * Runs the admin commands straight against the database of a running app, then checks their effect
 * from outside, mostly by signing in over HTTP as the member or leader concerned. The local
 * `admin` helper passes the arguments to `runAdmin` and returns what it printed, which is where
 * the tests pick up generated passwords. Commands and requests share one database, so a change
 * shows in the next request without a restart. Commands that must fail are gathered in one table
 * at the end.
 */
import { describe, expect } from 'vitest';
import { AdminError, runAdmin } from '../src/admin/commands.ts';
import { signInLeader } from './console-helpers.ts';
import { bearer, body, DEMO, login, test, tokenFor } from './helpers.ts';

/**
 * `runAdmin` is called without awaiting, so the lines are complete when it returns. An error it
 * throws passes straight through to the caller, which the table of refusals relies on.
 */
function admin(app: { db: Parameters<typeof runAdmin>[0] }, ...args: string[]): string[] {
  const lines: string[] = [];
  runAdmin(app.db, args, (line) => lines.push(line));
  return lines;
}

describe('admin command', () => {
  test('adds a member who can sign in, with a given or a generated password', async ({ app }) => {
    admin(
      app,
      'add-member',
      '--email',
      'ana@ombrel.test',
      '--name',
      'Ana Gil',
      '--password',
      'Salvia2026',
      '--lumessa-id',
      'LU-2001',
    );
    // The Lumessa id goes in the field for the e-mail, so a 200 also proves that `--lumessa-id`
    // was stored and works as a sign-in name.
    expect((await login(app, { email: 'LU-2001', password: 'Salvia2026' }, 'phone-ana')).statusCode).toBe(
      200,
    );

    const lines = admin(app, 'add-member', '--email', 'eva@ombrel.test', '--name', 'Eva Sanz');
    // Takes the unbroken run of characters after the last ": " of the line. The `?? ''` turns a
    // missing line into an undefined password, so the next assertion fails plainly instead of a
    // TypeError being thrown here.
    const password = /: (\S+)$/.exec(lines.find((line) => line.startsWith('Contraseña inicial')) ?? '')?.[1];
    expect(password).toBeDefined();
    const token = await tokenFor(app, { email: 'eva@ombrel.test', password: password! }, 'phone-eva');
    const user = await app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) });
    expect(body(user)).toMatchObject({ name: 'Eva Sanz', vulnerable: false });
  });

  test('marks a weak given password as vulnerable', async ({ app }) => {
    // `add-member` goes through with a weak password; the weakness shows only as the `vulnerable`
    // flag the member's app reads.
    admin(app, 'add-member', '--email', 'leo@ombrel.test', '--name', 'Leo', '--password', '123456');
    const token = await tokenFor(app, { email: 'leo@ombrel.test', password: '123456' }, 'phone-leo');
    expect(
      body(await app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) })).vulnerable,
    ).toBe(true);
  });

  test('suspends and reactivates a member', async ({ app }) => {
    admin(app, 'suspend', DEMO.email);
    // The credentials are right, so the 401 and its reason come from the suspension alone. The
    // same sign-in passes again once it is lifted.
    const refused = await login(app, DEMO);
    expect(refused.statusCode).toBe(401);
    expect(body(refused).reason).toMatch(/suspendida/);
    admin(app, 'unsuspend', DEMO.email);
    expect((await login(app, DEMO)).statusCode).toBe(200);
  });

  test('grants an unlock by e-mail even without a request', async ({ app }) => {
    // Signs in from one device first, so that the later sign-in comes from another. Nothing is
    // asked for from new-phone before the grant.
    await tokenFor(app, DEMO, 'old-phone');
    admin(app, 'grant-unlock', DEMO.email);
    expect((await login(app, DEMO, 'new-phone')).statusCode).toBe(200);
  });

  test('lists members with their state', ({ app }) => {
    const lines = admin(app, 'list-members');
    // The seeded database holds three members, the suspended one listed last. A change to the seed
    // has to be followed here.
    expect(lines).toHaveLength(3);
    expect(lines[2]).toMatch(/suspendida@ombrel\.test.*suspendido/);
  });

  test('adds a console leader, an admin unless told, with a generated or a given password', async ({
    app,
  }) => {
    // No `--role` is given, so the admin role in the answer below is the default.
    const lines = admin(app, 'add-leader', '--email', 'pilar@ombrel.test', '--name', 'Pilar Ruiz');
    const password = /: (\S+)$/.exec(lines.find((line) => line.startsWith('Contraseña inicial')) ?? '')?.[1];
    const session = await app.inject({
      method: 'POST',
      url: '/consola/api/session',
      payload: { email: 'pilar@ombrel.test', password },
    });
    expect(body(session).leader).toMatchObject({ name: 'Pilar Ruiz', role: 'admin' });

    admin(
      app,
      'add-leader',
      '--email',
      'tere@ombrel.test',
      '--name',
      'Tere',
      '--role',
      'editor',
      '--password',
      'Canela2027',
    );
    await signInLeader(app, { email: 'tere@ombrel.test', password: 'Canela2027' });
    // Columns are separated by tabs: e-mail, name, role, then a value that starts like an ISO
    // date, four digits and a hyphen.
    expect(
      admin(app, 'list-leaders').filter((line) => /tere@ombrel\.test\tTere\teditor\t\d{4}-/.test(line)),
    ).toHaveLength(1);
  });

  test('gives a leader a new password and ends their sessions', async ({ app }) => {
    // The session must be open before the reset, so that its cookie can be tried again afterwards.
    const session = await signInLeader(app, { email: 'editora@ombrel.test', password: 'Bergamota2027' });
    // The capitals are deliberate: the address has to match the leader's whatever its case.
    const lines = admin(app, 'reset-leader-password', 'EDITORA@ombrel.test');
    const password = /: (\S+)$/.exec(lines[0] ?? '')?.[1];
    const old = await app.inject({
      method: 'GET',
      url: '/consola/api/session',
      headers: { cookie: session.cookie },
    });
    expect(old.statusCode).toBe(401);
    await signInLeader(app, { email: 'editora@ombrel.test', password: password! });
  });

  // Each row wraps its arguments in a second array, because `test.for` hands over the row whole
  // and the callback unpacks its first element.
  test.for([
    [['reset-leader-password', 'nadie@ombrel.test']],
    [['reset-leader-password']],
    [['add-leader', '--email', 'x@ombrel.test', '--name', 'X', '--role', 'jefa']],
    [['add-leader', '--email', 'x@ombrel.test', '--name', 'X', '--password', 'lavanda']],
    [['add-leader', '--email', 'lider@ombrel.test', '--name', 'Repetida']],
    [['add-leader', '--email', 'sin-arroba', '--name', 'X']],
    [['add-member', '--name', 'Sin correo']],
    [['add-member', '--email', DEMO.email, '--name', 'Repetida']],
    [['suspend', 'nadie@ombrel.test']],
    [['grant-unlock', '999']],
    [['grant-unlock']],
    [['borrar-todo']],
  ] as const)('refuses %s with a message', ([args], { app }) => {
    // The call sits in an arrow function so that `expect` can catch the error. Asking for
    // `AdminError` keeps an unexpected failure, such as a TypeError, from passing as a refusal.
    expect(() => admin(app, ...args)).toThrow(AdminError);
  });
});
