/*
 * Checks the response headers that limit what a browser may do with each kind of answer: API JSON,
 * media, the reset page and the built app. One app instance, built over a temporary folder holding
 * a tiny page and worker script, serves the whole group through injected requests. Policy headers
 * are parsed into an object before comparison, so the order of directives never matters. The last
 * test stands apart: it needs no server and compares the policy written in the app's source page
 * with the exported directives.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_DIRECTIVES } from '../src/plugins/security.ts';
import { serverDir } from '../src/settings.ts';
import { makeApp } from './helpers.ts';

/** A Content-Security-Policy header as directive → sources. */
function policy(header: unknown): Record<string, string[]> {
  // For example, "default-src 'none'; img-src 'self'" becomes { 'default-src': ["'none'"],
  // 'img-src': ["'self'"] }. A missing header turns into an empty string, whose single empty part
  // is filtered out, so the result is an empty object and a lookup gives undefined.
  return Object.fromEntries(
    String(header ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name!, sources]),
  );
}

describe('security headers', () => {
  let app: FastifyInstance;
  let appDir: string;
  // The page and the worker script are written before the app is made over their folder. Both are
  // real addresses in the table below, so each needs a file behind it.
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-test-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Ombrel</title>');
    fs.writeFileSync(path.join(appDir, 'ngsw-worker.js'), 'self.addEventListener("fetch", () => {});');
    app = await makeApp({ appDir });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  // JSON is framed by nobody through its policy alone, and a referrer policy means nothing on it.
  it.for([
    ['the API', '/api/events', "'none'", undefined, 'same-origin', undefined],
    ['an API error', '/api/nothing-here', "'none'", undefined, 'same-origin', undefined],
    [
      'a media file',
      '/media/images/categoria-calma.jpg',
      "'self'",
      'SAMEORIGIN',
      'cross-origin',
      'no-referrer',
    ],
    ['an upload address', '/uploads/avatars/nada.png', "'self'", 'SAMEORIGIN', 'cross-origin', 'no-referrer'],
    ['the reset page', '/password/reset?token=nada', "'none'", 'DENY', 'same-origin', 'no-referrer'],
    ["the app's start page", '/', "'none'", 'DENY', 'same-origin', 'no-referrer'],
    ['a page address of the app', '/home/usos', "'none'", 'DENY', 'same-origin', 'no-referrer'],
    // The console shows a leader's preview in a frame of its own pages.
    ["the app's preview page", '/vista-previa', "'self'", 'SAMEORIGIN', 'same-origin', 'no-referrer'],
    // The service worker takes the policy of its own script: it fetches what the app fetches.
    ["the app's service worker", '/ngsw-worker.js', "'none'", 'DENY', 'same-origin', 'no-referrer'],
    // Addresses that cannot be decoded are refused while routing, before any route or hook.
    ['an undecodable API address', '/api/notes/%ZZ', "'none'", undefined, 'same-origin', undefined],
    [
      'an undecodable media address',
      '/media/images/%ZZ.jpg',
      "'self'",
      'SAMEORIGIN',
      'cross-origin',
      'no-referrer',
    ],
    ['an undecodable page address', '/home/%ZZ', "'none'", 'DENY', 'same-origin', 'no-referrer'],
  ] as const)(
    '%s comes with its policy, framing refused, nosniff and no referrer',
    async ([, url, ancestors, frame, corp, referrer]) => {
      const answer = await app.inject({ method: 'GET', url });
      // The whole source list is compared, so a second allowed ancestor beside the expected one
      // would fail.
      expect(policy(answer.headers['content-security-policy'])['frame-ancestors']).toEqual([ancestors]);
      // An undefined expectation means the header must be absent, which is how the API rows state
      // it; the same holds for the referrer policy below.
      expect(answer.headers['x-frame-options']).toBe(frame);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe(referrer);
      expect(answer.headers['cross-origin-resource-policy']).toBe(corp);
    },
  );

  it.for(['/api/events', '/api/nothing-here'])(
    '%s carries no header that only steers a document',
    async (url) => {
      // The request names an origin so that the cross-origin headers come into play; without it, a
      // missing access-control-expose-headers would prove little.
      const answer = await app.inject({ method: 'GET', url, headers: { origin: 'capacitor://localhost' } });
      expect(answer.headers['access-control-allow-origin']).toBe('capacitor://localhost');
      expect(answer.headers['content-type']).toBe('application/json');
      for (const name of [
        'cross-origin-opener-policy',
        'origin-agent-cluster',
        'x-dns-prefetch-control',
        'x-download-options',
        'x-permitted-cross-domain-policies',
        'x-xss-protection',
        'access-control-expose-headers',
      ]) {
        expect(answer.headers[name], name).toBeUndefined();
      }
    },
  );

  it.for([
    ['the API', '/api/events', { 'default-src': ["'none'"] }],
    [
      'a media file',
      '/media/images/categoria-calma.jpg',
      { 'default-src': ["'none'"], 'img-src': ["'self'"] },
    ],
    ['the app', '/', APP_DIRECTIVES],
  ] as const)('%s loads only what it needs', async ([, url, directives]) => {
    const answer = await app.inject({ method: 'GET', url });
    // Directives beyond the listed ones are tolerated here, but each listed one must have exactly
    // these sources.
    expect(policy(answer.headers['content-security-policy'])).toMatchObject(directives);
  });

  it('the reset page allows its own style and nothing else to run or load', async () => {
    const answer = await app.inject({ method: 'GET', url: '/password/reset?token=nada' });
    const directives = policy(answer.headers['content-security-policy']);
    // The hash in a policy covers the exact text between the tags, white space included, so the
    // capture is taken from the body as sent and not trimmed.
    const style = /<style>([\s\S]*?)<\/style>/.exec(answer.body)![1]!;
    const hash = `'sha256-${createHash('sha256').update(style).digest('base64')}'`;
    expect(directives).toMatchObject({
      'default-src': ["'none'"],
      'style-src': [hash],
      'form-action': ["'self'"],
    });
    // With no script-src, browsers fall back to default-src, which is 'none' here, so no script
    // runs on the page.
    expect(directives['script-src']).toBeUndefined();
  });
});

it("the app's own index.html declares the policy the server sends with it", () => {
  const html = fs.readFileSync(path.join(serverDir, '..', 'app', 'src', 'index.html'), 'utf8');
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html);
  // Stops the test with a readable message when the element is missing; the non-null reads of the
  // match below rely on it.
  expect(meta, 'a Content-Security-Policy meta element').not.toBeNull();
  // Its meta element must come before anything it governs.
  expect(html.indexOf(meta![0])).toBeLessThan(html.search(/<(link|style|script)\b/));
  // Equality runs both ways: a directive or source present on one side only fails, so a change to
  // the policy has to be made in both places.
  expect(policy(meta![1])).toEqual(APP_DIRECTIVES);
});
