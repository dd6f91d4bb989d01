/*
 * Starts the app on a throwaway build directory and checks what addresses under /consola/ answer:
 * the start page, a file of the build, or a JSON refusal. The tests of the block share one app and
 * one directory, since none of them changes either. The last test needs an app whose directory is
 * missing, so it makes and closes its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { makeApp } from './helpers.ts';

const INDEX = '<!doctype html><html lang="es"><base href="/consola/"><app-root></app-root></html>';

describe('the console build is served at /consola/', () => {
  let app: FastifyInstance;
  let dir: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-console-'));
    fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
    fs.writeFileSync(path.join(dir, 'main-ABCD1234.js'), 'console.log("consola")');
    fs.writeFileSync(path.join(dir, 'favicon.ico'), 'ico');
    app = await makeApp({ consoleDir: dir });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // No file in the directory matches these addresses, so the answer comes from the fallback to
  // index.html. inject follows no redirects: the 200 for /consola without its slash means the page
  // itself is answered there.
  test.for(['/consola/', '/consola', '/consola/contenido/notas/12', '/consola/miembros?q=ana'])(
    '%s answers the start page, checked again on each use',
    async (url) => {
      const answer = await app.inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toBe(INDEX);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.headers['cache-control']).toBe('no-cache');
    },
  );

  test('with a policy of its own: its scripts, inline styles, pictures, its own and https frames, never framed', async () => {
    const csp = String(
      (await app.inject({ method: 'GET', url: '/consola/contenido' })).headers['content-security-policy'],
    );
    // Turns `img-src 'self' https:` into the key img-src with the values 'self' and https:, the
    // quotes kept, since they are part of a CSP keyword. The lists compared with toEqual must
    // match in order too.
    const directives = Object.fromEntries(
      csp.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    expect(directives['default-src']).toEqual(["'self'"]);
    expect(directives['script-src']).toContain("'self'");
    expect(directives['script-src']).not.toContain("'unsafe-inline'");
    expect(directives['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directives['img-src']).toEqual(expect.arrayContaining(["'self'", 'https:', 'data:', 'blob:']));
    expect(directives['frame-src']).toEqual(["'self'", 'https:']);
    expect(directives['connect-src']).toEqual(["'self'"]);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
  });

  test('a hashed file is kept for good, another is checked again', async () => {
    const hashed = await app.inject({ method: 'GET', url: '/consola/main-ABCD1234.js' });
    expect(hashed.body).toBe('console.log("consola")');
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const icon = await app.inject({ method: 'GET', url: '/consola/favicon.ico' });
    expect(icon.headers['cache-control']).toBe('no-cache');
  });

  // A missing script must not fall back to the page, or the browser would be handed HTML where it
  // asked for code. The API address gets 401 rather than 404, as the request carries no session.
  test.for([
    ['a missing file', 'GET', '/consola/chunk-ZZZZ9999.js', 404],
    ['a write to a page address', 'POST', '/consola/contenido', 404],
    ['an unknown API address', 'GET', '/consola/api/contenido', 401],
  ] as const)('%s is not the start page', async ([, method, url, status]) => {
    const answer = await app.inject({ method, url });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toMatch(/json/);
  });

  test("the members' app keeps its own pages", async () => {
    // Shares its first letters with /consola, so a match on the bare prefix would wrongly catch
    // it.
    const answer = await app.inject({ method: 'GET', url: '/consolas' });
    expect(answer.body).not.toBe(INDEX);
  });
});

test('without a build, /consola/ says how to make one', async () => {
  const app = await makeApp({ consoleDir: path.join(os.tmpdir(), 'no-such-console') });
  try {
    const answer = await app.inject({ method: 'GET', url: '/consola/miembros' });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).toContain('npm run build -w console');
  } finally {
    await app.close();
  }
});
