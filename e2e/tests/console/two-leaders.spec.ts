import type { Page } from '@playwright/test';
import { expectAccessible } from '../../support/accessibility.ts';
import {
  demoAdmin,
  demoEditor,
  dialog,
  openSection,
  openedDialog,
  signInToConsole,
  snackBar,
} from '../../support/console.ts';
import { expect, test } from '../../support/fixtures.ts';

const article = 'Tu primera presentación de producto';
const firstTitle = 'Tu primera presentación, paso a paso';
const secondTitle = 'Tu primera presentación (revisada)';
const secondText = 'Lleva muestras para que cada invitada huela tres aceites.';

async function openArticle(page: Page): Promise<void> {
  await openSection(page, 'Negocio', 'Tarjetas de negocio');
  await page.getByRole('link', { name: 'Ver artículos de Empieza tu negocio' }).click();
  await page.getByRole('link', { name: `Editar ${article}` }).click();
  await expect(page.getByRole('heading', { level: 1, name: `Editar artículo: «${article}»` })).toBeVisible();
  await expect(page.getByLabel('Título')).toHaveValue(article);
}

test('two leaders edit one business article: the second is told, keeps their text, and after reloading sees the first one’s change', async ({
  page,
  consoleURL,
  newDevice,
}) => {
  const other = await newDevice();
  await signInToConsole(page, consoleURL, demoAdmin);
  await signInToConsole(other, consoleURL, demoEditor);
  await openArticle(page);
  await openArticle(other);

  // The first leader saves a new title.
  await page.getByLabel('Título').fill(firstTitle);
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(snackBar(page, `Guardado: «${firstTitle}»`)).toBeVisible();

  // The second, who read the article before that, changes the title and the text and saves.
  await other.getByLabel('Título').fill(secondTitle);
  const text = other.getByRole('textbox', { name: 'Texto del artículo' });
  await text.click();
  await other.keyboard.press('ControlOrMeta+End');
  await other.keyboard.type(` ${secondText}`);
  await other.getByRole('button', { name: 'Guardar', exact: true }).click();

  // Told who saved and that nothing was saved; their edits are all still in the form.
  const told = other.getByRole('alert').filter({ hasText: 'No se ha guardado' });
  await expect(told).toBeVisible();
  await expect(told).toContainText(`${demoAdmin.name} guardó cambios en este contenido mientras lo editabas`);
  await expect(other.getByLabel('Título')).toHaveValue(secondTitle);
  await expect(text).toContainText(secondText);
  await expectAccessible(other, 'edición con un conflicto de versiones');

  // Leaving still asks first: the edits are not saved.
  await other.getByRole('link', { name: '← Volver a la lista' }).click();
  await (
    await openedDialog(other, 'Cambios sin guardar')
  )
    .getByRole('button', { name: 'Seguir editando' })
    .click();
  await expect(dialog(other, 'Cambios sin guardar')).toBeHidden();
  await expect(other.getByLabel('Título')).toHaveValue(secondTitle);

  // The saved version shows the first leader's title, beside the form.
  await told.getByRole('button', { name: 'Ver la versión guardada' }).click();
  const saved = await openedDialog(other, 'Versión guardada');
  await expect(saved).toContainText(firstTitle);
  await saved.getByRole('button', { name: 'Cerrar' }).click();
  await expect(saved).toBeHidden();
  await expect(other.getByLabel('Título')).toHaveValue(secondTitle);

  // Reloading asks before dropping the edits, then shows the first leader's change.
  await told.getByRole('button', { name: 'Recargar' }).click();
  await (
    await openedDialog(other, '¿Recargar y perder tus cambios?')
  )
    .getByRole('button', { name: 'Recargar' })
    .click();
  await expect(other.getByLabel('Título')).toHaveValue(firstTitle);
  await expect(told).toBeHidden();
  await expect(text).not.toContainText(secondText);

  // On the stored version, the second leader's save goes through.
  await other.getByLabel('Título').fill(secondTitle);
  await other.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(snackBar(other, `Guardado: «${secondTitle}»`)).toBeVisible();
});
