/*
 * Serves the accounts that sign in to the console: listing them, adding one, changing a name or
 * role, resetting a password and deleting. Handlers that take an id first load the row through one
 * shared lookup, then run their refusals, and write only once none applies. Refusals are thrown,
 * so nothing after them runs. Rows pass through one mapping function before they are sent, and a
 * generated password travels beside that mapped entry in the response to the request that created
 * it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  addLeader,
  LEADER_ROLES,
  leaderByEmail,
  replaceLeaderPassword,
  type LeaderRole,
  type LeaderRow,
} from '../accounts/leaders.ts';
import { generatePassword } from '../accounts/members.ts';
import { idParams, type IdParams } from '../content/schemas.ts';
import { invalidFields, notFound } from '../lib/api-error.ts';
import { nowText, type Clock } from '../lib/clock.ts';
import { hashPassword } from '../lib/passwords.ts';
import { conflict } from './errors.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The queries select every column, so this list decides what reaches the browser: a column added
 * to the table stays on the server until it is named here.
 */
function leaderEntry(row: LeaderRow) {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    role: row.role,
    created_at: row.created_at,
    last_sign_in_at: row.last_sign_in_at,
  };
}

/** The console's own accounts, for admins. There is always at least one admin left. */
export default async function leaderRoutes(app: FastifyInstance, options: { clock: Clock }) {
  const { db } = app;
  const { clock } = options;
  const q = {
    all: db.prepare<[], LeaderRow>('SELECT * FROM leaders'),
    byId: db.prepare<[number], LeaderRow>('SELECT * FROM leaders WHERE id = ?'),
    admins: db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM leaders WHERE role = 'admin'"),
    update: db.prepare<[string, LeaderRole, string, number]>(
      'UPDATE leaders SET name = ?, role = ?, updated_at = ? WHERE id = ?',
    ),
    remove: db.prepare<[number]>('DELETE FROM leaders WHERE id = ?'),
  };
  // Throws the 404 itself, so callers can use the row without checking for undefined.
  const found = (request: FastifyRequest<IdParams>) => {
    const row = q.byId.get(Number(request.params.id));
    if (!row) throw notFound('No existe ese líder.');
    return row;
  };
  // The count includes the row itself, so an admin with a count of 1 is the last one, while with 2
  // either may go. Call it before the write, while the row still counts.
  const lastAdmin = (row: LeaderRow) => row.role === 'admin' && q.admins.get()!.n <= 1;
  const name = { type: 'string', maxLength: 120 } as const;
  const role = { type: 'string', enum: LEADER_ROLES } as const;

  // Sorted here with Spanish collation, because SQLite's default byte order would put "Álvaro"
  // after "Zoe"; equal names fall back to the id.
  app.get('/leaders', async () => ({
    items: q.all
      .all()
      .sort((a, b) => a.name.localeCompare(b.name, 'es') || a.id - b.id)
      .map(leaderEntry),
  }));

  app.post<{ Body: { email: string; name: string; role: LeaderRole } }>(
    '/leaders',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'name', 'role'],
          properties: { email: { type: 'string', maxLength: 254 }, name, role },
        },
      },
    },
    async (request, reply) => {
      const email = request.body.email.trim();
      const leaderName = request.body.name.trim();
      // Both fields are checked before throwing, so a form with two mistakes gets both messages at
      // once.
      const errors: Record<string, string[]> = {};
      if (leaderName === '') errors['name'] = ['El nombre es obligatorio.'];
      if (!EMAIL.test(email)) errors['email'] = ['Escribe un correo válido.'];
      if (Object.keys(errors).length > 0) throw invalidFields(errors);
      if (leaderByEmail(db, email)) throw conflict('Ya hay un líder con ese correo.', { field: 'email' });
      const password = generatePassword();
      const leaderId = addLeader(db, { email, name: leaderName, role: request.body.role, password }, clock);
      return reply.code(201).send({ leader: leaderEntry(q.byId.get(leaderId)!), password });
    },
  );

  app.patch<IdParams & { Body: { name?: string; role?: LeaderRole } }>(
    '/leaders/:id',
    { schema: { params: idParams, body: { type: 'object', properties: { name, role } } } },
    async (request) => {
      const leader = found(request);
      // An absent name keeps the stored one, but a name of only spaces trims to '', which ?? lets
      // through to the check below.
      const nextName = request.body.name?.trim() ?? leader.name;
      const nextRole = request.body.role ?? leader.role;
      if (nextName === '') throw invalidFields({ name: ['El nombre es obligatorio.'] });
      // A role is given by another admin: an admin who demoted himself by a slip could not undo it.
      if (nextRole !== leader.role && leader.id === request.leaderSession!.leader.id) {
        throw conflict('Tu propio papel lo cambia otra persona administradora.');
      }
      // Renaming the only admin passes, since an omitted role leaves nextRole as 'admin'.
      if (nextRole !== 'admin' && lastAdmin(leader)) {
        throw conflict('Debe quedar al menos una persona administradora.');
      }
      q.update.run(nextName, nextRole, nowText(clock), leader.id);
      return leaderEntry(q.byId.get(leader.id)!);
    },
  );

  // A leader who forgot the password gets a new one from an admin, shown once; their sessions end.
  app.post<IdParams>('/leaders/:id/reset-password', { schema: { params: idParams } }, async (request) => {
    const leader = found(request);
    if (leader.id === request.leaderSession!.leader.id) {
      throw conflict('Tu propia contraseña se cambia desde «Cambiar contraseña».');
    }
    const password = generatePassword();
    const hash = await hashPassword(password);
    replaceLeaderPassword(db, leader.id, hash, clock);
    return { leader: leaderEntry(leader), password };
  });

  app.delete<IdParams>('/leaders/:id', { schema: { params: idParams } }, async (request, reply) => {
    const leader = found(request);
    if (leader.id === request.leaderSession!.leader.id) {
      throw conflict('No puedes borrar tu propia cuenta.');
    }
    if (lastAdmin(leader)) throw conflict('Debe quedar al menos una persona administradora.');
    // Its sessions go with it (ON DELETE CASCADE).
    q.remove.run(leader.id);
    return reply.code(204).send();
  });
}
