/*
 * Puts files into the console's media library and takes one out again, by two roads: the library's
 * own upload button and the picker inside a promotion's form. The first test checks what the
 * server makes of each file and how the list describes it. The second saves a promotion that uses
 * a picture, deletes that picture through its warning, and goes back to the promotion to see that
 * the reference went with it.
 */
import type { Page } from '@playwright/test';
import {
  consoleNav,
  demoEditor,
  dialog,
  drawnPicture,
  signInToConsole,
  smallPdf,
  snackBar,
} from '../../support/console.ts';
import { expect, test } from '../../support/fixtures.ts';
import { testPicture } from '../../support/pictures.ts';

async function upload(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait has to begin before the click, or the file chooser's event could pass unheard. The
  // promise is therefore kept here and awaited only after the button is pressed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Subir archivos' }).click();
  await (await chooser).setFiles(file);
}

function row(page: Page, name: string) {
  // Finds the row by its link's exact name, not by loose text, so a name that is part of a longer
  // one does not match both.
  return page.getByRole('row').filter({ has: page.getByRole('link', { name, exact: true }) });
}

test('uploads: a file that is none of the kinds is refused, a small picture is kept with a warning, a PDF is listed with its size', async ({
  page,
  consoleURL,
}) => {
  await signInToConsole(page, consoleURL, demoEditor);
  await consoleNav(page).getByRole('link', { name: 'Medios' }).click();

  // Named like a picture, but its bytes are text: the server judges by the bytes.
  await upload(page, { name: 'foto.png', mimeType: 'image/png', buffer: Buffer.from('no soy una imagen') });
  await expect(page.getByRole('alert')).toContainText('«foto.png»:');
  // A refused file leaves no row behind; the alert alone would not prove that.
  await expect(row(page, 'foto.png')).toHaveCount(0);

  await upload(page, {
    name: 'pequena.png',
    mimeType: 'image/png',
    buffer: await testPicture(page, '#5f7d4f'),
  });
  // A warning comes as a status and a refusal as an alert. This picture is small enough to look
  // blurred, yet it is kept, as its row with 480 × 320 shows.
  await expect(page.getByRole('status').filter({ hasText: 'borrosa' })).toBeVisible();
  await expect(row(page, 'pequena.png')).toContainText('480 × 320 píxeles');
  await expect(row(page, 'pequena.png')).toContainText('Sin usar');

  await upload(page, { name: 'catalogo.pdf', mimeType: 'application/pdf', buffer: smallPdf() });
  await expect(row(page, 'catalogo.pdf')).toContainText('PDF');
  await expect(row(page, 'catalogo.pdf')).toContainText(/\d+ B|kB/);

  await page.getByRole('radio', { name: 'PDF' }).click();
  await expect(row(page, 'catalogo.pdf')).toBeVisible();
  // The PDF's row is awaited first, so the missing picture is due to the filter and not to a list
  // still loading.
  await expect(row(page, 'pequena.png')).toHaveCount(0);
});

test('a picture in use is deleted only after a warning that names where it is used, and leaves that item', async ({
  page,
  consoleURL,
}) => {
  await signInToConsole(page, consoleURL, demoEditor);
  await consoleNav(page).getByRole('link', { name: 'Promociones' }).click();
  await page.getByRole('link', { name: 'Nueva promoción' }).click();
  await page.getByLabel('Título').fill('Promoción de prueba');
  await page.getByRole('button', { name: 'Elegir Imagen de la biblioteca' }).click();
  const picker = dialog(page, 'Elegir una imagen');
  const chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: 'Subir un archivo nuevo' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'portada.png',
    mimeType: 'image/png',
    buffer: await drawnPicture(page, '#8f4f26'),
  });
  // The file just uploaded is already selected in the picker, so it can be used without another
  // click.
  await expect(picker.getByRole('option', { selected: true })).toContainText('portada.png');
  await picker.getByRole('button', { name: 'Usar este archivo' }).click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  // The promotion must be saved before the library is opened: the use listed there is that of the
  // stored item.
  await expect(snackBar(page, 'Guardado: «Promoción de prueba»')).toBeVisible();

  await consoleNav(page).getByRole('link', { name: 'Medios' }).click();
  await expect(row(page, 'portada.png')).toContainText('Promoción «Promoción de prueba» (imagen)');
  await row(page, 'portada.png').getByRole('button', { name: 'Borrar portada.png' }).click();
  // The locator is looked up at each use, so it serves both times the dialog is opened: cancelled
  // first, confirmed the second time.
  const warning = dialog(page, '¿Borrar «portada.png»?');
  await expect(warning).toContainText('Este archivo está en uso');
  await expect(warning.getByRole('listitem')).toHaveText(['Promoción «Promoción de prueba» (imagen)']);
  await warning.getByRole('button', { name: 'Cancelar' }).click();
  await expect(row(page, 'portada.png')).toBeVisible();

  await row(page, 'portada.png').getByRole('button', { name: 'Borrar portada.png' }).click();
  await warning.getByRole('button', { name: 'Borrar de todas formas' }).click();
  await expect(snackBar(page, '«portada.png» se ha borrado.')).toBeVisible();
  await expect(row(page, 'portada.png')).toHaveCount(0);

  await consoleNav(page).getByRole('link', { name: 'Promociones' }).click();
  await page.getByRole('link', { name: 'Editar Promoción de prueba' }).click();
  // The promotion itself survives the delete and only its picture field is emptied.
  await expect(page.getByRole('textbox', { name: 'Imagen' })).toHaveValue('');
});
