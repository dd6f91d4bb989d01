import { spawn, spawnSync } from 'node:child_process';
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

interface Build {
  /** The npm workspace built, its folder in the checkout. */
  workspace: 'app' | 'console';
  /** Settings of the build, part of its fingerprint. */
  env: Record<string, string>;
}

/**
 * Builds the app once per run, for a stand-in server address that each worker replaces with its own
 * (support/companion.ts), and the leaders' console beside it (it has an Angular cache of its own, so both
 * build at once). A build of unchanged sources from an earlier run is used again. Several runs may share this
 * checkout at once: each marks the builds it uses with its process id, and only builds that no living run
 * marks are removed. Gives back the teardown, which removes the marks.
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

  const builds: Build[] = [{ workspace: 'app', env: { SERVER_ADDRESS: placeholderAddress } }];
  if (existsSync(join(rootDir, 'console', 'package.json'))) builds.push({ workspace: 'console', env: {} });
  const keys = builds.map((build) => `${build.workspace}-${sourcesKey(build).slice(0, 16)}`);
  removeUnusedBuilds(keys);
  const [app, consoleBuild] = await Promise.all(builds.map((build, i) => prepare(build, keys[i]!)));
  const info: RunInfo = { appDir: app!, placeholder: placeholderAddress, consoleDir: consoleBuild };
  // The workers start after this and inherit the environment.
  process.env[runInfoVariable] = JSON.stringify(info);
  return () => {
    for (const key of keys) rmSync(markOf(join(buildsDir, key), process.pid), { force: true });
  };
}

/** The folder with the index.html of `build`, built now unless an earlier run built the same sources. */
async function prepare(build: Build, key: string): Promise<string> {
  const dir = join(buildsDir, key);
  if (process.env['E2E_REBUILD']) rmSync(dir, { recursive: true, force: true });
  mark(dir);
  if (findIndex(join(dir, 'www'))) {
    console.log(`[e2e] ${build.workspace} unchanged since an earlier run: reusing ${relative(rootDir, dir)}`);
  } else {
    // Built beside its place and moved in whole, so that a run reusing it never sees half a build.
    const fresh = join(buildsDir, `${key}.${process.pid}.tmp`);
    await runBuild(build, fresh);
    if (!findIndex(join(dir, 'www'))) {
      rmSync(join(dir, 'www'), { recursive: true, force: true });
      renameSync(fresh, join(dir, 'www'));
    } else {
      rmSync(fresh, { recursive: true, force: true });
    }
  }
  const served = findIndex(join(dir, 'www'));
  if (!served) throw new Error(`The ${build.workspace} build wrote no index.html under ${dir}`);
  return served;
}

const markOf = (dir: string, pid: number): string => join(dir, 'runs', String(pid));

function mark(dir: string): void {
  mkdirSync(join(dir, 'runs'), { recursive: true });
  writeFileSync(markOf(dir, process.pid), '');
}

/** Builds of other sources that no living run uses (earlier layouts included). */
function removeUnusedBuilds(keys: string[]): void {
  for (const name of readdirSync(buildsDir)) {
    if (keys.includes(name)) continue;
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

async function runBuild(build: Build, buildDir: string): Promise<void> {
  console.log(`[e2e] building the ${build.workspace} into ${relative(rootDir, buildDir)}`);
  rmSync(buildDir, { recursive: true, force: true });
  const command = ['npm', 'run', 'build', '-w', build.workspace, '--', `--output-path=${buildDir}`];
  // Several runs may build in one checkout at once; the lock keeps them off its Angular cache in turn.
  if (hasFlock()) command.unshift('flock', angularLock(build.workspace));
  const started = Date.now();
  const child = spawn(command[0]!, command.slice(1), {
    cwd: rootDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...build.env, NG_CLI_ANALYTICS: 'false' },
  });
  // The build's own report is long; it is shown only when the build fails.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const [code, signal] = await new Promise<[number | null, NodeJS.Signals | null]>((resolve) =>
    child.once('close', (exitCode, exitSignal) => resolve([exitCode, exitSignal])),
  );
  if (code !== 0) {
    console.error(output);
    throw new Error(`The ${build.workspace} build failed (exit ${code ?? signal})`);
  }
  console.log(`[e2e] ${build.workspace} built in ${Math.round((Date.now() - started) / 1000)} s`);
}

/** The build writes either straight into the folder or into its "browser" subfolder, depending on options. */
function findIndex(dir: string): string | undefined {
  for (const candidate of [dir, join(dir, 'browser')]) {
    if (existsSync(join(candidate, 'index.html'))) return candidate;
  }
  return undefined;
}

/**
 * A fingerprint of a build's sources (names, sizes, times, in its workspace and the shared packages) and its
 * settings: cheap, and enough to skip a build.
 */
function sourcesKey(build: Build): string {
  const hash = createHash('sha256').update(JSON.stringify(build));
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      if (skippedDirs.has(entry.name)) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) {
        const stat = statSync(path);
        hash.update(`${relative(rootDir, path)}\0${stat.size}\0${stat.mtimeMs}\n`);
      }
    }
  };
  for (const dir of [join(rootDir, build.workspace), join(rootDir, 'packages')]) {
    if (existsSync(dir)) walk(dir);
  }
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
