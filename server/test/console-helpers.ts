import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { AppOptions } from '../src/app.ts';
import { DEMO_LEADERS } from '../src/seed/content.ts';
import type { Clock } from '../src/lib/clock.ts';
import { makeApp, test as base } from './helpers.ts';

export const ADMIN = DEMO_LEADERS[0];
export const EDITOR = DEMO_LEADERS[1];

/** A clock the test moves by hand. */
export function movableClock(start = Date.now()): Clock & { advance(ms: number): void } {
  let now = start;
  return {
    now: () => new Date(now),
    advance(ms) {
      now += ms;
    },
  };
}

export interface LeaderSession {
  cookie: string;
  csrfToken: string;
}

export async function signInLeader(
  app: FastifyInstance,
  credentials: { email: string; password: string },
): Promise<LeaderSession> {
  const answer = await app.inject({
    method: 'POST',
    url: '/consola/api/session',
    payload: { email: credentials.email, password: credentials.password },
  });
  if (answer.statusCode !== 200)
    throw new Error(`leader sign-in failed: ${answer.statusCode} ${answer.body}`);
  const cookie = answer.cookies.find((c) => c.name === 'ombrel_consola');
  if (!cookie) throw new Error('no session cookie');
  return {
    cookie: `ombrel_consola=${cookie.value}`,
    csrfToken: answer.json<{ csrfToken: string }>().csrfToken,
  };
}

/** A request of the console, as the browser sends it: the cookie, and the CSRF token on writes. */
export function consoleRequest(
  app: FastifyInstance,
  session: LeaderSession | undefined,
  { csrf = true, ...options }: InjectOptions & { method: string; url: string; csrf?: boolean },
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { ...(options.headers as Record<string, string> | undefined) };
  if (session) {
    headers['cookie'] = session.cookie;
    if (csrf && options.method !== 'GET' && !('x-csrf-token' in headers)) {
      headers['x-csrf-token'] = session.csrfToken;
    }
  }
  return app.inject({ ...options, headers } as InjectOptions) as Promise<LightMyRequestResponse>;
}

/** Published at once, with no end: what a test means when members must see what it writes. */
export const PUBLISHED = { mode: 'now', unpublish_at: null } as const;
export const DRAFT = { mode: 'draft' } as const;

/** How a record is published, as a save sends it back unchanged. */
export function publicationOf(record: { publish_at: string | null; unpublish_at: string | null }) {
  return record.publish_at === null
    ? DRAFT
    : { mode: 'at', publish_at: record.publish_at, unpublish_at: record.unpublish_at };
}

/** The body of a save of a record as the console read it: its fields, its version, its publishing. */
export function resaved<T extends { publish_at: string | null; unpublish_at: string | null }>(record: T) {
  return { ...record, publication: publicationOf(record) };
}

/** A request of the console as one signed-in leader. */
export type ConsoleCall = (
  method: string,
  url: string,
  payload?: object,
) => ReturnType<typeof consoleRequest>;

/**
 * Each test gets its own app on a clock it moves by hand from `start`, the editor's session, and requests
 * as the editor (`call`) and as the admin (`admin`). `app` adds to the app's options (longer sessions for
 * tests that move the clock further than a session lasts).
 */
export function consoleTest(start: number, app: Partial<AppOptions> = {}) {
  return base.extend<{
    clock: ReturnType<typeof movableClock>;
    app: FastifyInstance;
    editor: LeaderSession;
    call: ConsoleCall;
    admin: ConsoleCall;
  }>({
    // eslint-disable-next-line no-empty-pattern -- vitest fixtures take their dependencies by destructuring
    clock: async ({}, use) => {
      await use(movableClock(start));
    },
    app: async ({ clock }, use) => {
      const built = await makeApp({ ...app, clock });
      await use(built);
      await built.close();
    },
    editor: async ({ app }, use) => {
      await use(await signInLeader(app, EDITOR));
    },
    call: async ({ app, editor }, use) => {
      await use((method, url, payload) => consoleRequest(app, editor, { method, url, payload }));
    },
    admin: async ({ app }, use) => {
      const session = await signInLeader(app, ADMIN);
      await use((method, url, payload) => consoleRequest(app, session, { method, url, payload }));
    },
  });
}
