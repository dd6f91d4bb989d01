import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { chromiumIsInstalled, chromiumPath } from './chromium.ts';
import {
  angularLock,
  appDir,
  cacheDir,
  e2eDir,
  placeholderAddress,
  rootDir,
  runInfoVariable,
  type RunInfo,
} from './paths.ts';

const buildsDir = join(cacheDir, 'builds');
// The native projects hold copies of a web build (npm test's native step writes them before this runs).
const skippedDirs = new Set(['node_modules', 'www', 'android', 'ios', '.angular', 'out-tsc', 'coverage']);

/**
 * Builds the app once per run, for a stand-in server address that each worker replaces with its own
 * (support/companion.ts). A build of unchanged sources from an earlier run is used again. Several runs may
 * share this checkout at once: each marks the build it uses with its process id, and only builds that no
 * living run marks are removed. Gives back the teardown, which removes the mark.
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

  const key = sourcesKey(placeholderAddress).slice(0, 16);
  const dir = join(buildsDir, key);
  if (process.env['E2E_REBUILD']) rmSync(dir, { recursive: true, force: true });
  mark(dir);
  removeUnusedBuilds(key);
  let served = findIndex(join(dir, 'www'));
  if (served) {
    console.log(`[e2e] app unchanged since an earlier run: reusing ${relative(rootDir, dir)}`);
  } else {
    // Built beside its place and moved in whole, so that a run reusing it never sees half a build.
    const fresh = join(buildsDir, `${key}.${process.pid}.tmp`);
    buildApp(placeholderAddress, fresh);
    if (!findIndex(join(dir, 'www'))) {
      rmSync(join(dir, 'www'), { recursive: true, force: true });
      renameSync(fresh, join(dir, 'www'));
    } else {
      rmSync(fresh, { recursive: true, force: true });
    }
    served = findIndex(join(dir, 'www'));
  }
  if (!served) throw new Error(`The app build wrote no index.html under ${dir}`);
  const info: RunInfo = { appDir: served, placeholder: placeholderAddress };
  // The workers start after this and inherit the environment.
  process.env[runInfoVariable] = JSON.stringify(info);
  return () => rmSync(markOf(dir, process.pid), { force: true });
}

const markOf = (dir: string, pid: number): string => join(dir, 'runs', String(pid));

function mark(dir: string): void {
  mkdirSync(join(dir, 'runs'), { recursive: true });
  writeFileSync(markOf(dir, process.pid), '');
}

/** Builds of other sources that no living run uses (earlier layouts included). */
function removeUnusedBuilds(key: string): void {
  for (const name of readdirSync(buildsDir)) {
    if (name === key) continue;
    const tmp = /\.(\d+)\.tmp$/.exec(name)?.[1];
    if (tmp && processLives(Number(tmp))) continue;
    const runs = join(buildsDir, name, 'runs');
    const users = existsSync(runs) ? readdirSync(runs).map(Number) : [];
    const owner = Number(readText(join(buildsDir, name, 'owner')));
    if (users.some(processLives) || (owner && processLives(owner))) continue;
    rmSync(join(buildsDir, name), { recursive: true, force: true });
  }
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
  console.log(`[e2e] building the app into ${relative(rootDir, buildDir)}`);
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

function readText(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}
