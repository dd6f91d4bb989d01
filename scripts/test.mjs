// npm test: every check of the workspace, in order, stopping at the first that fails.
//   npm test                  all steps
//   npm test -- unit e2e      only the named steps (format, lint, types, unit, native, server, e2e)
//   npm test -- --help        the steps, and nothing run
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { angularLock, ensureDependencies, hasCommand, locked, rootDir, run } from './lib.mjs';

// Set on this process rather than on one step: run() passes the parent's environment on unless
// told otherwise, and each step's own env starts from process.env, so dependency installs and all
// steps inherit it.
process.env.NG_CLI_ANALYTICS = 'false';
/**
 * A new folder for each run, so parallel runs cannot overwrite each other's reports and readCounts
 * never picks up a report left by an earlier run.
 */
const reports = mkdtempSync(join(tmpdir(), 'ombrel-test-'));

const prettierPaths = [
  'README.md',
  'packages',
  'app/src',
  'app/eslint.config.js',
  'console/src',
  'server/src',
  'server/test',
  'e2e',
  'scripts',
];

/** Each step: a name, what it checks, its command, and where its test counts land (for test runners). */
const steps = [
  {
    name: 'format',
    title: 'Prettier',
    // A function, so the paths are looked up when the step runs. Entries of prettierPaths that do
    // not exist in this checkout are dropped before Prettier sees them.
    command: () => [
      'npx',
      [
        'prettier',
        '--check',
        '--no-error-on-unmatched-pattern',
        ...prettierPaths.filter((p) => existsSync(join(rootDir, p))),
      ],
    ],
  },
  ...['app', 'console', 'server', 'e2e'].map((workspace) => ({
    name: 'lint',
    title: `ESLint (${workspace})`,
    // A workspace without a lint script, or without a readable package.json, drops out silently:
    // it is neither run nor counted as a failure.
    when: () => hasScript(workspace, 'lint'),
    command: () => ['npm', ['run', '--silent', 'lint', '-w', workspace]],
  })),
  // Vitest and Playwright strip types without checking them; the app's types are checked by its build.
  ...['packages/content-rules', 'server', 'e2e'].map((workspace) => ({
    name: 'types',
    title: `TypeScript (${workspace})`,
    when: () => hasScript(workspace, 'typecheck'),
    command: () => ['npm', ['run', '--silent', 'typecheck', '-w', workspace]],
  })),
  {
    name: 'unit',
    title: 'app unit tests',
    report: 'vitest',
    // The JSON reporter goes first: the builder writes its output file for the first reporter only.
    command: (out) =>
      locked(angularLock(), 'npm', [
        'test',
        '-w',
        'app',
        '--',
        '--reporters=json',
        '--reporters=default',
        `--output-file=${out}`,
      ]),
  },
  {
    name: 'unit',
    title: 'console unit tests',
    report: 'vitest',
    command: (out) =>
      locked('/tmp/ombrel-ng.lock', 'npm', [
        'test',
        '-w',
        'console',
        '--',
        '--reporters=json',
        '--reporters=default',
        `--output-file=${out}`,
      ]),
  },
  {
    name: 'unit',
    title: 'shared content rules',
    report: 'vitest',
    // Two reporters at once: the default one writes to the terminal while the JSON one writes to
    // the file that readCounts opens afterwards.
    command: (out) => [
      'npm',
      [
        'test',
        '-w',
        'packages/content-rules',
        '--',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${out}`,
      ],
    ],
  },
  {
    // Capacitor's command line syncs a production build into both native projects; nothing here builds them
    // (that needs Android Studio or Xcode), but a project the command line cannot sync would not build either.
    name: 'native',
    title: 'native projects (cap sync)',
    // The relative path works because run() starts programs in rootDir. Without --skip-build the
    // script makes its own production build first, so this step needs nothing from an earlier one.
    command: () => ['node', ['scripts/native.mjs', '--check']],
  },
  {
    name: 'server',
    title: 'server tests',
    report: 'vitest',
    when: () => hasScript('server', 'test'),
    command: (out) => [
      'npm',
      ['test', '-w', 'server', '--', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
    ],
  },
  {
    name: 'e2e',
    title: 'browser tests',
    report: 'playwright',
    before: ensureChromium,
    command: () => ['npm', ['test', '-w', 'e2e', '--', '--reporter=list,json']],
    // Sends the JSON report to a file, which leaves the terminal to the list reporter and gives
    // readCounts something to open.
    env: (out) => ({ PLAYWRIGHT_JSON_OUTPUT_FILE: out }),
  },
];

let parsed;
try {
  // parseArgs is strict by default, so an unknown option throws here and ends in the usage text
  // with exit code 2, distinct from the 1 of a failed step.
  parsed = parseArgs({ allowPositionals: true, options: { help: { type: 'boolean', short: 'h' } } });
} catch (error) {
  console.error(`${error.message}\n`);
  printUsage(console.error);
  process.exit(2);
}
if (parsed.values.help) {
  printUsage(console.log);
  process.exit(0);
}
const wanted = parsed.positionals;
/**
 * Checked before anything is installed or run, because a mistyped name would otherwise match no
 * step and the run would pass without checking anything.
 */
const unknown = wanted.filter((name) => !steps.some((step) => step.name === name));
if (unknown.length) {
  console.error(`Unknown step(s): ${unknown.join(', ')}.\n`);
  printUsage(console.error);
  process.exit(2);
}

/**
 * Started before the dependency check, so the "in all" time includes an npm install and can exceed
 * the sum of the steps.
 */
const suiteStarted = Date.now();
await ensureDependencies();

const results = [];
let failed = false;
for (const step of steps) {
  // The order of the steps array decides, not that of the arguments: "e2e unit" still runs unit
  // first. One name can select several entries, as unit does with three.
  if (wanted.length && !wanted.includes(step.name)) continue;
  if (step.when && !step.when()) continue;
  console.log(`\n━━ ${step.title} ━━`);
  if (step.before && !(await step.before())) {
    results.push({ step, ok: false });
    failed = true;
    break;
  }
  // Steps share names, so the number of results so far keeps their files apart: "npm test -- unit"
  // writes 0-unit.json, 1-unit.json and 2-unit.json.
  const out = join(reports, `${results.length}-${step.name}.json`);
  const [command, args] = step.command(out);
  const started = Date.now();
  const code = await run(command, args, { env: { ...process.env, ...step.env?.(out) } });
  const seconds = (Date.now() - started) / 1000;
  console.log(`── ${step.title}: ${code === 0 ? 'ok' : 'FAILED'} in ${formatDuration(seconds)}`);
  // Counts are read for a failed step too, so the summary can say how many tests failed.
  results.push({
    step,
    ok: code === 0,
    seconds,
    counts: step.report ? readCounts(step.report, out) : undefined,
  });
  if (code !== 0) {
    failed = true;
    break;
  }
}
// The counts are already in memory by now, so the summary below no longer needs the files.
rmSync(reports, { recursive: true, force: true });

console.log('\n━━ summary ━━');
for (const { step, ok, counts, seconds } of results) {
  const detail = counts
    ? ` (${describe(counts)})`
    : step.report
      ? ' (no test counts: the runner wrote no report)'
      : '';
  console.log(`${ok ? 'ok  ' : 'FAIL'}  ${formatDuration(seconds).padStart(10)}  ${step.title}${detail}`);
}
console.log(`      ${formatDuration((Date.now() - suiteStarted) / 1000).padStart(10)}  in all`);
/**
 * Repeats the loop's own selection to find steps that would have run but were never reached.
 * Results are matched by step object, since a name can belong to several steps.
 */
const skipped = steps.filter(
  (step) =>
    !results.some((r) => r.step === step) &&
    (!wanted.length || wanted.includes(step.name)) &&
    (!step.when || step.when()),
);
if (failed && skipped.length) console.log(`not run: ${skipped.map((s) => s.title).join(', ')}`);

const runners = results.filter((r) => r.step.report);
// The total appears only when every test runner that ran left a report; a sum missing one of them
// would look complete.
if (runners.length && runners.every((r) => r.counts)) {
  const total = runners.reduce(
    (sum, { counts }) => ({
      passed: sum.passed + counts.passed,
      failed: sum.failed + counts.failed,
      skipped: sum.skipped + counts.skipped,
    }),
    { passed: 0, failed: 0, skipped: 0 },
  );
  console.log(describe(total));
}
process.exit(failed ? 1 : 0);

function printUsage(print) {
  print('Usage: npm test [-- STEP…]   runs the named steps (all when none is named), in this order:');
  const seen = new Set();
  for (const step of steps) {
    const titles = steps.filter((other) => other.name === step.name).map((other) => other.title);
    // Steps sharing a name get one line, printed at the first of them with the titles of all.
    if (seen.has(step.name)) continue;
    seen.add(step.name);
    print(`  ${step.name.padEnd(8)} ${titles.join('; ')}`);
  }
  print('Each step stops the run when it fails; the summary gives each step its wall time.');
}

/** Seconds as "42 s" or "3 min 07 s". */
function formatDuration(seconds) {
  // Rounding comes before the split into minutes, so 59.6 becomes "1 min 00 s" and not "60 s";
  // 187.2 becomes "3 min 07 s".
  const whole = Math.round(seconds);
  if (whole < 60) return `${whole} s`;
  return `${Math.floor(whole / 60)} min ${String(whole % 60).padStart(2, '0')} s`;
}

function describe({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
}

/** Test counts from a runner's JSON report, or undefined when there is none to read. */
function readCounts(kind, file) {
  let report;
  try {
    // A runner that stopped early may leave no file or a truncated one; both end as undefined,
    // which the summary reports as missing counts rather than as zero tests.
    report = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
  if (kind === 'vitest') {
    return {
      passed: report.numPassedTests ?? 0,
      failed: report.numFailedTests ?? 0,
      skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    };
  }
  // Playwright calls a test flaky when it failed and then passed on a retry; it counts as passed
  // here, so 10 expected and 1 flaky give 11 passed.
  const stats = report.stats ?? {};
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: stats.unexpected ?? 0,
    skipped: stats.skipped ?? 0,
  };
}

function hasScript(workspace, script) {
  try {
    return !!JSON.parse(readFileSync(join(rootDir, workspace, 'package.json'), 'utf8')).scripts?.[script];
  } catch {
    return false;
  }
}

/** The browser tests drive Debian's Chromium (or CHROME_PATH); installed here when we may, else explained. */
async function ensureChromium() {
  const chromePath = process.env.CHROME_PATH;
  if (chromePath) {
    // An explicit CHROME_PATH is binding: when it points nowhere the step fails instead of falling
    // back to another Chromium.
    if (existsSync(chromePath)) return true;
    console.error(`CHROME_PATH is set to ${chromePath}, which does not exist.`);
    return false;
  }
  if (existsSync('/usr/bin/chromium')) return true;
  // getuid does not exist on Windows; the optional call then gives undefined, which counts as not
  // root.
  const root = process.getuid?.() === 0;
  if (!root || !hasCommand('apt-get')) {
    console.error(
      'The browser tests need Chromium: install it (sudo apt-get install -y chromium) or set CHROME_PATH ' +
        'to a Chromium binary, then run npm test again.',
    );
    return false;
  }
  console.log('> Chromium is missing: installing it with apt-get');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const updated = await run('apt-get', ['update'], { env });
  // When the update fails, its exit code is carried on and the install is not attempted.
  const code = updated === 0 ? await run('apt-get', ['install', '-y', 'chromium'], { env }) : updated;
  if (code !== 0 || !existsSync('/usr/bin/chromium')) {
    console.error('Installing Chromium failed; install it yourself or set CHROME_PATH.');
    return false;
  }
  return true;
}
