import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../../lib/api-error.ts';

const MINUTE = 60 * 1000;
/** Keys kept in memory before the least harmful ones are forgotten, so that a guesser cannot grow the server. */
const KEYS_KEPT = 50_000;

/**
 * How many attempts a key may make in its window. Once over, the key is refused and every further attempt
 * doubles the wait, which never runs longer than `longestWaitMs` after the refusals began.
 */
export interface Limit {
  max: number;
  windowMs: number;
  longestWaitMs: number;
}

/**
 * Failed sign-ins (and unlock requests, which check the same password), counted per client address and per
 * account: a member who mistypes a few times never meets them, a password guesser does. The long back-off
 * falls on the guesser's address; an account is held for minutes only, so that a stranger cannot keep its
 * owner out, who then signs in from her own address.
 */
export const SIGN_IN_LIMITS = {
  address: { max: 50, windowMs: 10 * MINUTE, longestWaitMs: 24 * 60 * MINUTE },
  account: { max: 10, windowMs: 10 * MINUTE, longestWaitMs: 15 * MINUTE },
} satisfies Record<string, Limit>;

/** Recovery mails, counted per client address and per account asked for (or per unknown login). */
export const RECOVERY_LIMITS = {
  address: { max: 10, windowMs: 60 * MINUTE, longestWaitMs: 24 * 60 * MINUTE },
  email: { max: 3, windowMs: 60 * MINUTE, longestWaitMs: 24 * 60 * MINUTE },
} satisfies Record<string, Limit>;

/** "5 minutos", "1 hora", … : how long to wait, rounded up, as the member reads it. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  if (minutes < 120) return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
  const hours = Math.ceil(minutes / 60);
  if (hours < 48) return `${hours} horas`;
  return `${Math.ceil(hours / 24)} días`;
}

interface Entry {
  key: string;
  count: number;
  /** When the key is free again. */
  until: number;
  /** When the key was first refused; absent while it is still within its limit. */
  refusedSince?: number;
}

export interface Attempt {
  allowed: boolean;
  /** How long until the key is free again. */
  waitMs: number;
}

/**
 * Attempts per key, in memory, with a back-off (see `Limit`). When more than `capacity` keys are held, the
 * ones whose loss helps a guesser least are forgotten first: those with the fewest attempts, the longest
 * untouched among them. A refused key is never forgotten before its wait is over, however many keys come.
 */
export class AttemptCounter {
  private readonly entries = new Map<string, Entry>();
  /** Keys within their limit, by attempt count; each set in the order its keys last changed. */
  private readonly byCount: Set<string>[] = [];
  private refused = 0;
  /** No refused key is free before this instant, so there is nothing to sweep until then. */
  private nextFree = Infinity;

  constructor(
    readonly limit: Limit,
    private readonly capacity = KEYS_KEPT,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The attempts counted for `key` in its current window or wait. */
  attemptsOf(key: string): number {
    return this.live(key, this.now())?.count ?? 0;
  }

  /** Counts an attempt of `key`. */
  take(key: string): Attempt {
    const now = this.now();
    const { max, windowMs, longestWaitMs } = this.limit;
    const entry = this.live(key, now) ?? { key, count: 0, until: now + windowMs };
    this.unfile(entry);
    entry.count += 1;
    if (entry.count > max) {
      entry.refusedSince ??= now;
      const doubled = now + windowMs * 2 ** Math.min(entry.count - max - 1, 30);
      entry.until = Math.max(entry.until, Math.min(entry.refusedSince + longestWaitMs, doubled));
    }
    this.entries.set(key, entry);
    this.file(entry);
    this.forgetBeyondCapacity(now, key);
    return { allowed: entry.count <= max, waitMs: entry.until - now };
  }

  /** Gives back an attempt that proved rightful; a refused key stays refused until its wait is over. */
  giveBack(key: string): void {
    const entry = this.live(key, this.now());
    if (!entry || entry.refusedSince !== undefined || entry.count === 0) return;
    this.unfile(entry);
    entry.count -= 1;
    this.file(entry);
  }

  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.until <= now) {
      this.forget(entry);
      return undefined;
    }
    return entry;
  }

  private file(entry: Entry): void {
    if (entry.refusedSince !== undefined) {
      this.refused += 1;
      this.nextFree = Math.min(this.nextFree, entry.until);
    } else {
      (this.byCount[entry.count] ??= new Set()).add(entry.key);
    }
  }

  private unfile(entry: Entry): void {
    if (entry.refusedSince !== undefined) this.refused -= 1;
    else this.byCount[entry.count]?.delete(entry.key);
  }

  private forget(entry: Entry): void {
    this.unfile(entry);
    this.entries.delete(entry.key);
  }

  /** Forgets keys beyond the capacity, never `taken`, the key just counted. */
  private forgetBeyondCapacity(now: number, taken: string): void {
    if (this.entries.size <= this.capacity) return;
    for (const keys of this.byCount) {
      if (!keys) continue;
      for (const key of keys) {
        if (this.entries.size <= this.capacity) return;
        if (key !== taken) this.forget(this.entries.get(key)!);
      }
    }
    // Only refused keys are left: those whose wait is over go; the others stay, each one bought with many
    // attempts.
    if (now < this.nextFree) return;
    this.nextFree = Infinity;
    for (const entry of this.entries.values()) {
      if (entry.until <= now) this.forget(entry);
      else this.nextFree = Math.min(this.nextFree, entry.until);
    }
  }
}

type KeyOf = (request: FastifyRequest) => string;

/**
 * A pair of counters in front of a route: the client address first, then a key the route derives from the
 * request (an account, an e-mail). `take` counts an attempt or ends the request with 429, a Retry-After header
 * and a Spanish `message`; `giveBack` returns the attempt of a request that succeeded, or that the server
 * failed to answer (a 503), so that only real attempts count.
 */
export function limiter(
  limits: { address: Limit; other: Limit },
  otherKey: KeyOf,
  refusal: (wait: string) => string,
) {
  const byAddress = new AttemptCounter(limits.address);
  const byOther = new AttemptCounter(limits.other);

  const refuse = (reply: FastifyReply, waitMs: number): never => {
    reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
    throw new ApiError(429, { message: refusal(waitText(waitMs)) });
  };

  return {
    take(request: FastifyRequest, reply: FastifyReply): void {
      // A refused address does not count against the account, so a guesser from one address cannot keep the
      // member out for long.
      const address = byAddress.take(request.ip);
      if (!address.allowed) refuse(reply, address.waitMs);
      const other = byOther.take(otherKey(request));
      if (!other.allowed) refuse(reply, other.waitMs);
    },
    giveBack(request: FastifyRequest): void {
      byAddress.giveBack(request.ip);
      byOther.giveBack(otherKey(request));
    },
  };
}
