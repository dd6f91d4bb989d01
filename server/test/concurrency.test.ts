/*
 * Checks a limiter that runs some tasks, queues some more and refuses the rest. The tasks log
 * their start and end only when the test calls finish, so no timers decide the order.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../src/lib/api-error.ts';
import { limitConcurrency } from '../src/lib/concurrency.ts';

/** A task that ends when told to, and says when it started. */
function task(log: string[], name: string) {
  let finish!: (fail?: boolean) => void;
  const ended = new Promise<string>((resolve, reject) => {
    finish = (fail) => (fail ? reject(new Error(name)) : resolve(name));
  });
  // finish may be called before run, which then returns a promise already settled; task d below
  // relies on this.
  return {
    run: () => {
      log.push(`start ${name}`);
      return ended;
    },
    finish: (fail?: boolean) => finish(fail),
  };
}

/**
 * setImmediate fires after pending promise callbacks have run.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('limitConcurrency', () => {
  it('runs as many tasks at once as it has slots; the others start as slots free, in order', async () => {
    const run = limitConcurrency(2, 10);
    const log: string[] = [];
    const tasks = ['a', 'b', 'c', 'd'].map((name) => task(log, name));
    // Failures become values, so Promise.all still waits for each task.
    const results = tasks.map((t) =>
      run(t.run).then(
        (value) => value,
        (error: Error) => `failed ${error.message}`,
      ),
    );
    await settle();
    expect(log).toEqual(['start a', 'start b']);

    // A failure frees its slot too: c starts, and d waits behind a and c.
    tasks[1]!.finish(true);
    await settle();
    expect(log).toEqual(['start a', 'start b', 'start c']);
    tasks[0]!.finish();
    tasks[2]!.finish();
    tasks[3]!.finish();
    expect(await Promise.all(results)).toEqual(['a', 'failed b', 'c', 'd']);
  });

  it('refuses with 503 once too many wait, and takes tasks again when they have gone', async () => {
    const run = limitConcurrency(1, 1);
    const log: string[] = [];
    const [a, b] = [task(log, 'a'), task(log, 'b')];
    const first = run(a.run);
    const second = run(b.run);
    // The refusal must come at once: a and b finish only afterwards, so waiting would hang here.
    const refused = await run(async () => 'c').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ApiError);
    expect((refused as ApiError).statusCode).toBe(503);
    expect((refused as ApiError).body.message).toMatch(/ocupado/);

    a.finish();
    b.finish();
    expect([await first, await second]).toEqual(['a', 'b']);
    expect(await run(async () => 'd')).toBe('d');
  });
});
