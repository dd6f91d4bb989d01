import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/open.ts';
import { nowText, type Clock } from '../lib/clock.ts';
import { contentHash } from '../lib/content-hash.ts';
import { passedCount, publishingInstants } from './visibility.ts';

const UNCHANGED = { valid: true } as const;

/** How many answers' hashes are remembered; the oldest used is forgotten first. */
const REMEMBERED_ANSWERS = 5000;

/** The hash the app sent back from its stored copy; empty when it has none. */
function sentHash(request: FastifyRequest): string {
  const header = request.headers['x-hash'];
  return typeof header === 'string' ? header.trim() : '';
}

export interface Answer<T> {
  /** Names the answer among all others: its address, say. */
  key: string;
  /** The member whose favourites the answer carries, if it carries any. */
  favoritesOf?: number;
  /** The content members see at the instant `now`; throws when there is none (a 404). */
  build: (now: string) => T;
}

/**
 * The hash exchange: an answer carries the hash of its content, and a request that sends that hash back in
 * "X-Hash" is answered `{ valid: true }` while the content stays the same.
 *
 * The hash of each answer is remembered with the versions of the content it was built from, which the
 * database moves on every change of content (and of a member's favourites; see db/derived.ts), and with how
 * many publishing instants had passed: what members see also changes, with no write, when an item's
 * `publish_at` or `unpublish_at` comes. While they stand, a request with the remembered hash is answered
 * without building anything; otherwise the answer is built and hashed as always, so the hashes are the same
 * as if nothing were remembered.
 */
export class HashExchange {
  private readonly contentVersion;
  private readonly favoriteVersion;
  private readonly instantsNow;
  private readonly known = new Map<string, { version: string; hash: string }>();
  /** The publishing instants of the content, in order, as they were at one content version. */
  private instants: { version: number; at: string[] } | undefined;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.instantsNow = publishingInstants(db);
    this.contentVersion = db.prepare<[], number>('SELECT version FROM content_version WHERE id = 1').pluck();
    this.favoriteVersion = db
      .prepare<[number], number>('SELECT version FROM favorite_versions WHERE member_id = ?')
      .pluck();
  }

  private version(favoritesOf: number | undefined, now: string): string {
    const version = this.contentVersion.get() ?? 0;
    // The instants are read again only when the content moved, so an unchanged answer costs no more.
    if (this.instants?.version !== version) this.instants = { version, at: this.instantsNow() };
    const content = `${version}@${passedCount(this.instants.at, now)}`;
    return favoritesOf === undefined ? content : `${content}/${this.favoriteVersion.get(favoritesOf) ?? 0}`;
  }

  private answer<T>(request: FastifyRequest, answer: Answer<T>, full: (content: T, hash: string) => object) {
    const sent = sentHash(request);
    const key = answer.favoritesOf === undefined ? answer.key : `${answer.key}#${answer.favoritesOf}`;
    // One instant for the whole answer, so that what is built is what the version names.
    const now = nowText(this.clock);
    // Read before building: content that changes meanwhile is remembered under a version already past.
    const version = this.version(answer.favoritesOf, now);
    const known = this.known.get(key);
    if (known && known.version === version) {
      this.known.delete(key);
      this.known.set(key, known);
      if (sent !== '' && sent === known.hash) return UNCHANGED;
    }
    const content = answer.build(now);
    const hash = contentHash(content);
    this.known.delete(key);
    this.known.set(key, { version, hash });
    if (this.known.size > REMEMBERED_ANSWERS) this.known.delete(this.known.keys().next().value!);
    return sent === hash ? UNCHANGED : full(content, hash);
  }

  /** A list answer `{ hash, models }`, or `{ valid: true }` when the app's copy has the current hash. */
  list(request: FastifyRequest, answer: Answer<readonly unknown[]>) {
    return this.answer(request, answer, (models, hash) => ({ hash, models }));
  }

  /** A single record with its `hash`, or `{ valid: true }` when the app's copy has the current hash. */
  item<T extends object>(request: FastifyRequest, answer: Answer<T>) {
    return this.answer(request, answer, (record, hash) => ({ ...record, hash }));
  }
}
