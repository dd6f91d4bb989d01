import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import consoleFiles from './console/files.ts';
import consoleApi, { CONSOLE_SESSION } from './console/index.ts';
import { systemClock, type Clock } from './lib/clock.ts';
import authPlugin from './plugins/auth.ts';
import catalogPlugin from './plugins/catalog.ts';
import dbPlugin from './plugins/db.ts';
import errorsPlugin from './plugins/errors.ts';
import securityPlugin, { secureReply } from './plugins/security.ts';
import staticPlugin from './plugins/static.ts';
import authRoutes from './routes/auth/index.ts';
import contentRoutes from './routes/content/index.ts';
import favoriteRoutes from './routes/favorites/index.ts';
import personalNoteRoutes from './routes/notes/index.ts';
import previewRoutes from './routes/preview/index.ts';
import searchRoutes from './routes/search/index.ts';
import userRoutes from './routes/user/index.ts';
import {
  DEFAULT_DEMO_EMAIL,
  DEFAULT_DEMO_PASSWORD,
  serverDir,
  type DemoLeaderPasswords,
} from './settings.ts';

export interface AppOptions {
  /** SQLite file, or ':memory:' for a database that lives as long as the app. */
  databasePath: string;
  /** The address the app reaches this server at; absolute `file`, `image` and `avatar` addresses start with it. */
  publicUrl: string;
  /** The built app, served at "/". */
  appDir?: string;
  /** Where uploads and the mail outbox go; by default the database's folder (a temporary one for ':memory:'). */
  dataDir?: string;
  /** Log requests to standard output (at level "info" unless logLevel says otherwise). */
  logger?: boolean;
  /** Log to standard output at this level ("info", "warn", …). */
  logLevel?: string;
  /** Where log lines go instead of standard output. */
  logStream?: { write(line: string): void };
  demoEmail?: string;
  demoPassword?: string;
  /** Passwords of the demo leaders, by role, for a new database. */
  demoLeaderPasswords?: DemoLeaderPasswords;
  /** Origins allowed to call the API from a browser, besides the app's native ones. */
  corsOrigins?: string[];
  /**
   * Reverse proxies (addresses or ranges) in front of the server: their X-Forwarded-For names the client
   * whose attempts the sign-in limits count. Without one, the client is the connection's address.
   */
  trustedProxies?: string[];
  /** The day the demo events are placed around; today by default. */
  today?: Date;
  /** How long a connection may stay silent, and how long a whole request may take to arrive. */
  timeouts?: { idleMs?: number; requestMs?: number };
  /** Where the server reads the time (tests move it). */
  clock?: Clock;
  /** The built leaders' console, served at "/consola/". */
  consoleDir?: string;
  /** How long a leader's session lasts unused, and at most. */
  consoleSession?: { idleMs?: number; maxMs?: number };
}

/**
 * A client that stops sending (a body announced but never sent) loses its connection after 30 s of silence,
 * and any request must have arrived within two minutes: a 5 MB photo over a slow mobile link fits.
 */
export const TIMEOUTS = { idleMs: 30_000, requestMs: 120_000 };

export interface AppConfig {
  publicUrl: string;
  dataDir: string;
  uploadsDir: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: AppConfig;
    /** Where every route reads the time: what members see, and the sessions' and grants' ages. */
    clock: Clock;
  }
}

/** The origins of the app inside its native shells (iOS, Android). */
export const NATIVE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

export const mediaDir = path.join(serverDir, 'src', 'seed', 'media');

function loggerOptions(
  level: string | undefined,
  stream: AppOptions['logStream'],
): FastifyServerOptions['logger'] {
  if (level === undefined) return false;
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: ['req.headers.authorization'],
    serializers: {
      // Query strings may carry secrets (the link of a recovery mail): log the path only.
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: request.url.split('?')[0],
        ip: request.ip,
      }),
    },
  };
}

export function buildApp(options: AppOptions): FastifyInstance {
  const publicUrl = options.publicUrl.replace(/\/+$/, '');
  // A database in memory leaves nothing behind, and neither do its uploads and mails.
  const temporary = options.dataDir === undefined && options.databasePath === ':memory:';
  const dataDir = temporary
    ? fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-'))
    : (options.dataDir ?? path.dirname(path.resolve(options.databasePath)));
  const uploadsDir = path.join(dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });

  const app = Fastify({
    logger: loggerOptions(options.logLevel ?? (options.logger ? 'info' : undefined), options.logStream),
    bodyLimit: 1024 * 1024,
    connectionTimeout: options.timeouts?.idleMs ?? TIMEOUTS.idleMs,
    requestTimeout: options.timeouts?.requestMs ?? TIMEOUTS.requestMs,
    ...(options.trustedProxies?.length ? { trustProxy: options.trustedProxies } : {}),
    // Types are checked as sent: a number where a text belongs is refused, not converted.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
    // Faults found while routing, before any handler or error handler runs (an address that cannot be decoded).
    frameworkErrors: (error, request, reply: FastifyReply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      void secureReply(request, reply).then(() =>
        reply.code(status).send({ message: 'La dirección pedida no es válida.' }),
      );
    },
  });

  const clock = options.clock ?? systemClock;
  app.decorate('config', { publicUrl, dataDir, uploadsDir });
  app.decorate('clock', clock);
  // An answer given before the body arrived (a 401 for a stranger's upload) ends the connection: the rest of
  // that body is not waited for, however slowly it comes. Otherwise an HTTP/1.1 connection persists unless
  // one side says otherwise, so "Connection: keep-alive" and its "Keep-Alive" hint would only add some 50
  // bytes to every answer, more than a small JSON answer's body.
  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.complete) reply.header('connection', 'close');
    else if (request.raw.httpVersion === '1.1' && !/\bclose\b/i.test(request.headers.connection ?? ''))
      reply.raw.removeHeader('connection');
  });
  if (temporary) {
    app.addHook('onClose', async () => {
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
  }

  app.register(securityPlugin);
  app.register(errorsPlugin);
  app.register(compress, { global: true, encodings: ['br', 'gzip', 'deflate'] });
  const appCors = {
    origin: [...NATIVE_ORIGINS, ...(options.corsOrigins ?? [])],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    // The picture cache of the app asks whether a kept picture is still current, and reads its validator.
    allowedHeaders: [
      'Authorization',
      'X-Hash',
      'X-Api-Version',
      'Content-Type',
      'Accept',
      'If-None-Match',
      'If-Modified-Since',
      // A leader's preview, which the app may show from a phone too.
      'X-Preview-Grant',
    ],
    exposedHeaders: ['ETag'],
    maxAge: 600,
  };
  // The console is used from its own origin only: its API is opened to no other, whatever the app's shells
  // need (a page at http://localhost on a leader's computer is not the Android app).
  app.register(cors, {
    delegator: (request, callback) =>
      callback(null, /^\/consola(\/|$)/.test(request.url) ? { origin: false } : appCors),
  });
  app.register(dbPlugin, {
    databasePath: options.databasePath,
    seed: {
      demoEmail: options.demoEmail ?? DEFAULT_DEMO_EMAIL,
      demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      ...(options.demoLeaderPasswords && { demoLeaderPasswords: options.demoLeaderPasswords }),
      today: options.today ?? new Date(),
    },
  });
  app.register(authPlugin);
  app.register(catalogPlugin);

  app.register(authRoutes);
  app.register(userRoutes);
  app.register(contentRoutes);
  app.register(searchRoutes);
  app.register(favoriteRoutes);
  app.register(personalNoteRoutes);
  app.register(previewRoutes, { clock });
  app.register(consoleApi, {
    prefix: '/consola/api',
    clock,
    publicUrl,
    idleMs: options.consoleSession?.idleMs ?? CONSOLE_SESSION.idleMs,
    maxMs: options.consoleSession?.maxMs ?? CONSOLE_SESSION.maxMs,
    mediaDir,
  });
  app.register(consoleFiles, { prefix: '/consola', consoleDir: options.consoleDir });

  app.register(staticPlugin, { appDir: options.appDir, mediaDir, uploadsDir });

  return app;
}
