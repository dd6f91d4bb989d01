import { createHash, randomBytes } from 'node:crypto';

/** A bearer token: 32 random bytes, URL-safe. Only its digest is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
