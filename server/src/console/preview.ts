import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from '../lib/clock.ts';
import { idParams, type IdParams } from '../content/schemas.ts';
import { PREVIEW_KIND_NAMES, PreviewGrants } from '../content/previews.ts';
import { notFound } from '../lib/api-error.ts';

/** The members' app's address that shows a grant's item; the token rides in the fragment, which no request carries. */
export const PREVIEW_PAGE = '/vista-previa';

/**
 * A leader asks to see an item as members will: the answer is the app's address for it, carrying a grant
 * for that one item that ends in minutes. The kinds members only see inside a list (categories, cards,
 * tabs) have no screen of their own to preview, and answer the API's 404.
 */
export default async function previewRoutes(app: FastifyInstance, options: { clock: Clock }) {
  const grants = new PreviewGrants(app.db, app.catalog, options.clock);
  for (const kind of PREVIEW_KIND_NAMES) {
    app.post<IdParams>(
      `/${kind}/:id/preview`,
      { schema: { params: idParams }, config: { access: 'leader' } },
      async (request: FastifyRequest<IdParams>) => {
        const granted = grants.grant(kind, Number(request.params.id), request.leaderSession!.leader.id);
        if (!granted) throw notFound();
        return { url: `${PREVIEW_PAGE}#${granted.token}`, expires_at: granted.expires_at };
      },
    );
  }
}
