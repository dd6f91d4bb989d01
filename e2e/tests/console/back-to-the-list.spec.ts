/*
 * Follows two datasheets through the console's edit page and checks where the two ways out of it
 * lead. The test enters a list through one tab, changes a title and saves, then opens another
 * datasheet and leaves it as it was. After both, the heading of the starting tab must be back. The
 * second half starts from the list that the save returned to, so the order of the two cannot be
 * swapped freely.
 */
import { demoEditor, openSection, rowTitles, signInToConsole, snackBar } from '../../support/console.ts';
import { expect, test } from '../../support/fixtures.ts';

const citrusHeading = 'Fichas de «Cítricos»';

test('a datasheet that stands in several tabs, edited from one of them, leads back to that tab', async ({
  page,
  consoleURL,
}) => {
  await signInToConsole(page, consoleURL, demoEditor);
  await openSection(page, 'Fichas', 'Categorías de fichas');
  await page.getByRole('link', { name: 'Ver pestañas de Aceites esenciales' }).click();
  await page.getByRole('link', { name: 'Ver fichas de Cítricos' }).click();
  await expect(page.getByRole('heading', { level: 1, name: citrusHeading })).toBeVisible();
  await expect(rowTitles(page)).toHaveText(['Limón', 'Naranja dulce']);

  // Saved: back to the citrus tab, not to the first of the datasheet's tabs.
  await page.getByRole('link', { name: 'Editar Naranja dulce' }).click();
  await page.getByLabel('Título').fill('Naranja dulce de Valencia');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(snackBar(page, 'Guardado: «Naranja dulce de Valencia»')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: citrusHeading })).toBeVisible();
  await expect(rowTitles(page)).toHaveText(['Limón', 'Naranja dulce de Valencia']);

  // Left without saving, by its title's link: back to the citrus tab too.
  await page.getByRole('link', { name: 'Limón', exact: true }).click();
  // Waiting for the stored title shows that the edit page has loaded before it is left; nothing is
  // filled in here.
  await expect(page.getByLabel('Título')).toHaveValue('Limón');
  await page.getByRole('link', { name: '← Volver a la lista' }).click();
  await expect(page.getByRole('heading', { level: 1, name: citrusHeading })).toBeVisible();
});
