/*
 * Turns the arguments of the command line into one action on members, leaders or unlock requests.
 * The first argument picks the command and the rest are split into positional values and options.
 * Each command checks its input before it writes, and leaves the writing to the account functions;
 * the listings query the database directly. Reports go out through the print callback, and a fault
 * of use is thrown, so nothing here ends the process.
 */
import {
  addLeader,
  isLeaderRole,
  leaderByEmail,
  replaceLeaderPassword,
  type LeaderRow,
} from '../accounts/leaders.ts';
import {
  addMember,
  generatePassword,
  memberClash,
  releaseDevice,
  suspendMember,
  unsuspendMember,
} from '../accounts/members.ts';
import type { Db } from '../db/open.ts';
import { hashPasswordSync, isWeakPassword, newPasswordFault } from '../lib/passwords.ts';
import type { MemberRow } from '../plugins/auth.ts';

export const USAGE = `Uso: npm run admin -w server -- <orden> [opciones]

Órdenes:
  add-member --email CORREO --name "NOMBRE" [--password CONTRASEÑA] [--lumessa-id ID]
      Da de alta a un miembro. Sin --password se genera una contraseña y se muestra una sola vez.
  list-members
      Lista los miembros, su dispositivo y si están suspendidos.
  list-unlocks [--all]
      Lista las peticiones de desbloqueo pendientes (con --all, también las atendidas).
  grant-unlock <NÚMERO DE PETICIÓN | CORREO>
      Desbloquea la cuenta: el próximo inicio de sesión la vincula al nuevo dispositivo.
  suspend <CORREO> [--reason "MOTIVO"]
      Suspende la cuenta; el motivo se muestra al miembro al iniciar sesión.
  unsuspend <CORREO>
      Levanta la suspensión.
  add-leader --email CORREO --name "NOMBRE" [--role admin|editor] [--password CONTRASEÑA]
      Da de alta a un líder de la consola (admin por omisión). Sin --password se genera una contraseña
      y se muestra una sola vez.
  list-leaders
      Lista los líderes de la consola, su rol y su último inicio de sesión.
  reset-leader-password <CORREO>
      Da al líder una contraseña nueva, que se muestra una sola vez, y cierra sus sesiones.

La base de datos es la de DATABASE_PATH (por omisión server/data/ombrel.db).`;

/**
 * A class of its own lets the caller tell a fault of use, shown as a message, from an unexpected
 * error, which it throws on.
 */
export class AdminError extends Error {}

interface Parsed {
  positional: string[];
  /**
   * The value true marks an option given without a value, such as --all at the end of the line.
   */
  options: Map<string, string | true>;
}

/**
 * Splits the arguments in one pass. Option names are not checked against a list, so an unknown one
 * is stored and ignored, and a repeated one keeps its last value.
 */
function parse(args: string[]): Parsed {
  const positional: string[] = [];
  const options = new Map<string, string | true>();
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    if (arg.startsWith('--')) {
      // Splits at the first equals sign only: "--name=a=b" gives "name" and "a=b". Without an
      // equals sign the second part is undefined, which differs from the empty string that
      // "--name=" gives.
      const [name, inline] = arg.slice(2).split(/=(.*)/s, 2) as [string, string | undefined];
      const next = args[i + 1];
      if (inline !== undefined) options.set(name, inline);
      else if (next !== undefined && !next.startsWith('--')) {
        options.set(name, next);
        // Skips the argument just used as a value, which would otherwise be read again as a
        // positional one.
        i += 1;
      } else options.set(name, true);
    } else positional.push(arg);
  }
  return { positional, options };
}

/**
 * The overloads let a required option come back as a plain string, with no check for undefined at
 * the call.
 */
function text(parsed: Parsed, name: string, required: true): string;
function text(parsed: Parsed, name: string, required?: false): string | undefined;
function text(parsed: Parsed, name: string, required = false): string | undefined {
  const value = parsed.options.get(name);
  // A bare flag and a blank value both count as absent. The value is returned untrimmed, so a
  // password keeps its spaces; callers trim the other options themselves.
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (required) throw new AdminError(`Falta --${name}.`);
  return undefined;
}

/**
 * Takes undefined too, so commands can pass the first positional argument directly and leave the
 * message for a missing one to this function.
 */
function memberByEmail(db: Db, email: string | undefined): MemberRow {
  if (!email) throw new AdminError('Indica el correo del miembro.');
  const member = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE email = ?').get(email.trim());
  if (!member) throw new AdminError(`No hay ningún miembro con el correo ${email}.`);
  return member;
}

/** Runs one admin command; each line of its report goes to `print`. Faults of use throw AdminError. */
export function runAdmin(db: Db, args: string[], print: (line: string) => void): void {
  const [command, ...rest] = args;
  const parsed = parse(rest);

  switch (command) {
    case 'add-member': {
      const email = text(parsed, 'email', true).trim();
      const name = text(parsed, 'name', true).trim();
      // Null stands for no member ID, and memberClash then compares the e-mail alone.
      const code = text(parsed, 'lumessa-id')?.trim() ?? null;
      const given = text(parsed, 'password');
      const password = given ?? generatePassword();
      // Checked before the insert, so a duplicate ends in a readable message.
      if (memberClash(db, email, code)) {
        throw new AdminError(`Ya existe un miembro con el correo ${email} o ese ID Lumessa.`);
      }
      const id = addMember(db, { email, name, code, password });
      print(`Miembro ${String(id)} dado de alta: ${name} <${email}>.`);
      // Only the hash is stored, so a generated password can be shown at this moment and not
      // later. A password given by the caller is not repeated, and a weak one is accepted with a
      // warning.
      if (given === undefined) print(`Contraseña inicial (compártela solo con el miembro): ${password}`);
      else if (isWeakPassword(password)) print('Aviso: la contraseña es débil; la app le pedirá cambiarla.');
      return;
    }

    case 'list-members': {
      const members = db.prepare<[], MemberRow>('SELECT * FROM members ORDER BY id').all();
      for (const m of members) {
        // Suspension takes precedence: a suspended member who also has a bound device is listed as
        // suspended only.
        const state = m.suspended_at
          ? 'suspendido'
          : m.device_uuid
            ? `vinculado a ${m.device_uuid}`
            : 'sin dispositivo';
        print(`${m.id}\t${m.email}\t${m.name}\t${m.member_code ?? ''}\t${state}`);
      }
      if (members.length === 0) print('No hay miembros.');
      return;
    }

    case 'list-unlocks': {
      // Only the presence of the option counts, whatever value it may have picked up.
      const all = parsed.options.has('all');
      const rows = db
        .prepare<
          [],
          {
            id: number;
            email: string;
            name: string;
            device_uuid: string | null;
            created_at: string;
            granted_at: string | null;
          }
        >(
          `SELECT r.id, m.email, m.name, m.device_uuid, r.created_at, r.granted_at
           FROM unlock_requests r JOIN members m ON m.id = r.member_id
           ${all ? '' : 'WHERE r.granted_at IS NULL'} ORDER BY r.created_at, r.id`,
        )
        .all();
      for (const r of rows) {
        const state = r.granted_at ? `atendida ${r.granted_at}` : 'pendiente';
        print(`${r.id}\t${r.created_at}\t${r.email}\t${r.name}\t${state}`);
      }
      if (rows.length === 0)
        print(all ? 'No hay peticiones de desbloqueo.' : 'No hay peticiones de desbloqueo pendientes.');
      return;
    }

    case 'grant-unlock': {
      const target = parsed.positional[0];
      if (!target) throw new AdminError('Indica el número de la petición o el correo del miembro.');
      let member: MemberRow;
      // A target made only of digits is a request number and anything else is an e-mail: "42"
      // looks up request 42.
      if (/^\d+$/.test(target)) {
        const request = db
          .prepare<[number], { member_id: number }>('SELECT member_id FROM unlock_requests WHERE id = ?')
          .get(Number(target));
        if (!request) throw new AdminError(`No hay ninguna petición de desbloqueo número ${target}.`);
        member = db
          .prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?')
          .get(request.member_id)!;
      } else {
        member = memberByEmail(db, target);
      }
      // The request served only to find the member. releaseDevice works on the whole account: it
      // unbinds the device, ends the sessions and marks every open request of that member as
      // granted.
      releaseDevice(db, member.id);
      print(
        `Cuenta de ${member.name} <${member.email}> desbloqueada: se vinculará al próximo dispositivo en que inicie sesión.`,
      );
      return;
    }

    case 'suspend': {
      const member = memberByEmail(db, parsed.positional[0]);
      // Without a reason, null is stored. Suspending an account again overwrites the earlier time
      // and reason.
      const reason = text(parsed, 'reason')?.trim() ?? null;
      suspendMember(db, member.id, reason);
      print(`Cuenta de ${member.name} <${member.email}> suspendida.`);
      return;
    }

    case 'unsuspend': {
      const member = memberByEmail(db, parsed.positional[0]);
      // There is no check that the account was suspended; for an active one this changes only its
      // update time and prints the same report.
      unsuspendMember(db, member.id);
      print(`Cuenta de ${member.name} <${member.email}> reactivada.`);
      return;
    }

    case 'add-leader': {
      const email = text(parsed, 'email', true).trim();
      const name = text(parsed, 'name', true).trim();
      const role = text(parsed, 'role')?.trim() ?? 'admin';
      if (!isLeaderRole(role)) throw new AdminError('El rol debe ser admin o editor.');
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new AdminError(`${email} no es un correo válido.`);
      const given = text(parsed, 'password');
      // Leaders publish to every member: their password must be a strong one.
      const fault = given === undefined ? undefined : newPasswordFault(given);
      // The message is worded for a password change, so its opening is adapted to a first
      // password. If the phrase is not in it, replace() leaves the message as it is.
      if (fault) throw new AdminError(fault.replace('La nueva contraseña', 'La contraseña'));
      if (leaderByEmail(db, email)) throw new AdminError(`Ya existe un líder con el correo ${email}.`);
      // Generated only after all the checks have passed, and printed below because it cannot be
      // read back from its hash.
      const password = given ?? generatePassword();
      const id = addLeader(db, { email, name, role, password });
      print(`Líder ${String(id)} dado de alta (${role}): ${name} <${email}>.`);
      if (given === undefined) print(`Contraseña inicial (compártela solo con esa persona): ${password}`);
      return;
    }

    case 'list-leaders': {
      const leaders = db.prepare<[], LeaderRow>('SELECT * FROM leaders ORDER BY id').all();
      for (const l of leaders) {
        print(`${l.id}\t${l.email}\t${l.name}\t${l.role}\t${l.last_sign_in_at ?? 'nunca'}`);
      }
      if (leaders.length === 0) print('No hay líderes.');
      return;
    }

    case 'reset-leader-password': {
      const email = parsed.positional[0];
      if (!email) throw new AdminError('Indica el correo del líder.');
      const leader = leaderByEmail(db, email);
      if (!leader) throw new AdminError(`No hay ningún líder con el correo ${email}.`);
      const password = generatePassword();
      // The hash is made before the call, so this slow step stays outside the transaction that
      // stores it and deletes the leader's sessions.
      replaceLeaderPassword(db, leader.id, hashPasswordSync(password));
      print(
        `Contraseña nueva de ${leader.name} <${leader.email}> (compártela solo con esa persona): ${password}`,
      );
      return;
    }

    // No command at all shows the help as well. "--help" works as a case because the first
    // argument is taken off before the options are parsed.
    case undefined:
    case 'help':
    case '--help':
      print(USAGE);
      return;

    default:
      // Thrown and not printed, so the process ends with exit code 1, unlike when help is asked
      // for.
      throw new AdminError(`Orden desconocida: ${command}\n\n${USAGE}`);
  }
}
