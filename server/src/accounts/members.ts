import { randomInt } from 'node:crypto';
import type { Db } from '../db/open.ts';
import { nowText, systemClock, type Clock } from '../lib/clock.ts';
import { hashPasswordSync, isWeakPassword } from '../lib/passwords.ts';

/**
 * What leaders do to members' accounts, for the admin command and the leaders' console alike, so that both
 * leave an account in the same state.
 */

// Without look-alikes (0/O, 1/l/I), so that a password read aloud or copied by hand comes out right.
const PASSWORD_LETTERS = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ';
const PASSWORD_DIGITS = '23456789';

/** A 14-character password of letters and digits (about 80 bits), with at least two of each. */
export function generatePassword(): string {
  const all = PASSWORD_LETTERS + PASSWORD_DIGITS;
  for (;;) {
    const password = Array.from({ length: 14 }, () => all[randomInt(all.length)]).join('');
    const digits = password.replace(/\D/g, '').length;
    if (digits >= 2 && password.length - digits >= 2) return password;
  }
}

export interface NewMember {
  email: string;
  name: string;
  code: string | null;
  password: string;
}

/** The id of a member with this e-mail or member ID, if any (both are unique, in any letter case). */
export function memberClash(db: Db, email: string, code: string | null): 'email' | 'code' | undefined {
  const byEmail = db.prepare<[string], { id: number }>('SELECT id FROM members WHERE email = ?').get(email);
  if (byEmail) return 'email';
  if (code === null) return undefined;
  const byCode = db
    .prepare<[string], { id: number }>('SELECT id FROM members WHERE member_code = ?')
    .get(code);
  return byCode ? 'code' : undefined;
}

export function addMember(db: Db, member: NewMember, clock: Clock = systemClock): number {
  const now = nowText(clock);
  return Number(
    db
      .prepare(
        `INSERT INTO members (email, member_code, name, password_hash, password_weak, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        member.email,
        member.code,
        member.name,
        hashPasswordSync(member.password),
        isWeakPassword(member.password) ? 1 : 0,
        now,
        now,
      ).lastInsertRowid,
  );
}

/**
 * Unbinds the member's device and ends their sessions, so that the next sign-in binds the device it comes
 * from; an open unlock request is answered by it.
 */
export const releaseDevice = (db: Db, memberId: number, clock: Clock = systemClock): void => {
  db.transaction(() => {
    const now = nowText(clock);
    db.prepare('UPDATE members SET device_uuid = NULL, updated_at = ? WHERE id = ?').run(now, memberId);
    endSessions(db, memberId, now);
    db.prepare('UPDATE unlock_requests SET granted_at = ? WHERE member_id = ? AND granted_at IS NULL').run(
      now,
      memberId,
    );
  })();
};

/**
 * Suspends the account: the reason (or the standard text when null) is what the member's app shows, at
 * sign-in and on the next request of a session, which is refused with it. Sessions are not revoked, so that
 * the app is told the reason rather than that its session was closed.
 */
export function suspendMember(
  db: Db,
  memberId: number,
  reason: string | null,
  clock: Clock = systemClock,
): void {
  const now = nowText(clock);
  db.prepare('UPDATE members SET suspended_at = ?, suspension_reason = ?, updated_at = ? WHERE id = ?').run(
    now,
    reason,
    now,
    memberId,
  );
}

export function unsuspendMember(db: Db, memberId: number, clock: Clock = systemClock): void {
  db.prepare(
    'UPDATE members SET suspended_at = NULL, suspension_reason = NULL, updated_at = ? WHERE id = ?',
  ).run(nowText(clock), memberId);
}

function endSessions(db: Db, memberId: number, now: string): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL').run(
    now,
    memberId,
  );
}
