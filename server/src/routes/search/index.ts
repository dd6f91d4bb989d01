import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../lib/api-error.ts';
import { compareSpanish, fold, plainText } from '../../lib/text.ts';
import { sessionOf } from '../../plugins/auth.ts';

const MAX_RESULTS_PER_KIND = 50;

interface Searchable {
  title: string;
  description: string;
}

/**
 * The records whose title or text holds every word typed, ignoring case and accents; those whose title holds
 * them all come first, then Spanish alphabetical order.
 */
function matching<T extends Searchable>(records: T[], words: string[]): T[] {
  if (words.length === 0) return [];
  const ranked: { record: T; rank: number }[] = [];
  for (const record of records) {
    const title = fold(record.title);
    const text = `${title} ${fold(plainText(record.description))}`;
    if (!words.every((word) => text.includes(word))) continue;
    ranked.push({ record, rank: words.every((word) => title.includes(word)) ? 0 : 1 });
  }
  return ranked
    .sort((a, b) => a.rank - b.rank || compareSpanish(a.record.title, b.record.title))
    .slice(0, MAX_RESULTS_PER_KIND)
    .map((entry) => entry.record);
}

export default async function searchRoutes(app: FastifyInstance) {
  const { catalog } = app;
  app.addHook('onRequest', app.authenticate);

  app.get<{ Querystring: { query?: string } }>(
    '/api/search',
    {
      schema: {
        querystring: { type: 'object', properties: { query: { type: 'string', maxLength: 200 } } },
      },
    },
    async (request) => {
      const version = request.headers['x-api-version'];
      // This answer (an object of lists by kind) is version 2 of the search; no other version is served.
      if (version !== undefined && version !== '2') {
        throw new ApiError(400, { message: 'Versión de la búsqueda no admitida: usa X-Api-Version 2.' });
      }
      const words = fold(request.query.query ?? '')
        .split(/\s+/)
        .filter((word) => word !== '');
      const favorites = catalog.favoriteNoteIds(sessionOf(request).member.id);
      return {
        notes: matching(catalog.allFullNotes(favorites), words),
        datasheets: matching(catalog.allDatasheets(), words),
        business: matching(catalog.allBusinessItems(), words),
        promotions: matching(catalog.promotions(), words),
        tips: matching(catalog.allTips(), words),
      };
    },
  );
}
