// npm run build [-- ng build options]: the production build of the web app (default output app/www).
// SERVER_ADDRESS names the content server; a production build refuses a plain-http address unless it is
// the local companion server, so a release can never send the member's token in the clear.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);

function fail(message) {
  console.error(`build: ${message}`);
  process.exit(1);
}

function checkServerAddress(text, production) {
  let url;
  try {
    url = new URL(text);
  } catch {
    return `SERVER_ADDRESS "${text}" is not an address (expected e.g. https://contenido.example.org)`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return `SERVER_ADDRESS "${text}" must use https`;
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    return `SERVER_ADDRESS "${text}" must be a scheme and host only, with no path`;
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (production && url.protocol !== 'https:' && !loopback) {
    return `SERVER_ADDRESS "${text}" is not https: a production build only talks to its server over https (plain http is allowed for 127.0.0.1, localhost and [::1])`;
  }
  return undefined;
}

const configArg = args.find((arg) => arg.startsWith('--configuration=') || arg.startsWith('-c='));
const configuration = configArg?.split('=')[1] ?? 'production';
const production = configuration.split(',').includes('production');

const serverAddress = (process.env.SERVER_ADDRESS ?? 'http://127.0.0.1:8100').replace(/\/+$/, '');
const problem = checkServerAddress(serverAddress, production);
if (problem) fail(problem);

const { version } = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
let revision = 'unknown';
try {
  revision = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: appDir, encoding: 'utf8' }).trim();
} catch {
  // A source tree without git still builds; the version text says so.
}

const define = (name, value) => ['--define', `${name}=${JSON.stringify(value)}`];
const result = spawnSync(
  process.platform === 'win32' ? 'npx.cmd' : 'npx',
  [
    'ng',
    'build',
    ...define('OMBREL_SERVER_ADDRESS', serverAddress),
    ...define('OMBREL_VERSION', `${version} - ${revision}*`),
    ...args,
  ],
  {
    cwd: appDir,
    stdio: 'inherit',
    env: {
      NG_CLI_ANALYTICS: 'false',
      // Production code goes through Angular's chunk optimizer, which merges the bundler's many small
      // shared chunks: the start-up code becomes one file instead of two dozen, and a screen a few
      // files instead of a dozen. Over HTTP/1.1 each file waits its turn on one of a handful of
      // connections, so on a slow phone network the first screen shows far sooner.
      // NG_BUILD_OPTIMIZE_CHUNKS=0 turns it off.
      ...(production ? { NG_BUILD_OPTIMIZE_CHUNKS: '1' } : {}),
      ...process.env,
    },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);

// A production build is served as it is compressed here, at the highest levels (the phone projects copy the
// build without its compressed copies: PRECOMPRESS=0).
if (production && process.env.PRECOMPRESS !== '0') {
  const outputArg = args.find((arg) => arg.startsWith('--output-path='));
  const outputDir = resolve(appDir, outputArg ? outputArg.slice('--output-path='.length) : 'www');
  const builtDir = [outputDir, join(outputDir, 'browser')].find((dir) => existsSync(join(dir, 'index.html')));
  if (!builtDir) fail(`no index.html in ${outputDir} to compress`);
  const totals = await precompress(builtDir);
  const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
  console.log(
    `compressed ${totals.files} files once: ${kB(totals.raw)} → ${kB(totals.br)} brotli-11, ${kB(totals.gzip)} gzip-9`,
  );
}
