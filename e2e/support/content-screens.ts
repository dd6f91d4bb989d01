import { expect, type Locator, type Page } from '@playwright/test';
import { activeScreen, tap, whenShown } from './pages.ts';
import { tabBar } from './screens.ts';

/** The text of the no-connection overlay. */
export const noConnection = 'No se detectó conexión a internet';

/** The screen with this element name, once it is the one a member can use (its transition done). */
export function onScreen(page: Page, tag: string): Promise<Locator> {
  return whenShown(page.locator(`${tag}.ion-page:not(.ion-page-hidden)`).filter({ visible: true }));
}

/** Leaves the current screen by its back control and waits until it is gone. */
export async function back(page: Page): Promise<void> {
  const leaving = await activeScreen(page).evaluate((el) => el.tagName.toLowerCase());
  await tap(activeScreen(page).locator('ion-back-button'));
  await expect(page.locator(leaving).filter({ visible: true })).toHaveCount(0);
}

/** Drags the content down past the refresher's threshold, as a finger would. */
export async function pullToRefresh(page: Page): Promise<void> {
  // Between two screens (a tab just tapped, a screen coming in) there may be none to measure for a moment.
  const content = activeScreen(page).locator('ion-content');
  await expect(content).toBeVisible();
  const box = await content.boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 320, { steps: 20 });
  await page.mouse.up();
}

/** Searches from the notes tab and taps the first result with this title. */
export async function openSearchResult(page: Page, text: string, title: string): Promise<void> {
  await tabBar(page).tab('Usos').click();
  await tap(activeScreen(page).getByRole('button', { name: 'Buscar' }));
  const field = page.locator('page-modal-busqueda ion-searchbar input').filter({ visible: true });
  await (await whenShown(field)).fill(text);
  await tap(page.locator('page-modal-busqueda .result').filter({ hasText: title, visible: true }).first());
}
