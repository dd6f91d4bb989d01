import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative } from 'node:path';
import { chromiumIsInstalled, chromiumPath } from './chromium.ts';
import { portIsFree } from './companion.ts';
import { angularLock, appDir, cacheDir, e2eDir, rootDir, runInfoVariable, type RunInfo } from './paths.ts';

const buildsDir = join(cacheDir, 'builds');
// The native projects hold copies of a web build (npm test's native step writes them before this runs).
const skippedDirs = new Set(['node_modules', 'www', 'android', 'ios', '.angular', 'out-tsc', 'coverage']);

interface BuildStamp {
  key: string;
}

/**
 * Builds the app once per run for the companion server the tests start. The server's address is baked into
 * the build, so the port is chosen here, and each build lives in a folder named by its port. Several runs may
 * share this checkout at once: each claims its build folder (and so its port) with its process id, and an
 * unclaimed build of unchanged sources whose port is free is reused instead of built again.
 * Gives back the teardown, which releases the claim.
 */
export default async function globalSetup(): Promise<() => void> {
  if (!chromiumIsInstalled()) {
    throw new Error(
      `Chromium not found at ${chromiumPath()}. Install Debian's package (apt-get install -y chromium) ` +
        'or set CHROME_PATH to a Chromium binary.',
    );
  }
  mkdirSync(buildsDir, { recursive: true });
  removeOutputOfEndedRuns();

  let port: number | undefined;
  for (const candidate of unclaimedBuilds()) {
    const stamp = readJson<BuildStamp>(join(buildsDir, String(candidate), 'build.json'));
    const fresh = stamp?.key === sourcesKey(address(candidate)) && !process.env['E2E_REBUILD'];
    if (port === undefined && fresh && findIndex(wwwOf(candidate)) && (await portIsFree(candidate))) {
      // Another run starting at the same moment may claim it too; the last claim holds.
      if (!claim(candidate)) continue;
      port = candidate;
      console.log(`[e2e] app unchanged since an earlier run: reusing ${relative(rootDir, wwwOf(candidate))}`);
    } else {
      rmSync(join(buildsDir, String(candidate)), { recursive: true, force: true });
    }
  }
  if (port === undefined) {
    port = await freePort();
    claim(port);
    buildApp(address(port), wwwOf(port));
    writeFileSync(
      join(buildsDir, String(port), 'build.json'),
      JSON.stringify({ key: sourcesKey(address(port)) }),
    );
  }

  const served = findIndex(wwwOf(port));
  if (!served) throw new Error(`The app build wrote no index.html under ${wwwOf(port)}`);
  const info: RunInfo = { port, appDir: served };
  // The workers start after this and inherit the environment.
  process.env[runInfoVariable] = JSON.stringify(info);
  const claimed = port;
  return () => rmSync(ownerFile(claimed), { force: true });
}

const address = (port: number): string => `http://127.0.0.1:${port}`;
const wwwOf = (port: number): string => join(buildsDir, String(port), 'www');
const ownerFile = (port: number): string => join(buildsDir, String(port), 'owner');

function claim(port: number): boolean {
  mkdirSync(join(buildsDir, String(port)), { recursive: true });
  writeFileSync(ownerFile(port), String(process.pid));
  return readText(ownerFile(port)) === String(process.pid);
}

/** Ports of the builds that no living run holds. */
function unclaimedBuilds(): number[] {
  return readdirSync(buildsDir)
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((port) => {
      const owner = Number(readText(ownerFile(port)));
      return !(owner && processLives(owner));
    });
}

/** Output folders of earlier runs (test-results/run-PID) are kept until their run has ended. */
function removeOutputOfEndedRuns(): void {
  const results = join(e2eDir, 'test-results');
  if (!existsSync(results)) return;
  for (const name of readdirSync(results)) {
    const pid = /^run-(\d+)$/.exec(name)?.[1];
    if (pid && Number(pid) !== process.pid && !processLives(Number(pid))) {
      rmSync(join(results, name), { recursive: true, force: true });
    }
  }
}

function processLives(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function buildApp(serverAddress: string, buildDir: string): void {
  console.log(`[e2e] building the app for ${serverAddress} into ${relative(rootDir, buildDir)}`);
  rmSync(buildDir, { recursive: true, force: true });
  const build = ['npm', 'run', 'build', '-w', 'app', '--', `--output-path=${buildDir}`];
  // Several runs may build in one checkout at once; the lock keeps them off its Angular cache in turn.
  const command = hasFlock() ? ['flock', angularLock(), ...build] : build;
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
  const text = readText(path);
  try {
    return text === undefined ? undefined : (JSON.parse(text) as T);
  } catch {
    return undefined;
  }
}

function readText(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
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
