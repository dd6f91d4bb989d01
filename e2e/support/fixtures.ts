import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { CompanionHost, type CompanionServer } from './companion.ts';
import { runInfoVariable, type RunInfo } from './paths.ts';
import { tabBar, type Credentials } from './screens.ts';

export { expect };

export interface IonicModeOptions {
  /** Ionic's look for the run: 'ios' on the iPhone-sized project, 'md' on the Android-sized one. */
  ionicMode: 'ios' | 'md';
}

/** The two phones the app's journeys run on (the projects "ios" and "md"); touch and mobile come from the config. */
export const phones = {
  ios: { ionicMode: 'ios', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  md: { ionicMode: 'md', viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 },
} as const;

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
  /** The worker's port, its copy of the app built for that port, and the listener on it. */
  companionHost: CompanionHost;
}

interface TestFixtures {
  /** The companion server of this test, on a database of its own. */
  companion: CompanionServer;
  /**
   * A page signed in as the demo member, showing the tab bar. The session is made as the app makes it (a
   * sign-in with the page's device identifier, the token kept where the app keeps it), without the form:
   * the journeys about signing in fill the form themselves.
   */
  signedInPage: Page;
  /** The token of the session of `signedInPage`. */
  sessionToken: string;
  /** Cuts the test's browser context off the network (and brings it back when the test ends). */
  goOffline: () => Promise<void>;
  /** Makes the next request whose address matches fail, with a status or with no answer at all. */
  failRequest: (url: string | RegExp, failure?: RequestFailure) => Promise<void>;
  /** Another phone: a new browser context of the same project, with its own storage and device identifier. */
  newDevice: () => Promise<Page>;
  /**
   * A member's phone beside the test's own page (a desktop one, in the console's journeys): a new context
   * with the md phone's size, touch and mode, on the app, with storage of its own.
   */
  memberPhone: () => Promise<Page>;
  /** The address of the leaders' console on the test's companion server. */
  consoleURL: string;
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

  companionHost: [
    async ({ run }, use) => {
      const host = await CompanionHost.start(run.appDir, run.placeholder, run.consoleDir);
      await use(host);
      await host.stop();
    },
    { scope: 'worker' },
  ],

  // Every test starts on a fresh database. A member's account binds to the first device that signs in, and
  // every test is a new phone, so sharing a database between tests would turn later sign-ins into refusals.
  companion: [
    async ({ companionHost }, use) => {
      const server = await companionHost.serve();
      await use(server);
      await companionHost.release(server);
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

  sessionToken: async ({ page, companion }, use) => {
    const token = await startSession(page, companion.url, demoMember);
    await page.goto('/');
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
    const phones = new Phones(browser);
    await use(() =>
      phones.open(
        { baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale, serviceWorkers },
        ionicMode,
      ),
    );
    await phones.close();
  },

  memberPhone: async ({ browser, baseURL, locale, serviceWorkers }, use) => {
    const opened = new Phones(browser);
    const { ionicMode, ...md } = phones.md;
    await use(() =>
      opened.open({ ...md, baseURL, locale, serviceWorkers, isMobile: true, hasTouch: true }, ionicMode),
    );
    await opened.close();
  },

  consoleURL: async ({ companion }, use) => {
    await use(`${companion.url}/consola/`);
  },
});

/** Browser contexts opened as extra phones during a test; closing checks their pages' policy violations. */
class Phones {
  private readonly contexts: BrowserContext[] = [];
  private readonly violations: string[][] = [];

  constructor(private readonly browser: Browser) {}

  async open(options: BrowserContextOptions, ionicMode: IonicModeOptions['ionicMode']): Promise<Page> {
    const context = await this.browser.newContext(options);
    this.contexts.push(context);
    await context.addInitScript(ionicModeScript, ionicMode);
    this.violations.push(await watchPolicyViolations(context));
    return context.newPage();
  }

  async close(): Promise<void> {
    await Promise.all(this.contexts.map((context) => context.close()));
    expect(this.violations.flat(), 'Content-Security-Policy violations').toEqual([]);
  }
}

/**
 * Signs `who` in from the page's phone without the login form: the sign-in request the app sends (with the
 * device identifier the app's device plugin keeps in a browser), its token stored where the app's token
 * vault keeps it in a browser. The page is left on a blank document of the app's origin; opening the app
 * from there starts it signed in. Gives back the token.
 */
export async function startSession(page: Page, serverUrl: string, who: Credentials): Promise<string> {
  // Any document of the app's origin reaches its storage; this one starts none of the app.
  await page.goto('/manifest.webmanifest');
  const uuid = await page.evaluate((fresh) => {
    const key = '_capuid';
    const known = localStorage.getItem(key);
    if (known) return known;
    localStorage.setItem(key, fresh);
    return fresh;
  }, randomUUID());
  const answer = await fetch(`${serverUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ uuid, email: who.email, password: who.password }),
  });
  const body = (await answer.json().catch(() => ({}))) as { access_token?: unknown };
  if (!answer.ok || typeof body.access_token !== 'string') {
    throw new Error(`signing ${who.email} in answered ${answer.status}: ${JSON.stringify(body)}`);
  }
  const token = body.access_token;
  // The app's key-value store: database "ombrel" (version 1), records kept as { value } under their key.
  await page.evaluate(
    (token) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('ombrel', 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('records');
        opening.onerror = () => reject(opening.error ?? new Error('indexedDB open failed'));
        opening.onsuccess = () => {
          const database = opening.result;
          const transaction = database.transaction('records', 'readwrite');
          transaction.objectStore('records').put({ value: token }, 'token');
          transaction.oncomplete = () => {
            database.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error ?? new Error('indexedDB write failed'));
        };
      }),
    token,
  );
  return token;
}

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
