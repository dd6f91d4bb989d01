import type { Page } from '@playwright/test';
import {
  demoAdmin,
  demoEditor,
  dialog,
  openedDialog,
  openSection,
  signInToConsole,
  snackBar,
} from '../../support/console.ts';
import { expect, test } from '../../support/fixtures.ts';

/** Opens the event's edit page from the events' list. */
async function editEvent(page: Page, title: string): Promise<void> {
  await openSection(page, 'Eventos', 'Eventos');
  await page.getByRole('link', { name: `Editar ${title}` }).click();
  await expect(page.getByRole('heading', { level: 1, name: `Editar evento: «${title}»` })).toBeVisible();
}

async function saveEvent(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(snackBar(page, `Guardado: «${title}»`)).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Eventos' })).toBeVisible();
}

test('a leader reads an earlier version of an event and brings it back; over another leader’s save, is told', async ({
  page,
  browser,
  consoleURL,
}) => {
  const first = 'Primera versión del resumen.';
  await signInToConsole(page, consoleURL, demoEditor);
  await editEvent(page, 'Webinar de liderazgo');
  await page.getByLabel('Resumen').fill(first);
  await saveEvent(page, 'Webinar de liderazgo');
  await editEvent(page, 'Webinar de liderazgo');
  await page.getByLabel('Título').fill('Webinar en directo');
  await page.getByLabel('Resumen').fill('Segunda versión.');
  await saveEvent(page, 'Webinar en directo');

  await editEvent(page, 'Webinar en directo');
  await page.getByRole('button', { name: 'Historial' }).click();
  const history = await openedDialog(page, 'Historial de «Webinar en directo»');
  const entries = history.getByRole('listitem');
  await expect(entries.nth(0)).toContainText('Modificó título y resumen');
  await expect(entries.nth(0)).toContainText('Versión 3 · actual');
  await expect(entries.nth(0)).toContainText(demoEditor.name);
  await expect(entries.nth(1)).toContainText('Modificó resumen');
  await history.getByRole('button', { name: 'Ver la versión 2' }).click();
  const version = dialog(page, 'Versión 2 de «Webinar en directo»');
  await expect(version.getByText(first)).toBeVisible();
  await expect(version.getByText('Webinar de liderazgo', { exact: true })).toBeVisible();

  await version.getByRole('button', { name: 'Restaurar esta versión' }).click();
  await dialog(page, '¿Restaurar la versión 2?').getByRole('button', { name: 'Restaurar' }).click();
  await expect(snackBar(page, 'Restaurada la versión 2 de «Webinar de liderazgo»')).toBeVisible();
  await expect(
    page.getByRole('heading', { level: 1, name: 'Editar evento: «Webinar de liderazgo»' }),
  ).toBeVisible();
  await expect(page.getByLabel('Resumen')).toHaveValue(first);

  // Another leader saves while this page is open: restoring over their save is refused, and said so.
  const other = await browser.newPage();
  await signInToConsole(other, consoleURL, demoAdmin);
  await editEvent(other, 'Webinar de liderazgo');
  await other.getByLabel('Resumen').fill('La versión de Carmen.');
  await saveEvent(other, 'Webinar de liderazgo');
  await other.close();

  await page.getByRole('button', { name: 'Historial' }).click();
  const again = await openedDialog(page, 'Historial de «Webinar de liderazgo»');
  await expect(again.getByRole('listitem').first()).toContainText('Modificó resumen');
  await expect(again.getByRole('listitem').nth(1)).toContainText('Restauró la versión 2');
  await again.getByRole('button', { name: 'Ver la versión 3' }).click();
  await dialog(page, /^Versión 3 de/)
    .getByRole('button', { name: 'Restaurar esta versión' })
    .click();
  await dialog(page, '¿Restaurar la versión 3?').getByRole('button', { name: 'Restaurar' }).click();
  await expect(dialog(page, /^Versión 3 de/).getByRole('alert')).toContainText(demoAdmin.name);
  await dialog(page, /^Versión 3 de/)
    .getByRole('button', { name: 'Cerrar' })
    .click();
  await expect(page.getByLabel('Resumen')).toHaveValue(first);
});
