import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { waitForOfflineCopy } from '../support/offline.ts';

/** Chromium's own reading of the page's web manifest and its verdict on installing it (DevTools protocol). */
async function installability(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { url, errors, manifest } = (await cdp.send('Page.getAppManifest', {})) as {
      url: string;
      errors: { message: string }[];
      // Newer than the protocol types Playwright ships: the manifest as Chromium parsed it.
      manifest?: {
        name?: string;
        display?: string;
        startUrl?: string;
        scope?: string;
        themeColor?: string;
        icons?: { url: string; sizes?: string; type?: string }[];
      };
    };
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    return { url, errors, manifest, installabilityErrors };
  } finally {
    await cdp.detach();
  }
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
}

test.describe('as an installable web app', () => {
  // Chromium offers to install a page its service worker controls, as the app is once it has loaded.
  test.use({ serviceWorkers: 'allow' });

  test('Chromium finds the app installable: its manifest parses and each icon is a picture of its size', async ({
    playwright,
    launchOptions,
    headless,
    baseURL,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
  }, testInfo) => {
    // Chromium never offers to install from a private window, which every context of Playwright's shared
    // browser is: this test has a browser with a profile of its own, as a member's is.
    const browser = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      ...launchOptions,
      headless,
      baseURL,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
      serviceWorkers: 'allow',
    });
    try {
      const page = browser.pages()[0] ?? (await browser.newPage());
      await openLogin(page);
      await waitForOfflineCopy(page);

      const found = await installability(page);
      expect(found.url).toBe(new URL('/manifest.webmanifest', baseURL).href);
      expect(found.errors).toEqual([]);
      expect(found.installabilityErrors).toEqual([]);
      expect(found.manifest).toMatchObject({
        name: 'Ombrel',
        display: 'kStandalone',
        startUrl: new URL('/', baseURL).href,
        scope: new URL('/', baseURL).href,
        themeColor: 'rgba(143,79,38,1)',
      });

      const icons = found.manifest?.icons ?? [];
      expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
      for (const icon of icons) {
        const answer = await page.request.get(icon.url);
        expect(answer.status(), icon.url).toBe(200);
        expect(answer.headers()['content-type'], icon.url).toMatch(/^image\//);
        expect(answer.headers()['content-type'], icon.url).toBe(icon.type);
      }
      const decoded = await page.evaluate(
        (urls) =>
          Promise.all(
            urls.map(async (url) => {
              const bitmap = await createImageBitmap(await (await fetch(url)).blob());
              return `${bitmap.width}x${bitmap.height}`;
            }),
          ),
        icons.map((icon) => icon.url),
      );
      expect(decoded).toEqual(icons.map((icon) => icon.sizes));

      // The launcher of an Android phone cuts its own shape out of a maskable icon.
      const declared = (await (await page.request.get(found.url)).json()) as {
        icons: { purpose?: string }[];
      };
      expect(declared.icons.map((icon) => icon.purpose)).toContain('maskable');
    } finally {
      await browser.close();
    }
  });

  test('the installed app opens its start address without a connection', async ({ page, goOffline }) => {
    await openLogin(page);
    await waitForOfflineCopy(page);
    await goOffline();

    await page.reload();
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    const found = await installability(page);
    expect(found.errors).toEqual([]);
    expect(found.manifest?.name).toBe('Ombrel');
    const iconShown = await page.evaluate(async (url) => {
      const answer = await fetch(url);
      return answer.ok && (await answer.blob()).type;
    }, found.manifest?.icons?.[0]?.url ?? '');
    expect(iconShown).toBe('image/png');
  });
});
