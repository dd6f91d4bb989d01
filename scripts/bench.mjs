// npm run bench: size and speed figures of the production build. It prints figures and asserts nothing.
//   initial JS  the module scripts of index.html and everything they import statically (raw and gzip -9),
//               against the budget;
//   lazy JS     the chunks loaded later: how many, and the largest;
//   pictures    the picture cache's limit beside the demo's pictures and phone-sized photos;
//   Lighthouse  mobile performance of the app as the companion server serves it (compressed), beside a blank
//               Ionic tabs app built and served the same way in the same run (scripts/bench-blank-app.mjs),
//               when Chromium and Lighthouse are available, with the medians of both side by side (their
//               initial JS too). `npm run bench -- --runs=N` sets the number of runs of each (default 5).
//   compressed   the build's brotli-11 and gzip-9 copies, written once by the build and served as they are,
//                beside the blank app's and beside brotli at the level a server compresses at on the fly;
//   large library  search at 10,000 notes, unchanged vs full answers of a 1,000-note list and their bytes;
//   server load  the companion server under a large note sync and a sign-in flood (scripts/bench-server.mjs).
//   app          the app in Chromium at 4× CPU: a start with a stored session online and offline, beside the
//                blank app's first paint, and a search answered with 10,000 results (scripts/bench-app.mjs);
// `npm run bench -- --only=sizes,compressed,lighthouse,app,library,server` runs only the parts named (the
// machine is shared: measure what a change touches).
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { buildBlankTabsApp } from './bench-blank-app.mjs';
import { printAppFigures } from './bench-app.mjs';
import { printLargeLibrary, printServerLoad } from './bench-server.mjs';
import { buildApp, ensureDependencies, freePort, rootDir, run, startCompanion } from './lib.mjs';

// The start-up code stays within 141 kB gzip-9: what only later screens use loads with them.
const budgetGzip = 141_000;
const PARTS = ['sizes', 'pictures', 'compressed', 'lighthouse', 'app', 'library', 'server'];
let options;
try {
  ({ values: options } = parseArgs({ options: { runs: { type: 'string' }, only: { type: 'string' } } }));
} catch (error) {
  console.error(`bench: ${error.message}\nUsage: npm run bench [-- --runs=N] [-- --only=${PARTS.join(',')}]`);
  process.exit(2);
}
const lighthouseRuns = Math.max(0, Number(options.runs ?? 5) || 0);
const parts = new Set(options.only ? options.only.split(',') : PARTS);
for (const part of parts) {
  if (!PARTS.includes(part)) {
    console.error(`bench: no part "${part}" (parts: ${PARTS.join(', ')})`);
    process.exit(2);
  }
}
const needsBuild = ['sizes', 'compressed', 'lighthouse', 'app'].some((part) => parts.has(part));
// The first screen's goals: Lighthouse's median mobile performance score and largest contentful paint.
const SCORE_GOAL = 97;
const LCP_GOAL_MS = 2_000;
// The Lighthouse figures printed for each app, beside its score.
const METRICS = [
  { label: 'FCP', id: 'first-contentful-paint', unit: 's' },
  { label: 'LCP', id: 'largest-contentful-paint', unit: 's' },
  { label: 'TBT', id: 'total-blocking-time', unit: 'ms' },
  { label: 'CLS', id: 'cumulative-layout-shift', unit: '' },
  { label: 'SI', id: 'speed-index', unit: 's' },
];
// Service-worker scripts are not part of the app's own code.
const workerScripts = new Set(['ngsw-worker.js', 'worker-basic.min.js', 'safety-worker.js']);

await ensureDependencies();

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const outputDir = mkdtempSync(join(tmpdir(), 'ombrel-bench-'));
let appDir;
let blankDir;
try {
  if (needsBuild) appDir = await buildApp(origin, outputDir, ['--stats-json']);
} catch (error) {
  console.error(`bench: ${error.message}`);
  rmSync(outputDir, { recursive: true, force: true });
  process.exit(1);
}
if (
  (parts.has('compressed') || parts.has('app') || (parts.has('lighthouse') && lighthouseRuns > 0)) &&
  appDir
) {
  try {
    blankDir = await buildBlankTabsApp();
  } catch (error) {
    console.log(`the blank app is left out: ${error.message}`);
  }
}

try {
  if (parts.has('sizes')) printSizes(appDir);
  if (parts.has('pictures')) printPictureCache();
  if (parts.has('compressed')) printCompressed(appDir, blankDir);
  if (parts.has('lighthouse')) await printLighthouse(appDir, blankDir);
  if (parts.has('app')) {
    const data = mkdtempSync(join(tmpdir(), 'ombrel-bench-app-'));
    try {
      await printAppFigures(appDir, port, data, 5, blankDir && { dir: blankDir, port: await freePort() });
    } finally {
      rmSync(data, { recursive: true, force: true });
    }
  }
  if (parts.has('library')) await printLargeLibrary();
  if (parts.has('server')) await printServerLoad();
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}

/** The module scripts of a build's index.html and everything they import statically: the start-up code. */
function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script\b[^>]*\btype=["']module["'][^>]*>/g)]
    .map((tag) => /\bsrc=["']([^"']+)["']/.exec(tag[0])?.[1])
    .filter((src) => src && !/^[a-z]+:/i.test(src))
    .map((src) => src.replace(/^\.?\//, ''));

  const initial = new Set();
  const visit = (file) => {
    if (initial.has(file) || !existsSync(join(dir, file))) return;
    initial.add(file);
    for (const dep of imports(dir, file).static) visit(dep);
  };
  entries.forEach(visit);
  return { html, initial };
}

/** The start-up code's size, raw and gzip-9, summed over its files. */
function initialSize(dir) {
  return [...initialScripts(dir).initial]
    .map((file) => sizes(dir, file))
    .reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip }), { raw: 0, gzip: 0 });
}

function printSizes(dir) {
  const { html, initial } = initialScripts(dir);
  const allJs = listFiles(dir).filter((file) => file.endsWith('.js') && !workerScripts.has(file));
  const lazy = allJs.filter((file) => !initial.has(file));
  const initialSizes = [...initial].map((file) => sizes(dir, file));
  const total = initialSizes.reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip }), {
    raw: 0,
    gzip: 0,
  });
  const css = listFiles(dir)
    .filter((file) => file.endsWith('.css') && html.includes(file))
    .map((file) => sizes(dir, file))
    .reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip }), { raw: 0, gzip: 0 });

  console.log('\n━━ initial JS (module scripts of index.html and their static imports) ━━');
  const largestFirst = [...initial]
    .map((file, i) => ({ file, ...initialSizes[i] }))
    .sort((a, b) => b.gzip - a.gzip);
  for (const { file, raw, gzip } of largestFirst.slice(0, 8)) {
    console.log(`  ${file.padEnd(34)} ${kB(raw).padStart(9)} raw ${kB(gzip).padStart(9)} gzip`);
  }
  if (largestFirst.length > 8) console.log(`  … and ${largestFirst.length - 8} smaller files`);
  const verdict =
    total.gzip <= budgetGzip
      ? `within the budget by ${kB(budgetGzip - total.gzip)}`
      : `over the budget by ${kB(total.gzip - budgetGzip)}`;
  console.log(`initial JS: ${kB(total.raw)} raw, ${kB(total.gzip)} gzip-9 in ${initial.size} files`);
  console.log(`budget:     ${kB(budgetGzip)} gzip-9 (${verdict})`);
  console.log(`initial CSS: ${kB(css.raw)} raw, ${kB(css.gzip)} gzip-9`);
  printContributors(initial);

  console.log('\n━━ lazy JS ━━');
  if (lazy.length === 0) {
    console.log('lazy chunks: none');
  } else {
    const lazySizes = lazy.map((file) => ({ file, ...sizes(dir, file) })).sort((a, b) => b.gzip - a.gzip);
    const sum = lazySizes.reduce((s, x) => s + x.gzip, 0);
    const largest = lazySizes[0];
    console.log(`lazy chunks: ${lazy.length}, ${kB(sum)} gzip-9 together`);
    console.log(`largest:     ${largest.file} ${kB(largest.raw)} raw, ${kB(largest.gzip)} gzip-9`);
  }
}

/** What the initial JS is made of, by package (or app folder), from the build's stats file. */
function printContributors(initial) {
  const statsFile = join(outputDir, 'stats.json');
  if (!existsSync(statsFile)) return;
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const bySource = new Map();
  for (const file of initial) {
    for (const [input, { bytesInOutput }] of Object.entries(outputs[file]?.inputs ?? {})) {
      const source = sourceOf(input);
      bySource.set(source, (bySource.get(source) ?? 0) + bytesInOutput);
    }
  }
  const top = [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 10);
  console.log('largest parts of the initial JS (minified, before gzip):');
  for (const [source, bytes] of top) console.log(`  ${source.padEnd(38)} ${kB(bytes).padStart(9)}`);
}

function sourceOf(input) {
  const path = input.replace(/^.*?node_modules\//, 'node_modules/');
  const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (pkg) return pkg[1];
  const app = /^src\/([^/]+(?:\/[^/]+)?)/.exec(path);
  return app ? `app: ${app[1]}` : path;
}

/** The relative imports of a built module: static ones (loaded with it) and dynamic ones (loaded later). */
function imports(dir, file) {
  const code = readFileSync(join(dir, file), 'utf8');
  const resolve = (spec) => relative(dir, join(dir, file, '..', spec));
  const relativeSpec = `["'](\\.{1,2}\\/[^"']+)["']`;
  const stat = [
    ...code.matchAll(new RegExp(`\\bfrom\\s*${relativeSpec}`, 'g')),
    ...code.matchAll(new RegExp(`\\bimport\\s*${relativeSpec}`, 'g')),
  ].map((m) => resolve(m[1]));
  const dynamic = [...code.matchAll(new RegExp(`\\bimport\\(\\s*${relativeSpec}\\s*\\)`, 'g'))].map((m) =>
    resolve(m[1]),
  );
  return { static: [...new Set(stat)], dynamic: [...new Set(dynamic)] };
}

function sizes(dir, file) {
  const content = readFileSync(join(dir, file));
  return { raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
}

function listFiles(dir, base = dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path, base) : [relative(base, path)];
  });
}

// The picture cache's byte limit beside the pictures it keeps: the demo's, and phone-sized photos.
function printPictureCache() {
  console.log('\n━━ picture cache ━━');
  const source = readFileSync(join(rootDir, 'app/src/services/picture-cache.ts'), 'utf8');
  const match = /PICTURE_CACHE_LIMIT = (\d+) \* 1024 \* 1024/.exec(source);
  if (!match) return console.log('skipped: no PICTURE_CACHE_LIMIT found');
  const limit = Number(match[1]) * 1024 * 1024;
  const folder = join(rootDir, 'server/src/seed/media');
  const pictures = listFiles(folder)
    .filter((file) => /\.(jpe?g|png|webp)$/i.test(file))
    .map((file) => statSync(join(folder, file)).size);
  const total = pictures.reduce((sum, size) => sum + size, 0);
  console.log(`limit:          ${limit / 1024 / 1024} MiB (a picture over a tenth of it is shown, not kept)`);
  console.log(
    `demo pictures:  ${pictures.length}, ${kB(total)} together, ${kB(total / pictures.length)} on average, ` +
      `largest ${kB(Math.max(...pictures))}: the limit holds the whole set ${Math.floor(limit / total)} times`,
  );
  for (const size of [50, 100, 150]) {
    console.log(`photos of ${String(size).padStart(3)} kB: ${Math.floor(limit / (size * 1000))} fit`);
  }
}

function kB(bytes) {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

/** A file's size as the server sends it: its compressed copy of that kind when the build wrote one. */
function copySize(dir, file, extension) {
  const copy = join(dir, `${file}.${extension}`);
  return statSync(existsSync(copy) ? copy : join(dir, file)).size;
}

function printCompressed(dir, blank) {
  console.log('\n━━ compressed once by the build (brotli-11, gzip-9), as the server sends the files ━━');
  const apps = [{ name: 'Ombrel', dir }, ...(blank ? [{ name: 'blank Ionic tabs', dir: blank }] : [])];
  const figures = apps.map(({ name, dir: appDir }) => {
    const files = listFiles(appDir).filter((file) => !/\.(br|gz)$/.test(file));
    const initial = [...initialScripts(appDir).initial];
    const sum = (list, extension) =>
      list.reduce((total, file) => total + copySize(appDir, file, extension), 0);
    const text = files.filter((file) => /\.(js|css|html|json|webmanifest|svg)$/.test(file));
    const largest = initial
      .map((file) => ({ file, raw: statSync(join(appDir, file)).size }))
      .sort((a, b) => b.raw - a.raw)[0];
    const onTheFly = largest
      ? brotliCompressSync(readFileSync(join(appDir, largest.file)), {
          params: { [constants.BROTLI_PARAM_QUALITY]: 4 },
        }).length
      : 0;
    const missing = text.filter(
      (file) => statSync(join(appDir, file)).size >= 1024 && !existsSync(join(appDir, `${file}.br`)),
    );
    return {
      name,
      initialBr: sum(initial, 'br'),
      initialGz: sum(initial, 'gz'),
      textBr: sum(text, 'br'),
      textGz: sum(text, 'gz'),
      largest,
      largestBr: largest ? copySize(appDir, largest.file, 'br') : 0,
      onTheFly,
      missing,
    };
  });
  const column = (text) => String(text).padStart(20);
  const row = (label, cell) =>
    console.log(`${label.padEnd(34)}${figures.map((f) => column(cell(f))).join('')}`);
  row('', (f) => f.name);
  row('initial JS, brotli-11', (f) => kB(f.initialBr));
  row('initial JS, gzip-9', (f) => kB(f.initialGz));
  row('all text files, brotli-11', (f) => kB(f.textBr));
  row('all text files, gzip-9', (f) => kB(f.textGz));
  row('largest start-up file, brotli-11', (f) => kB(f.largestBr));
  row('  the same at brotli-4 (on the fly)', (f) => kB(f.onTheFly));
  row('text files ≥ 1 kB without a copy', (f) => f.missing.length);
  const ombrel = figures[0];
  console.log(
    `goal: initial JS ≤ ${kB(budgetGzip)} gzip-9 (${ombrel.initialGz <= budgetGzip ? 'met' : 'not met'}), ` +
      'every text file of 1 kB or more served from a copy compressed at the highest level ' +
      `(${ombrel.missing.length === 0 ? 'met' : `not met: ${ombrel.missing.slice(0, 3).join(', ')}`})`,
  );
}

async function printLighthouse(dir, blankDir) {
  console.log('\n━━ Lighthouse (mobile, performance): Ombrel beside a blank Ionic tabs app ━━');
  if (lighthouseRuns === 0) return console.log('skipped (--runs=0)');
  const chrome = process.env.CHROME_PATH || '/usr/bin/chromium';
  const lighthouse = join(rootDir, 'node_modules', '.bin', 'lighthouse');
  if (!existsSync(chrome)) return console.log(`skipped: no Chromium at ${chrome} (set CHROME_PATH)`);
  if (!existsSync(lighthouse))
    return console.log('skipped: lighthouse is not installed (npm ci installs it)');

  const data = mkdtempSync(join(tmpdir(), 'ombrel-bench-db-'));
  // Both served the same way: by the companion server, compressed, each on a database and port of its own.
  const apps = [{ name: 'Ombrel', dir, port, results: [] }];
  if (blankDir) apps.push({ name: 'blank Ionic tabs', dir: blankDir, port: await freePort(), results: [] });
  for (const app of apps) {
    app.server = startCompanion(app.port, {
      APP_DIR: app.dir,
      DATABASE_PATH: join(data, `${app.port}.db`),
    });
  }
  try {
    for (const app of apps) {
      if (!(await app.server.ready)) return console.log(`skipped: the server of ${app.name} did not start`);
    }
    // The runs take turns, so that a machine busy at one moment weighs on both apps alike.
    for (let i = 0; i < lighthouseRuns; i++) {
      for (const app of apps) {
        const result = await lighthouseRun(lighthouse, chrome, `http://127.0.0.1:${app.port}/`, data);
        if (!result) {
          console.log(`run ${i + 1}, ${app.name}: Lighthouse failed`);
          continue;
        }
        app.results.push(result);
        const figures = METRICS.map(
          ({ label, id }) => `${label} ${result.audits?.[id]?.displayValue ?? '?'}`,
        );
        console.log(`run ${i + 1}, ${app.name.padEnd(16)} score ${scoreOf(result)}  ${figures.join('  ')}`);
      }
    }
    printSideBySide(apps);
  } finally {
    await Promise.all(apps.map((app) => app.server.stop()));
    rmSync(data, { recursive: true, force: true });
  }
}

/** One Lighthouse run of mobile performance; its report, or undefined when it failed. */
async function lighthouseRun(lighthouse, chrome, url, dataDir) {
  const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const report = join(dataDir, 'lighthouse.json');
  rmSync(report, { force: true });
  const code = await run(
    lighthouse,
    [
      url,
      '--only-categories=performance',
      // Lighthouse's default, named here: a slow phone and network simulated from the page's own trace, so
      // that the figures depend less on how busy this machine is than a throttled real load would.
      '--throttling-method=simulate',
      '--output=json',
      `--output-path=${report}`,
      `--chrome-flags=${flags.join(' ')}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chrome } },
  );
  return code === 0 && existsSync(report) ? JSON.parse(readFileSync(report, 'utf8')) : undefined;
}

function median(values) {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

function scoreOf(result) {
  return Math.round((result.categories?.performance?.score ?? 0) * 100);
}

/** The medians of every app's runs, one column per app, and the element of Ombrel's largest paint. */
function printSideBySide(apps) {
  const measured = apps.filter((app) => app.results.length > 0);
  if (measured.length === 0) return;
  const column = (text) => String(text).padStart(18);
  const row = (label, cell) =>
    console.log(`${label.padEnd(22)}${measured.map((app) => column(cell(app))).join('')}`);
  console.log("\nmedian of each app's runs:");
  row('', (app) => app.name);
  row('initial JS, gzip-9', (app) => kB(initialSize(app.dir).gzip));
  row('runs', (app) => app.results.length);
  row('performance score', (app) => {
    const scores = app.results.map(scoreOf);
    return `${median(scores)} (${Math.min(...scores)}–${Math.max(...scores)})`;
  });
  for (const { label, id, unit } of METRICS) {
    row(label, (app) => {
      const value = median(app.results.map((result) => result.audits?.[id]?.numericValue ?? Number.NaN));
      if (unit === 's') return `${(value / 1000).toFixed(2)} s`;
      if (unit === 'ms') return `${Math.round(value)} ms`;
      return value.toFixed(3);
    });
  }
  row('unused JS, 1st screen', (app) => {
    const unused = (result) =>
      (result.audits?.['unused-javascript']?.details?.items ?? []).reduce(
        (sum, item) => ({
          wasted: sum.wasted + (item.wastedBytes ?? 0),
          total: sum.total + (item.totalBytes ?? 0),
        }),
        { wasted: 0, total: 0 },
      );
    const figures = app.results.map(unused);
    const wasted = median(figures.map((f) => f.wasted));
    const total = median(figures.map((f) => f.total));
    return `${(wasted / 1000).toFixed(1)} / ${kB(total)}`;
  });
  const app = measured[0];
  const score = median(app.results.map(scoreOf));
  const lcp = median(
    app.results.map((result) => result.audits?.['largest-contentful-paint']?.numericValue ?? Number.NaN),
  );
  const met = (ok) => (ok ? 'met' : 'not met');
  console.log(
    `goals of ${app.name}: score ≥ ${SCORE_GOAL} (${met(score >= SCORE_GOAL)}), ` +
      `LCP ≤ ${(LCP_GOAL_MS / 1000).toFixed(1)} s (${met(lcp <= LCP_GOAL_MS)})`,
  );
  const lcpElement = largestPaintElement(measured[0].results[0]);
  if (lcpElement) console.log(`largest contentful paint of ${measured[0].name}: ${lcpElement}`);
}

/** The element Lighthouse took for the largest paint, as its label and markup. */
function largestPaintElement(result) {
  const node = result.audits?.['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  return node ? `${node.nodeLabel ?? ''} ${node.snippet ?? ''}`.trim() : undefined;
}
