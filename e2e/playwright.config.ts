import { defineConfig } from '@playwright/test';
import { chromiumPath } from './support/chromium.ts';
import type { IonicModeOptions } from './support/fixtures.ts';

const ci = !!process.env['CI'];
// Playwright empties its output folder when a run starts; runs that share this checkout at the same time
// each get their own, named when the runner loads this file (the workers inherit it).
process.env['OMBREL_E2E_OUTPUT'] ??= ci ? 'test-results' : `test-results/run-${process.pid}`;

export default defineConfig<IonicModeOptions>({
  testDir: './tests',
  // The screenshot walk (tests/screenshots.walk.ts) pictures every screen for review and checks nothing:
  // `npm run screenshots` selects it, and only it.
  testMatch: process.env['OMBREL_SCREENSHOTS'] ? 'screenshots.walk.ts' : '**/*.spec.ts',
  globalSetup: './support/global-setup.ts',
  outputDir: process.env['OMBREL_E2E_OUTPUT'],
  // The app's server address is fixed when it is built, so every test of a run talks to one port and one
  // server process; a single worker keeps that server to one test at a time.
  workers: 1,
  fullyParallel: false,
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
      use: {
        browserName: 'chromium',
        ionicMode: 'ios',
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
      },
    },
    {
      name: 'md',
      use: {
        browserName: 'chromium',
        ionicMode: 'md',
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
      },
    },
  ],
});
