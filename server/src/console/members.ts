/*
 * Serves the console's member list, the adding, suspending and unbinding of members, and the
 * answers to their unlock requests. The list reads every member and then filters, sorts and pages
 * in memory. Routes that act on one member load it first, so an unknown id ends in a 404, hand the
 * change to the functions of `accounts/members.ts`, and read the row again so that the answer
 * shows what the database now holds. Granting an unlock request goes through the same
 * `releaseDevice` as the direct release.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  addMember,
  generatePassword,
  memberClash,
  releaseDevice,
  suspendMember,
  unsuspendMember,
} from '../accounts/members.ts';
import { idParams, type IdParams } from '../content/schemas.ts';
import { invalidFields, notFound } from '../lib/api-error.ts';
import type { Clock } from '../lib/clock.ts';
import { fold } from '../lib/text.ts';
import { conflict } from './errors.ts';

interface MemberTableRow {
  id: number;
  name: string;
  email: string;
  member_code: string | null;
  device_uuid: string | null;
  suspended_at: string | null;
  suspension_reason: string | null;
  created_at: string;
  last_sign_in_at: string | null;
}

/**
 * Maps the names callers sort by to properties of the row. The keys also form the schema's list of
 * accepted values, and the sort folds and compares its values as text, so a new entry must point
 * to a text or null property.
 */
const SORTS = {
  name: 'name',
  email: 'email',
  lumessa_id: 'member_code',
  last_sign_in_at: 'last_sign_in_at',
  created_at: 'created_at',
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The device's identifier stays out of the answer, which tells only whether there is one. A reason
 * is given only while the suspension lasts, even if the row still holds an old one.
 */
function memberRecord(row: MemberTableRow) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    lumessa_id: row.member_code,
    device_bound: row.device_uuid !== null,
    suspended: row.suspended_at !== null,
    suspension_reason: row.suspended_at === null ? null : row.suspension_reason,
    last_sign_in_at: row.last_sign_in_at,
    created_at: row.created_at,
  };
}

/**
 * Ends without a WHERE so that `byId` can add its own. The last sign-in is the newest of the
 * member's rows in `tokens`, and NULL when there are none.
 */
const SELECT = `
  SELECT m.id, m.name, m.email, m.member_code, m.device_uuid, m.suspended_at, m.suspension_reason,
    m.created_at, (SELECT MAX(t.created_at) FROM tokens t WHERE t.member_id = m.id) AS last_sign_in_at
  FROM members m`;

type TableQuery = {
  Querystring: {
    q?: string;
    page?: string;
    pageSize?: string;
    sort?: keyof typeof SORTS;
    dir?: 'asc' | 'desc';
  };
};

/** Members and their unlock requests, for admins: everything the admin command does, as JSON. */
export default async function memberRoutes(app: FastifyInstance, options: { clock: Clock }) {
  const { db } = app;
  const { clock } = options;
  const byId = db.prepare<[number], MemberTableRow>(`${SELECT} WHERE m.id = ?`);
  const all = db.prepare<[], MemberTableRow>(SELECT);
  const id = (request: FastifyRequest<IdParams>) => Number(request.params.id);
  // Throws rather than returning undefined, so the routes can use the row at once.
  const found = (memberId: number) => {
    const row = byId.get(memberId);
    if (!row) throw notFound('No existe ese miembro.');
    return row;
  };
  const withId = { schema: { params: idParams } };

  app.get<TableQuery>(
    '/members',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            q: { type: 'string', maxLength: 200 },
            page: { type: 'string', pattern: '^[1-9][0-9]{0,6}$' },
            pageSize: { type: 'string', pattern: '^([1-9]|[1-9][0-9]|100)$' },
            sort: { type: 'string', enum: Object.keys(SORTS) },
            dir: { type: 'string', enum: ['asc', 'desc'] },
          },
        },
      },
    },
    async (request) => {
      // The schema's patterns admit only whole numbers from 1 up, with at most 100 for the page
      // size, so `Number` cannot give NaN or zero here.
      const page = Number(request.query.page ?? 1);
      const pageSize = Number(request.query.pageSize ?? 25);
      const sortColumn = SORTS[request.query.sort ?? 'name'];
      const direction = request.query.dir === 'desc' ? -1 : 1;
      // An empty search splits into one empty text, which the filter drops; with no words left,
      // `every` holds for each row and the whole list is returned.
      const words = fold(request.query.q ?? '')
        .split(/\s+/)
        .filter(Boolean);
      // A group's members fit in memory many times over; folding in JavaScript finds "Lucia" in "Lucía".
      const rows = all
        .all()
        .filter((row) => {
          // Name, email and code are searched as one text, so one word may match the name and
          // another the email, in whatever order they were typed.
          const text = fold(`${row.name} ${row.email} ${row.member_code ?? ''}`);
          return words.every((word) => text.includes(word));
        })
        .sort((a, b) => {
          const x = a[sortColumn];
          const y = b[sortColumn];
          // Members never signed in (or without an ID) go last whichever the direction.
          if (x === null || y === null) return x === y ? a.id - b.id : x === null ? 1 : -1;
          // Texts equal once folded are compared as written, and then by id. The id is left out of
          // `direction`, so full ties keep the same order both ways and a member does not shift
          // between pages.
          const order = fold(x).localeCompare(fold(y), 'es') || x.localeCompare(y);
          return direction * order || a.id - b.id;
        });
      // Page 3 of 25 starts at 50 and takes rows 50 to 74. A page past the end gives no items, but
      // `total` still counts every match.
      const start = (page - 1) * pageSize;
      return {
        items: rows.slice(start, start + pageSize).map(memberRecord),
        total: rows.length,
        page,
        pageSize,
      };
    },
  );

  app.post<{ Body: { name: string; email: string; lumessa_id?: string | null } }>(
    '/members',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'email'],
          properties: {
            name: { type: 'string', maxLength: 120 },
            email: { type: 'string', maxLength: 254 },
            lumessa_id: { type: ['string', 'null'], maxLength: 40 },
          },
        },
      },
    },
    async (request, reply) => {
      // Trimmed before the checks, because a name of spaces alone satisfies the schema.
      const name = request.body.name.trim();
      const email = request.body.email.trim();
      // A missing, null or blank ID becomes null, which skips the check of its form.
      const code = request.body.lumessa_id?.trim() || null;
      const errors: Record<string, string[]> = {};
      if (name === '') errors['name'] = ['El nombre es obligatorio.'];
      if (!EMAIL.test(email)) errors['email'] = ['Escribe un correo válido.'];
      if (code !== null && !/^[A-Za-z]{2,}-\d+$/.test(code)) {
        errors['lumessa_id'] = ['El ID Lumessa tiene la forma LU-123456.'];
      }
      // The faults are gathered first so that the form can show them together; clashes are looked
      // up only for values that have the right form.
      if (Object.keys(errors).length > 0) throw invalidFields(errors);
      const clash = memberClash(db, email, code);
      if (clash === 'email') throw conflict('Ya hay un miembro con ese correo.', { field: 'email' });
      if (clash === 'code') throw conflict('Ya hay un miembro con ese ID Lumessa.', { field: 'lumessa_id' });
      // `memberRecord` carries no password, so the answer to this request is the one place where
      // these routes show it.
      const password = generatePassword();
      const memberId = addMember(db, { name, email, code: code?.toUpperCase() ?? null, password }, clock);
      return reply.code(201).send({ member: memberRecord(found(memberId)), password });
    },
  );

  app.post<IdParams & { Body: { reason: string } }>(
    '/members/:id/suspend',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['reason'],
          properties: { reason: { type: 'string', maxLength: 300 } },
        },
      },
    },
    async (request) => {
      // Looked up before the reason is checked, so an unknown member answers 404 even when the
      // reason is blank.
      const member = found(id(request));
      const reason = request.body.reason.trim();
      if (reason === '') {
        throw invalidFields({ reason: ['Escribe el motivo: es lo que verá el miembro al iniciar sesión.'] });
      }
      suspendMember(db, member.id, reason, clock);
      return memberRecord(found(member.id));
    },
  );

  app.post<IdParams>('/members/:id/unsuspend', withId, async (request) => {
    const member = found(id(request));
    unsuspendMember(db, member.id, clock);
    return memberRecord(found(member.id));
  });

  app.post<IdParams>('/members/:id/release-device', withId, async (request) => {
    const member = found(id(request));
    releaseDevice(db, member.id, clock);
    return memberRecord(found(member.id));
  });

  // Unlock requests

  type UnlockRow = {
    id: number;
    created_at: string;
    granted_at: string | null;
    member_id: number;
    name: string;
    email: string;
    member_code: string | null;
  };
  // Both tables have an `id`, so the member's is renamed. The inner join leaves out a request
  // whose member no longer exists.
  const UNLOCKS = `
    SELECT r.id, r.created_at, r.granted_at, m.id AS member_id, m.name, m.email, m.member_code
    FROM unlock_requests r JOIN members m ON m.id = r.member_id`;
  const pending = db.prepare<[], UnlockRow>(
    `${UNLOCKS} WHERE r.granted_at IS NULL ORDER BY r.created_at, r.id`,
  );
  // Answered ones too, newest first after the pending ones, as the admin command's --all lists them.
  const everyUnlock = db.prepare<[], UnlockRow>(
    `${UNLOCKS} ORDER BY r.granted_at IS NOT NULL, r.granted_at DESC, r.created_at, r.id`,
  );
  const unlockRequest = db.prepare<[number], { member_id: number; granted_at: string | null }>(
    'SELECT member_id, granted_at FROM unlock_requests WHERE id = ?',
  );

  app.get<{ Querystring: { all?: 'true' | 'false' } }>(
    '/unlocks',
    {
      schema: {
        querystring: { type: 'object', properties: { all: { type: 'string', enum: ['true', 'false'] } } },
      },
    },
    async (request) => ({
      items: (request.query.all === 'true' ? everyUnlock : pending).all().map((row) => ({
        id: row.id,
        created_at: row.created_at,
        granted_at: row.granted_at,
        member: { id: row.member_id, name: row.name, email: row.email, lumessa_id: row.member_code },
      })),
    }),
  );

  app.post<IdParams>('/unlocks/:id/grant', withId, async (request) => {
    const unlock = unlockRequest.get(id(request));
    if (!unlock) throw notFound('No existe esa petición de desbloqueo.');
    // A second grant is refused here, before it could unbind a device the member has linked since
    // the first.
    if (unlock.granted_at) throw conflict('Esa petición ya fue atendida.');
    // This route does not write `granted_at` itself, so whether the request then counts as
    // answered rests on `releaseDevice`.
    releaseDevice(db, unlock.member_id, clock);
    const member = found(unlock.member_id);
    return {
      message: `Cuenta de ${member.name} desbloqueada: se vinculará al próximo dispositivo en que inicie sesión.`,
    };
  });
}
