import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { test as base } from 'vitest';
import { buildApp, type AppOptions } from '../src/app.ts';

export const PUBLIC_URL = 'http://ombrel.test:8100';
export const DEMO = { email: 'socia@ombrel.test', password: 'Lavanda2026' };
export const WEAK = { email: 'nueva@ombrel.test', password: 'lavanda' };
export const SUSPENDED = { email: 'suspendida@ombrel.test', password: 'Lavanda2026' };
export const DEVICE = 'device-a';

/** A fresh app on its own database in memory. */
export async function makeApp(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const app = buildApp({ databasePath: ':memory:', publicUrl: PUBLIC_URL, ...options });
  await app.ready();
  return app;
}

export function login(app: FastifyInstance, credentials: { email: string; password: string }, uuid = DEVICE) {
  return app.inject({ method: 'POST', url: '/api/auth/login', payload: { uuid, ...credentials } });
}

export async function tokenFor(app: FastifyInstance, credentials = DEMO, uuid = DEVICE): Promise<string> {
  const answer = await login(app, credentials, uuid);
  if (answer.statusCode !== 200) throw new Error(`sign-in failed: ${answer.statusCode} ${answer.body}`);
  return answer.json<{ access_token: string }>().access_token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A JSON body of an answer, typed loosely for assertions. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field in tests
export const body = (answer: LightMyRequestResponse): any => answer.json();

/** Each test gets its own app and a signed-in demo member. */
export const test = base.extend<{
  app: FastifyInstance;
  token: string;
  get: (url: string, headers?: Record<string, string>) => Promise<LightMyRequestResponse>;
}>({
  // eslint-disable-next-line no-empty-pattern -- vitest fixtures take their dependencies by destructuring
  app: async ({}, use) => {
    const app = await makeApp();
    await use(app);
    await app.close();
  },
  token: async ({ app }, use) => {
    await use(await tokenFor(app));
  },
  get: async ({ app, token }, use) => {
    await use((url, headers = {}) =>
      app.inject({ method: 'GET', url, headers: { ...bearer(token), ...headers } }),
    );
  },
});

/** A multipart/form-data body and its header, as a browser's form sends it. */
export function multipart(
  parts: { name: string; filename?: string; type?: string; data: Buffer | string }[],
) {
  const boundary = '----ombrel-test-boundary';
  const chunks = parts.flatMap((part) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"` +
        (part.filename
          ? `; filename="${part.filename}"\r\nContent-Type: ${part.type ?? 'application/octet-stream'}`
          : '') +
        '\r\n\r\n',
    ),
    Buffer.isBuffer(part.data) ? part.data : Buffer.from(part.data),
    Buffer.from('\r\n'),
  ]);
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
