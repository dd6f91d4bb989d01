/*
 * Answers the members' read requests from the shared catalog. Each handler fetches a list or an
 * item, turns an undefined result into a not-found error where an id was given, and passes the
 * value with the request to the helper that builds the answer. Notes also take the caller's
 * favorites.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { itemAnswer, listAnswer } from '../../content/hash-exchange.ts';
import { idParams, type IdParams } from '../../content/schemas.ts';
import { notFound } from '../../lib/api-error.ts';
import { sessionOf } from '../../plugins/auth.ts';

/** The content the members read, each list with `{ hash, models }` and each item with its `hash`. */
export default async function contentRoutes(app: FastifyInstance) {
  const { catalog } = app;
  const id = (request: FastifyRequest<IdParams>) => Number(request.params.id);
  // Looked up anew for each request, since the favorites belong to the signed-in member and not to
  // the shared content.
  const favorites = (request: FastifyRequest) => catalog.favoriteNoteIds(sessionOf(request).member.id);
  // Only undefined counts as not found: an empty list passes and is answered as a list.
  const found = <T>(value: T | undefined): T => {
    if (value === undefined) throw notFound();
    return value;
  };
  const withId = { schema: { params: idParams } };

  // Runs before the parameters are validated and before any handler below, so favorites can rely
  // on the session.
  app.addHook('onRequest', app.authenticate);

  app.get('/api/notes/categories', async (request) => listAnswer(request, catalog.noteCategories()));
  app.get<IdParams>('/api/notes/categories/:id', withId, async (request) =>
    listAnswer(request, found(catalog.notesOfCategory(id(request), favorites(request)))),
  );
  // The router prefers fixed segments to parameters, so "all" arrives here and not at the
  // single-note route, whatever the order of registration.
  app.get('/api/notes/all', async (request) => listAnswer(request, catalog.allNotes(favorites(request))));
  app.get<IdParams>('/api/notes/:id', withId, async (request) =>
    itemAnswer(request, found(catalog.note(id(request), favorites(request)))),
  );

  app.get('/api/datasheets/categories', async (request) =>
    listAnswer(request, catalog.datasheetCategories()),
  );
  app.get<IdParams>('/api/datasheets/tabs/:id', withId, async (request) =>
    itemAnswer(request, found(catalog.datasheetTab(id(request)))),
  );
  app.get<IdParams>('/api/datasheets/:id', withId, async (request) =>
    itemAnswer(request, found(catalog.datasheet(id(request)))),
  );

  app.get('/api/events', async (request) => listAnswer(request, catalog.events()));

  app.get('/api/promotions', async (request) => listAnswer(request, catalog.promotions()));
  app.get<IdParams>('/api/promotions/:id', withId, async (request) =>
    itemAnswer(request, found(catalog.promotion(id(request)))),
  );

  app.get('/api/formats-and-documents', async (request) => listAnswer(request, catalog.documents()));

  app.get('/api/business/cards', async (request) => listAnswer(request, catalog.businessCards()));
  // The id names a card, but the answer is the list of its items, hence listAnswer; a single item
  // has its own route below.
  app.get<IdParams>('/api/business/cards/:id', withId, async (request) =>
    listAnswer(request, found(catalog.businessItemsOfCard(id(request)))),
  );
  app.get<IdParams>('/api/business/:id', withId, async (request) =>
    itemAnswer(request, found(catalog.businessItem(id(request)))),
  );

  app.get('/api/tips/cards', async (request) => listAnswer(request, catalog.tipCards()));
  app.get<IdParams>('/api/tips/cards/:id', withId, async (request) =>
    listAnswer(request, found(catalog.tipsOfCard(id(request)))),
  );
  app.get<IdParams>('/api/tips/:id', withId, async (request) =>
    itemAnswer(request, found(catalog.tip(id(request)))),
  );
}
