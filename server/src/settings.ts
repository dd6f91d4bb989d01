import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server package's own folder, so that defaults do not depend on the directory npm was started from. */
export const serverDir = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const repoDir = path.resolve(serverDir, '..');

export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  publicUrl: string;
  appDir: string;
  /** The built leaders' console, served at /consola/. */
  consoleDir: string;
  /** Minutes without a request after which a leader's session ends. */
  consoleSessionMinutes: number;
  demoEmail: string;
  demoPassword: string;
  /** Passwords of the demo leaders, by role, used when a new database is seeded. */
  demoLeaderPasswords: DemoLeaderPasswords;
  corsOrigins: string[];
  /** Addresses or ranges of the reverse proxies whose X-Forwarded-For names the client. */
  trustedProxies: string[];
  logLevel: string;
}

export const DEFAULT_DEMO_EMAIL = 'socia@ombrel.test';
export const DEFAULT_DEMO_PASSWORD = 'Lavanda2026';

export interface DemoLeaderPasswords {
  admin: string;
  editor: string;
}
export const DEFAULT_DEMO_LEADER_PASSWORDS: DemoLeaderPasswords = {
  admin: 'Eucalipto2027',
  editor: 'Bergamota2027',
};

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(nonEmpty(env['PORT']) ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env['PORT']}"`);
  }
  const host = nonEmpty(env['HOST']) ?? '127.0.0.1';
  const databasePath = nonEmpty(env['DATABASE_PATH']);
  const appDir = nonEmpty(env['APP_DIR']);
  const consoleDir = nonEmpty(env['CONSOLE_DIR']);
  const consoleSessionMinutes = Number(nonEmpty(env['CONSOLE_SESSION_MINUTES']) ?? 30);
  if (!(consoleSessionMinutes > 0)) {
    throw new Error(
      `CONSOLE_SESSION_MINUTES must be a positive number, got "${env['CONSOLE_SESSION_MINUTES']}"`,
    );
  }
  // A server listening on every interface is reached here through loopback; an IPv6 host needs brackets.
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const hostInUrl = reachable.includes(':') ? `[${reachable}]` : reachable;
  const publicUrl = (nonEmpty(env['PUBLIC_URL']) ?? `http://${hostInUrl}:${port}`).replace(/\/+$/, '');
  return {
    port,
    host,
    databasePath:
      databasePath === ':memory:'
        ? databasePath
        : path.resolve(databasePath ?? path.join(serverDir, 'data', 'ombrel.db')),
    publicUrl,
    appDir: path.resolve(appDir ?? path.join(repoDir, 'app', 'www')),
    consoleDir: path.resolve(consoleDir ?? path.join(repoDir, 'console', 'www')),
    consoleSessionMinutes,
    demoEmail: nonEmpty(env['DEMO_EMAIL']) ?? DEFAULT_DEMO_EMAIL,
    // A password is taken as written: spaces may belong to it.
    demoPassword: env['DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD,
    demoLeaderPasswords: {
      admin: env['DEMO_ADMIN_PASSWORD'] || DEFAULT_DEMO_LEADER_PASSWORDS.admin,
      editor: env['DEMO_EDITOR_PASSWORD'] || DEFAULT_DEMO_LEADER_PASSWORDS.editor,
    },
    corsOrigins: list(env['CORS_ORIGINS']),
    trustedProxies: list(env['TRUST_PROXY']),
    logLevel: nonEmpty(env['LOG_LEVEL']) ?? 'info',
  };
}
