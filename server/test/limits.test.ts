/*
 * Checks how sign-ins and recovery mails are held up after too many attempts, first through the
 * HTTP routes and then on `waitText` and `AttemptCounter` alone. Attempts are counted both by
 * account or e-mail and by client address, so the tests vary one to fill the count of the other.
 * Most bounds come from the limits the server itself uses. Tests about long waits replace `Date`
 * and set it by hand, while the counter's own tests pass in a clock function.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, vi } from 'vitest';
import { AttemptCounter, RECOVERY_LIMITS, SIGN_IN_LIMITS, waitText } from '../src/routes/auth/limits.ts';
import { body, DEMO, DEVICE, makeApp, test, WEAK } from './helpers.ts';

/**
 * The account exists and just the password is wrong, so these attempts count against a real
 * member.
 */
const WRONG = { email: DEMO.email, password: 'Lavanda2025' };

/**
 * `remoteAddress` stands for the address of the connection. Calls that leave it out share one
 * address and so add to the same address count, which matters once a test sends many. Only `login`
 * takes a device `uuid`.
 */
function attempt(
  app: FastifyInstance,
  route: 'login' | 'request-unlock',
  credentials: { email: string; password: string },
  remoteAddress = '203.0.113.1',
) {
  return app.inject({
    method: 'POST',
    url: `/api/auth/${route}`,
    remoteAddress,
    payload: route === 'login' ? { uuid: DEVICE, ...credentials } : credentials,
  });
}

function recover(app: FastifyInstance, email: string, remoteAddress = '203.0.113.1') {
  return app.inject({
    method: 'POST',
    url: '/api/auth/reset',
    remoteAddress,
    payload: { email, language: 'es' },
  });
}

/**
 * Lists the mails sent so far, one file each. A missing folder counts as no mail.
 */
const outbox = (app: FastifyInstance) => {
  const folder = path.join(app.config.dataDir, 'outbox');
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
};

/** The same attempt `times` times at once, as a guesser sends them. */
const repeat = <T>(times: number, send: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: times }, (_, i) => send(i)));

// Runs after a failed test too; otherwise the replaced `Date` would stay in place for the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in attempt limits', () => {
  test.for(['login', 'request-unlock'] as const)(
    '%s: wrong passwords for one account are refused with 429, the right one too, the member ID as well',
    { timeout: 30_000 },
    async (route, { app }) => {
      // Each guess comes from an address of its own, so only the account's count grows. All the
      // attempts up to the limit are still answered 401; the refusals start with the next one.
      const refused = await repeat(SIGN_IN_LIMITS.account.max, (i) =>
        attempt(app, route, WRONG, `203.0.113.${i + 1}`),
      );
      expect(refused.map((answer) => answer.statusCode)).toEqual(refused.map(() => 401));

      // Both names lead to the same account and must meet the same count. The address is a new
      // one, so it cannot be what causes the refusal.
      for (const credentials of [DEMO, { email: 'LU-100245', password: DEMO.password }]) {
        const answer = await attempt(app, route, credentials, '198.51.100.7');
        expect(answer.statusCode).toBe(429);
        expect(body(answer).message).toMatch(
          /^Por seguridad, espera \d+ minutos antes de volver a iniciar sesión\.$/,
        );
        expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
      }
      // Other accounts are not held up.
      expect((await attempt(app, route, WEAK, '203.0.113.1')).statusCode).toBe(200);
    },
  );

  test('one client address is refused after its limit, whatever the account; others go on', async ({
    app,
  }) => {
    // The reverse case: a new e-mail each time from one address, so no account comes near its
    // limit.
    const answers = await repeat(SIGN_IN_LIMITS.address.max, (i) =>
      attempt(app, 'login', { email: `nadie-${i}@ombrel.test`, password: 'x' }),
    );
    expect(new Set(answers.map((answer) => answer.statusCode))).toEqual(new Set([401]));
    expect((await attempt(app, 'login', DEMO)).statusCode).toBe(429);
    expect((await attempt(app, 'login', DEMO, '198.51.100.7')).statusCode).toBe(200);
  });

  test.for([
    ['behind a trusted proxy, the client it names', ['203.0.113.1'], 200],
    ['without one, the connection, whatever a header claims', undefined, 429],
  ] as const)('counts %s', { timeout: 30_000 }, async ([, trustedProxies, status]) => {
    // The option is left out altogether when there is no proxy, and the spread turns the readonly
    // tuple into an ordinary array.
    const app = await makeApp({ ...(trustedProxies ? { trustedProxies: [...trustedProxies] } : {}) });
    try {
      const from = (client: string, credentials: { email: string; password: string }) =>
        app.inject({
          method: 'POST',
          url: '/api/auth/login',
          remoteAddress: '203.0.113.1',
          headers: { 'x-forwarded-for': client },
          payload: { uuid: DEVICE, ...credentials },
        });
      await repeat(SIGN_IN_LIMITS.address.max, (i) =>
        from('198.51.100.1', { email: `nadie-${i}@ombrel.test`, password: 'x' }),
      );
      expect((await from('198.51.100.2', DEMO)).statusCode).toBe(status);
    } finally {
      await app.close();
    }
  });

  test('right passwords do not count against the limits', { timeout: 30_000 }, async ({ app }) => {
    // Two more sign-ins than the account limit. Had they been counted, the wrong password below
    // would get 429 instead of 401.
    for (let i = 0; i < SIGN_IN_LIMITS.account.max + 2; i++) {
      expect((await attempt(app, 'login', DEMO)).statusCode).toBe(200);
    }
    expect((await attempt(app, 'login', WRONG)).statusCode).toBe(401);
  });

  test.for([
    // A guesser's address waits longer with each attempt, up to a day.
    ['address', (i: number) => ({ email: `nadie-${i}@ombrel.test`, password: 'x' }), SIGN_IN_LIMITS.address],
    // An account, whoever tries it, is held for minutes at most.
    ['account', () => WRONG, SIGN_IN_LIMITS.account],
  ] as const)(
    'each attempt while the %s is refused doubles its wait, up to its longest',
    { timeout: 60_000 },
    async ([, credentials, limit], { app }) => {
      // Replaces `Date` alone; timers keep running, so requests can still finish. The date now
      // stands still until it is set, which makes the waits below exact.
      vi.useFakeTimers({ toFake: ['Date'] });
      const started = Date.now();
      await repeat(limit.max, (i) => attempt(app, 'login', credentials(i)));
      const waits: number[] = [];
      // The waits run window, 2 × window, 4 × window and so on. The twelfth would be 2048 windows
      // long if nothing capped it, so the longest wait is reached within the loop.
      for (let i = 0; i < 12; i++) {
        const answer = await attempt(app, 'login', credentials(limit.max + i));
        expect(answer.statusCode).toBe(429);
        waits.push(Number(answer.headers['retry-after']) * 1000);
      }
      const window = limit.windowMs;
      expect(waits.slice(0, 2)).toEqual([window, Math.min(2 * window, limit.longestWaitMs)]);
      expect(Math.max(...waits)).toBe(limit.longestWaitMs);

      // All attempts so far fell at `started`, so the longest wait runs from there. The refused
      // attempt five seconds before its end must not push that end further out, or the last one
      // would fail.
      vi.setSystemTime(started + limit.longestWaitMs - 5000);
      expect((await attempt(app, 'login', DEMO)).statusCode).toBe(429);
      vi.setSystemTime(started + limit.longestWaitMs + 1000);
      expect((await attempt(app, 'login', DEMO)).statusCode).toBe(200);
    },
  );

  test.for(['login', 'request-unlock'] as const)(
    '%s: a stranger who keeps guessing from one address holds the account for minutes, not longer',
    { timeout: 60_000 },
    async (route, { app }) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const started = Date.now();
      const guess = () => attempt(app, route, WRONG, '203.0.113.66');
      // Enough guesses to have the account held; the member then meets that from an address of her
      // own.
      await repeat(19, guess);
      const held = await attempt(app, route, DEMO, '198.51.100.7');
      expect(held.statusCode).toBe(429);
      expect(Number(held.headers['retry-after'])).toBeLessThanOrEqual(
        SIGN_IN_LIMITS.account.longestWaitMs / 1000,
      );
      // The stranger goes on guessing, which keeps the stranger's own address out ever longer…
      await repeat(SIGN_IN_LIMITS.address.max, guess);
      // One more guess a minute for twenty minutes, each made while the address is still refused.
      for (let minute = 1; minute <= 20; minute++) {
        vi.setSystemTime(started + minute * 60_000);
        await guess();
      }
      expect(Number((await guess()).headers['retry-after'])).toBeGreaterThan(3600);
      // …but the member's right password, from her own address, goes through once the account's wait is over.
      vi.setSystemTime(started + SIGN_IN_LIMITS.account.longestWaitMs + 1000);
      // Goes through only if the stranger's later guesses, turned away because of their address,
      // did not start the account's wait again.
      expect((await attempt(app, route, DEMO, '198.51.100.7')).statusCode).toBe(200);
    },
  );
});

describe('recovery mail limits', () => {
  // The last value is the number of mails expected. An unknown address gets none, but the answers
  // must not reveal that.
  test.for([
    ['a member', DEMO.email, RECOVERY_LIMITS.email.max],
    ['an unknown address', 'nadie@ombrel.test', 0],
  ] as const)(
    'mails for %s stop after the limit, with the same answers either way',
    async ([, email, mails], { app }) => {
      const answers = [];
      for (let i = 0; i < RECOVERY_LIMITS.email.max; i++)
        answers.push(await recover(app, email, `203.0.113.${i}`));
      expect(answers.map((answer) => answer.statusCode)).toEqual(answers.map(() => 200));
      // One distinct message among all the answers.
      expect(new Set(answers.map((answer) => body(answer).message)).size).toBe(1);
      // Upper case must not open a second count for the same e-mail, and the new address rules out
      // the address limit as the cause.
      const refused = await recover(app, email.toUpperCase(), '198.51.100.7');
      expect(refused.statusCode).toBe(429);
      expect(body(refused).message).toMatch(
        /^Ya pediste varios correos de recuperación\. Espera \d+ minutos/,
      );
      // Counted after the refused request, which must not have sent a mail either.
      expect(outbox(app)).toHaveLength(mails);
    },
  );

  test("a member's e-mail and member ID share one count", async ({ app }) => {
    const logins = [DEMO.email, 'LU-100245'];
    for (let i = 0; i < RECOVERY_LIMITS.email.max; i++) {
      // Alternates e-mail and member ID: 0 and 2 use the first, 1 and 3 the second. Neither name
      // reaches the limit alone, but together they do, so both are refused below.
      expect((await recover(app, logins[i % 2]!, `203.0.113.${i}`)).statusCode).toBe(200);
    }
    for (const login of logins) expect((await recover(app, login, '198.51.100.7')).statusCode).toBe(429);
    expect(outbox(app)).toHaveLength(RECOVERY_LIMITS.email.max);
  });

  test('one client address is refused after its limit, whatever the e-mail', async ({ app }) => {
    for (let i = 0; i < RECOVERY_LIMITS.address.max; i++) {
      expect((await recover(app, `nadie-${i}@ombrel.test`)).statusCode).toBe(200);
    }
    expect((await recover(app, DEMO.email)).statusCode).toBe(429);
    // The unknown e-mails send nothing, and the member's own request was refused, so the outbox is
    // still empty.
    expect(outbox(app)).toHaveLength(0);
    expect((await recover(app, DEMO.email, '198.51.100.7')).statusCode).toBe(200);
  });
});

// Waits are rounded up, so nobody is told to come back too soon: 60,001 ms reads as 2 minutes, and
// 150 minutes, or two and a half hours, as 3 hours.
test.for([
  [1, '1 minuto'],
  [60_000, '1 minuto'],
  [60_001, '2 minutos'],
  [10 * 60_000, '10 minutos'],
  [119 * 60_000, '119 minutos'],
  [150 * 60_000, '3 horas'],
  [5 * 24 * 3_600_000, '5 días'],
] as const)('a wait of %i ms reads "%s"', ([ms, text]) => {
  expect(waitText(ms)).toBe(text);
});

describe('attempt counter', () => {
  // With these numbers a refused key waits 60, 120, 240 and 480 seconds, then 600 at the most.
  const LIMIT = { max: 3, windowMs: 60_000, longestWaitMs: 600_000 };
  // Time is a local number that `pass` moves on, so no test here waits or has to replace `Date`.
  const counter = (capacity: number) => {
    let now = 1_000_000;
    const attempts = new AttemptCounter(LIMIT, capacity, () => now);
    return { attempts, pass: (ms: number) => (now += ms) };
  };
  // Takes the key four times, one more than `max`, and then requires the fifth to be refused.
  const refuse = (attempts: AttemptCounter, key: string) => {
    for (let i = 0; i <= LIMIT.max; i++) attempts.take(key);
    expect(attempts.take(key).allowed).toBe(false);
  };

  test('a refused key outlives any number of other keys until its wait is over', () => {
    const { attempts, pass } = counter(100);
    refuse(attempts, 'locked');
    for (let i = 0; i < 1000; i++) attempts.take(`fresh-${i}`);
    // One key above the capacity of 100 is accepted.
    expect(attempts.size).toBeLessThanOrEqual(101);
    expect(attempts.take('locked').allowed).toBe(false);

    // The longest wait there is, so the earlier refusals no longer matter however often they
    // doubled the wait.
    pass(LIMIT.longestWaitMs);
    for (let i = 0; i < 1000; i++) attempts.take(`later-${i}`);
    expect(attempts.take('locked').allowed).toBe(true);
  });

  test.for([
    [
      'the fewest attempts first',
      [
        ['one', 1],
        ['three', 3],
      ],
      'one',
    ],
    [
      'among equals, the longest untouched first',
      [
        ['old', 2],
        ['new', 2],
      ],
      'old',
    ],
  ] as const)('over capacity, keys go %s; never the newcomer', ([, keys, lost]) => {
    // The two keys fill the capacity, so the newcomer forces one of them out. Time stands still
    // here: between keys with equal counts, the order in which they were last taken has to decide.
    const { attempts } = counter(2);
    for (const [key, times] of keys) for (let i = 0; i < times; i++) attempts.take(key);
    attempts.take('newcomer');
    // A dropped key reports 0 attempts, while the other keeps its full count.
    for (const [key, times] of keys) expect(attempts.attemptsOf(key)).toBe(key === lost ? 0 : times);
    // With a single attempt the newcomer never has more than the others, yet it must stay;
    // otherwise a full counter could not begin counting a new key.
    expect(attempts.attemptsOf('newcomer')).toBe(1);
  });
});
