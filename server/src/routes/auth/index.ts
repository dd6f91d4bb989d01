/*
 * Signs members in and out, records unlock requests and sends password-recovery mails. The SQL
 * statements are prepared once at registration and shared by the handlers. Login and unlock
 * requests both pass through `checkCredentials`, which counts the attempt, checks the password and
 * hands back the member row; login then claims the device before it stores a token. Session and
 * reset tokens reach the database only as digests, the plain value leaving once in the answer or
 * the mail. The attempt counts live in memory and start afresh with the process.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, invalidFields } from '../../lib/api-error.ts';
import { nowText } from '../../lib/clock.ts';
import { writeToOutbox } from '../../lib/outbox.ts';
import { burnVerification, verifyPassword } from '../../lib/passwords.ts';
import { digest, newToken } from '../../lib/tokens.ts';
import { bearerToken, SUSPENDED_REASON, type MemberRow } from '../../plugins/auth.ts';
import { limiter, RECOVERY_LIMITS, SIGN_IN_LIMITS } from './limits.ts';
import resetPage from './reset-page.ts';

/**
 * Thrown alike for an unknown login and a wrong password, so the answer does not tell which of the
 * two failed.
 */
const WRONG_CREDENTIALS = new ApiError(401, { message: 'El correo o la contraseña no son correctos.' });

/** An e-mail address, or a member ID ("LU-100245"), as a member may type either to recover the password. */
const WELL_FORMED_LOGIN = /^(?:[^\s@]+@[^\s@]+\.[^\s@]+|[a-z]{2,}-\d+)$/i;

const RECOVERY_SENT =
  'Si el correo es de una cuenta de Ombrel, te enviamos un enlace para cambiar tu contraseña.';

/**
 * Spread into the login schema and used whole by the unlock one, so both routes refuse overlong
 * values before any lookup or password check.
 */
const credentials = {
  email: { type: 'string', maxLength: 254 },
  password: { type: 'string', maxLength: 200 },
} as const;

export default async function authRoutes(app: FastifyInstance) {
  // The same text is bound to both columns; should it match one member's e-mail and another's
  // code, the lowest id wins.
  const findByLogin = app.db.prepare<[string, string], MemberRow>(
    'SELECT * FROM members WHERE email = ? OR member_code = ? ORDER BY id LIMIT 1',
  );
  // `device_uuid IS NULL` lets the first device win: for an account already bound this changes no
  // row.
  const bindDevice = app.db.prepare<[string, string, number]>(
    'UPDATE members SET device_uuid = ?, updated_at = ? WHERE id = ? AND device_uuid IS NULL',
  );
  const boundDevice = app.db.prepare<[number], { device_uuid: string | null }>(
    'SELECT device_uuid FROM members WHERE id = ?',
  );
  const insertToken = app.db.prepare<[number, string, string, string]>(
    'INSERT INTO tokens (member_id, token_hash, device_uuid, created_at) VALUES (?, ?, ?, ?)',
  );
  // The `revoked_at IS NULL` condition keeps the first revocation time and makes `changes` 0 for a
  // token that is unknown or already revoked, which logout relies on.
  const revokeToken = app.db.prepare<[string, string]>(
    'UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  );
  const pendingUnlock = app.db.prepare<[number], { id: number }>(
    'SELECT id FROM unlock_requests WHERE member_id = ? AND granted_at IS NULL',
  );
  const insertUnlock = app.db.prepare<[number, string]>(
    'INSERT INTO unlock_requests (member_id, created_at) VALUES (?, ?)',
  );
  const insertReset = app.db.prepare<[number, string, string]>(
    'INSERT INTO password_resets (member_id, token_hash, created_at) VALUES (?, ?, ?)',
  );

  const memberOf = (login: string) => findByLogin.get(login.trim(), login.trim());
  const loginOf = (request: FastifyRequest) => (request.body as { email: string }).email.trim().toLowerCase();

  // An account is counted by its member, whether named by e-mail or by member ID; an unknown login by itself.
  const accountOf = (request: FastifyRequest) => {
    const member = memberOf(loginOf(request));
    // The prefixes keep the two kinds of key apart: member 7 counts as "member:7", while someone
    // typing "7" as an unknown login counts as "login:7".
    return member ? `member:${member.id}` : `login:${loginOf(request)}`;
  };
  // One limiter serves login and unlock requests, so their failures add up. The eleventh failure
  // on an account within ten minutes is refused for 10 minutes; a twelfth would double that to 20,
  // but the wait ends 15 minutes after the first refusal.
  const signInLimit = limiter(
    { address: SIGN_IN_LIMITS.address, other: SIGN_IN_LIMITS.account },
    accountOf,
    (wait) => `Por seguridad, espera ${wait} antes de volver a iniciar sesión.`,
  );
  const recoveryLimit = limiter(
    { address: RECOVERY_LIMITS.address, other: RECOVERY_LIMITS.email },
    accountOf,
    (wait) => `Ya pediste varios correos de recuperación. Espera ${wait} antes de pedir otro.`,
  );

  /**
   * The member with these credentials; wrong ones and suspended accounts end the request with a 401. Every
   * attempt counts against the limits until the password proves right.
   */
  async function checkCredentials(request: FastifyRequest, reply: FastifyReply): Promise<MemberRow> {
    const { email: login, password } = request.body as { email: string; password: string };
    // Counted before the first `await`, so that parallel guesses cannot all slip through while
    // earlier ones are still being checked. Over the limit this throws a 429 and no password is
    // checked.
    signInLimit.take(request, reply);
    const member = memberOf(login);
    let right = false;
    try {
      if (member) right = await verifyPassword(password, member.password_hash);
      else await burnVerification(password);
    } catch (error) {
      // A server too busy to check the password (503) judged nothing: the attempt is not held against anyone.
      signInLimit.giveBack(request);
      throw error;
    }
    if (!member || !right) throw WRONG_CREDENTIALS;
    // Given back before the suspension check, since the password was right. The suspension and its
    // reason are thus shown only to someone who knows the password.
    signInLimit.giveBack(request);
    if (member.suspended_at) {
      throw new ApiError(401, {
        message: 'Cuenta suspendida.',
        reason: member.suspension_reason || SUSPENDED_REASON,
      });
    }
    return member;
  }

  /** Binds an unbound account to this device; true when the account is (now) bound to it. */
  const claimDevice = app.db.transaction((member: MemberRow, uuid: string): boolean => {
    bindDevice.run(uuid, nowText(), member.id);
    // Read back rather than taken from `member`, which was loaded before the password check and
    // may be out of date. With "A" stored and "B" asking, the update does nothing, "A" is read and
    // the result is false.
    return boundDevice.get(member.id)?.device_uuid === uuid;
  });

  app.post<{ Body: { uuid: string; email: string; password: string } }>(
    '/api/auth/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['uuid', 'email', 'password'],
          properties: { uuid: { type: 'string', minLength: 1, maxLength: 200 }, ...credentials },
        },
      },
    },
    async (request, reply) => {
      const { uuid } = request.body;
      const member = await checkCredentials(request, reply);
      if (!claimDevice(member, uuid)) {
        throw new ApiError(401, {
          message: 'Tu cuenta está vinculada a otro dispositivo.',
          invalid_uuid: true,
        });
      }
      const token = newToken();
      insertToken.run(member.id, digest(token), uuid, nowText());
      return { access_token: token, token_type: 'Bearer' };
    },
  );

  app.post('/api/auth/logout', async (request) => {
    const token = bearerToken(request);
    if (token === undefined || revokeToken.run(nowText(), digest(token)).changes === 0) {
      throw new ApiError(401, { message: 'No autenticado.' });
    }
    return { message: 'Cerraste tu sesión.' };
  });

  app.post<{ Body: { email: string; password: string } }>(
    '/api/auth/request-unlock',
    {
      schema: {
        body: { type: 'object', required: ['email', 'password'], properties: credentials },
      },
    },
    async (request, reply) => {
      const member = await checkCredentials(request, reply);
      // One open request per member is enough for the leaders; asking again changes nothing.
      if (!pendingUnlock.get(member.id)) insertUnlock.run(member.id, nowText());
      return { message: 'Tu petición fue recibida. Tus líderes se pondrán en contacto contigo.' };
    },
  );

  app.post<{ Body: { email: string; language?: string } }>(
    '/api/auth/reset',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: {
            email: { type: 'string', maxLength: 254 },
            language: { type: 'string', maxLength: 10 },
          },
        },
      },
    },
    async (request, reply) => {
      const email = request.body.email.trim();
      if (email === '') throw invalidFields({ email: ['El correo es obligatorio.'] });
      if (!WELL_FORMED_LOGIN.test(email)) throw invalidFields({ email: ['Escribe un correo válido.'] });
      // Taken after the format checks, so a typing slip costs nothing, and before the lookup, so
      // known and unknown logins are counted alike. Nothing is given back here: a fourth request
      // for one account within the hour is refused.
      recoveryLimit.take(request, reply);
      // An unknown address gets the same answer as a known one, so that the route tells nobody who has an
      // account; only a known one gets a mail.
      const member = memberOf(email);
      if (!member) return { message: RECOVERY_SENT };

      const token = newToken();
      insertReset.run(member.id, digest(token), nowText());
      const link = `${app.config.publicUrl}/password/reset?token=${encodeURIComponent(token)}`;
      // The mail goes to the address on record, not to the text typed, which may be a member ID.
      writeToOutbox(app.config.dataDir, {
        to: member.email,
        subject: 'Cambia tu contraseña de Ombrel',
        text: [
          `Hola, ${member.name}:`,
          '',
          'Recibimos una petición para cambiar la contraseña de tu cuenta de Ombrel.',
          'Abre este enlace para elegir una nueva (vale durante una hora y solo una vez):',
          '',
          link,
          '',
          'Si no la pediste, ignora este correo: tu contraseña sigue igual.',
        ].join('\n'),
      });
      return { message: RECOVERY_SENT };
    },
  );

  await app.register(resetPage);
}
