import { randomBytes, timingSafeEqual } from 'node:crypto';
import cookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { leaderByEmail, type LeaderRow } from '../accounts/leaders.ts';
import { invalidFields } from '../lib/api-error.ts';
import { nowText, type Clock } from '../lib/clock.ts';
import { burnVerification, hashPassword, newPasswordFault, verifyPassword } from '../lib/passwords.ts';
import { digest, newToken } from '../lib/tokens.ts';
import { limiter, SIGN_IN_LIMITS } from '../routes/auth/limits.ts';
import { consoleError, crossSite, forbidden, unauthenticated } from './errors.ts';

/** Who may use a route: anyone (the sign-in), any signed-in leader, or admins only. */
export type Access = 'public' | 'leader' | 'admin';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Routes of the console say who may use them; one that says nothing is for admins only. */
    access?: Access;
  }
  interface FastifyRequest {
    leaderSession: LeaderSession | null;
  }
}

export interface LeaderSession {
  id: number;
  leader: LeaderRow;
  csrfToken: string;
}

export interface SessionOptions {
  clock: Clock;
  /** A session unused for this long ends. */
  idleMs: number;
  /** A session ends this long after its sign-in, however much it is used. */
  maxMs: number;
  /** The server's public address: its origin is the console's, and https there makes the cookie Secure. */
  publicUrl: string;
}

const SESSION_COOKIE = 'ombrel_consola';
const CSRF_HEADER = 'x-csrf-token';
const COOKIE_PATH = '/consola';

const WRONG_CREDENTIALS = consoleError(
  401,
  'invalid_credentials',
  'El correo o la contraseña no son correctos.',
);

interface SessionRow {
  session_id: number;
  csrf_token: string;
  session_created_at: string;
  last_seen_at: string;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const isRead = (method: string) => method === 'GET' || method === 'HEAD';

function leaderRecord(leader: LeaderRow) {
  return { id: leader.id, email: leader.email, name: leader.name, role: leader.role };
}

/**
 * Leaders' sessions: a random token in an HttpOnly, SameSite=Strict cookie scoped to the console, stored
 * hashed with the leader and a CSRF token; every request of another site is refused, every write must
 * carry the CSRF token, and every route checks the leader's role. Registered inside the console's scope.
 */
export async function sessions(app: FastifyInstance, options: SessionOptions) {
  const { clock } = options;
  const consoleOrigin = new URL(options.publicUrl).origin;
  const httpsPublic = consoleOrigin.startsWith('https:');

  await app.register(cookie);

  const q = {
    session: app.db.prepare<[string], LeaderRow & SessionRow>(`
      SELECT l.*, s.id AS session_id, s.csrf_token, s.created_at AS session_created_at, s.last_seen_at
      FROM leader_sessions s JOIN leaders l ON l.id = s.leader_id WHERE s.token_hash = ?`),
    touch: app.db.prepare<[string, number]>('UPDATE leader_sessions SET last_seen_at = ? WHERE id = ?'),
    insert: app.db.prepare<[number, string, string, string, string]>(
      `INSERT INTO leader_sessions (leader_id, token_hash, csrf_token, created_at, last_seen_at)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    remove: app.db.prepare<[number]>('DELETE FROM leader_sessions WHERE id = ?'),
    removeByToken: app.db.prepare<[string]>('DELETE FROM leader_sessions WHERE token_hash = ?'),
    removeOthers: app.db.prepare<[number, number]>(
      'DELETE FROM leader_sessions WHERE leader_id = ? AND id != ?',
    ),
    removeStale: app.db.prepare<[string, string]>(
      'DELETE FROM leader_sessions WHERE last_seen_at < ? OR created_at < ?',
    ),
    signedIn: app.db.prepare<[string, number]>('UPDATE leaders SET last_sign_in_at = ? WHERE id = ?'),
    setPassword: app.db.prepare<[string, string, number]>(
      'UPDATE leaders SET password_hash = ?, updated_at = ? WHERE id = ?',
    ),
  };

  const secure = (request: FastifyRequest) => httpsPublic || request.protocol === 'https';
  const setCookie = (request: FastifyRequest, reply: FastifyReply, value: string) =>
    reply.setCookie(SESSION_COOKIE, value, {
      path: COOKIE_PATH,
      httpOnly: true,
      sameSite: 'strict',
      secure: secure(request),
    });
  const clearCookie = (request: FastifyRequest, reply: FastifyReply) =>
    reply.clearCookie(SESSION_COOKIE, {
      path: COOKIE_PATH,
      httpOnly: true,
      sameSite: 'strict',
      secure: secure(request),
    });

  /**
   * A request of another site, or of a page of another origin: refused whatever it carries. Browsers name the
   * site of every request in Sec-Fetch-Site and the origin of every write in Origin; a client that sends
   * neither (a script, a test) is not a browser tricked by a page.
   */
  const fromAnotherSite = (request: FastifyRequest): boolean => {
    const site = request.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
    const origin = request.headers.origin;
    if (origin === undefined) return false;
    return origin !== consoleOrigin && origin !== `${request.protocol}://${request.host}`;
  };

  /** The live session named by the request's cookie, moved on; ended ones are deleted. */
  const sessionOf = (request: FastifyRequest): LeaderSession | undefined => {
    const token = request.cookies[SESSION_COOKIE];
    if (!token) return undefined;
    const row = q.session.get(digest(token));
    if (!row) return undefined;
    const now = clock.now().getTime();
    const idle = now - Date.parse(row.last_seen_at) >= options.idleMs;
    const old = now - Date.parse(row.session_created_at) >= options.maxMs;
    if (idle || old) {
      q.remove.run(row.session_id);
      return undefined;
    }
    q.touch.run(nowText(clock), row.session_id);
    const {
      session_id: id,
      csrf_token: csrfToken,
      session_created_at: _created,
      last_seen_at: _seen,
      ...leader
    } = row;
    return { id, leader, csrfToken };
  };

  app.decorateRequest('leaderSession', null);

  app.addHook('onRequest', async (request) => {
    if (fromAnotherSite(request)) throw crossSite();
    // A route that names no access is for admins.
    const access = request.routeOptions.config.access ?? 'admin';
    if (access === 'public') return;
    const session = sessionOf(request);
    if (!session) throw unauthenticated();
    request.leaderSession = session;
    if (!isRead(request.method)) {
      const sent = request.headers[CSRF_HEADER];
      if (typeof sent !== 'string' || !sameText(sent, session.csrfToken)) throw crossSite();
    }
    if (access === 'admin' && session.leader.role !== 'admin') throw forbidden();
  });

  const signInLimit = limiter(
    { address: SIGN_IN_LIMITS.address, other: SIGN_IN_LIMITS.account },
    (request) => `leader:${(request.body as { email: string }).email.trim().toLowerCase()}`,
    (wait) => `Por seguridad, espera ${wait} antes de volver a iniciar sesión.`,
  );

  // Checking the current password is a sign-in by another door: a stolen session must not guess it freely.
  const passwordLimit = limiter(
    { address: SIGN_IN_LIMITS.address, other: SIGN_IN_LIMITS.account },
    (request) => `leader-id:${request.leaderSession!.leader.id}`,
    (wait) => `Por seguridad, espera ${wait} antes de volver a intentarlo.`,
  );

  const answer = (session: { leader: LeaderRow; csrfToken: string }) => ({
    leader: leaderRecord(session.leader),
    csrfToken: session.csrfToken,
  });

  app.post<{ Body: { email: string; password: string } }>(
    '/session',
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: {
            email: { type: 'string', maxLength: 254 },
            password: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      const { email, password } = request.body;
      signInLimit.take(request, reply);
      const leader = leaderByEmail(app.db, email);
      let right = false;
      try {
        if (leader) right = await verifyPassword(password, leader.password_hash);
        else await burnVerification(password);
      } catch (error) {
        // A server too busy to check the password (503) judged nothing: the attempt is not held against anyone.
        signInLimit.giveBack(request);
        throw error;
      }
      if (!leader || !right) throw WRONG_CREDENTIALS;
      signInLimit.giveBack(request);

      const now = clock.now();
      // Sessions that ended are swept at each sign-in, so the table holds live ones only.
      q.removeStale.run(
        new Date(now.getTime() - options.idleMs).toISOString(),
        new Date(now.getTime() - options.maxMs).toISOString(),
      );
      // A session the browser already held ends: a sign-in never carries on a session someone else set up.
      const held = request.cookies[SESSION_COOKIE];
      if (held) q.removeByToken.run(digest(held));
      const token = newToken();
      const csrfToken = randomBytes(32).toString('base64url');
      q.insert.run(leader.id, digest(token), csrfToken, now.toISOString(), now.toISOString());
      q.signedIn.run(now.toISOString(), leader.id);
      setCookie(request, reply, token);
      return answer({ leader, csrfToken });
    },
  );

  app.get('/session', { config: { access: 'leader' } }, async (request) => answer(request.leaderSession!));

  app.delete('/session', { config: { access: 'leader' } }, async (request, reply) => {
    q.remove.run(request.leaderSession!.id);
    clearCookie(request, reply);
    return reply.code(204).send();
  });

  app.put<{ Body: { password: string; new_password: string } }>(
    '/session/password',
    {
      config: { access: 'leader' },
      schema: {
        body: {
          type: 'object',
          required: ['password', 'new_password'],
          properties: {
            password: { type: 'string', maxLength: 200 },
            new_password: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      const session = request.leaderSession!;
      const { password, new_password: next } = request.body;
      passwordLimit.take(request, reply);
      let right: boolean;
      try {
        right = await verifyPassword(password, session.leader.password_hash);
      } catch (error) {
        passwordLimit.giveBack(request);
        throw error;
      }
      if (!right) throw invalidFields({ password: ['La contraseña actual no es correcta.'] });
      passwordLimit.giveBack(request);
      const fault = newPasswordFault(next);
      if (fault) throw invalidFields({ new_password: [fault] });
      if (next === password) {
        throw invalidFields({ new_password: ['La nueva contraseña debe ser distinta de la actual.'] });
      }
      q.setPassword.run(await hashPassword(next), nowText(clock), session.leader.id);
      q.removeOthers.run(session.leader.id, session.id);
      return reply.code(204).send();
    },
  );
}
