/** Where the server reads the time; tests pass one they move, instead of waiting. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** Instants as stored and answered: ISO 8601 in UTC ("2026-03-01T09:30:00.000Z"). */
export function nowText(clock: Clock = systemClock): string {
  return clock.now().toISOString();
}
