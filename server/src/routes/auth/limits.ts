import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../../lib/api-error.ts';

const MINUTE = 60 * 1000;
/** However often a key keeps trying, it waits no longer than this. */
const LONGEST_WAIT = 24 * 60 * MINUTE;
/** Keys kept in memory; the oldest go first, so a guesser's many keys cannot grow the server without end. */
const KEYS_KEPT = 50_000;

/** How many attempts a key may make in its window; each attempt while refused doubles the wait. */
export interface Limit {
  max: number;
  windowMs: number;
}

/**
 * Failed sign-ins (and unlock requests, which check the same password), counted per client address and per
 * account: a member who mistypes a few times never meets them, a password guesser does. A success gives
 * its attempt back.
 */
export const SIGN_IN_LIMITS = {
  address: { max: 50, windowMs: 10 * MINUTE },
  account: { max: 10, windowMs: 10 * MINUTE },
} satisfies Record<string, Limit>;

/** Recovery mails, counted per client address and per e-mail asked for (known or not). */
export const RECOVERY_LIMITS = {
  address: { max: 10, windowMs: 60 * MINUTE },
  email: { max: 3, windowMs: 60 * MINUTE },
} satisfies Record<string, Limit>;

/** "5 minutos", "1 hora", … : how long to wait, rounded up, as the member reads it. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  if (minutes < 120) return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
  const hours = Math.ceil(minutes / 60);
  if (hours < 48) return `${hours} horas`;
  return `${Math.ceil(hours / 24)} días`;
}

type KeyOf = (request: FastifyRequest) => string;
type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Attempts per key in memory, with a back-off: once over the limit, every further attempt doubles the wait
 * (up to a day), and the key is free again only when that wait is over. The plugin's own memory store
 * announces a doubled wait but frees the key after one window, so it is not used.
 */
export class BackoffStore implements FastifyRateLimitStore {
  private readonly keys = new Map<string, { count: number; until: number }>();

  incr(key: string, done: Counted, windowMs: number, max: number): void {
    const now = Date.now();
    let entry = this.live(key, now);
    if (!entry) entry = { count: 0, until: now + windowMs };
    entry.count += 1;
    if (entry.count > max)
      entry.until = now + Math.min(LONGEST_WAIT, windowMs * 2 ** (entry.count - max - 1));
    // Re-inserted, so that the keys used least recently are the first to go.
    this.keys.delete(key);
    this.keys.set(key, entry);
    if (this.keys.size > KEYS_KEPT) this.keys.delete(this.keys.keys().next().value!);
    done(null, { current: entry.count, ttl: entry.until - now });
  }

  read(key: string, done: Counted): void {
    const now = Date.now();
    const entry = this.live(key, now);
    done(null, entry ? { current: entry.count, ttl: entry.until - now } : { current: 0, ttl: 0 });
  }

  decr(key: string, done: Counted): void {
    const now = Date.now();
    const entry = this.live(key, now);
    if (entry && entry.count > 0) entry.count -= 1;
    done(null, entry ? { current: entry.count, ttl: entry.until - now } : { current: 0, ttl: 0 });
  }

  child(): FastifyRateLimitStore {
    return new BackoffStore();
  }

  private live(key: string, now: number) {
    const entry = this.keys.get(key);
    if (entry && entry.until <= now) this.keys.delete(key);
    return entry && entry.until > now ? entry : undefined;
  }
}

/**
 * A pair of counters (the client address first, then a key of the request's body) in front of a route.
 * `take` counts an attempt or ends the request with 429, a Retry-After header and a Spanish `message`;
 * `giveBack` returns the attempt of a request that succeeded.
 */
export function limiter(
  app: FastifyInstance,
  limits: { address: Limit; other: Limit },
  otherKey: KeyOf,
  refusal: (wait: string) => string,
) {
  const byAddress = app.createRateLimit({ max: limits.address.max, timeWindow: limits.address.windowMs });
  const byOther = app.createRateLimit({
    max: limits.other.max,
    timeWindow: limits.other.windowMs,
    keyGenerator: otherKey,
  });

  const refuse = (reply: FastifyReply, ttl: number): never => {
    reply.header('retry-after', String(Math.ceil(ttl / 1000)));
    throw new ApiError(429, { message: refusal(waitText(ttl)) });
  };

  return {
    async take(request: FastifyRequest, reply: FastifyReply): Promise<void> {
      // A refused address does not count against the account, so a guesser from one address cannot keep the
      // member out for long.
      const address = await byAddress(request);
      if (!address.isAllowed && address.isExceeded) refuse(reply, address.ttl);
      const other = await byOther(request);
      if (!other.isAllowed && other.isExceeded) refuse(reply, other.ttl);
    },
    async giveBack(request: FastifyRequest): Promise<void> {
      await byAddress(request, { refund: true });
      await byOther(request, { refund: true });
    },
  };
}
