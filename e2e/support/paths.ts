import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const e2eDir = dirname(dirname(fileURLToPath(import.meta.url)));
export const rootDir = dirname(e2eDir);
export const appDir = join(rootDir, 'app');
export const cacheDir = join(e2eDir, '.cache');

/**
 * The lock that keeps a workspace's Angular cache in this checkout to one build at a time (shared with
 * scripts/lib.mjs).
 */
export function angularLock(workspace: 'app' | 'console' = 'app'): string {
  const dir = join(rootDir, workspace, '.angular');
  mkdirSync(dir, { recursive: true });
  return join(dir, 'build.lock');
}
/** Set by the global setup, read by every worker: where the build is and the address it was built for. */
export const runInfoVariable = 'OMBREL_E2E_RUN';
/** The server address the run's one build names; each worker writes its own in its copy. */
export const placeholderAddress = 'http://127.0.0.1:65432';

export interface RunInfo {
  appDir: string;
  placeholder: string;
  /** The leaders' console build, served at /consola/; none in a checkout without the console. */
  consoleDir?: string;
}
