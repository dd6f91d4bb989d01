/*
 * Sends the requests of one route table to the console as four callers in turn: nobody, an editor,
 * an admin, and the same admin after the session has run out. The table says for each route
 * whether it needs the admin role, and that flag alone decides what the editor must get. The
 * checks are about access, so an answer such as 404 or 422 passes as long as it is not 401, 403 or
 * a server error where those are excluded. The app runs on a clock the test can move, which lets a
 * session expire without waiting. A new console route needs a row here to be covered.
 */
import { describe, expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ADMIN, consoleRequest, EDITOR, movableClock, signInLeader } from './console-helpers.ts';
import { body, makeApp, test as base } from './helpers.ts';

/**
 * Replaces the shared `app` fixture with one built on the test's own clock. Both must come from
 * the same test, or advancing the clock would not age the sessions of the app being asked.
 */
const test = base.extend<{ clock: ReturnType<typeof movableClock>; app: FastifyInstance }>({
  // eslint-disable-next-line no-empty-pattern -- vitest fixtures take their dependencies by destructuring
  clock: async ({}, use) => {
    // A new clock for each test, so time moved forward in one does not expire the sessions of
    // another.
    await use(movableClock());
  },
  app: async ({ clock }, use) => {
    const app = await makeApp({ clock });
    await use(app);
    // Runs once the test is over, since `use` resolves only then.
    await app.close();
  },
});

/**
 * The url carries its query string, and `payload` is left out for requests that send no body.
 */
type Route = { method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'; url: string; payload?: object };

/** Every route of the console, with who may use it. Ids name demo records (or none: a 404 is allowed too). */
const ROUTES: { route: Route; admin: boolean }[] = [
  { route: { method: 'GET', url: '/consola/api/session' }, admin: false },
  { route: { method: 'GET', url: '/consola/api/members?q=lucia' }, admin: true },
  {
    route: {
      method: 'POST',
      url: '/consola/api/members',
      payload: { name: 'Ana', email: 'ana@ombrel.test' },
    },
    admin: true,
  },
  {
    route: { method: 'POST', url: '/consola/api/members/1/suspend', payload: { reason: 'Revisión' } },
    admin: true,
  },
  { route: { method: 'POST', url: '/consola/api/members/1/unsuspend' }, admin: true },
  { route: { method: 'POST', url: '/consola/api/members/1/release-device' }, admin: true },
  { route: { method: 'GET', url: '/consola/api/unlocks' }, admin: true },
  { route: { method: 'POST', url: '/consola/api/unlocks/1/grant' }, admin: true },
  { route: { method: 'GET', url: '/consola/api/leaders' }, admin: true },
  {
    route: {
      method: 'POST',
      url: '/consola/api/leaders',
      payload: { name: 'Rosa', email: 'rosa@ombrel.test', role: 'editor' },
    },
    admin: true,
  },
  { route: { method: 'PATCH', url: '/consola/api/leaders/2', payload: { name: 'Elena M.' } }, admin: true },
  { route: { method: 'DELETE', url: '/consola/api/leaders/99' }, admin: true },
  { route: { method: 'POST', url: '/consola/api/leaders/2/reset-password' }, admin: true },
  ...[
    'note-categories',
    'notes',
    'events',
    'promotions',
    'datasheet-categories',
    'datasheet-tabs',
    'datasheets',
    'tip-cards',
    'tips',
    'business-cards',
    'business-items',
    'documents',
  ].flatMap((kind) => [
    { route: { method: 'GET' as const, url: `/consola/api/${kind}` }, admin: false },
    { route: { method: 'GET' as const, url: `/consola/api/${kind}/1` }, admin: false },
    {
      route: { method: 'POST' as const, url: `/consola/api/${kind}`, payload: { title: 'Nuevo' } },
      admin: false,
    },
    {
      route: { method: 'PUT' as const, url: `/consola/api/${kind}/1`, payload: { title: 'Otro' } },
      admin: false,
    },
    { route: { method: 'DELETE' as const, url: `/consola/api/${kind}/99` }, admin: false },
    {
      route: { method: 'PUT' as const, url: `/consola/api/${kind}/1/publication`, payload: { version: 1 } },
      admin: false,
    },
    { route: { method: 'GET' as const, url: `/consola/api/${kind}/1/history` }, admin: false },
    { route: { method: 'GET' as const, url: `/consola/api/${kind}/1/history/1` }, admin: false },
    {
      route: { method: 'POST' as const, url: `/consola/api/${kind}/1/history/1/restore`, payload: {} },
      admin: false,
    },
    { route: { method: 'POST' as const, url: `/consola/api/trash/${kind}/99/restore` }, admin: false },
    { route: { method: 'DELETE' as const, url: `/consola/api/trash/${kind}/99` }, admin: true },
  ]),
  { route: { method: 'GET', url: '/consola/api/trash' }, admin: false },
  { route: { method: 'GET', url: '/consola/api/history?kind=notes&page=1' }, admin: true },
  ...[
    'note-categories',
    'promotions',
    'datasheet-categories',
    'tip-cards',
    'business-cards',
    'documents',
  ].map((kind) => ({
    route: { method: 'PUT' as const, url: `/consola/api/${kind}/order`, payload: { ids: [] } },
    admin: false,
  })),
  ...['notes', 'datasheet-tabs', 'datasheets', 'tips', 'business-items'].map((kind) => ({
    route: { method: 'PUT' as const, url: `/consola/api/${kind}/order`, payload: { category: 1, ids: [] } },
    admin: false,
  })),
  { route: { method: 'GET', url: '/consola/api/media?kind=image' }, admin: false },
  { route: { method: 'POST', url: '/consola/api/media' }, admin: false },
  { route: { method: 'DELETE', url: '/consola/api/media/99' }, admin: false },
  {
    route: {
      method: 'PUT',
      url: '/consola/api/session/password',
      payload: { password: 'x', new_password: 'y' },
    },
    admin: false,
  },
  { route: { method: 'DELETE', url: '/consola/api/session' }, admin: false },
];

/**
 * Names the test by method and path without the query: `/consola/api/members?q=lucia` becomes `GET
 * /consola/api/members`.
 */
const label = ({ route }: { route: Route }) => `${route.method} ${route.url.split('?')[0]}`;

describe('every console route checks its caller', () => {
  // Pairs each row with its label because `%s` prints the first element of the row. The callback
  // skips that element and reads the route from the second.
  test.for(ROUTES.map((r) => [label(r), r] as const))(
    '%s',
    async ([, { route, admin: adminOnly }], { app, clock }) => {
      // The four calls run in order on one app, so whatever the editor's request changed is still
      // there when the admin repeats it. That is why the checks on permitted calls do not ask for
      // an exact status.
      const stranger = await consoleRequest(app, undefined, route);
      // The answer has to be 401 even where the payload is incomplete or the id names nothing, so
      // the session must be checked before either.
      expect(stranger.statusCode, 'without a session').toBe(401);
      expect(body(stranger).error).toBe('unauthenticated');

      const editor = await consoleRequest(app, await signInLeader(app, EDITOR), route);
      if (adminOnly) {
        // 403, not 401: the editor is known but lacks the role, and the message has to say so.
        expect(editor.statusCode, 'as an editor').toBe(403);
        expect(body(editor)).toMatchObject({ error: 'forbidden', message: expect.stringMatching(/rol/) });
      } else {
        // Only a refusal of access counts as a failure here. An empty order list or a missing
        // record may still be turned down for its own reasons.
        expect([401, 403], 'as an editor').not.toContain(editor.statusCode);
      }

      const admin = await signInLeader(app, ADMIN);
      const asAdmin = await consoleRequest(app, admin, route);
      expect([401, 403], 'as an admin').not.toContain(asAdmin.statusCode);
      // The admin's request gets through to the route itself, so this also catches a handler that
      // breaks on the table's payload.
      expect(asAdmin.statusCode, 'as an admin').toBeLessThan(500);

      // 31 minutes, or 1,860,000 ms, is one minute past the 30 that `readSettings` gives a session
      // by default. A longer default would need a longer jump here.
      clock.advance(31 * 60 * 1000);
      // Sends the same session as before; only the time has changed.
      const expired = await consoleRequest(app, admin, route);
      expect(expired.statusCode, 'once the session has expired').toBe(401);
      expect(body(expired).error).toBe('unauthenticated');
    },
  );

  test('an unknown console address is a 404 for a leader and a 401 for anyone else', async ({ app }) => {
    const route = { method: 'GET', url: '/consola/api/nada' } as const;
    // Without a session an unknown address answers just as a real one does, so the answer does not
    // tell which addresses exist.
    expect((await consoleRequest(app, undefined, route)).statusCode).toBe(401);
    const answer = await consoleRequest(app, await signInLeader(app, EDITOR), route);
    expect(answer.statusCode).toBe(404);
    expect(body(answer)).toMatchObject({ error: 'not_found' });
  });

  test("a member's bearer token opens nothing of the console", async ({ app, token }) => {
    // The token is valid for the members' API and no cookie goes with it, so the 401 shows that
    // the two kinds of sign-in stay apart.
    const answer = await app.inject({
      method: 'GET',
      url: '/consola/api/session',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.statusCode).toBe(401);
  });
});
