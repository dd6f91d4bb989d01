import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export interface StaticOptions {
  /** The built app; served at "/" with every other page address answered by its index.html. */
  appDir?: string;
  /** The demo pictures, PDFs and videos, served at "/media/". */
  mediaDir: string;
  /** Members' uploaded photos, served at "/uploads/". */
  uploadsDir: string;
}

/** Media may be replaced at the same address: a copy kept anywhere is checked with the server before use. */
export const MEDIA_CACHE_CONTROL = 'public, no-cache';
/** Uploads are written under a new name each time: a copy is good for ever. */
export const UPLOADS_CACHE_CONTROL = 'public, max-age=31536000, immutable';

/**
 * A build's file named by its content's hash: "main-ALZJ7PEQ.js" for the entry files and "chunk-uDCqV1vY.js",
 * "chunk-C-GF9ae3.js" for the chunks, whose hash is in base64url (either case, digits, "-" and "_").
 */
const HASHED_NAME = /^[\w.-]+-[\w-]{8}\.(js|css|woff2?)$/;

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="es"><meta charset="utf-8"><title>Ombrel</title>
<p>La app todavía no está compilada. Ejecuta <code>npm run build -w app</code> y vuelve a arrancar el servidor.</p>
<p>La API está disponible en <code>/api/</code>.</p></html>`;

/** Page addresses of the app, as opposed to files and the API: GET, outside /api/, without an extension. */
function isAppPage(method: string, url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  if (method !== 'GET' && method !== 'HEAD') return false;
  if (/^\/(api|media|uploads)(\/|$)/.test(pathname)) return false;
  const last = pathname.split('/').pop() ?? '';
  return !last.includes('.');
}

/** Addresses of the built app's files and pages, as opposed to the API, media and uploads. */
function isAppFile(url: string): boolean {
  return !/^\/(api|media|uploads)(\/|$)/.test(url.split('?')[0] ?? '');
}

export default fp<StaticOptions>(
  async (app: FastifyInstance, options) => {
    const appDir =
      options.appDir && fs.existsSync(path.join(options.appDir, 'index.html')) ? options.appDir : undefined;

    if (appDir) {
      await app.register(fastifyStatic, {
        root: appDir,
        prefix: '/',
        cacheControl: false,
        // The build writes a brotli and a gzip copy of each file at the highest levels ("main-….js.br"): they
        // are sent as they are, the file itself to a client that takes neither.
        preCompressed: true,
        setHeaders(res, filePath) {
          // Files named by their content's hash never change; everything else (the start page above all) is
          // checked again on each use, so that a new build is picked up at once.
          const hashed = HASHED_NAME.test(path.basename(filePath).replace(/\.(br|gz)$/, ''));
          res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
      // Which copy a file is sent as depends on the client's Accept-Encoding, also when it takes none.
      app.addHook('onSend', async (request, reply) => {
        if (!isAppFile(request.url)) return;
        const vary = String(reply.getHeader('vary') ?? '');
        if (!/\baccept-encoding\b/i.test(vary))
          reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
      });
    } else {
      app.log.warn({ appDir: options.appDir }, 'no built app found: only the API is served');
    }
    // The content's pictures, PDFs and videos keep their address when the leaders replace them: every use asks
    // whether the copy at hand is still current (an answer of a few bytes when it is, by its ETag or date).
    await app.register(fastifyStatic, {
      root: options.mediaDir,
      prefix: '/media/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: (res) => res.setHeader('Cache-Control', MEDIA_CACHE_CONTROL),
    });
    // An uploaded photo gets a new random name each time, so the file at an address never changes.
    await app.register(fastifyStatic, {
      root: options.uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: (res) => res.setHeader('Cache-Control', UPLOADS_CACHE_CONTROL),
    });

    app.setNotFoundHandler((request, reply) => {
      if (isAppPage(request.method, request.url)) {
        if (appDir) return reply.sendFile('index.html', appDir);
        return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
      }
      return reply.code(404).send({ message: 'No se encontró la dirección pedida.' });
    });
  },
  { name: 'static' },
);
