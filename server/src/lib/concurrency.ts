import { ApiError } from './api-error.ts';

/**
 * Runs at most `slots` tasks at once; later ones wait their turn, and once `maxWaiting` wait, further ones are
 * refused with 503 instead of piling up.
 */
export function limitConcurrency(slots: number, maxWaiting: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running < slots) {
      running += 1;
    } else {
      if (waiting.length >= maxWaiting) {
        throw new ApiError(503, { message: 'El servidor está muy ocupado. Intenta de nuevo en un momento.' });
      }
      // The slot is handed over by the task that ends, so `running` stays as it is.
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}
