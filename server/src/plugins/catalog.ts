/*
 * Builds one `Catalog` from the open database and the public address, and shares it as
 * `app.catalog`.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Catalog } from '../content/catalog.ts';

declare module 'fastify' {
  interface FastifyInstance {
    catalog: Catalog;
  }
}

export default fp(
  async (app: FastifyInstance) => {
    app.decorate('catalog', new Catalog(app.db, app.config.publicUrl));
  },
  { name: 'catalog', dependencies: ['db'] },
);
