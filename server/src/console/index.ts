import type { FastifyInstance } from 'fastify';
import type { Clock } from '../lib/clock.ts';
import { errorCode, consoleError } from './errors.ts';
import contentRoutes, { type Kinds } from './content.ts';
import historyRoutes, { History } from './history.ts';
import leaderRoutes from './leaders.ts';
import { MediaLibrary } from './library.ts';
import mediaRoutes from './media.ts';
import previewRoutes from './preview.ts';
import memberRoutes from './members.ts';
import publicationRoutes from './publication.ts';
import { sessions } from './session.ts';
import trashRoutes, { Trash } from './trash.ts';

export interface ConsoleApiOptions {
  clock: Clock;
  publicUrl: string;
  /** A session unused for this long ends. */
  idleMs: number;
  /** A session ends this long after its sign-in. */
  maxMs: number;
  /** The demo media shipped with the server, listed in the library. */
  mediaDir: string;
}

/** The default lengths of a leader's session: 30 minutes idle, 12 hours in all. */
export const CONSOLE_SESSION = { idleMs: 30 * 60 * 1000, maxMs: 12 * 60 * 60 * 1000 };

/**
 * The leaders' console API, registered under /consola/api: its own sessions, CSRF and role checks apply to
 * every route in this scope, and to nothing of the members' API.
 */
export default async function consoleApi(app: FastifyInstance, options: ConsoleApiOptions) {
  // Every failure of the console's routes carries a fixed `error` code beside its Spanish `message`.
  app.addHook('preSerialization', async (_request, reply, payload) => {
    if (reply.statusCode < 400 || payload === null || typeof payload !== 'object') return payload;
    if ('error' in payload) return payload;
    return { error: errorCode(reply.statusCode), ...payload };
  });
  // Unknown addresses of the API are its own 404s (to a leader; a stranger is told to sign in), never the
  // console's start page that the rest of /consola/ falls back to.
  app.route({
    method: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/*',
    config: { access: 'leader' },
    handler: async () => {
      throw consoleError(404, 'not_found', 'No se encontró la dirección pedida.');
    },
  });

  await sessions(app, options);
  await app.register(memberRoutes, { clock: options.clock });
  await app.register(leaderRoutes, { clock: options.clock });

  const library = new MediaLibrary(app.db, options.publicUrl, options.clock);
  await library.addDemoFiles(options.mediaDir);
  const { clock } = options;
  const kinds: Kinds = new Map();
  const history = new History(app.db, clock, kinds);
  const trash = new Trash(app.db, clock, history, kinds);
  // Whatever has been in the trash for its whole time is purged before the console reads or writes (so
  // that a moved clock takes effect at the next call), and hourly whatever the console does.
  app.addHook('preHandler', async () => trash.purgeExpired());
  const purging = setInterval(() => trash.purgeExpired(), 60 * 60 * 1000).unref();
  app.addHook('onClose', async () => clearInterval(purging));
  await app.register(contentRoutes, { clock, library, publicUrl: options.publicUrl, history, kinds, trash });
  await app.register(publicationRoutes, { clock, history, kinds });
  await app.register(historyRoutes, { clock, history, kinds });
  await app.register(trashRoutes, { trash, kinds });
  await app.register(mediaRoutes, { clock: options.clock, library, kinds });
  await app.register(previewRoutes, { clock: options.clock });
}
