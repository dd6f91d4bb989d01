import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative } from 'node:path';
import { chromiumIsInstalled, chromiumPath } from './chromium.ts';
import { portIsFree } from './companion.ts';
import { appDir, cacheDir, rootDir, runFile, type RunInfo } from './paths.ts';

const buildDir = join(cacheDir, 'www');
const buildStamp = join(cacheDir, 'build.json');
const skippedDirs = new Set(['node_modules', 'www', '.angular', 'out-tsc', 'coverage']);

/**
 * Builds the app once per run for the companion server the tests start. The server's address is baked into
 * the build, so the port is chosen here; the last run's port is kept when it is still free, which lets an
 * unchanged app skip the build.
 */
export default async function globalSetup(): Promise<void> {
  if (!chromiumIsInstalled()) {
    throw new Error(
      `Chromium not found at ${chromiumPath()}. Install Debian's package (apt-get install -y chromium) ` +
        'or set CHROME_PATH to a Chromium binary.',
    );
  }
  mkdirSync(cacheDir, { recursive: true });

  const previous = readJson<{ port: number; key: string }>(buildStamp);
  const port = previous && (await portIsFree(previous.port)) ? previous.port : await freePort();
  const serverAddress = `http://127.0.0.1:${port}`;
  const key = sourcesKey(serverAddress);

  if (process.env['E2E_REBUILD'] || previous?.key !== key || !findIndex(buildDir)) {
    buildApp(serverAddress);
    writeFileSync(buildStamp, JSON.stringify({ port, key }));
  } else {
    console.log(`[e2e] app unchanged since the last run: reusing ${relative(rootDir, buildDir)}`);
  }

  const served = findIndex(buildDir);
  if (!served) throw new Error(`The app build wrote no index.html under ${buildDir}`);
  const info: RunInfo = { port, appDir: served };
  writeFileSync(runFile, JSON.stringify(info));
}

function buildApp(serverAddress: string): void {
  console.log(`[e2e] building the app for ${serverAddress} into ${relative(rootDir, buildDir)}`);
  rmSync(buildDir, { recursive: true, force: true });
  const build = ['npm', 'run', 'build', '-w', 'app', '--', `--output-path=${buildDir}`];
  // Several people may build in one checkout at once; the lock keeps their Angular caches apart.
  const command = hasFlock() ? ['flock', '/tmp/ombrel-ng.lock', ...build] : build;
  const started = Date.now();
  // The build's own report is long; it is shown only when the build fails.
  const result = spawnSync(command[0]!, command.slice(1), {
    cwd: rootDir,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, SERVER_ADDRESS: serverAddress, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) {
    console.error(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`The app build failed (exit ${result.status ?? result.signal})`);
  }
  console.log(`[e2e] built in ${Math.round((Date.now() - started) / 1000)} s`);
}

/** The build writes either straight into the folder or into its "browser" subfolder, depending on options. */
function findIndex(dir: string): string | undefined {
  for (const candidate of [dir, join(dir, 'browser')]) {
    if (existsSync(join(candidate, 'index.html'))) return candidate;
  }
  return undefined;
}

/** A fingerprint of the app's sources (names, sizes, times) and the address: cheap, and enough to skip a build. */
function sourcesKey(serverAddress: string): string {
  const hash = createHash('sha256').update(serverAddress);
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      if (skippedDirs.has(entry.name)) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) {
        const stat = statSync(path);
        hash.update(`${relative(appDir, path)}\0${stat.size}\0${stat.mtimeMs}\n`);
      }
    }
  };
  walk(appDir);
  return hash.digest('hex');
}

function hasFlock(): boolean {
  return spawnSync('sh', ['-c', 'command -v flock'], { stdio: 'ignore' }).status === 0;
}

function readJson<T>(path: string): T | undefined {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}
