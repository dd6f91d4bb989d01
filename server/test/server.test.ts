/*
 * Exercises the server from its storage and settings up to its behaviour on a raw connection. Each
 * test gets an empty temporary folder, removed afterwards, for its database or built app. Tests
 * that need special settings make their own app and close it in a finally block, while the others
 * take a ready app, and a token where needed, from the test helper. Most requests are injected
 * without a network; the tests about closing and reusing connections listen on a real port,
 * because that behaviour exists only on a socket.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations.ts';
import { openDatabase } from '../src/db/open.ts';
import { readSettings } from '../src/settings.ts';
import { bearer, body, DEMO, login, makeApp, test } from './helpers.ts';

/**
 * Reassigned before each test, so it must be read inside a test body, not while the suites are
 * being declared.
 */
let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-test-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Shared by the tests that open a database directly. The sign-in equals the helper's demo account,
 * which lets the queries below find the seeded member by DEMO.email.
 */
const seed = { demoEmail: DEMO.email, demoPassword: DEMO.password, today: new Date() };

describe('database', () => {
  it('is created and seeded on first start, and kept as it is on the next', () => {
    // The "nested" folder does not exist yet, so opening must create the folder as well as the
    // file.
    const file = path.join(dir, 'nested', 'ombrel.db');
    const first = openDatabase(file, seed);
    expect(first.created).toBe(true);
    // The schema version is the number of migrations applied, so a fresh database stands at the
    // full count.
    expect(first.db.pragma('user_version', { simple: true })).toBe(migrations.length);
    // Marks a seeded row. If the second opening seeded again, the name would be reset or the count
    // of three members would change.
    first.db.prepare("UPDATE members SET name = 'Cambiado' WHERE email = ?").run(DEMO.email);
    first.db.close();

    const second = openDatabase(file, seed);
    expect(second.created).toBe(false);
    expect(second.db.prepare('SELECT name FROM members WHERE email = ?').pluck().get(DEMO.email)).toBe(
      'Cambiado',
    );
    expect(second.db.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(3);
    second.db.close();
  });

  it('refuses a database of a newer schema than it knows', () => {
    const file = path.join(dir, 'ombrel.db');
    const { db } = openDatabase(file, seed);
    // Claims one migration more than the code has: with five migrations, the file would say six.
    // Opening must fail rather than work on tables it does not understand.
    db.pragma(`user_version = ${migrations.length + 1}`);
    db.close();
    // Matching the message keeps an unrelated failure, such as an unreadable file, from passing as
    // the refusal.
    expect(() => openDatabase(file, seed)).toThrow(/newer/);
  });

  it('seeds the demo sign-in that the settings name', async () => {
    const app = await makeApp({ demoEmail: 'prueba@ombrel.test', demoPassword: 'Menta-2026' });
    try {
      expect((await login(app, { email: 'prueba@ombrel.test', password: 'Menta-2026' })).statusCode).toBe(
        200,
      );
    } finally {
      await app.close();
    }
  });

  it('seeds the demo leaders with the passwords the settings name, and only those', async () => {
    // Both passwords differ from the defaults, so a successful sign-in shows that the settings
    // reached the seeding.
    const app = await makeApp({ demoLeaderPasswords: { admin: 'Cedro-de-Atlas-9', editor: 'Vetiver-2031' } });
    try {
      const signIn = (email: string, password: string) =>
        app.inject({ method: 'POST', url: '/consola/api/session', payload: { email, password } });
      expect((await signIn('lider@ombrel.test', 'Cedro-de-Atlas-9')).statusCode).toBe(200);
      expect((await signIn('editora@ombrel.test', 'Vetiver-2031')).statusCode).toBe(200);
      // This is the default admin password. Once the settings name another, it must no longer open
      // the account.
      expect((await signIn('lider@ombrel.test', 'Eucalipto2027')).statusCode).toBe(401);
    } finally {
      await app.close();
    }
  });

  it('keeps uploads and the outbox beside the database file', async () => {
    // Only the database path is given; the uploads folder is derived from the folder that holds
    // it, so dir/ombrel.db leads to dir/uploads.
    const app = await makeApp({ databasePath: path.join(dir, 'ombrel.db') });
    try {
      expect(app.config.uploadsDir).toBe(path.join(dir, 'uploads'));
    } finally {
      await app.close();
    }
  });
});

describe('settings', () => {
  it('have defaults', () => {
    // An empty environment is passed in, so each value checked here is a default.
    const settings = readSettings({});
    expect(settings).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      publicUrl: 'http://127.0.0.1:8100',
      demoEmail: DEMO.email,
      demoPassword: DEMO.password,
      demoLeaderPasswords: { admin: 'Eucalipto2027', editor: 'Bergamota2027' },
    });
    // The pattern accepts both kinds of path separator and checks only the end, since the start
    // depends on where the project lies.
    expect(settings.databasePath).toMatch(/server[/\\]data[/\\]ombrel\.db$/);
    expect(settings.appDir).toMatch(/app[/\\]www$/);
  });

  it('follow the environment', () => {
    const settings = readSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      PUBLIC_URL: 'https://ombrel.example/',
      DATABASE_PATH: ':memory:',
      CORS_ORIGINS: 'http://a, http://b',
      TRUST_PROXY: '10.0.0.1, 192.168.0.0/16',
      DEMO_ADMIN_PASSWORD: 'Cedro-de-Atlas-9',
      DEMO_EDITOR_PASSWORD: 'Vetiver-2031',
    });
    expect(settings).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      publicUrl: 'https://ombrel.example',
      databasePath: ':memory:',
      corsOrigins: ['http://a', 'http://b'],
      trustedProxies: ['10.0.0.1', '192.168.0.0/16'],
      demoLeaderPasswords: { admin: 'Cedro-de-Atlas-9', editor: 'Vetiver-2031' },
    });
    // With no PUBLIC_URL, the public address is built from the port in use, not from the default
    // 8100.
    expect(readSettings({ PORT: '9001' }).publicUrl).toBe('http://127.0.0.1:9001');
  });

  it('refuse a port that is not one', () => {
    // The message has to name the variable, so that whoever starts the server can tell which
    // setting to correct.
    expect(() => readSettings({ PORT: 'ochenta' })).toThrow(/PORT/);
  });
});

describe('media', () => {
  test('are checked again on each use, and a current copy costs a bodiless answer', async ({ app }) => {
    const url = '/media/images/nota-menta.jpg';
    const first = await app.inject({ method: 'GET', url });
    expect(first.statusCode).toBe(200);
    // Here no-cache does not forbid storing: a client may keep the copy but must ask the server
    // before each use, which is what the validators below are for.
    expect(first.headers['cache-control']).toBe('public, no-cache');
    const etag = String(first.headers['etag']);
    // String() turns a missing header into the text 'undefined', so this comparison is what
    // catches an absent ETag.
    expect(etag).not.toBe('undefined');
    expect(first.headers['last-modified']).toEqual(expect.any(String));

    const again = await app.inject({ method: 'GET', url, headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // A tag that does not match must bring the full file, or a client with an outdated copy would
    // go on showing it.
    const other = await app.inject({ method: 'GET', url, headers: { 'if-none-match': '"otra"' } });
    expect(other.statusCode).toBe(200);
  });

  test('may be checked from the app in its phone shell, which reads the validator', async ({ app }) => {
    const origin = 'capacitor://localhost';
    // If-None-Match is not among the headers a page may send to another origin freely, so the
    // browser asks with an OPTIONS request first and sends the real one only if the answer lists
    // it.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/media/images/nota-menta.jpg',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'if-none-match, if-modified-since',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'if-none-match',
    );
    const answer = await app.inject({
      method: 'GET',
      url: '/media/images/nota-menta.jpg',
      headers: { origin },
    });
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    // Script from another origin can read the ETag only if the server exposes it; without that the
    // app could not send it back later.
    expect(String(answer.headers['access-control-expose-headers']).toLowerCase()).toContain('etag');
  });
});

describe('the built app', () => {
  it('is served at "/" with every page address answered by index.html, compressed', async () => {
    // The comment is 16 characters long, so 200 copies add 3200 characters and make the page worth
    // compressing; the script below gets 5000 for the same purpose.
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><title>Ombrel</title>${'<!-- relleno -->'.repeat(200)}`,
    );
    fs.writeFileSync(path.join(dir, 'main-ABC12345.js'), `console.log(${JSON.stringify('x'.repeat(5000))});`);
    const app = await makeApp({ appDir: dir });
    try {
      // Neither page address has a file in the folder. They belong to the app's own router, so the
      // start page must answer them for a reload or a shared link to work.
      for (const url of ['/', '/home/usos/nota-detalles', '/log']) {
        const answer = await app.inject({ method: 'GET', url });
        expect(answer.statusCode, url).toBe(200);
        expect(answer.body, url).toContain('<title>Ombrel</title>');
        expect(answer.headers['cache-control'], url).toBe('no-cache');
      }
      const script = await app.inject({
        method: 'GET',
        url: '/main-ABC12345.js',
        headers: { 'accept-encoding': 'gzip' },
      });
      expect(script.headers['cache-control']).toContain('immutable');
      expect(script.headers['content-encoding']).toBe('gzip');
      expect(zlib.gunzipSync(script.rawPayload).toString()).toContain('xxxxx');

      // A missing address with a file extension must not fall back to the start page, or a browser
      // would receive HTML where it expects a script.
      const missing = await app.inject({ method: 'GET', url: '/missing-file.js' });
      expect(missing.statusCode).toBe(404);
      const api = await app.inject({ method: 'GET', url: '/api/nothing-here' });
      expect(api.statusCode).toBe(404);
      expect(body(api).message).toEqual(expect.any(String));
    } finally {
      await app.close();
    }
  });

  it('keeps only the files named by their content for ever, whatever the case of their hash', async () => {
    // Maps each file name to the caching it should get. The hashed names end in eight characters
    // that may mix cases or contain a hyphen or underscore, as in C-GF9ae3 and D6_NDA55, while
    // "worker" after a hyphen must not be mistaken for a hash.
    const files = {
      'main-ALZJ7PEQ.js': 'immutable',
      'chunk-uDCqV1vY.js': 'immutable',
      'chunk-C-GF9ae3.js': 'immutable',
      'chunk-Cr5ykOJ3.js': 'immutable',
      'chunk-D6_NDA55.js': 'immutable',
      'styles-XUSFYTOM.css': 'immutable',
      // The service worker's own scripts and data keep their names from build to build.
      'ngsw-worker.js': 'no-cache',
      'safety-worker.js': 'no-cache',
      'worker-basic.min.js': 'no-cache',
      'ngsw.json': 'no-cache',
      'manifest.webmanifest': 'no-cache',
    };
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Ombrel</title>');
    // The same content goes into each file, so only the name can decide the caching.
    for (const name of Object.keys(files)) fs.writeFileSync(path.join(dir, name), '{}');
    const app = await makeApp({ appDir: dir });
    try {
      for (const [name, expected] of Object.entries(files)) {
        const answer = await app.inject({ method: 'GET', url: `/${name}` });
        expect(answer.statusCode, name).toBe(200);
        if (expected === 'immutable') {
          // The age is in seconds and comes to 365 days. That suits only names that change with
          // their content, since a client will not ask again in the meantime.
          expect(answer.headers['cache-control'], name).toBe('public, max-age=31536000, immutable');
        } else {
          expect(answer.headers['cache-control'], name).toBe('no-cache');
        }
      }
    } finally {
      await app.close();
    }
  });

  it('sends the compressed copies the build wrote, as the client takes them, with their caching', async () => {
    const page = `<!doctype html><title>Ombrel</title>${'<!-- relleno -->'.repeat(200)}`;
    const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;
    const files: Record<string, string> = { 'index.html': page, 'main-ALZJ7PEQ.js': script };
    for (const [name, content] of Object.entries(files)) {
      fs.writeFileSync(path.join(dir, name), content);
      // Marked copies, to tell which one was sent.
      fs.writeFileSync(path.join(dir, `${name}.br`), zlib.brotliCompressSync(`${content}/*br*/`));
      fs.writeFileSync(path.join(dir, `${name}.gz`), zlib.gzipSync(`${content}/*gz*/`));
    }
    // Undoes the encoding the answer declares; injected answers arrive still compressed. With no
    // encoding the bytes are taken as plain text.
    const read = (encoding: string | undefined, raw: Buffer) =>
      (encoding === 'br'
        ? zlib.brotliDecompressSync(raw)
        : encoding === 'gzip'
          ? zlib.gunzipSync(raw)
          : raw
      ).toString();
    const app = await makeApp({ appDir: dir });
    try {
      for (const [url, file, caching] of [
        ['/main-ALZJ7PEQ.js', 'main-ALZJ7PEQ.js', 'public, max-age=31536000, immutable'],
        ['/index.html', 'index.html', 'no-cache'],
        ['/', 'index.html', 'no-cache'],
        ['/home/usos', 'index.html', 'no-cache'],
      ] as const) {
        // Each row gives what the client accepts, the encoding expected back and the mark of the
        // copy on disk. A client that accepts both must get Brotli.
        for (const [accepted, sent, mark] of [
          ['br, gzip, deflate', 'br', '/*br*/'],
          ['gzip', 'gzip', '/*gz*/'],
          ['identity', undefined, ''],
        ] as const) {
          const answer = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
          const what = `${url} for ${accepted}`;
          expect(answer.statusCode, what).toBe(200);
          expect(answer.headers['content-encoding'], what).toBe(sent);
          expect(read(sent, answer.rawPayload), what).toBe(`${files[file]}${mark}`);
          // The type must be that of the original file: main-ALZJ7PEQ.js.br is still JavaScript to
          // the browser, with the compression told apart in content-encoding.
          expect(answer.headers['content-type'], what).toMatch(
            file.endsWith('.js') ? /javascript/ : /text\/html/,
          );
          expect(answer.headers['cache-control'], what).toBe(caching);
          // Required on the uncompressed answer too, so that a shared cache keeps the variants
          // apart and does not hand a Brotli copy to a client that cannot read it.
          expect(String(answer.headers.vary).toLowerCase(), what).toContain('accept-encoding');
        }
      }
    } finally {
      await app.close();
    }
  });

  it('serves the web manifest and each icon it names with their own types', async () => {
    // The app's own public folder, as the build copies it: browsers install the app only from a manifest
    // served as such whose icons load as pictures.
    fs.cpSync(path.join(import.meta.dirname, '..', '..', 'app', 'public'), dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Ombrel</title>');
    const app = await makeApp({ appDir: dir });
    try {
      const answer = await app.inject({ method: 'GET', url: '/manifest.webmanifest' });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^application\/manifest\+json/);
      const manifest = JSON.parse(answer.body) as { icons: { src: string; type: string }[] };
      // Without this, an empty icon list would let the loop below pass without checking a single
      // picture.
      expect(manifest.icons.length).toBeGreaterThan(0);
      for (const icon of manifest.icons) {
        // Icon addresses may be relative to the manifest. The base host is only a placeholder for
        // resolving them: 'icons/a.png' becomes '/icons/a.png'.
        const picture = await app.inject({ method: 'GET', url: new URL(icon.src, 'http://x/').pathname });
        expect(picture.statusCode, icon.src).toBe(200);
        expect(picture.headers['content-type'], icon.src).toBe(icon.type);
      }
    } finally {
      await app.close();
    }
  });
});

describe('HTTP', () => {
  // Each row ends a raw request in its own way. The first and third announce 1000 bytes and send
  // fewer than ten; the second never sends the blank line that ends the headers. The pattern is
  // matched against all that arrives before the close, so /^$/ means closed without an answer,
  // while the third row must get its 401 first.
  it.for([
    ['a body announced but never sent', '/api/auth/login', 'Content-Length: 1000\r\n\r\n{"uuid":', /^$/],
    ['headers that never end', '/api/auth/login', 'X-Slow: 1\r\n', /^$/],
    [
      "a stranger's body, once refused",
      '/api/user/notes',
      'Content-Length: 1000\r\n\r\n{"notes":',
      /^HTTP\/1\.1 401/,
    ],
  ] as const)('closes the connection of %s', async ([, url, rest, answered]) => {
    // Shortens the idle limit to 300 ms so the test need not wait out the normal one.
    const app = await makeApp({ timeouts: { idleMs: 300 } });
    try {
      // Port 0 lets the system pick a free port, so test files running side by side do not
      // collide; the chosen one is read back from the server.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as net.AddressInfo;
      const socket = net.connect(port, '127.0.0.1');
      // The listeners are attached before anything is written, so no data is missed. The promise
      // settles only when the connection closes, so a server that left it open would make the test
      // time out.
      const closed = new Promise<string>((resolve) => {
        let answer = '';
        socket.on('data', (chunk) => (answer += String(chunk)));
        socket.on('close', () => resolve(answer));
      });
      socket.write(`POST ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${rest}`);
      expect(await closed).toMatch(answered);
    } finally {
      await app.close();
    }
  });

  // Each row holds the protocol version, an extra request header, how many of two requests should
  // be answered, and the Connection header expected in each answer. HTTP/1.0 closes unless asked
  // to stay open, the reverse of HTTP/1.1.
  it.for([
    // HTTP/1.1 persists by default: saying so, and for how long, would only weigh on every answer.
    ['HTTP/1.1', '', 2, undefined],
    ['HTTP/1.1', 'Connection: close\r\n', 1, 'close'],
    ['HTTP/1.0', 'Connection: keep-alive\r\n', 2, 'keep-alive'],
    ['HTTP/1.0', '', 1, 'close'],
  ] as const)(
    'over %s with "%s" answers each request of the connection as asked',
    async ([version, asked, answers, connection]) => {
      const app = await makeApp();
      try {
        await app.listen({ port: 0, host: '127.0.0.1' });
        const { port } = app.server.address() as net.AddressInfo;
        const socket = net.connect(port, '127.0.0.1');
        let received = '';
        // Finds each answer's status line and headers, up to the blank line. It searches all text
        // received so far, because a chunk may end in the middle of an answer.
        const heads = () => received.match(/HTTP\/1\.[01] \d{3}[\s\S]*?\r\n\r\n/g) ?? [];
        const ask = () => socket.write(`GET /api/events ${version}\r\nHost: 127.0.0.1\r\n${asked}\r\n`);
        const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
        const firstAnswer = new Promise<void>((resolve) =>
          socket.on('data', (chunk) => {
            received += String(chunk);
            if (heads().length >= 1) resolve();
          }),
        );
        ask();
        await firstAnswer;
        // The second request waits for the first answer, so it tests reuse of the connection
        // rather than two requests sent together. It is skipped if the server has already ended
        // its side.
        if (!socket.destroyed && !socket.readableEnded) ask();
        // With one answer expected, the server itself must close the connection. With two it stays
        // open, so there is no close to wait for and the count is polled instead.
        if (answers === 1) await closed;
        else await expect.poll(() => heads().length).toBe(2);
        socket.destroy();
        expect(heads()).toHaveLength(answers);
        for (const head of heads()) {
          // An absent header gives undefined, as the first row expects. The dot does not match a
          // carriage return, so the captured value carries no line ending.
          expect(/^connection: (.*)$/im.exec(head)?.[1]).toBe(connection);
          // An HTTP/1.0 client learns how long an idle connection of its own stays open.
          expect(/^keep-alive:/im.test(head)).toBe(connection === 'keep-alive');
        }
      } finally {
        await app.close();
      }
    },
  );

  test('answers compressed JSON when asked', async ({ app, token }) => {
    const answer = await app.inject({
      method: 'GET',
      url: '/api/notes/all',
      headers: { ...bearer(token), 'accept-encoding': 'br' },
    });
    expect(answer.headers['content-encoding']).toBe('br');
    // The injected answer is not decompressed on the way, so the raw bytes must be unpacked before
    // parsing; success also shows that the body really is Brotli.
    expect(JSON.parse(zlib.brotliDecompressSync(answer.rawPayload).toString()).models.length).toBeGreaterThan(
      5,
    );
  });

  test.for(['capacitor://localhost', 'https://localhost', 'http://localhost'])(
    'lets the app at %s send its headers',
    async (origin, { app }) => {
      // These are custom or restricted headers, so the browser sends this question before the real
      // request and drops that request if one of them is not allowed.
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: '/api/notes/1',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,x-hash,x-api-version,content-type',
        },
      });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase();
      for (const header of ['authorization', 'x-hash', 'x-api-version', 'content-type'])
        expect(allowed).toContain(header);
    },
  );

  test('gives other origins no access', async ({ app }) => {
    const answer = await app.inject({
      method: 'GET',
      url: '/api/events',
      headers: { origin: 'https://elsewhere.example' },
    });
    // Only the missing header is checked, not the status: it is the browser that withholds the
    // answer from a page whose origin is not named.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The first body is a little over two mebibytes: 2097152 letters plus 11 characters of JSON
  // around them.
  test.for([
    ['an oversized body', 'application/json', JSON.stringify({ name: 'x'.repeat(2 * 1024 * 1024) }), 413],
    ['an unknown content type', 'application/xml', '<name>x</name>', 415],
    ['malformed JSON', 'application/json', '{"name":', 400],
  ] as const)('answers %s with a JSON client error', async ([, type, payload, status], { app, token }) => {
    // The request is signed in, so the status comes from the body and not from a missing token.
    const answer = await app.inject({
      method: 'PUT',
      url: '/api/user',
      headers: { ...bearer(token), 'content-type': type },
      payload,
    });
    expect(answer.statusCode).toBe(status);
    expect(body(answer).message).toEqual(expect.any(String));
  });

  // Each row is a full request with the status it must get. The undecodable addresses end in a
  // cut-off escape, %A, and %2e%2e decodes to "..", a step up out of the media folder. The huge id
  // is valid JSON and is accepted with 200.
  test.for([
    ['an address that cannot be decoded', { method: 'GET', url: '/api/notes/%E0%A4%A' }, 400],
    ['a file address that cannot be decoded', { method: 'GET', url: '/media/%E0%A4%A' }, 400],
    ['a path out of the media folder', { method: 'GET', url: '/media/%2e%2e/%2e%2e/package.json' }, 404],
    [
      'a JSON null body',
      { method: 'PUT', url: '/api/user', headers: { 'content-type': 'application/json' }, payload: 'null' },
      422,
    ],
    [
      'a JSON text body',
      {
        method: 'POST',
        url: '/api/user/notes',
        headers: { 'content-type': 'application/json' },
        payload: '"x"',
      },
      422,
    ],
    [
      'a plain-text body',
      { method: 'PUT', url: '/api/user', headers: { 'content-type': 'text/plain' }, payload: 'name' },
      422,
    ],
    [
      'a form body on the API',
      {
        method: 'POST',
        url: '/api/auth/reset',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'email=a',
      },
      415,
    ],
    [
      'multipart without a boundary',
      {
        method: 'POST',
        url: '/api/user/photo',
        headers: { 'content-type': 'multipart/form-data' },
        payload: 'xx',
      },
      422,
    ],
    [
      'multipart cut short',
      {
        method: 'POST',
        url: '/api/user/photo',
        headers: { 'content-type': 'multipart/form-data; boundary=abc' },
        payload: '--abc\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n\x89PNG',
      },
      422,
    ],
    [
      'a huge id in a note',
      {
        method: 'POST',
        url: '/api/user/notes',
        headers: { 'content-type': 'application/json' },
        payload: '{"notes":[{"id":1e300,"body":"x"}]}',
      },
      200,
    ],
  ] as const)('answers %s without a server error', async ([, request, status], { app, token }) => {
    // Rows without headers of their own lack the property altogether, so it is tested before being
    // read. The row's headers are spread last, and the merged set then replaces the one in the
    // request below, keeping the token.
    const headers = { ...bearer(token), ...('headers' in request ? request.headers : {}) };
    const answer = await app.inject({ ...request, headers });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toContain('application/json');
  });

  test('answers an unknown API address with a JSON 404', async ({ app, token }) => {
    // Several methods are tried because a fallback registered for GET alone would leave the others
    // with a different answer.
    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      const answer = await app.inject({ method, url: '/api/nothing', headers: bearer(token) });
      expect(answer.statusCode).toBe(404);
      expect(body(answer).message).toEqual(expect.any(String));
    }
  });
});
