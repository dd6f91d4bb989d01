import type { Clock } from '../../server/src/lib/clock.ts';

/**
 * The companion server's clock in a journey: the real time until the test moves it, and running on from
 * wherever it was moved, so that sessions, limits and grants keep ageing as they would. A journey about a
 * scheduled instant moves it past the instant instead of waiting for it. Each test's server has a clock of
 * its own, so a move never outlives the test.
 */
export class MovableClock implements Clock {
  /** How far the server's time is ahead of the real time (behind when negative). */
  private offsetMs = 0;

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  /** Moves the server's time to `instant` (a date, an ISO text or milliseconds); it runs on from there. */
  set(instant: Date | string | number): void {
    const target = new Date(instant).getTime();
    if (Number.isNaN(target)) throw new Error(`not an instant: ${String(instant)}`);
    this.offsetMs = target - Date.now();
  }

  /** Moves the server's time on by `ms` (back when negative). */
  advance(ms: number): void {
    this.offsetMs += ms;
  }

  /** Back to the real time. */
  reset(): void {
    this.offsetMs = 0;
  }
}
