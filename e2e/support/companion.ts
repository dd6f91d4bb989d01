import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { AdminError, runAdmin } from '../../server/src/admin/commands.ts';
import { buildApp } from '../../server/src/app.ts';
import { MovableClock } from './clock.ts';

/** The files of a build that may name the server's address. */
const textFiles = new Set(['.html', '.js', '.mjs', '.json', '.webmanifest', '.css', '.txt']);

/**
 * One worker's address for the companion server: a port of its own, the app built for that port, and a
 * listener that hands every request to the server of the test running now. The app's server address is fixed
 * in its build, so the worker's copy of the build has its own address written in; the port stays bound for
 * the worker's whole life, so no other program can take it between two tests.
 */
export class CompanionHost {
  readonly url: string;
  private current: FastifyInstance | undefined;

  private constructor(
    readonly port: number,
    readonly appDir: string,
    private readonly listener: Server,
    private readonly consoleDir?: string,
  ) {
    this.url = `http://127.0.0.1:${port}`;
  }

  /** Copies the build made for `placeholder` (an address) and serves the copy on a free port. */
  static async start(buildDir: string, placeholder: string, consoleDir?: string): Promise<CompanionHost> {
    const forward = (request: IncomingMessage, response: ServerResponse): void => {
      if (host.current) {
        host.current.server.emit('request', request, response);
      } else {
        response.writeHead(503, { 'content-type': 'text/plain' }).end('no companion server between tests');
      }
    };
    const listener = createServer(forward);
    const port = await new Promise<number>((resolve, reject) => {
      listener.once('error', reject);
      listener.listen(0, '127.0.0.1', () => {
        const address = listener.address();
        if (typeof address === 'object' && address) resolve(address.port);
        else reject(new Error('the companion listener has no port'));
      });
    });
    const appDir = mkdtempSync(join(tmpdir(), 'ombrel-e2e-app-'));
    cpSync(buildDir, appDir, { recursive: true });
    readdressBuild(appDir, placeholder, `http://127.0.0.1:${port}`);
    const host = new CompanionHost(port, appDir, listener, consoleDir);
    return host;
  }

  /** Starts a companion server on a fresh database and makes it the one that answers. */
  async serve(): Promise<CompanionServer> {
    await this.current?.close();
    const server = await CompanionServer.start(this.url, this.port, this.appDir, this.consoleDir);
    this.current = server.app;
    return server;
  }

  /** Stops answering with `server` (the test has ended) and stops it. */
  async release(server: CompanionServer): Promise<void> {
    if (this.current === server.app) this.current = undefined;
    await server.stop();
  }

  async stop(): Promise<void> {
    await this.current?.close();
    this.current = undefined;
    this.listener.closeAllConnections();
    await new Promise<void>((resolve) => this.listener.close(() => resolve()));
    rmSync(this.appDir, { recursive: true, force: true });
  }
}

/**
 * One run of the companion content server, inside the test's process, on its own fresh database in a
 * temporary folder, serving the app build.
 */
export class CompanionServer {
  readonly dataDir: string;
  readonly databasePath: string;
  private constructor(
    readonly url: string,
    readonly port: number,
    readonly app: FastifyInstance,
    dataDir: string,
    /**
     * The server's time: real until the test moves it (`clock.set(instant)`, `clock.advance(ms)`), then
     * running on from there. Every test starts on the real time, as its server is new.
     */
    readonly clock: MovableClock,
  ) {
    this.dataDir = dataDir;
    this.databasePath = join(dataDir, 'ombrel.db');
  }

  static async start(
    url: string,
    port: number,
    appDir: string,
    consoleDir?: string,
  ): Promise<CompanionServer> {
    const dataDir = mkdtempSync(join(tmpdir(), 'ombrel-e2e-'));
    const clock = new MovableClock();
    const app = buildApp({
      clock,
      databasePath: join(dataDir, 'ombrel.db'),
      publicUrl: url,
      appDir,
      dataDir,
      ...(consoleDir ? { consoleDir } : {}),
    });
    try {
      await app.ready();
    } catch (error) {
      rmSync(dataDir, { recursive: true, force: true });
      throw error;
    }
    return new CompanionServer(url, port, app, dataDir, clock);
  }

  /** Runs a leaders' admin command (as `npm run admin -w server` would) on this server's database. */
  async admin(...args: string[]): Promise<string> {
    const lines: string[] = [];
    try {
      runAdmin(this.app.db, args, (line) => lines.push(line));
    } catch (error) {
      if (error instanceof AdminError) throw new Error(`admin ${args.join(' ')} failed: ${error.message}`);
      throw error;
    }
    return lines.map((line) => `${line}\n`).join('');
  }

  /** Revokes a session token the way the app's logout does, so that the server rejects it from now on. */
  async revokeToken(token: string): Promise<void> {
    const answer = await fetch(`${this.url}/api/auth/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    if (!answer.ok) throw new Error(`logout answered ${answer.status}: ${await answer.text()}`);
  }

  async stop(): Promise<void> {
    await this.app.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/**
 * Writes `address` wherever the build names `placeholder`, and keeps the service worker's manifest true to
 * the files: it checks each file it fetches against the hash listed there.
 */
export function readdressBuild(dir: string, placeholder: string, address: string): void {
  const pattern = new RegExp(`${placeholder.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9])`, 'g');
  const changed: string[] = [];
  const walk = (folder: string): void => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (textFiles.has(extname(name))) {
        const text = readFileSync(path, 'utf8');
        const rewritten = text.replace(pattern, address);
        if (rewritten !== text) {
          writeFileSync(path, rewritten);
          changed.push(path);
        }
      }
    }
  };
  walk(dir);
  if (!changed.length) throw new Error(`the app build in ${dir} does not name ${placeholder}`);
  const manifestPath = join(dir, 'ngsw.json');
  let manifest: { hashTable?: Record<string, string> };
  try {
    manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as typeof manifest;
  } catch {
    return;
  }
  const hashes = manifest.hashTable ?? {};
  for (const path of changed) {
    const url = `/${relative(dir, path).split('\\').join('/')}`;
    if (url in hashes) hashes[url] = createHash('sha1').update(readFileSync(path)).digest('hex');
  }
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  // The build's compressed copies of a changed file would still name the stand-in: without them, the server
  // sends the file itself (compressing it on the way).
  for (const path of [...changed, manifestPath]) {
    for (const copy of [`${path}.br`, `${path}.gz`]) rmSync(copy, { force: true });
  }
}

export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}
