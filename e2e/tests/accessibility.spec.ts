import type { Page } from '@playwright/test';
import { checkScreen, expectAccessible } from '../support/accessibility.ts';
import { onScreen } from '../support/content-screens.ts';
import { expect, test } from '../support/fixtures.ts';
import { screenWalks, startWalk, type LookOptions } from '../support/walks.ts';
import { tabBar } from '../support/screens.ts';

/**
 * Every screen and overlay of the one walk (support/walks.ts), checked as a member meets it: each screen
 * whole (axe, its heading, the touch targets, the keyboard), each overlay with axe. Light and dark, in both
 * Ionic modes (through the projects); by night only the colours change, so only axe runs again.
 */
const schemes = ['light', 'dark'] as const;

async function check(page: Page, where: string, { kind = 'screen', on = page }: LookOptions = {}) {
  if (kind === 'screen') await checkScreen(on, where);
  else if (kind === 'overlay') await expectAccessible(on, where);
}

for (const scheme of schemes) {
  test.describe(scheme, () => {
    test.use({ colorScheme: scheme });
    for (const walk of screenWalks) {
      test(walk.title, async ({ page, companion }) => {
        test.setTimeout(120_000);
        await startWalk(page, companion.url, walk);
        await walk.run(page, (where, options) => check(page, where, options));
      });
    }
  });
}

test('the tab bar and the cards answer the keyboard, and each tab keeps its screens', async ({
  signedInPage: page,
}) => {
  const tabs = tabBar(page);
  await tabs.tab('Usos').focus();
  await page.keyboard.press('Enter');
  const notesTab = await onScreen(page, 'page-tab-notas');
  await notesTab.getByRole('button', { name: /Por Categoría/ }).focus();
  await page.keyboard.press(' ');
  const categories = await onScreen(page, 'page-categorias-de-nota');
  await expect(categories.locator('card-medium').first()).toBeVisible();

  await tabs.tab('Promociones').focus();
  await page.keyboard.press('Enter');
  await onScreen(page, 'page-listado-promociones');
  await tabs.tab('Usos').focus();
  await page.keyboard.press('Enter');
  // Back on its tab, the member finds the screen left there, not the tab's first one.
  await expect(await onScreen(page, 'page-categorias-de-nota')).toBeVisible();
  await expect(tabs.tab('Usos')).toHaveAttribute('aria-selected', 'true');

  await tabs.tab('Perfil').focus();
  await page.keyboard.press(' ');
  await onScreen(page, 'page-mas');
  await expect(tabs.tab('Perfil')).toHaveAttribute('aria-selected', 'true');
});
