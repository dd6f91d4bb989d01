import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { CompanionServer } from './companion.ts';
import { runInfoVariable, type RunInfo } from './paths.ts';
import { signIn, tabBar, type Credentials } from './screens.ts';

export { expect };

export interface IonicModeOptions {
  /** Ionic's look for the run: 'ios' on the iPhone-sized project, 'md' on the Android-sized one. */
  ionicMode: 'ios' | 'md';
}

/** The demo member with a strong password: signing in shows no insecure-password alert. */
export const demoMember: Credentials = { email: 'socia@ombrel.test', password: 'Lavanda2026' };
/** The demo member whose password the server reports as insecure. */
export const weakMember: Credentials = { email: 'nueva@ombrel.test', password: 'lavanda' };

export interface RequestFailure {
  /** HTTP status of the made-up answer; leave it out for no answer at all (a dropped connection). */
  status?: number;
  body?: unknown;
}

interface WorkerFixtures {
  run: RunInfo;
  companionSlot: { server?: CompanionServer };
}

interface TestFixtures {
  /** The companion server of this test, on a database of its own. */
  companion: CompanionServer;
  /** A page signed in as the demo member through the login form, showing the tab bar. */
  signedInPage: Page;
  /** The token the server gave at the sign-in of `signedInPage`. */
  sessionToken: string;
  /** Cuts the test's browser context off the network (and brings it back when the test ends). */
  goOffline: () => Promise<void>;
  /** Makes the next request whose address matches fail, with a status or with no answer at all. */
  failRequest: (url: string | RegExp, failure?: RequestFailure) => Promise<void>;
  /** Another phone: a new browser context of the same project, with its own storage and device identifier. */
  newDevice: () => Promise<Page>;
}

export const test = base.extend<TestFixtures & IonicModeOptions, WorkerFixtures>({
  ionicMode: ['md', { option: true }],

  run: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for.
    async ({}, use) => {
      const info = process.env[runInfoVariable];
      if (!info)
        throw new Error(`${runInfoVariable} is not set: run the tests through Playwright's global setup`);
      await use(JSON.parse(info) as RunInfo);
    },
    { scope: 'worker' },
  ],

  companionSlot: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for.
    async ({}, use) => {
      const slot: { server?: CompanionServer } = {};
      await use(slot);
      await slot.server?.stop();
    },
    { scope: 'worker' },
  ],

  // Every test starts on a fresh database. A member's account binds to the first device that signs in, and
  // every test is a new phone, so sharing a database between tests would turn later sign-ins into refusals.
  // The app is built for one port, so the server is stopped and started again on that port.
  companion: [
    async ({ run, companionSlot }, use) => {
      await companionSlot.server?.stop();
      companionSlot.server = undefined;
      companionSlot.server = await CompanionServer.start(run.port, run.appDir);
      await use(companionSlot.server);
    },
    { auto: true },
  ],

  baseURL: async ({ companion }, use) => {
    await use(companion.url);
  },

  context: async ({ context, ionicMode }, use) => {
    await context.addInitScript(ionicModeScript, ionicMode);
    const violations = await watchPolicyViolations(context);
    await use(context);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },

  sessionToken: async ({ page }, use) => {
    const token = await signIn(page, demoMember);
    await expect(tabBar(page).tab('Promociones')).toBeVisible();
    await use(token);
  },

  signedInPage: async ({ page, sessionToken }, use) => {
    expect(sessionToken).toBeTruthy();
    await use(page);
  },

  goOffline: async ({ context }, use) => {
    await use(() => context.setOffline(true));
    await context.setOffline(false);
  },

  failRequest: async ({ page }, use) => {
    await use(async (url, failure = {}) => {
      await page.route(
        url,
        (route) =>
          failure.status === undefined
            ? route.abort('internetdisconnected')
            : route.fulfill({
                status: failure.status,
                contentType: 'application/json',
                body: JSON.stringify(failure.body ?? {}),
              }),
        { times: 1 },
      );
    });
  },

  newDevice: async (
    { browser, baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale, serviceWorkers, ionicMode },
    use,
  ) => {
    const contexts: BrowserContext[] = [];
    const violations: string[][] = [];
    await use(async () => {
      const context = await browser.newContext({
        baseURL,
        viewport,
        isMobile,
        hasTouch,
        deviceScaleFactor,
        locale,
        serviceWorkers,
      });
      contexts.push(context);
      await context.addInitScript(ionicModeScript, ionicMode);
      violations.push(await watchPolicyViolations(context));
      return context.newPage();
    });
    await Promise.all(contexts.map((context) => context.close()));
    expect(violations.flat(), 'Content-Security-Policy violations').toEqual([]);
  },
});

/** Collects what the app's Content-Security-Policy blocked in the pages of a context (not in their frames). */
async function watchPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('reportPolicyViolation', (_source, text: string) => void violations.push(text));
  await context.addInitScript(() => {
    if (window !== window.top) return;
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): Promise<void> })
        .reportPolicyViolation;
      void report(
        `${event.effectiveDirective} blocked ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  return violations;
}

/** Runs in the page before the app: Ionic reads its mode from window.Ionic.config when it starts. */
function ionicModeScript(mode: 'ios' | 'md'): void {
  const host = window as unknown as { Ionic?: { config?: Record<string, unknown> } };
  host.Ionic = host.Ionic ?? {};
  host.Ionic.config = { ...host.Ionic.config, mode };
}
