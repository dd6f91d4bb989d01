import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** A build's file named by its content's hash ("main-ALZJ7PEQ.js", "chunk-C-GF9ae3.js"): it never changes. */
const HASHED_NAME = /^[\w.-]+-[\w-]{8}\.(js|css|woff2?)$/;

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="es"><meta charset="utf-8"><title>Consola de líderes · Ombrel</title>
<p>La consola de líderes todavía no está compilada. Ejecuta <code>npm run build -w console</code> y vuelve a
arrancar el servidor.</p></html>`;

/**
 * The leaders' console build, registered under /consola: its files, and its index.html for every other page
 * address (a deep link such as /consola/contenido/notas/12, or a reload there).
 */
export default async function consoleFiles(app: FastifyInstance, options: { consoleDir?: string }) {
  const dir =
    options.consoleDir && fs.existsSync(path.join(options.consoleDir, 'index.html'))
      ? options.consoleDir
      : undefined;
  if (!dir) app.log.warn({ consoleDir: options.consoleDir }, "no built leaders' console found");

  if (dir) {
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      preCompressed: true,
      setHeaders(res, filePath) {
        const hashed = HASHED_NAME.test(path.basename(filePath).replace(/\.(br|gz)$/, ''));
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    const last = pathname.split('/').pop() ?? '';
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !last.includes('.');
    if (!isPage) return reply.code(404).send({ message: 'No se encontró la dirección pedida.' });
    if (!dir) return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    // Read on each request: a new build is picked up without a restart.
    const page = await fs.promises.readFile(path.join(dir, 'index.html'));
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
  });
}
