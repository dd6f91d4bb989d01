import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PreviewGrants } from '../../content/previews.ts';
import { notFound } from '../../lib/api-error.ts';
import type { Clock } from '../../lib/clock.ts';

export const PREVIEW_GRANT_HEADER = 'x-preview-grant';

const EXPIRED = 'Esta vista previa ha caducado. Vuelve a abrirla desde la consola.';

/**
 * The item a leader's preview grant opens, as members will see it: no member session, nothing but that
 * one item, and nothing written. The token comes in a header, never in the address, so that it stays out
 * of logs and caches.
 */
export default async function previewRoutes(app: FastifyInstance, options: { clock: Clock }) {
  const grants = new PreviewGrants(app.db, app.catalog, options.clock);
  app.get('/api/vista-previa', async (request: FastifyRequest, reply) => {
    const token = request.headers[PREVIEW_GRANT_HEADER];
    const opened = typeof token === 'string' && token.length <= 100 ? grants.open(token) : undefined;
    if (!opened) throw notFound(EXPIRED);
    // A draft's record must not outlive its grant in any cache.
    reply.header('cache-control', 'no-store');
    return opened;
  });
}
