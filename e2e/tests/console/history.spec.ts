/*
 * Drives the console's history, trash and change log, and looks into a member's app to see what a
 * delete takes away there. The helpers carry out one step and wait for a visible result, so the
 * tests can chain them without racing the page: a delete ends with the row gone, a filter with its
 * list closed, a save with the events' list on screen. Expected positions and counts follow from
 * the saves and deletes made earlier in the same test, so a step added in between shifts them.
 */
import type { Page } from '@playwright/test';
import { onScreen } from '../../support/content-screens.ts';
import {
  demoAdmin,
  demoEditor,
  dialog,
  openedDialog,
  openSection,
  rowTitles,
  signInToConsole,
  snackBar,
} from '../../support/console.ts';
import { demoMember, expect, test } from '../../support/fixtures.ts';
import { tap } from '../../support/pages.ts';
import { signIn } from '../../support/screens.ts';

const cards = ['Primeros pasos', 'Seguridad ante todo'];
/**
 * The tips inside the second card, in the order the app lists them. Their number is the one the
 * delete dialog, the trash and the snack bar mention as «2 consejos».
 */
const safetyTips = ['Aceites y niños', 'Cítricos y sol'];

/** The tip cards as a member's app shows them, read again from the server. */
async function memberTipCards(phone: Page) {
  await phone.goto('/home/negocio/tab-tips');
  return onScreen(phone, 'page-tab-tips');
}

/** Deletes the row of a content list with this title, through its confirmation. */
async function deleteRow(page: Page, title: string, confirmTitle: string, details?: string): Promise<void> {
  await page.getByRole('button', { name: `Borrar ${title}` }).click();
  const confirm = dialog(page, confirmTitle);
  await expect(confirm).toContainText('papelera');
  // Details are checked only when the caller passes them: a card's dialog counts the tips that go
  // with it, while the deletes of tips and of a promotion here pass none.
  if (details) await expect(confirm).toContainText(details);
  await confirm.getByRole('button', { name: 'Borrar', exact: true }).click();
  await expect(snackBar(page, `«${title}» se ha borrado`)).toBeVisible();
  // The snack bar alone does not show that the list has been redrawn. Waiting for the row to go
  // keeps the next step from acting on an outdated list.
  await expect(rowTitles(page).filter({ hasText: title })).toHaveCount(0);
}

/** The trash's row of an item. */
function trashRow(page: Page, title: string) {
  // Matches the title anywhere in the row's text. The locator is looked up anew at each use, so
  // one taken before a recovery can later be expected to count zero.
  return page.getByRole('row').filter({ hasText: title });
}

/** Picks an option of one of the log's filters, and waits until its list has closed again. */
async function choose(page: Page, filter: string, option: string): Promise<void> {
  const select = page.getByRole('combobox', { name: filter });
  // From the keyboard: an empty select's floating label lies over it and takes a pointer's click.
  await select.focus();
  await page.keyboard.press('Enter');
  await page
    .getByRole('listbox', { name: filter })
    .getByRole('option', { name: option, exact: true })
    .click();
  await expect(page.getByRole('listbox')).toBeHidden();
  // The closed select must show the option picked, so a caller that goes on to count rows knows
  // which filter is set.
  await expect(select).toHaveText(option);
}

/** Opens the event's edit page from the events' list. */
async function editEvent(page: Page, title: string): Promise<void> {
  await openSection(page, 'Eventos', 'Eventos');
  await page.getByRole('link', { name: `Editar ${title}` }).click();
  await expect(page.getByRole('heading', { level: 1, name: `Editar evento: «${title}»` })).toBeVisible();
}

/**
 * Takes the title as it stands after the save, because the snack bar names the item by it: an
 * event renamed in the form is saved under its new name. It ends on the events' list, which is
 * where editEvent starts from.
 */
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
  // The versions the test builds: 1 is the demo content, 2 has this summary under the old title, 3
  // has the second summary and the new title. Restoring 2 then adds an entry of its own on top
  // instead of removing 3.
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
  // Newest first: index 0 is version 3, index 1 is version 2 and index 2 is the starting content.
  // Each entry names just the fields that its save changed, so the first save shows the summary
  // alone.
  const entries = history.getByRole('listitem');
  await expect(entries.nth(0)).toContainText('Modificó título y resumen');
  await expect(entries.nth(0)).toContainText('Versión 3 · actual');
  await expect(entries.nth(0)).toContainText(demoEditor.name);
  await expect(entries.nth(1)).toContainText('Modificó resumen');
  // The event came with the demo content: how it stood before the first save is kept too.
  await expect(entries.nth(2)).toContainText('Así estaba antes de su primer cambio');
  await expect(entries.nth(2)).toContainText('Contenido de partida');
  await history.getByRole('button', { name: 'Ver la versión 2' }).click();
  // The dialog's heading carries the event's current title, while its body shows the title that
  // version 2 had. That is why both names turn up within these lines.
  const version = dialog(page, 'Versión 2 de «Webinar en directo»');
  await expect(version.getByText(first)).toBeVisible();
  await expect(version.getByText('Webinar de liderazgo', { exact: true })).toBeVisible();

  await version.getByRole('button', { name: 'Restaurar esta versión' }).click();
  await dialog(page, '¿Restaurar la versión 2?').getByRole('button', { name: 'Restaurar' }).click();
  // The restore brings the old title back too, so the message, the heading and the form all use
  // the first name from here on.
  await expect(snackBar(page, 'Restaurada la versión 2 de «Webinar de liderazgo»')).toBeVisible();
  await expect(
    page.getByRole('heading', { level: 1, name: 'Editar evento: «Webinar de liderazgo»' }),
  ).toBeVisible();
  await expect(page.getByLabel('Resumen')).toHaveValue(first);

  // Another leader saves while this page is open: restoring over their save is refused, and said so.
  const other = await browser.newPage();
  // A page made by the browser itself gets a context of its own, with its own cookies. The admin
  // can sign in there while the editor stays signed in on the first page.
  await signInToConsole(other, consoleURL, demoAdmin);
  await editEvent(other, 'Webinar de liderazgo');
  await other.getByLabel('Resumen').fill('La versión de Carmen.');
  await saveEvent(other, 'Webinar de liderazgo');
  await other.close();

  await page.getByRole('button', { name: 'Historial' }).click();
  const again = await openedDialog(page, 'Historial de «Webinar de liderazgo»');
  await expect(again.getByRole('listitem').first()).toContainText('Modificó resumen');
  // The admin's save now heads the list and the restore has moved to second place: it was recorded
  // as a change like the others.
  await expect(again.getByRole('listitem').nth(1)).toContainText('Restauró la versión 2');
  await again.getByRole('button', { name: 'Ver la versión 3' }).click();
  // A pattern instead of a full heading, so the lookup depends on the version number and not on
  // which of the event's two titles is shown.
  await dialog(page, /^Versión 3 de/)
    .getByRole('button', { name: 'Restaurar esta versión' })
    .click();
  await dialog(page, '¿Restaurar la versión 3?').getByRole('button', { name: 'Restaurar' }).click();
  // The refusal appears inside the version's dialog, which stays open, and names the leader whose
  // save stands in the way.
  await expect(dialog(page, /^Versión 3 de/).getByRole('alert')).toContainText(demoAdmin.name);
  await dialog(page, /^Versión 3 de/)
    .getByRole('button', { name: 'Cerrar' })
    .click();
  // The refused restore leaves the open form as it was: it still holds the summary of version 2,
  // neither that of version 3 nor the admin's.
  await expect(page.getByLabel('Resumen')).toHaveValue(first);
});

test('a leader deletes a tip card with its tips, members lose it, and the trash brings both back', async ({
  page,
  consoleURL,
  memberPhone,
}) => {
  const phone = await memberPhone();
  await signIn(phone, demoMember);
  // Read before the delete, to have a known start. The helper is called again after each change in
  // the console, because it loads the page anew; the app already open is not expected to update by
  // itself.
  await expect((await memberTipCards(phone)).locator('card-big .title')).toHaveText(cards);

  await signInToConsole(page, consoleURL, demoEditor);
  await openSection(page, 'Consejos', 'Tarjetas de consejos');
  await deleteRow(page, 'Seguridad ante todo', '¿Borrar tarjeta de consejos?', 'sus 2 consejos');

  await expect((await memberTipCards(phone)).locator('card-big .title')).toHaveText(['Primeros pasos']);

  await openSection(page, 'Papelera', 'Papelera');
  const row = trashRow(page, 'Seguridad ante todo');
  await expect(row).toContainText('Tarjeta de consejos');
  await expect(row).toContainText('con 2 consejos');
  await expect(row).toContainText(`por ${demoEditor.name}`);
  // The date depends on the day of the run, so only its form is checked: day, month in words,
  // four-digit year.
  await expect(row).toContainText(/Se borrará definitivamente el \d+ de \w+ de \d{4}/);
  // Purging early is an admin's.
  await expect(row.getByRole('button', { name: /^Borrar definitivamente/ })).toHaveCount(0);
  await row.getByRole('button', { name: 'Historial de Seguridad ante todo' }).click();
  const before = await openedDialog(page, 'Historial de «Seguridad ante todo»');
  await expect(before.getByRole('listitem').first()).toContainText('Movió a la papelera');
  // From the trash the history can be read, but it offers no version to restore; the item has to
  // be recovered first.
  await expect(before.getByRole('button', { name: /^Restaurar/ })).toHaveCount(0);
  await before.getByRole('button', { name: 'Cerrar' }).click();
  await expect(before).toBeHidden();
  await row.getByRole('button', { name: 'Recuperar Seguridad ante todo' }).click();
  await expect(snackBar(page, '«Seguridad ante todo» ha vuelto con 2 consejos')).toBeVisible();
  // The card and its tips share a single row in the trash, so one recovery empties it.
  await expect(page.getByText('La papelera está vacía.')).toBeVisible();

  const back = await memberTipCards(phone);
  await expect(back.locator('card-big .title')).toHaveText(cards);
  await tap(back.getByRole('button', { name: 'Seguridad ante todo' }));
  const tips = await onScreen(phone, 'page-listado-tips');
  // The tips came back with their card, and in their former order.
  await expect(tips.locator('card-medium .title')).toHaveText(safetyTips);

  // The card's history tells both moves, by whom.
  await openSection(page, 'Consejos', 'Tarjetas de consejos');
  await page.getByRole('link', { name: 'Editar Seguridad ante todo' }).click();
  await page.getByRole('button', { name: 'Historial' }).click();
  const history = dialog(page, 'Historial de «Seguridad ante todo»');
  await expect(history.getByRole('listitem').first()).toContainText('Recuperó de la papelera');
  await expect(history.getByRole('listitem').first()).toContainText(demoEditor.name);
  await expect(history.getByRole('listitem').nth(1)).toContainText('Movió a la papelera');
});

test('a tip waits for its card to leave the trash; a delete is undone from its snack bar; an admin purges', async ({
  page,
  consoleURL,
}) => {
  await signInToConsole(page, consoleURL, demoAdmin);
  await openSection(page, 'Consejos', 'Tarjetas de consejos');
  await page.getByRole('link', { name: 'Ver consejos de Primeros pasos' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Consejos de «Primeros pasos»' })).toBeVisible();

  // «Deshacer» takes a delete back at once.
  await deleteRow(page, 'La prueba de parche', '¿Borrar consejo?');
  await snackBar(page, '«La prueba de parche» se ha borrado')
    .getByRole('button', { name: 'Deshacer' })
    .click();
  await expect(snackBar(page, '«La prueba de parche» ha vuelto')).toBeVisible();
  // The tip returns to its old place in the middle, not to the end of the list.
  await expect(rowTitles(page)).toHaveText([
    'Cómo usar tu difusor',
    'La prueba de parche',
    'Dónde guardar tus aceites',
  ]);

  // A tip deleted, then its card: the tip cannot come back into a card that is not there.
  await deleteRow(page, 'Cómo usar tu difusor', '¿Borrar consejo?');
  await openSection(page, 'Consejos', 'Tarjetas de consejos');
  await deleteRow(page, 'Primeros pasos', '¿Borrar tarjeta de consejos?');
  await openSection(page, 'Papelera', 'Papelera');
  // Both rows are held as locators and used again after the refusal, when the page has changed.
  const tip = trashRow(page, 'Cómo usar tu difusor');
  const card = trashRow(page, 'Primeros pasos');
  // The latest deleted first.
  await expect(page.getByRole('row').nth(1)).toContainText('Primeros pasos');
  await tip.getByRole('button', { name: 'Recuperar Cómo usar tu difusor' }).click();
  // The refusal is shown in the tip's own row and names the card that has to come back first. The
  // row stays, so the same button works once the card is there.
  await expect(tip.getByRole('alert')).toContainText('Primeros pasos');
  await expect(tip).toBeVisible();

  // Recovering the card does not bring this tip along: it was deleted on its own beforehand and
  // keeps a row of its own, which the next click empties.
  await card.getByRole('button', { name: 'Recuperar Primeros pasos' }).click();
  await expect(card).toHaveCount(0);
  await tip.getByRole('button', { name: 'Recuperar Cómo usar tu difusor' }).click();
  await expect(page.getByText('La papelera está vacía.')).toBeVisible();

  // Gone for good: asked first, then out of the trash and out of the console.
  await openSection(page, 'Consejos', 'Tarjetas de consejos');
  await page.getByRole('link', { name: 'Ver consejos de Primeros pasos' }).click();
  await deleteRow(page, 'Dónde guardar tus aceites', '¿Borrar consejo?');
  await openSection(page, 'Papelera', 'Papelera');
  await trashRow(page, 'Dónde guardar tus aceites')
    .getByRole('button', { name: 'Borrar definitivamente Dónde guardar tus aceites' })
    .click();
  const purge = dialog(page, '¿Borrar definitivamente?');
  await expect(purge).toContainText('no se podrá recuperar');
  await purge.getByRole('button', { name: 'Borrar definitivamente' }).click();
  await expect(snackBar(page, '«Dónde guardar tus aceites» se ha borrado definitivamente')).toBeVisible();
  await expect(page.getByText('La papelera está vacía.')).toBeVisible();
});

test('an admin reads the log of every change, narrowed to one leader and one kind', async ({
  page,
  browser,
  consoleURL,
}) => {
  // The editor deletes a tip; the admin deletes a promotion and a tip.
  const editor = await browser.newPage();
  await signInToConsole(editor, consoleURL, demoEditor);
  await openSection(editor, 'Consejos', 'Tarjetas de consejos');
  await editor.getByRole('link', { name: 'Ver consejos de Seguridad ante todo' }).click();
  await deleteRow(editor, 'Cítricos y sol', '¿Borrar consejo?');
  await editor.close();

  await signInToConsole(page, consoleURL, demoAdmin);
  await openSection(page, 'Promociones', 'Promociones');
  // The title is read from the list instead of being written here, so the test works with
  // whichever promotion comes first. It must be read before the delete, and is used again to find
  // the log's entry.
  const promotion = (await rowTitles(page).first().textContent())!.trim();
  await deleteRow(page, promotion, '¿Borrar promoción?');
  await openSection(page, 'Consejos', 'Tarjetas de consejos');
  await page.getByRole('link', { name: 'Ver consejos de Seguridad ante todo' }).click();
  await deleteRow(page, 'Aceites y niños', '¿Borrar consejo?');

  await openSection(page, 'Registro de cambios', 'Registro de cambios');
  const table = page.getByRole('table', { name: 'Registro de cambios' });
  // Keeps rows that hold a data cell, which leaves out the header row, so counts and first() speak
  // of changes alone.
  const rows = table.getByRole('row').filter({ has: page.getByRole('cell') });
  // Latest first.
  await expect(rows.first()).toContainText('Aceites y niños');
  // One delete by the editor and two by the admin.
  await expect(rows.filter({ hasText: 'Movió a la papelera' })).toHaveCount(3);

  await choose(page, 'Líder', demoEditor.name);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Cítricos y sol');
  await expect(rows.first()).toContainText('Consejo');
  await expect(rows.first()).toContainText(demoEditor.name);

  await choose(page, 'Líder', demoAdmin.name);
  // The two filters work together: the admin has two deletes in the log, a promotion and a tip,
  // and the kind narrows them to one.
  await choose(page, 'Tipo de contenido', 'Promoción');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(promotion);
  await expect(rows.first()).toContainText('Movió a la papelera');
  // In the trash, it has no edit page to lead to.
  await expect(rows.first().getByRole('link')).toHaveCount(0);

  // The kind is still set to promotions from above. The editor deleted only a tip, so this pair
  // matches nothing.
  await choose(page, 'Líder', demoEditor.name);
  await expect(table.getByText('Ningún cambio coincide con el filtro.')).toBeVisible();

  // Once back from the trash, the editor's tip leads to its edit page again.
  await openSection(page, 'Papelera', 'Papelera');
  await trashRow(page, 'Cítricos y sol').getByRole('button', { name: 'Recuperar Cítricos y sol' }).click();
  await expect(trashRow(page, 'Cítricos y sol')).toHaveCount(0);
  await openSection(page, 'Registro de cambios', 'Registro de cambios');
  await choose(page, 'Tipo de contenido', 'Consejo');
  await expect(rows.first()).toContainText('Recuperó de la papelera');
  // The editor's delete and the admin's recovery of the same tip. Narrowing by leader here would
  // hide one of the two.
  await expect(rows.filter({ hasText: 'Cítricos y sol' })).toHaveCount(2);
  await rows.first().getByRole('link', { name: 'Cítricos y sol' }).click();
  await expect(
    page.getByRole('heading', { level: 1, name: 'Editar consejo: «Cítricos y sol»' }),
  ).toBeVisible();
});
