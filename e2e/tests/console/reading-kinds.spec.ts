/*
 * Publishes one item of each remaining reading kind from the console, then looks each up on a
 * member's phone. The helpers share the steps the forms have in common: body finds a rich text
 * field, attachPdf uploads a file, and save publishes and checks the list. The phone signs in only
 * after everything is saved, so no refresh is needed. Its second half reaches the items by
 * different routes: through tabs, through search and through a menu.
 */
import type { Page } from '@playwright/test';
import { onScreen, openSearchResult } from '../../support/content-screens.ts';
import {
  demoEditor,
  dialog,
  openSection,
  pickNewFile,
  rowTitles,
  signInToConsole,
  smallPdf,
  saveAndPublish,
} from '../../support/console.ts';
import { demoMember, expect, test } from '../../support/fixtures.ts';
import { activeScreen as screen, tap } from '../../support/pages.ts';
import { signIn, tabBar } from '../../support/screens.ts';

const datasheet = { title: 'Pomelo rosado', text: 'Alegra la mañana en el difusor.' };
const tipCard = 'Aromas para estudiar';
const tip = { title: 'Menta antes del examen', text: 'Dos gotas en un pañuelo despejan la mente.' };
const businessCard = 'Empieza tu negocio';
const article = { title: 'Tu primera presentación', text: 'Prepara tres aceites y una historia.' };
/**
 * Within this module the name hides the browser's global document, which is not needed because no
 * code here runs inside the page.
 */
const document = {
  title: 'Lista de precios de temporada',
  summary: 'Los precios de los kits de otoño.',
  text: 'Imprímela para tus clientes.',
};

/** The editor of a body, named by its field. */
function body(page: Page, label: string) {
  // A click on this box has to come before page.keyboard.type, which writes to whatever has the
  // focus.
  return page.getByRole('textbox', { name: label });
}

/**
 * Works on whichever form is open, provided it has a PDF field. The file's contents are the same
 * each time; only the name differs.
 */
async function attachPdf(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Elegir PDF de la biblioteca' }).click();
  await pickNewFile(page, dialog(page, 'Elegir un PDF'), {
    name,
    mimeType: 'application/pdf',
    buffer: smallPdf(),
  });
  // The field receives the file's web address once it is attached; returning earlier would let the
  // caller save without it.
  await expect(page.getByRole('textbox', { name: 'PDF' })).toHaveValue(/^https?:\/\/.+\.pdf$/);
}

async function save(page: Page, title: string): Promise<void> {
  await saveAndPublish(page, title);
  // New items go to the end of their list, so the last row must be the one just saved. This needs
  // the console to be showing that list again after the save.
  await expect(rowTitles(page).last()).toHaveText(title);
}

test('a leader publishes a datasheet in a tab, a tip card and tip, a business article and a document; a member sees them', async ({
  page,
  consoleURL,
  memberPhone,
}) => {
  await signInToConsole(page, consoleURL, demoEditor);

  // A datasheet with its PDF and two use flags, in the citrus tab of the essential oils.
  await openSection(page, 'Fichas', 'Categorías de fichas');
  await page.getByRole('link', { name: 'Ver pestañas de Aceites esenciales' }).click();
  await expect(
    page.getByRole('heading', { level: 1, name: 'Pestañas de «Aceites esenciales»' }),
  ).toBeVisible();
  await page.getByRole('link', { name: 'Ver fichas de Cítricos' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Fichas de «Cítricos»' })).toBeVisible();
  // These two are there beforehand; the phone later expects the new datasheet as the third.
  await expect(rowTitles(page)).toHaveText(['Limón', 'Naranja dulce']);
  await page.getByRole('link', { name: 'Nueva ficha' }).click();
  // The form is opened from the tab's list and already names the category and the tab it belongs
  // to.
  await expect(page.getByRole('combobox', { name: 'Pestañas' })).toHaveText('Aceites esenciales › Cítricos');
  await page.getByLabel('Título').fill(datasheet.title);
  await attachPdf(page, 'pomelo.pdf');
  await page.getByRole('switch', { name: 'Uso aromático' }).click();
  await page.getByRole('switch', { name: 'Uso tópico' }).click();
  // The third switch is left untouched and must be off by default; the phone later shows just the
  // two uses turned on here.
  await expect(page.getByRole('switch', { name: 'Uso interno' })).not.toBeChecked();
  await body(page, 'Texto de la ficha').click();
  await page.keyboard.type(datasheet.text);
  await save(page, datasheet.title);
  // Saving leads back to the tab the datasheet was added to, not to the list of categories.
  await expect(page.getByRole('heading', { level: 1, name: 'Fichas de «Cítricos»' })).toBeVisible();

  // A tip card, and a tip in it.
  await openSection(page, 'Consejos', 'Tarjetas de consejos');
  await page.getByRole('link', { name: 'Nueva tarjeta de consejos' }).click();
  await page.getByLabel('Título').fill(tipCard);
  await save(page, tipCard);
  await page.getByRole('link', { name: `Ver consejos de ${tipCard}` }).click();
  // The new card starts empty, so the tip saved below is both the first and the last row of its
  // list.
  await expect(page.getByText('Aún no hay nada aquí')).toBeVisible();
  await page.getByRole('link', { name: 'Nuevo consejo' }).click();
  // As with the datasheet, the card the form was opened from is already selected.
  await expect(page.getByRole('combobox', { name: 'Tarjeta' })).toHaveText(tipCard);
  await page.getByLabel('Título').fill(tip.title);
  await body(page, 'Texto del consejo').click();
  await page.keyboard.type(tip.text);
  await save(page, tip.title);

  // A business article, without a video.
  await openSection(page, 'Negocio', 'Tarjetas de negocio');
  await page.getByRole('link', { name: `Ver artículos de ${businessCard}` }).click();
  await page.getByRole('link', { name: 'Nuevo artículo' }).click();
  await page.getByLabel('Título').fill(article.title);
  await body(page, 'Texto del artículo').click();
  await page.keyboard.type(article.text);
  await save(page, article.title);

  // A format document with its PDF.
  await openSection(page, 'Formatos y documentos', 'Formatos y documentos');
  await page.getByRole('link', { name: 'Nuevo documento' }).click();
  await page.getByLabel('Título').fill(document.title);
  await attachPdf(page, 'precios.pdf');
  // The summary is a field that fill can write to directly, whereas the text below is typed key by
  // key into the editor.
  await page.getByLabel('Resumen').fill(document.summary);
  await body(page, 'Texto con enlaces').click();
  await page.keyboard.type(document.text);
  await save(page, document.title);

  // A member on a phone finds each of them.
  const phone = await memberPhone();
  await signIn(phone, demoMember);

  await tabBar(phone).tab('Usos').click();
  await tap(screen(phone).getByText('Productos Lumessa', { exact: true }));
  // The screen is awaited by its element name before the tap, so a similar text on the screen
  // being left cannot be hit.
  await tap((await onScreen(phone, 'page-tab-fichas')).getByText('Aceites esenciales', { exact: true }));
  const list = await onScreen(phone, 'page-listado-fichas');
  await tap(list.getByRole('tab', { name: 'Cítricos', exact: true }));
  // The whole tab is compared in order, which shows both that the datasheet arrived and that it
  // did not displace the others.
  await expect(list.locator('item-ficha .title')).toHaveText(['Limón', 'Naranja dulce', datasheet.title]);
  await tap(list.locator('item-ficha .title').getByText(datasheet.title, { exact: true }));
  const details = await onScreen(phone, 'page-detalles-ficha');
  // The match is on the full list, so a third label for the use left off would fail here.
  await expect(details.locator('.uso')).toHaveText(['Uso aromático', 'Uso tópico']);
  await expect(details.getByText(datasheet.text)).toBeVisible();
  await expect(details.getByRole('button', { name: 'Abrir PDF' })).toBeVisible();

  // Each search starts from the app's root, so it does not depend on how deep the previous check
  // went.
  await phone.goto('/');
  // The query is in lower case while the title has a capital, so the result is found only if the
  // search ignores case.
  await openSearchResult(phone, 'menta antes del examen', tip.title);
  const tipDetails = await onScreen(phone, 'page-detalles-item-tip');
  await expect(tipDetails.getByText(tip.text)).toBeVisible();

  await phone.goto('/');
  await openSearchResult(phone, 'tu primera presentación', article.title);
  const articleDetails = await onScreen(phone, 'page-detalles-item-negocio');
  await expect(articleDetails.getByText(article.text)).toBeVisible();
  // A count of zero asks for no video element at all, where a visibility check would also accept a
  // hidden one.
  await expect(articleDetails.locator('video')).toHaveCount(0);

  await phone.goto('/');
  await tabBar(phone).tab('Negocio').click();
  await tap(
    (await onScreen(phone, 'page-tab-negocio')).getByRole('button', { name: 'Formatos y documentos' }),
  );
  // Formats are reached through the business tab on the phone, though the console gives them a
  // section of their own.
  const documents = await onScreen(phone, 'page-listado-formatos-y-documentos');
  await tap(documents.getByText(document.title, { exact: true }));
  const documentDetails = await onScreen(phone, 'page-detalles-formato-documento');
  await expect(documentDetails.getByText(document.text)).toBeVisible();
  // The button is there because a PDF was attached in the form; the test stops short of opening
  // it.
  await expect(documentDetails.getByRole('button', { name: 'Abrir PDF' })).toBeVisible();
});
