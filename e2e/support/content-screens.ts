import { expect, type Locator, type Page } from '@playwright/test';
import { tabBar } from './screens.ts';

/** The text of the no-connection overlay. */
export const noConnection = 'No se detectó conexión a internet';

/**
 * The visible screen of the current tab (Ionic keeps the hidden ones in the DOM). A list screen's frame is a
 * page element of its own inside the screen: the screen is the routed element around it.
 */
export function screen(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden):not(list-screen)').filter({ visible: true }).last();
}

/** Waits until the screen with this element name is the one showing, its transition done. */
export async function onScreen(page: Page, tag: string): Promise<Locator> {
  const shown = page.locator(`${tag}.ion-page:not(.ion-page-hidden)`).filter({ visible: true });
  await expect(shown).toHaveCount(1);
  await expect(shown).not.toHaveClass(/ion-page-invisible/);
  // The transition is over once the screen it covered is hidden: then taps reach this one.
  await expect(shown.locator('xpath=..').locator(':scope > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return shown;
}

/** Leaves the current screen by its back control and waits until it is gone. */
export async function back(page: Page): Promise<void> {
  const leaving = await screen(page).evaluate((el) => el.tagName.toLowerCase());
  await screen(page).locator('ion-back-button').click();
  await expect(page.locator(leaving).filter({ visible: true })).toHaveCount(0);
}

/** Drags the content down past the refresher's threshold, as a finger would. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = await screen(page).locator('ion-content').boundingBox();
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
  await screen(page).getByRole('button', { name: 'Buscar' }).click();
  await page.locator('page-modal-busqueda ion-searchbar input').filter({ visible: true }).fill(text);
  await page.locator('page-modal-busqueda .result').filter({ hasText: title, visible: true }).first().click();
}
