import { availableParallelism, totalmem } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './support/chromium.ts';
import { phones, type IonicModeOptions } from './support/fixtures.ts';

const ci = !!process.env['CI'];
// Playwright empties its output folder when a run starts; runs that share this checkout at the same time
// each get their own, named when the runner loads this file (the workers inherit it).
process.env['OMBREL_E2E_OUTPUT'] ??= ci ? 'test-results' : `test-results/run-${process.pid}`;

/**
 * Two workers per five cores: each drives a Chromium and runs the companion server in its own process, and a
 * build or two may run beside the suite. A worker with its browser takes up to about 1.5 GB. `--workers` on
 * the command line overrides this.
 */
const workers = Math.max(
  1,
  Math.min(Math.floor((availableParallelism() * 2) / 5), Math.floor(totalmem() / 1.5e9), 8),
);

const screenshots = !!process.env['OMBREL_SCREENSHOTS'];
/**
 * The leaders' console is a desktop web app: its journeys run only in the desktop project. Matched on the
 * path under tests/, not by a glob, which would also match a checkout that lives in a folder named console.
 */
const consoleTests = /[\\/]tests[\\/]console[\\/][^\\/]+\.spec\.ts$/;

export default defineConfig<IonicModeOptions>({
  testDir: './tests',
  // The screenshot walk (tests/screenshots.walk.ts) pictures every screen for review and checks nothing:
  // `npm run screenshots` selects it, and only it.
  testMatch: screenshots ? 'screenshots.walk.ts' : '**/*.spec.ts',
  globalSetup: './support/global-setup.ts',
  outputDir: process.env['OMBREL_E2E_OUTPUT'],
  // Each worker serves its own copy of the app on its own port (support/companion.ts), and each test has a
  // server on a fresh database, so tests share nothing and spread one by one.
  workers,
  fullyParallel: true,
  forbidOnly: ci,
  // No second try, in CI either: a journey waits for what the member sees (never for time) and acts only
  // once a screen has finished coming in (support/pages.ts), so it passes on a busy machine first time.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: ci ? [['list'], ['html', { open: 'never' }]] : [['list']],
  use: {
    locale: 'es-ES',
    isMobile: true,
    hasTouch: true,
    // The service worker would answer requests before page.route and offline mode see them; the tests of the
    // offline start allow it on purpose.
    serviceWorkers: 'block',
    // Only a failed test keeps its trace, so a passing run leaves next to nothing behind.
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [
    {
      name: 'ios',
      testIgnore: consoleTests,
      use: { browserName: 'chromium', ...phones.ios },
    },
    {
      name: 'md',
      testIgnore: consoleTests,
      use: { browserName: 'chromium', ...phones.md },
    },
    {
      name: 'desktop',
      // The screenshot walk pictures the phone app only.
      testMatch: screenshots ? [] : consoleTests,
      use: {
        browserName: 'chromium',
        viewport: { width: 1280, height: 800 },
        deviceScaleFactor: 1,
        isMobile: false,
        hasTouch: false,
      },
    },
  ],
});
