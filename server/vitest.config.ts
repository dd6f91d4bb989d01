import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Sign-in tests hash passwords with scrypt many times over; on a machine busy with builds beside them
    // the default 5 s is too short for the slowest of them. No test measures time.
    testTimeout: 30_000,
  },
});
