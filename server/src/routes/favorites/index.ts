/*
 * Lets a signed-in member list, add and remove favourite notes. The statements are prepared once
 * at registration and run per request with the member id taken from the session, never from the
 * URL. Both writing routes pass through noteOf, so an unseen note is refused before anything
 * changes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { idParams, type IdParams } from '../../content/schemas.ts';
import { notFound } from '../../lib/api-error.ts';
import { nowText } from '../../lib/clock.ts';
import { visible } from '../../content/visibility.ts';
import { sessionOf } from '../../plugins/auth.ts';

/**
 * The kind text of a favourite note: App, two backslash characters, Note ("App\\\\Note" in JSON). The app
 * groups favourites by this exact text.
 */
export const NOTE_ITEM_TYPE = 'App\\\\Note';

interface FavoriteRow {
  note_id: number;
  created_at: string;
}

export default async function favoriteRoutes(app: FastifyInstance) {
  const { catalog } = app;
  const listFavorites = app.db.prepare<[number], FavoriteRow>(
    'SELECT note_id, created_at FROM favorites WHERE member_id = ? ORDER BY created_at DESC, note_id DESC',
  );
  // A note members do not see is not found, as an unknown one; its favourites are kept for when it comes back.
  const noteSeen = app.db.prepare<[{ now: string; id: number }], { id: number }>(
    `SELECT n.id FROM notes n WHERE n.id = @id AND ${visible('notes', 'n')}`,
  );
  // OR IGNORE skips a row that breaks a uniqueness constraint, so a repeated favourite keeps its
  // first created_at and its place in the list.
  const addFavorite = app.db.prepare<[number, number, string]>(
    'INSERT OR IGNORE INTO favorites (member_id, note_id, created_at) VALUES (?, ?, ?)',
  );
  const removeFavorite = app.db.prepare<[number, number]>(
    'DELETE FROM favorites WHERE member_id = ? AND note_id = ?',
  );

  app.addHook('onRequest', app.authenticate);

  app.get('/api/user/favorites', async (request) => {
    const memberId = sessionOf(request).member.id;
    const favorites = catalog.favoriteNoteIds(memberId);
    const now = nowText(app.clock);
    // flatMap drops a row by returning an empty array: with three favourites of which one is
    // hidden, two records are answered and the third row stays stored.
    return listFavorites.all(memberId).flatMap((row) => {
      const item = catalog.note(now, row.note_id, favorites);
      return item
        ? [{ item_type: NOTE_ITEM_TYPE, item_id: row.note_id, item, created_at: row.created_at }]
        : [];
    });
  });

  const noteOf = (request: FastifyRequest<IdParams>): number => {
    const id = Number(request.params.id);
    if (!noteSeen.get({ now: nowText(app.clock), id })) throw notFound('No se encontró la nota.');
    return id;
  };

  app.post<IdParams>('/api/notes/:id/favorite', { schema: { params: idParams } }, async (request) => {
    // Arguments are evaluated before run is called, so when noteOf throws, nothing is inserted.
    addFavorite.run(sessionOf(request).member.id, noteOf(request), nowText(app.clock));
    return { message: 'La nota está en tus favoritos.', favorite: true };
  });

  app.delete<IdParams>('/api/notes/:id/favorite', { schema: { params: idParams } }, async (request) => {
    // Deleting a favourite that does not exist affects no rows and gives the same answer, so a
    // repeated request is harmless.
    removeFavorite.run(sessionOf(request).member.id, noteOf(request));
    return { message: 'La nota ya no está en tus favoritos.', favorite: false };
  });
}
