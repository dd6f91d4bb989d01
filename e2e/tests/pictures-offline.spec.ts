import type { Locator, Page } from '@playwright/test';
import { back } from '../support/content-screens.ts';
import { expect, test } from '../support/fixtures.ts';
import { waitForOfflineCopy } from '../support/offline.ts';
import { activeScreen as screen, tap } from '../support/pages.ts';
import { tabBar } from '../support/screens.ts';

/** The demo content's pictures are 720 × 360, the demo member's photo 256 × 256; the app's fallback 600 × 400. */
const SERVER_PICTURE = { width: 720, height: 360 };
const MEMBER_PHOTO = { width: 256, height: 256 };
const FALLBACK_PICTURE = { width: 600, height: 400 };

/**
 * What a member sees in a picture's place: the size of the picture drawn there, once it has loaded, and
 * whether it came from the app's picture cache (a blob address) or straight from an address.
 */
async function drawnPicture(picture: Locator) {
  return picture.locator('img').evaluate((img: HTMLImageElement) => ({
    shown: img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1',
    width: img.naturalWidth,
    height: img.naturalHeight,
    from: img.currentSrc.startsWith('blob:') ? 'the picture cache' : img.currentSrc,
  }));
}

async function expectServerPicture(picture: Locator, size = SERVER_PICTURE): Promise<void> {
  await expect(picture).toBeVisible();
  await expect
    .poll(() => drawnPicture(picture), { message: 'the picture of its own never showed' })
    .toEqual({ shown: true, ...size, from: 'the picture cache' });
}

/** The picture of the card with this title on the current list screen. */
function cardPicture(page: Page, title: string): Locator {
  return screen(page)
    .locator('card-medium')
    .filter({ has: page.locator('.title', { hasText: title }) })
    .locator('remote-image');
}

async function expectFallback(picture: Locator): Promise<void> {
  await expect(picture).toBeVisible();
  await expect
    .poll(() => drawnPicture(picture), { message: 'the fallback picture never showed' })
    .toEqual({ shown: true, ...FALLBACK_PICTURE, from: expect.stringContaining('generic-oil.jpg') });
}

/**
 * Opens a category and a note of it, waiting until the pictures on the way have shown: the server's own, and
 * the fallback where a record has none.
 */
async function visitCategoryAndNote(page: Page, note = true): Promise<void> {
  await tabBar(page).tab('Usos').click();
  await tap(screen(page).getByText('Por Categoría', { exact: true }));
  await expect(screen(page).locator('ion-title')).toHaveText('Categorías');
  for (const title of ['Calma y descanso', 'Energía y enfoque', 'Cuidado de la piel', 'Hogar natural']) {
    await expectServerPicture(cardPicture(page, title));
  }
  await expectFallback(cardPicture(page, 'Temporada de frío'));

  await tap(screen(page).getByText('Energía y enfoque'));
  await expect(screen(page).locator('card-medium .title').first()).toHaveText(
    'Menta para las tardes de estudio',
  );
  await expectServerPicture(cardPicture(page, 'Menta para las tardes de estudio'));
  await expectServerPicture(cardPicture(page, 'Cítricos para empezar el día'));
  await expectFallback(cardPicture(page, 'Romero en el escritorio'));
  if (!note) return;

  await tap(screen(page).getByText('Cítricos para empezar el día'));
  await expect(
    screen(page).getByRole('heading', { level: 2, name: 'Cítricos para empezar el día' }),
  ).toBeVisible();
  await expectServerPicture(screen(page).locator('remote-image.note-media'));
}

test('a list and a note seen once show their own pictures without a connection', async ({
  signedInPage: page,
  goOffline,
}) => {
  await visitCategoryAndNote(page);
  await back(page);
  await back(page);
  await back(page);
  await goOffline();

  await visitCategoryAndNote(page);
  await page.screenshot({ path: test.info().outputPath('note-offline.png') });
  await back(page);
  await page.screenshot({ path: test.info().outputPath('list-offline.png') });
});

test('a list never seen shows the fallback picture on its cards without a connection', async ({
  signedInPage: page,
  goOffline,
}) => {
  await tabBar(page).tab('Usos').click();
  await tap(screen(page).getByText('Por Categoría', { exact: true }));
  await expect(screen(page).locator('card-medium .title').first()).toBeVisible();
  // The list is read once, its pictures never: the content store has it, the picture cache does not.
  await page.route('**/media/images/nota-*', (route) => route.abort('internetdisconnected'));
  await tap(screen(page).getByText('Energía y enfoque'));
  // The category's own notes, not the categories still showing while its screen comes in.
  await expect(screen(page).locator('card-medium .title').first()).toHaveText(
    'Menta para las tardes de estudio',
  );
  await back(page);
  await goOffline();

  await tap(screen(page).getByText('Energía y enfoque'));
  await expectFallback(cardPicture(page, 'Menta para las tardes de estudio'));
  await expectFallback(cardPicture(page, 'Cítricos para empezar el día'));
});

test.describe('after a new start without a connection', () => {
  // The app's own files come from its offline copy; the pictures from the picture cache.
  test.use({ serviceWorkers: 'allow' });

  test('the lists and the member photo seen before show their own pictures', async ({
    signedInPage: page,
    context,
  }) => {
    await waitForOfflineCopy(page);
    await tabBar(page).tab('Perfil').click();
    await expectServerPicture(screen(page).locator('user-photo remote-image'), MEMBER_PHOTO);
    await visitCategoryAndNote(page);

    await context.setOffline(true);
    await page.reload();
    await expect(tabBar(page).tab('Promociones')).toBeVisible();
    await visitCategoryAndNote(page, false);
    await page.screenshot({ path: test.info().outputPath('list-after-restart.png') });
    await tabBar(page).tab('Perfil').click();
    await expectServerPicture(screen(page).locator('user-photo remote-image'), MEMBER_PHOTO);
    await page.screenshot({ path: test.info().outputPath('profile-offline.png') });
    await context.setOffline(false);
  });
});
