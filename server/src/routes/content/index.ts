import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HashExchange } from '../../content/hash-exchange.ts';
import { idParams, type IdParams } from '../../content/schemas.ts';
import { notFound } from '../../lib/api-error.ts';
import { sessionOf } from '../../plugins/auth.ts';

/** The content the members read, each list with `{ hash, models }` and each item with its `hash`. */
export default async function contentRoutes(app: FastifyInstance) {
  const { catalog } = app;
  const exchange = new HashExchange(app.db);
  const id = (request: FastifyRequest<IdParams>) => Number(request.params.id);
  const memberOf = (request: FastifyRequest) => sessionOf(request).member.id;
  const favorites = (request: FastifyRequest) => catalog.favoriteNoteIds(memberOf(request));
  const found = <T>(value: T | undefined): T => {
    if (value === undefined) throw notFound();
    return value;
  };
  const key = (request: FastifyRequest) => request.url.split('?')[0] ?? request.url;
  const withId = { schema: { params: idParams } };

  /** A list answered by the hash exchange; `ofMember` when it carries the member's favourites. */
  const list =
    <R extends FastifyRequest>(build: (request: R) => readonly unknown[] | undefined, ofMember = false) =>
    async (request: R) =>
      exchange.list(request, {
        key: key(request),
        ...(ofMember ? { favoritesOf: memberOf(request) } : {}),
        build: () => found(build(request)),
      });
  const item =
    <R extends FastifyRequest>(build: (request: R) => object | undefined, ofMember = false) =>
    async (request: R) =>
      exchange.item(request, {
        key: key(request),
        ...(ofMember ? { favoritesOf: memberOf(request) } : {}),
        build: () => found(build(request)),
      });

  app.addHook('onRequest', app.authenticate);

  app.get(
    '/api/notes/categories',
    list(() => catalog.noteCategories()),
  );
  app.get<IdParams>(
    '/api/notes/categories/:id',
    withId,
    list((request) => catalog.notesOfCategory(id(request), favorites(request)), true),
  );
  app.get(
    '/api/notes/all',
    list((request) => catalog.allNotes(favorites(request)), true),
  );
  app.get<IdParams>(
    '/api/notes/:id',
    withId,
    item((request) => catalog.note(id(request), favorites(request)), true),
  );

  app.get(
    '/api/datasheets/categories',
    list(() => catalog.datasheetCategories()),
  );
  app.get<IdParams>(
    '/api/datasheets/tabs/:id',
    withId,
    item((request) => catalog.datasheetTab(id(request))),
  );
  app.get<IdParams>(
    '/api/datasheets/:id',
    withId,
    item((request) => catalog.datasheet(id(request))),
  );

  app.get(
    '/api/events',
    list(() => catalog.events()),
  );

  app.get(
    '/api/promotions',
    list(() => catalog.promotions()),
  );
  app.get<IdParams>(
    '/api/promotions/:id',
    withId,
    item((request) => catalog.promotion(id(request))),
  );

  app.get(
    '/api/formats-and-documents',
    list(() => catalog.documents()),
  );

  app.get(
    '/api/business/cards',
    list(() => catalog.businessCards()),
  );
  app.get<IdParams>(
    '/api/business/cards/:id',
    withId,
    list((request) => catalog.businessItemsOfCard(id(request))),
  );
  app.get<IdParams>(
    '/api/business/:id',
    withId,
    item((request) => catalog.businessItem(id(request))),
  );

  app.get(
    '/api/tips/cards',
    list(() => catalog.tipCards()),
  );
  app.get<IdParams>(
    '/api/tips/cards/:id',
    withId,
    list((request) => catalog.tipsOfCard(id(request))),
  );
  app.get<IdParams>(
    '/api/tips/:id',
    withId,
    item((request) => catalog.tip(id(request))),
  );
}
