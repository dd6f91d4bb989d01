/*
 * Keeps the accounts of leaders in the database: the roles they can have, lookup by e-mail,
 * creation, and password replacement. Creation takes a plain password and hashes it, while
 * replacement expects a hash already made by the caller.
 */
import type { Db } from '../db/open.ts';
import { nowText, systemClock, type Clock } from '../lib/clock.ts';
import { hashPasswordSync } from '../lib/passwords.ts';

/**
 * Both the type and the runtime check derive from this list, so a role added here reaches both.
 */
export const LEADER_ROLES = ['editor', 'admin'] as const;
export type LeaderRole = (typeof LEADER_ROLES)[number];

export interface LeaderRow {
  id: number;
  email: string;
  name: string;
  role: LeaderRole;
  password_hash: string;
  created_at: string;
  updated_at: string;
  last_sign_in_at: string | null;
}

export interface NewLeader {
  email: string;
  name: string;
  role: LeaderRole;
  password: string;
}

export function isLeaderRole(value: unknown): value is LeaderRole {
  return typeof value === 'string' && (LEADER_ROLES as readonly string[]).includes(value);
}

export function leaderByEmail(db: Db, email: string): LeaderRow | undefined {
  return db.prepare<[string], LeaderRow>('SELECT * FROM leaders WHERE email = ?').get(email.trim());
}

/**
 * The e-mail is trimmed here as in leaderByEmail, so a stored address can be found again. Both
 * timestamps get the same instant.
 */
export function addLeader(db: Db, leader: NewLeader, clock: Clock = systemClock): number {
  const now = nowText(clock);
  return Number(
    db
      .prepare(
        `INSERT INTO leaders (email, name, role, password_hash, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(leader.email.trim(), leader.name.trim(), leader.role, hashPasswordSync(leader.password), now, now)
      .lastInsertRowid,
  );
}

/** Gives a leader a new password (its hash) and ends every session of theirs. */
export function replaceLeaderPassword(
  db: Db,
  leaderId: number,
  hash: string,
  clock: Clock = systemClock,
): void {
  // In one transaction, so the new password is never stored while the old sessions remain.
  db.transaction(() => {
    db.prepare('UPDATE leaders SET password_hash = ?, updated_at = ? WHERE id = ?').run(
      hash,
      nowText(clock),
      leaderId,
    );
    db.prepare('DELETE FROM leader_sessions WHERE leader_id = ?').run(leaderId);
  })();
}
