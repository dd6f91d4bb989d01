/*
 * Sends more sign-ins from one address than its limit allows while the password check answers 503,
 * then expects the next one to be judged by its password alone. The mocked module reads a shared
 * flag on each call, so the test turns the failure on and off around a running app.
 */
import { afterEach, expect, vi } from 'vitest';
import { ApiError } from '../src/lib/api-error.ts';
import { SIGN_IN_LIMITS } from '../src/routes/auth/limits.ts';
import { DEMO, DEVICE, test } from './helpers.ts';

// The password check is what a flood of sign-ins makes the server too busy for.
const busy = vi.hoisted(() => ({ now: false }));
// vi.mock is lifted above the imports, so the flag it reads has to be hoisted as well.
vi.mock(import('../src/lib/passwords.ts'), async (original) => {
  const real = await original();
  const refuseWhenBusy =
    <A extends unknown[], R>(check: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      if (busy.now) throw new ApiError(503, { message: 'El servidor está muy ocupado.' });
      return check(...args);
    };
  return {
    ...real,
    verifyPassword: refuseWhenBusy(real.verifyPassword),
    burnVerification: refuseWhenBusy(real.burnVerification),
  };
});

afterEach(() => {
  busy.now = false;
});

test.for([
  ['a known account', DEMO.email],
  ['an unknown login', 'nadie@ombrel.test'],
])(
  'sign-ins the server was too busy to check (503) do not count against %s',
  { timeout: 30_000 },
  async ([, email], { app }) => {
    const signIn = (password: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress: '203.0.113.1',
        payload: { uuid: DEVICE, email, password },
      });
    busy.now = true;
    // Five past the limit: had these been counted, the last sign-in would meet the limit instead
    // of 200 or 401.
    for (let i = 0; i < SIGN_IN_LIMITS.address.max + 5; i++) {
      expect((await signIn('Lavanda2025')).statusCode).toBe(503);
    }
    busy.now = false;
    expect((await signIn(email === DEMO.email ? DEMO.password : 'x')).statusCode).toBe(
      email === DEMO.email ? 200 : 401,
    );
  },
);
