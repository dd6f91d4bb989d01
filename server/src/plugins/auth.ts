/*
 * Turns a bearer token into a member's session. `authenticate` digests the token from the
 * Authorization header, finds its row together with the member's, and refuses with 401 unless the
 * token is live, the account active and the device still the linked one. The result is left in
 * `request.session`, where `sessionOf` reads it, so `authenticate` has to run first.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../lib/api-error.ts';
import { digest } from '../lib/tokens.ts';

export interface MemberRow {
  id: number;
  email: string;
  member_code: string | null;
  name: string;
  password_hash: string;
  password_weak: number;
  photo_path: string | null;
  device_uuid: string | null;
  suspended_at: string | null;
  suspension_reason: string | null;
  created_at: string;
  updated_at: string;
}

export interface Session {
  member: MemberRow;
  tokenId: number;
  /** The device the token was issued to at sign-in. */
  deviceUuid: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler for routes that need a signed-in member; sets `request.session`. */
    authenticate(request: FastifyRequest): Promise<void>;
  }
  interface FastifyRequest {
    session: Session | null;
  }
}

export const SUSPENDED_REASON =
  'Tu cuenta está suspendida. Ponte en contacto con tus líderes para saber cómo reactivarla.';

const unauthenticated = (reason?: string) =>
  new ApiError(401, reason ? { message: 'No autenticado.', reason } : { message: 'No autenticado.' });

/** The bearer token of a request, or undefined when it carries none. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  // The scheme matches in any case and the token may not contain spaces: "bearer abc " gives
  // "abc", while "Bearer a b" gives undefined.
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

/** The session of a route behind `authenticate`. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw unauthenticated();
  return request.session;
}

export default fp(
  async (app: FastifyInstance) => {
    // Prepared once and reused by each request. The token's `id` and `device_uuid` are aliased
    // because `m.*` has columns of the same names, which would otherwise collide in the row
    // object.
    const findToken = app.db.prepare<
      [string],
      MemberRow & { token_id: number; token_device: string; revoked_at: string | null }
    >(`
      SELECT m.*, t.id AS token_id, t.device_uuid AS token_device, t.revoked_at
      FROM tokens t JOIN members m ON m.id = t.member_id
      WHERE t.token_hash = ?`);

    app.decorateRequest('session', null);

    app.decorate('authenticate', async (request: FastifyRequest) => {
      const token = bearerToken(request);
      if (token === undefined) throw unauthenticated();
      const row = findToken.get(digest(token));
      if (!row) throw unauthenticated('Tu sesión no es válida. Inicia sesión de nuevo.');
      if (row.revoked_at) throw unauthenticated('Tu sesión fue cerrada. Inicia sesión de nuevo.');
      // `||` rather than `??`, so an empty reason also falls back to the standard text.
      if (row.suspended_at) throw unauthenticated(row.suspension_reason || SUSPENDED_REASON);
      // Linking the member to another device, or clearing `device_uuid` to null, ends the older
      // tokens without revoking them: `token_device` is never null.
      if (row.device_uuid !== row.token_device) {
        throw unauthenticated('Tu cuenta está vinculada a otro dispositivo. Inicia sesión de nuevo.');
      }
      // Takes the token's columns out, so `member` holds just the `members` row, `password_hash`
      // included.
      const { token_id: tokenId, token_device: deviceUuid, revoked_at: _revoked, ...member } = row;
      request.session = { member, tokenId, deviceUuid };
    });
  },
  { name: 'auth', dependencies: ['db'] },
);
