// Shared by the root commands (start, test, bench): running programs, installing what is missing.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const rootDir = dirname(dirname(fileURLToPath(import.meta.url)));

/** Runs a program with the terminal as its output; resolves with its exit code (1 when it could not start). */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: rootDir, stdio: 'inherit', ...options });
    child.once('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 128 + signalNumber(signal) : 1)));
  });
}

function signalNumber(signal) {
  return { SIGINT: 2, SIGTERM: 15, SIGKILL: 9 }[signal] ?? 1;
}

export function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/**
 * The lock that keeps a workspace's Angular cache in this checkout (app/.angular, console/.angular) to one
 * build or unit-test run at a time. It lives inside the checkout: other checkouts, and the other workspace,
 * have caches of their own and need not wait.
 */
export function angularLock(workspace = 'app') {
  const dir = join(rootDir, workspace, '.angular');
  mkdirSync(dir, { recursive: true });
  return join(dir, 'build.lock');
}

/** Wraps a command in `flock LOCK` when flock exists, so that parallel runs in one checkout take turns. */
export function locked(lock, command, args) {
  return hasCommand('flock') ? ['flock', [lock, command, ...args]] : [command, args];
}

/**
 * Lists what the lock file pins but node_modules lacks or holds in another version. Optional packages for
 * other platforms are legitimately absent, so only required ones count.
 */
export function missingPackages() {
  const lock = JSON.parse(readFileSync(join(rootDir, 'package-lock.json'), 'utf8'));
  const missing = [];
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (!path.includes('node_modules/') || entry.optional) continue;
    // A workspace package is a link: it is missing when the link is (a workspace added since the install).
    if (entry.link) {
      if (!existsSync(join(rootDir, path))) missing.push(path);
      continue;
    }
    const manifest = join(rootDir, path, 'package.json');
    if (!existsSync(manifest)) {
      missing.push(path);
      continue;
    }
    const installed = JSON.parse(readFileSync(manifest, 'utf8')).version;
    if (entry.version && installed !== entry.version)
      missing.push(`${path} (${installed} ≠ ${entry.version})`);
  }
  return missing;
}

/** Installs the workspace's npm packages when node_modules is absent or behind package-lock.json. */
export async function ensureDependencies() {
  const fresh = !existsSync(join(rootDir, 'node_modules'));
  const missing = fresh ? [] : missingPackages();
  if (!fresh && missing.length === 0) return;
  const [command, args] = fresh
    ? ['npm', ['ci', '--no-audit', '--no-fund']]
    : ['npm', ['install', '--no-audit', '--no-fund']];
  console.log(
    fresh
      ? '> node_modules is missing: npm ci'
      : `> ${missing.length} package(s) missing or out of date (${missing.slice(0, 3).join(', ')}…): npm install`,
  );
  const code = await run(...locked('/tmp/ombrel-npm.lock', command, args));
  if (code !== 0) {
    console.error(`npm ${args[0]} failed (exit ${code})`);
    process.exit(code);
  }
}

/** The folder the app build wrote index.html to: the output folder itself or its "browser" subfolder. */
export function builtAppDir(outputDir) {
  for (const dir of [outputDir, join(outputDir, 'browser')]) {
    if (existsSync(join(dir, 'index.html'))) return dir;
  }
  return undefined;
}

/** Production build of the app for a server address, into outputDir (app/www when left out). */
export async function buildApp(serverAddress, outputDir, buildArgs = []) {
  const options = [...(outputDir ? [`--output-path=${outputDir}`] : []), ...buildArgs];
  const extra = options.length ? ['--', ...options] : [];
  console.log(`> building the app for ${serverAddress}`);
  const code = await run(...locked(angularLock(), 'npm', ['run', 'build', '-w', 'app', ...extra]), {
    env: { ...process.env, SERVER_ADDRESS: serverAddress, NG_CLI_ANALYTICS: 'false' },
  });
  if (code !== 0) throw new Error(`the app build failed (exit ${code})`);
  const dir = builtAppDir(outputDir ?? join(rootDir, 'app', 'www'));
  if (!dir) throw new Error('the app build wrote no index.html');
  return dir;
}

/** Production build of the leaders' console into console/www, where the server serves it at /consola/. */
export async function buildConsole() {
  console.log("> building the leaders' console");
  const code = await run(...locked(angularLock('console'), 'npm', ['run', 'build', '-w', 'console']), {
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (code !== 0) throw new Error(`the console build failed (exit ${code})`);
}

/**
 * The one way the root commands start the companion server as a program of its own (npm start, the bench;
 * the browser tests run it inside their workers): its entry point run by Node with tsx's loader, with no npm
 * or shell between, on `port` at 127.0.0.1. `env` adds settings (HOST, DATABASE_PATH, APP_DIR, …; PUBLIC_URL
 * follows HOST and PORT unless set). With `echo`, the server's output shows on this terminal as well. Gives
 * back `ready` (true once it listens), `exited` (its exit code) and `stop`.
 */
export function startCompanion(port, env = {}, { echo = false } = {}) {
  const server = spawn(process.execPath, ['--import', 'tsx', join('src', 'server.ts')], {
    cwd: join(rootDir, 'server'),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ...env,
    },
  });
  if (echo) {
    server.stdout.pipe(process.stdout);
    server.stderr.pipe(process.stderr);
  }
  const exited = new Promise((resolve) => {
    server.once('error', () => resolve(1));
    server.once('exit', (code, signal) => resolve(code ?? (signal ? 128 + signalNumber(signal) : 1)));
  });
  const stop = async (signal = 'SIGTERM') => {
    if (server.exitCode === null && server.signalCode === null) server.kill(signal);
    await exited;
  };
  return { ready: listening(server), exited, stop };
}

/** Resolves true once a companion server started by spawn says it listens; false when it exits or takes a minute. */
export function listening(server) {
  return new Promise((resolve) => {
    let output = '';
    let settled = false;
    const settle = (ok) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (!ok && output) console.log(output.slice(-2000));
      resolve(ok);
    };
    const timer = setTimeout(() => settle(false), 60_000);
    const onData = (chunk) => {
      output += chunk;
      if (/Ombrel server listening on/.test(output)) settle(true);
    };
    server.stdout.on('data', onData);
    server.stderr.on('data', onData);
    server.once('exit', () => settle(false));
  });
}

/** A TCP port that was free on 127.0.0.1 a moment ago. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}
