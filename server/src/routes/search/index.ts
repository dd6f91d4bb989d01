/*
 * Answers one search over five kinds of content for a signed-in member. The query is split into
 * words once, the index finds and loads the matching rows of each kind, and the catalog turns
 * those rows into full records.
 */
import type { FastifyInstance } from 'fastify';
import { SearchIndex, queryWords } from '../../content/search.ts';
import type { BusinessItemRow, DatasheetRow, NoteRow, PromotionRow, TipRow } from '../../content/catalog.ts';
import { ApiError } from '../../lib/api-error.ts';
import { nowText } from '../../lib/clock.ts';
import { sessionOf } from '../../plugins/auth.ts';

/**
 * Applied to each kind separately, so one answer asks for at most 5 × 50 = 250 rows.
 */
const MAX_RESULTS_PER_KIND = 50;

export default async function searchRoutes(app: FastifyInstance) {
  const { catalog } = app;
  const index = new SearchIndex(app.db);
  app.addHook('onRequest', app.authenticate);

  app.get<{ Querystring: { query?: string } }>(
    '/api/search',
    {
      schema: {
        querystring: { type: 'object', properties: { query: { type: 'string', maxLength: 200 } } },
      },
    },
    async (request) => {
      // A request without this header is accepted and gets the same answer as version 2.
      const version = request.headers['x-api-version'];
      // This answer (an object of lists by kind) is version 2 of the search; no other version is served.
      if (version !== undefined && version !== '2') {
        throw new ApiError(400, { message: 'Versión de la búsqueda no admitida: usa X-Api-Version 2.' });
      }
      const words = queryWords(request.query.query ?? '');
      const now = nowText(app.clock);
      // Row is the caller's claim and is not checked against kind, so each call below must pair
      // them correctly. All five share the same words and now.
      const found = <Row extends { id: number }>(kind: Parameters<SearchIndex['matching']>[0]) =>
        index.rows<Row>(kind, index.matching(kind, words, MAX_RESULTS_PER_KIND, now));
      const favorites = catalog.favoriteNoteIds(sessionOf(request).member.id);
      return {
        notes: found<NoteRow>('notes').map((row) => catalog.fullNote(row, favorites)),
        datasheets: found<DatasheetRow>('datasheets').map((row) => catalog.fullDatasheet(row)),
        business: found<BusinessItemRow>('business').map((row) => catalog.fullBusinessItem(row)),
        promotions: found<PromotionRow>('promotions').map((row) => catalog.promotionRecord(row)),
        tips: found<TipRow>('tips').map((row) => catalog.fullTip(row)),
      };
    },
  );
}
