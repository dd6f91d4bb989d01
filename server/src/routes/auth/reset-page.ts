/*
 * Serves the page behind a recovery link and carries out the password change it posts. Opening the
 * link only checks its token and shows the form. Posting checks the token again, validates and
 * hashes the password, then spends the link, stores the hash and revokes the member's sessions in
 * a single transaction. Unknown, used and expired links all get the same page.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { nowText } from '../../lib/clock.ts';
import { hashPassword, newPasswordFault } from '../../lib/passwords.ts';
import { digest } from '../../lib/tokens.ts';

/** How long the link of a recovery mail works. */
const LINK_LIFETIME_MS = 60 * 60 * 1000;

/**
 * Replaces the five characters with numeric references, a double quote becoming &#34;. The token
 * comes from the address and lands inside an attribute, which a raw quote would close.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The hash below covers this text to the last space and line break, so page must place it between
 * the style tags unchanged or the browser drops the style.
 */
const STYLE = `
  body { font-family: system-ui, sans-serif; max-width: 26rem; margin: 3rem auto; padding: 0 1rem; color: #2d2a32; }
  h1 { font-size: 1.4rem; color: #6b4e9b; }
  label { display: block; margin-top: 1rem; }
  input { width: 100%; box-sizing: border-box; padding: .6rem; margin-top: .3rem; font-size: 1rem; }
  button { margin-top: 1.5rem; width: 100%; padding: .8rem; font-size: 1rem; background: #6b4e9b; color: #fff; border: 0; border-radius: .4rem; }
  .error { color: #b00020; }
`;

/** The page's one inline style, by its hash: its security policy allows that and nothing else. */
export const RESET_PAGE_STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

/**
 * Escapes the title but inserts the body as it is: callers escape whatever they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Ombrel</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>`;
}

/**
 * The hidden field carries the token, because the form posts to the bare address without the
 * query.
 */
function form(token: string, error?: string): string {
  return page(
    'Cambiar contraseña',
    `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/password/reset">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label>Nueva contraseña<input type="password" name="password" autocomplete="new-password" required></label>
  <label>Confirma la contraseña<input type="password" name="password_confirmation" autocomplete="new-password" required></label>
  <button type="submit">Cambiar contraseña</button>
</form>`,
  );
}

const EXPIRED = page(
  'Enlace no válido',
  '<p>Este enlace ya se usó o caducó. Pide otro correo desde la app, en «Olvidé mi contraseña».</p>',
);

/**
 * An open link has used_at null; the time it was spent fills it.
 */
interface ResetRow {
  id: number;
  member_id: number;
  created_at: string;
  used_at: string | null;
}

/** The page a recovery mail links to: it sets a new password once per link. */
export default async function resetPage(app: FastifyInstance) {
  // Fastify has no parser for HTML forms by default and would answer the post with 415. A field
  // sent twice keeps its last value.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  const findReset = app.db.prepare<[string], ResetRow>('SELECT * FROM password_resets WHERE token_hash = ?');
  // The NULL condition lets just one of two simultaneous posts spend the link.
  const useReset = app.db.prepare<[string, number]>(
    'UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL',
  );
  // Leaves device_uuid alone, so the account stays bound to its device after a reset.
  const setPassword = app.db.prepare<[string, string, number]>(
    'UPDATE members SET password_hash = ?, password_weak = 0, updated_at = ? WHERE id = ?',
  );
  const revokeSessions = app.db.prepare<[string, number]>(
    'UPDATE tokens SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL',
  );

  // An empty token, which also stands for an absent one, is never looked up. A link created at
  // 10:00:00 still works at 11:00:00 exactly and fails a millisecond later.
  function usableReset(token: string): ResetRow | undefined {
    const row = token === '' ? undefined : findReset.get(digest(token));
    if (!row || row.used_at) return undefined;
    if (Date.now() - Date.parse(row.created_at) > LINK_LIFETIME_MS) return undefined;
    return row;
  }

  // Nothing is required, so an absent field passes validation and the handlers read it as empty;
  // more than 500 characters are refused.
  const stringFields = (names: string[]) => ({
    type: 'object',
    properties: Object.fromEntries(names.map((name) => [name, { type: 'string', maxLength: 500 }])),
  });

  app.get<{ Querystring: { token?: string } }>(
    '/password/reset',
    { schema: { querystring: stringFields(['token']) } },
    async (request, reply) => {
      const token = request.query.token ?? '';
      // The page holds the token in its form, so no cache may keep a copy.
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      return usableReset(token) ? form(token) : EXPIRED;
    },
  );

  app.post<{ Body: { token?: string; password?: string; password_confirmation?: string } }>(
    '/password/reset',
    { schema: { body: stringFields(['token', 'password', 'password_confirmation']) } },
    async (request, reply) => {
      const { token = '', password = '', password_confirmation: confirmation = '' } = request.body ?? {};
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      const reset = usableReset(token);
      if (!reset) return reply.code(400).send(EXPIRED);
      // The mismatch is reported only when the password itself has no fault. Either way the link
      // is not yet spent, and the form comes back with the same token for another try.
      const fault =
        newPasswordFault(password) ??
        (password === confirmation ? undefined : 'La confirmación no coincide con la nueva contraseña.');
      if (fault)
        return reply.code(422).send(form(token, fault.replace('La nueva contraseña', 'La contraseña')));

      // Hashing is awaited and the transaction body is synchronous, so the hash must be ready
      // before it starts.
      const hash = await hashPassword(password);
      const now = nowText();
      const changed = app.db.transaction(() => {
        // Another post may have spent the link during the hashing; then nothing is written and the
        // visitor sees the expired page.
        if (useReset.run(now, reset.id).changes === 0) return false;
        setPassword.run(hash, now, reset.member_id);
        // Whoever held the old password may hold a session too.
        revokeSessions.run(now, reset.member_id);
        return true;
      })();
      if (!changed) return reply.code(400).send(EXPIRED);
      return page(
        'Contraseña cambiada',
        '<p>Listo. Ya puedes iniciar sesión en la app con tu nueva contraseña.</p>',
      );
    },
  );
}
