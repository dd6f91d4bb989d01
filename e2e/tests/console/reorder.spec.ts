/*
 * Drags the last notes category to the top in the console, then follows the new order through the
 * saved list, a page reload and a member's phone. The phone signs in after the save has been
 * confirmed, so it reads the order the server keeps. The list checks compare whole lists, so a
 * missing, extra or misplaced title fails them.
 */
import type { Locator, Page } from '@playwright/test';
import { demoEditor, openSection, rowTitles, signInToConsole, snackBar } from '../../support/console.ts';
import { demoMember, expect, test } from '../../support/fixtures.ts';
import { activeScreen as screen, tap } from '../../support/pages.ts';
import { signIn, tabBar } from '../../support/screens.ts';

const categories = [
  'Calma y descanso',
  'Energía y enfoque',
  'Cuidado de la piel',
  'Hogar natural',
  'Cocina con aceites',
  'Temporada de frío',
];

/** Drags a row by its handle onto another row, as a hand on a mouse does: pressed, moved in steps, let go. */
async function drag(page: Page, from: Locator, onto: Locator): Promise<void> {
  // Boxes are in viewport coordinates and mouse moves do not scroll, so both rows must already be
  // on screen.
  const start = await from.boundingBox();
  const end = await onto.boundingBox();
  if (!start || !end) throw new Error('the rows take no room');
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2 - 10, { steps: 5 });
  // Lets go in the upper quarter of the target: for a row at y 200 and 60 high, at y 215, above
  // its middle.
  await page.mouse.move(end.x + end.width / 2, end.y + end.height / 4, { steps: 20 });
  await page.mouse.up();
}

test('a category dragged to the top stays there, and members see the categories in that order', async ({
  page,
  consoleURL,
  memberPhone,
}) => {
  await signInToConsole(page, consoleURL, demoEditor);
  await openSection(page, 'Notas', 'Categorías de notas');
  await expect(rowTitles(page)).toHaveText(categories);

  const row = (title: string) => page.locator('main .row').filter({ hasText: title });
  await drag(page, row('Temporada de frío').locator('.handle'), row('Calma y descanso'));
  // slice(0, -1) drops the last title, the one now in front, so the other five keep their order.
  const moved = ['Temporada de frío', ...categories.slice(0, -1)];
  await expect(rowTitles(page)).toHaveText(moved);
  await expect(snackBar(page, 'Orden guardado')).toBeVisible();
  await page.reload();
  await expect(rowTitles(page)).toHaveText(moved);

  const phone = await memberPhone();
  await signIn(phone, demoMember);
  await tabBar(phone).tab('Usos').click();
  await tap(screen(phone).getByText('Por Categoría', { exact: true }));
  await expect(screen(phone).locator('card-medium .title')).toHaveText(moved);
});
