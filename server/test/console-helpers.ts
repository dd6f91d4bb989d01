import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { DEMO_LEADERS } from '../src/seed/content.ts';
import type { Clock } from '../src/lib/clock.ts';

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
