import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const e2eDir = dirname(dirname(fileURLToPath(import.meta.url)));
export const rootDir = dirname(e2eDir);
export const appDir = join(rootDir, 'app');
export const cacheDir = join(e2eDir, '.cache');

/** The lock that keeps this checkout's Angular cache to one build at a time (shared with scripts/lib.mjs). */
export function angularLock(): string {
  const dir = join(appDir, '.angular');
  mkdirSync(dir, { recursive: true });
  return join(dir, 'build.lock');
}
/** Set by the global setup, read by every worker: the port the app was built for and where the build is. */
export const runInfoVariable = 'OMBREL_E2E_RUN';

export interface RunInfo {
  port: number;
  appDir: string;
}
