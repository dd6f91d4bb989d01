import type { FastifyRequest } from 'fastify';
import { contentHash } from '../lib/content-hash.ts';

const UNCHANGED = { valid: true } as const;

/** The hash the app sent back from its stored copy; empty when it has none. */
function sentHash(request: FastifyRequest): string {
  const header = request.headers['x-hash'];
  return typeof header === 'string' ? header.trim() : '';
}

/** A list answer `{ hash, models }`, or `{ valid: true }` when the app's copy has the current hash. */
export function listAnswer(request: FastifyRequest, models: readonly unknown[]) {
  const hash = contentHash(models);
  return sentHash(request) === hash ? UNCHANGED : { hash, models };
}

/** A single record with its `hash`, or `{ valid: true }` when the app's copy has the current hash. */
export function itemAnswer<T extends object>(request: FastifyRequest, record: T) {
  const hash = contentHash(record);
  return sentHash(request) === hash ? UNCHANGED : { ...record, hash };
}
