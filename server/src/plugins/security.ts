import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import fp from 'fastify-plugin';
import { RESET_PAGE_STYLE_HASH } from '../routes/auth/reset-page.ts';

type Directives = Record<string, string[]>;

/** The addresses a local companion server answers at, for development and test builds of the app. */
const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'];

/**
 * What the app loads: its own files; the API, pictures and media of its server (https, or loopback in
 * local builds) and pictures and videos named by the content from any https address, pictures fetched into
 * their cache and shown as blob addresses, a chosen photo read back from its blob or data address by the
 * cropper, PDFs opened as blob documents; the https frames that notes
 * embed; inline styles (Ionic's components, the content's markup). The one inline script is the handler by
 * which the build loads its style sheet without blocking the first paint. The app's index.html declares the
 * same policy (less frame-ancestors, which a page cannot set for itself) for the phone's shell, where no
 * server sends its headers.
 */
export const APP_DIRECTIVES: Directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'unsafe-hashes'", "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:', ...LOOPBACK],
  'media-src': ["'self'", 'blob:', 'https:', ...LOOPBACK],
  'connect-src': ["'self'", 'blob:', 'data:', 'https:', ...LOOPBACK],
  'frame-src': ['https:'],
  'font-src': ["'self'", 'data:'],
  'object-src': ['blob:'],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
};

/** JSON is never a page: nothing may load from it, nothing may frame it. */
const API_DIRECTIVES: Directives = { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] };

/** A picture, video or PDF opened by itself: it shows, runs nothing, and only the app may frame it. */
const FILE_DIRECTIVES: Directives = {
  'default-src': ["'none'"],
  'img-src': ["'self'"],
  'media-src': ["'self'"],
  // The browser's PDF viewer is a plugin of the document.
  'object-src': ["'self'"],
  'frame-ancestors': ["'self'"],
};

/** The password-reset page: its one style, a form posted to itself, and no framing (it takes a password). */
const RESET_PAGE_DIRECTIVES: Directives = {
  'default-src': ["'none'"],
  'style-src': [RESET_PAGE_STYLE_HASH],
  'form-action': ["'self'"],
  'base-uri': ["'none'"],
  'frame-ancestors': ["'none'"],
};

function headers(directives: Directives, framing: 'deny' | 'sameorigin', crossOrigin = false): HelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives },
    xFrameOptions: { action: framing },
    // Addresses may carry secrets (the link of a recovery mail): they are never sent on.
    referrerPolicy: { policy: 'no-referrer' },
    // The app inside the phone's shell has another origin and still shows the server's pictures.
    crossOriginResourcePolicy: { policy: crossOrigin ? 'cross-origin' : 'same-origin' },
    // This server speaks plain HTTP; the TLS front that serves it publicly decides about HSTS.
    strictTransportSecurity: false,
  };
}

/**
 * JSON answers carry only what protects them: their policy (nothing loads, nothing frames), nosniff and the
 * resource policy. The headers that steer a document (framing by the older header, referrers, DNS prefetch,
 * the opener, origin clusters, old download and cross-domain rules, the XSS filter) mean nothing on JSON and
 * would only make each small answer several times its size.
 */
const API_HEADERS: HelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: API_DIRECTIVES },
  crossOriginResourcePolicy: { policy: 'same-origin' },
  strictTransportSecurity: false,
  xFrameOptions: false,
  referrerPolicy: false,
  crossOriginOpenerPolicy: false,
  originAgentCluster: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
};

/**
 * The leaders' console: its own files and the build's style-sheet loader (the same handler as the app's, by
 * its hash); inline styles (Angular Material sets them); pictures and media of this server (https, or
 * loopback in local builds) and of https addresses named by content, as data or blob addresses too; https
 * frames, the video players of bodies; its API on its own origin only.
 */
const CONSOLE_DIRECTIVES: Directives = {
  'default-src': ["'self'"],
  'script-src': APP_DIRECTIVES['script-src']!,
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:', ...LOOPBACK],
  'media-src': ["'self'", 'blob:', 'https:', ...LOOPBACK],
  'connect-src': ["'self'"],
  // Its own server's pages too: the members' app showing a preview, in a phone-sized frame.
  'frame-src': ["'self'", 'https:'],
  'font-src': ["'self'", 'data:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

const KINDS = {
  api: helmet(API_HEADERS),
  file: helmet(headers(FILE_DIRECTIVES, 'sameorigin', true)),
  resetPage: helmet(headers(RESET_PAGE_DIRECTIVES, 'deny')),
  app: helmet(headers({ ...APP_DIRECTIVES, 'frame-ancestors': ["'none'"] }, 'deny')),
  // The app's preview of one item, which the console shows in a frame: framed by this server's pages only.
  preview: helmet(headers({ ...APP_DIRECTIVES, 'frame-ancestors': ["'self'"] }, 'sameorigin')),
  console: helmet(headers(CONSOLE_DIRECTIVES, 'deny')),
};

/** What an address serves, as far as its headers go. */
function kindOf(url: string): keyof typeof KINDS {
  const path = url.split('?')[0] ?? '';
  if (/^\/(consola\/)?api(\/|$)/.test(path)) return 'api';
  if (/^\/(media|uploads)\//.test(path)) return 'file';
  if (path === '/password/reset') return 'resetPage';
  if (path === '/vista-previa') return 'preview';
  if (/^\/consola(\/|$)/.test(path)) return 'console';
  return 'app';
}

/** Sets the security headers that fit the address asked for. */
export function secureReply(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  return new Promise((resolve, reject) =>
    KINDS[kindOf(request.url)](request.raw, reply.raw, (error?: unknown) =>
      error ? reject(error instanceof Error ? error : new Error(String(error))) : resolve(),
    ),
  );
}

/**
 * Security headers on every answer: a Content-Security-Policy fitting what the answer is, framing
 * refused, nosniff, no referrer. Set before anything else runs, so that errors and 404s carry them too; the
 * faults found while routing, before any hook runs, set them through `secureReply`.
 */
export default fp(
  async (app: FastifyInstance) => {
    app.addHook('onRequest', secureReply);
    app.addHook('onSend', async (request, reply) => {
      if (kindOf(request.url) !== 'api') return;
      // The app reads an ETag only from pictures and files; no API answer has one to expose.
      reply.removeHeader('access-control-expose-headers');
      // JSON is UTF-8 by definition: a charset parameter says nothing.
      if (reply.getHeader('content-type') === 'application/json; charset=utf-8')
        reply.header('content-type', 'application/json');
    });
  },
  { name: 'security' },
);
