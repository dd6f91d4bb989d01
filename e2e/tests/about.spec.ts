import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { waitForOfflineCopy } from '../support/offline.ts';
import { appDir } from '../support/paths.ts';
import { tabBar } from '../support/screens.ts';

/** The visible screen of the current tab (Ionic keeps the hidden ones in the DOM). */
function screen(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();
}

/** The rows the credits should show: the app manifest's dependencies, by character code. */
function expectedCredits(): string[] {
  const manifest = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.entries(manifest.dependencies)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, version]) => `${name} / Versión: ${version}`);
}

/** Whether a picture has loaded (a broken one has no natural width). */
async function pictureLoaded(picture: Locator): Promise<boolean> {
  return picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

test.describe('without a connection', () => {
  // The app's own files, its logos included, come from its offline copy.
  test.use({ serviceWorkers: 'allow' });

  test('the about screen and the open-source credits show in full and ask the server nothing', async ({
    signedInPage: page,
    goOffline,
  }, testInfo) => {
    await waitForOfflineCopy(page);
    await goOffline();
    // A fresh start without a connection: nothing of the earlier session is held in memory.
    await page.reload();
    await tabBar(page).tab('Perfil').click();
    await expect(screen(page).getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) requests.push(request.url());
    });

    await screen(page).getByText('Acerca', { exact: true }).click();
    const about = screen(page);
    await expect(about.locator('ion-title')).toHaveText('Acerca');
    await expect(about.getByRole('heading', { name: 'Número de Versión' })).toBeVisible();
    await expect(about.locator('git-commit-hash')).toHaveText(/^\d+\.\d+\.\d+ - [0-9a-f]{7,}\*$/);
    await expect(about.getByText('Desarrollado por')).toBeVisible();
    for (const name of ['Ombrel', 'Kestrava']) {
      await expect.poll(() => pictureLoaded(about.getByRole('img', { name }))).toBe(true);
    }
    await expect(page.locator('page-mas')).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath('about.png') });

    await about.getByRole('button', { name: 'Software de terceros' }).click();
    const credits = screen(page);
    await expect(credits.locator('ion-title')).toHaveText('Software de terceros');
    await expect(
      credits.getByText('Este proyecto no hubiera sido posible sin estos proyectos opensource:'),
    ).toBeVisible();
    await expect(credits.locator('ion-item')).toHaveText(expectedCredits());
    await expect(page.locator('page-about')).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath('credits.png') });

    await credits.locator('ion-back-button').click();
    await expect(screen(page).getByRole('heading', { name: 'Número de Versión' })).toBeVisible();
    expect(requests).toEqual([]);
  });
});
