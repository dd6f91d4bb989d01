import { createHash } from 'node:crypto';

/** The hash of an answer's content: equal content gives an equal hash, any change a new one. */
export function contentHash(content: unknown): string {
  return createHash('sha256').update(JSON.stringify(content)).digest('hex').slice(0, 40);
}
