import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { rootDir } from './paths.ts';

const readyLine = /Ombrel server listening on (http:\/\/\S+)/;

/**
 * One run of the companion content server on its own fresh database in a temporary folder, serving the app
 * build. Started through the server's own start script so that the tests run it the way `npm start` does.
 */
export class CompanionServer {
  readonly url: string;
  readonly dataDir: string;
  readonly databasePath: string;
  private readonly child: ChildProcess;
  private readonly exited: Promise<void>;
  private output = '';

  private constructor(
    readonly port: number,
    appDir: string,
  ) {
    this.url = `http://127.0.0.1:${port}`;
    this.dataDir = mkdtempSync(join(tmpdir(), 'ombrel-e2e-'));
    this.databasePath = join(this.dataDir, 'ombrel.db');
    this.child = spawn('npm', ['run', '--silent', 'start', '-w', 'server'], {
      cwd: rootDir,
      // Its own process group, so that stopping it also stops what npm started beneath it.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        PUBLIC_URL: this.url,
        DATABASE_PATH: this.databasePath,
        APP_DIR: appDir,
      },
    });
    this.exited = new Promise((resolve) => this.child.once('exit', () => resolve()));
  }

  static async start(port: number, appDir: string): Promise<CompanionServer> {
    const server = new CompanionServer(port, appDir);
    await server.ready();
    return server;
  }

  private ready(): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => fail('did not report that it listens within 60 s'), 60_000);
      const fail = (why: string): void => {
        clearTimeout(timer);
        reject(new Error(`The companion server ${why}.\n${this.output.slice(-4000)}`));
      };
      const collect = (chunk: Buffer): void => {
        this.output = (this.output + chunk.toString()).slice(-20_000);
        if (readyLine.test(this.output)) {
          clearTimeout(timer);
          resolve();
        }
      };
      this.child.stdout?.on('data', collect);
      this.child.stderr?.on('data', collect);
      this.child.once('exit', (code, signal) => fail(`exited (${code ?? signal}) before it was ready`));
    });
  }

  /** Runs the leaders' admin command against this server's database and gives back its output. */
  async admin(...args: string[]): Promise<string> {
    const child = spawn('npm', ['run', '--silent', 'admin', '-w', 'server', '--', ...args], {
      cwd: rootDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, DATABASE_PATH: this.databasePath },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    if (code !== 0) throw new Error(`admin ${args.join(' ')} failed (${code}):\n${output}`);
    return output;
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
    const group = this.child.pid;
    if (group && signalGroup(group, 'SIGTERM')) {
      // npm may leave before the server beneath it has closed its port; the next server needs that port.
      if (!(await this.closed(5_000))) {
        signalGroup(group, 'SIGKILL');
        await this.closed(5_000);
      }
    }
    await this.exited;
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  private async closed(withinMs: number): Promise<boolean> {
    const deadline = Date.now() + withinMs;
    let exited = false;
    void this.exited.then(() => (exited = true));
    while (Date.now() < deadline) {
      if (exited && (await portIsFree(this.port))) return true;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return false;
  }
}

/** Sends a signal to a process group; false when the group no longer exists. */
function signalGroup(group: number, signal: NodeJS.Signals): boolean {
  try {
    process.kill(-group, signal);
    return true;
  } catch {
    return false;
  }
}

export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}
