/*
 * Opens the database as the app starts and shares the one connection as `app.db`; a failed
 * migration throws here and stops the start.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { openDatabase, type Db } from '../db/open.ts';
import type { SeedOptions } from '../seed/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export interface DbPluginOptions {
  databasePath: string;
  seed: SeedOptions;
}

export default fp<DbPluginOptions>(
  async (app: FastifyInstance, options) => {
    const { db, created } = openDatabase(options.databasePath, options.seed);
    if (created) app.log.info('created a new database with the demo content');
    app.decorate('db', db);
    // Runs on `app.close()`, so the connection lives as long as the app.
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'db' },
);
