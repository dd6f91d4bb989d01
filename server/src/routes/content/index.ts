/*
 * Registers the signed-in, read-only content routes under /api. The small closures at the top are
 * shared by the routes: list and item turn a build function into a handler, which gives the hash
 * exchange a key, the member when favourites matter, and a callback. That callback receives the
 * exchange's now, reads the catalog and turns undefined into a not-found error.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HashExchange } from '../../content/hash-exchange.ts';
import { idParams, type IdParams } from '../../content/schemas.ts';
import { notFound } from '../../lib/api-error.ts';
import { sessionOf } from '../../plugins/auth.ts';

/** The content the members read, each list with `{ hash, models }` and each item with its `hash`. */
export default async function contentRoutes(app: FastifyInstance) {
  const { catalog } = app;
  const exchange = new HashExchange(app.db, app.clock);
  // The parameter arrives as text. Routes that use this also pass withId, whose schema is applied
  // before the handler runs; without it, a word would become NaN here.
  const id = (request: FastifyRequest<IdParams>) => Number(request.params.id);
  const memberOf = (request: FastifyRequest) => sessionOf(request).member.id;
  const favorites = (request: FastifyRequest) => catalog.favoriteNoteIds(memberOf(request));
  // Tests for undefined alone, so an empty list is a normal answer and not a 404.
  const found = <T>(value: T | undefined): T => {
    if (value === undefined) throw notFound();
    return value;
  };
  // Drops the query string but keeps the id: /api/notes/7?x=1 gives /api/notes/7, so two notes
  // never share a key.
  const key = (request: FastifyRequest) => request.url.split('?')[0] ?? request.url;
  const withId = { schema: { params: idParams } };

  /** A list answered by the hash exchange; `ofMember` when it carries the member's favourites. */
  const list =
    <R extends FastifyRequest>(
      build: (request: R, now: string) => readonly unknown[] | undefined,
      ofMember = false,
    ) =>
    async (request: R) =>
      exchange.list(request, {
        key: key(request),
        ...(ofMember ? { favoritesOf: memberOf(request) } : {}),
        build: (now) => found(build(request, now)),
      });
  const item =
    <R extends FastifyRequest>(build: (request: R, now: string) => object | undefined, ofMember = false) =>
    async (request: R) =>
      exchange.item(request, {
        key: key(request),
        ...(ofMember ? { favoritesOf: memberOf(request) } : {}),
        build: (now) => found(build(request, now)),
      });

  // Runs before parameter validation and the handlers, which rely on the session it leaves for
  // sessionOf.
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/api/notes/categories',
    list((_, now) => catalog.noteCategories(now)),
  );
  // Passing true goes with using favorites(request) in the build: the exchange must know whose
  // favourites the answer carries.
  app.get<IdParams>(
    '/api/notes/categories/:id',
    withId,
    list((request, now) => catalog.notesOfCategory(now, id(request), favorites(request)), true),
  );
  app.get(
    '/api/notes/all',
    list((request, now) => catalog.allNotes(now, favorites(request)), true),
  );
  // Fastify's router prefers fixed paths over parameters, so /api/notes/all does not land here,
  // whatever the order of registration.
  app.get<IdParams>(
    '/api/notes/:id',
    withId,
    item((request, now) => catalog.note(now, id(request), favorites(request)), true),
  );

  app.get(
    '/api/datasheets/categories',
    list((_, now) => catalog.datasheetCategories(now)),
  );
  app.get<IdParams>(
    '/api/datasheets/tabs/:id',
    withId,
    item((request, now) => catalog.datasheetTab(now, id(request))),
  );
  app.get<IdParams>(
    '/api/datasheets/:id',
    withId,
    item((request, now) => catalog.datasheet(now, id(request))),
  );

  app.get(
    '/api/events',
    list((_, now) => catalog.events(now)),
  );

  app.get(
    '/api/promotions',
    list((_, now) => catalog.promotions(now)),
  );
  app.get<IdParams>(
    '/api/promotions/:id',
    withId,
    item((request, now) => catalog.promotion(now, id(request))),
  );

  app.get(
    '/api/formats-and-documents',
    list((_, now) => catalog.documents(now)),
  );

  app.get(
    '/api/business/cards',
    list((_, now) => catalog.businessCards(now)),
  );
  // Answers a list for one card, whereas /api/business/:id answers a single item; the two ids name
  // different things.
  app.get<IdParams>(
    '/api/business/cards/:id',
    withId,
    list((request, now) => catalog.businessItemsOfCard(now, id(request))),
  );
  app.get<IdParams>(
    '/api/business/:id',
    withId,
    item((request, now) => catalog.businessItem(now, id(request))),
  );

  app.get(
    '/api/tips/cards',
    list((_, now) => catalog.tipCards(now)),
  );
  app.get<IdParams>(
    '/api/tips/cards/:id',
    withId,
    list((request, now) => catalog.tipsOfCard(now, id(request))),
  );
  app.get<IdParams>(
    '/api/tips/:id',
    withId,
    item((request, now) => catalog.tip(now, id(request))),
  );
}
