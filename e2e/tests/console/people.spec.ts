/*
 * Manages the people of the console as an admin: members with their suspension and device, and
 * leaders with their role and password. Generated passwords are read from the dialog that shows
 * them and then used for a real sign-in, on a member's phone or in the console. Several tests are
 * one long chain in which an account's state passes from step to step: new, bound to a phone,
 * suspended, allowed again, released. After a change made on a phone, the console page is reloaded
 * before its table is checked.
 */
import {
  consoleNav,
  demoAdmin,
  demoEditor,
  dialog,
  openedDialog,
  signInToConsole,
  snackBar,
} from '../../support/console.ts';
import { expect, test } from '../../support/fixtures.ts';
import { alertDialog, loginScreen, signIn, tabBar } from '../../support/screens.ts';

test('an admin adds a member, who signs in with the password shown once; a suspension with a reason keeps them out until it is lifted', async ({
  page,
  context,
  consoleURL,
  memberPhone,
}) => {
  // The browser would otherwise refuse the page's reading of the clipboard, which is how the
  // copied password is compared further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInToConsole(page, consoleURL, demoAdmin);
  await consoleNav(page).getByRole('link', { name: 'Socias y socios' }).click();

  await page.getByRole('button', { name: 'Dar de alta' }).click();
  const add = await openedDialog(page, 'Dar de alta');
  // Sent empty on purpose: the form answers with its own message and stays open to be filled in.
  await add.getByRole('button', { name: 'Dar de alta' }).click();
  await expect(add.getByText('Escribe el nombre.')).toBeVisible();
  await add.getByLabel('Nombre', { exact: true }).fill('Inés Prado');
  await add.getByLabel('Correo electrónico').fill('socia@ombrel.test');
  await add.getByRole('button', { name: 'Dar de alta' }).click();
  // The e-mail of another member: the server says so beside the field.
  await expect(add.locator('mat-error')).not.toHaveCount(0);
  await add.getByLabel('Correo electrónico').fill('ines@ombrel.test');
  await add.getByLabel('ID de Lumessa (opcional)').fill('LU-200001');
  await add.getByRole('button', { name: 'Dar de alta' }).click();

  const shown = dialog(page, 'Alta hecha');
  // Falls back to an empty text when nothing is shown, so the length check on the next line fails
  // clearly instead of an empty password reaching the sign-in. The value is kept because the
  // phones sign in with it later.
  const password = (await shown.getByLabel('Contraseña generada').textContent())?.trim() ?? '';
  expect(password.length).toBeGreaterThanOrEqual(8);
  await shown.getByRole('button', { name: 'Copiar' }).click();
  await expect(shown.getByRole('button', { name: 'Copiada' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(password);
  await shown.getByRole('button', { name: 'Hecho' }).click();

  // Found by a part of the name, with accents or without.
  await page.getByLabel('Buscar por nombre, correo o ID de Lumessa').fill('ines');
  // Two rows are the header and one member.
  await expect(page.getByRole('row')).toHaveCount(2);
  const row = page.getByRole('row', { name: /Inés Prado/ });
  await expect(row).toContainText('LU-200001');
  await expect(row).toContainText('Sin vincular');

  const phone = await memberPhone();
  await signIn(phone, { email: 'ines@ombrel.test', password });
  await expect(tabBar(phone).tab('Promociones')).toBeVisible();
  // The first sign-in binds the phone to the account, but this page loaded its table before that.
  // The reload also clears the search box, so it is filled in again, this time with the ID.
  await page.reload();
  await page.getByLabel('Buscar por nombre, correo o ID de Lumessa').fill('LU-200001');
  await expect(page.getByRole('row')).toHaveCount(2);
  await expect(page.getByRole('row', { name: /Inés Prado/ })).toContainText('Vinculado');

  // Suspended with a reason: the app says it at the next sign-in.
  await page.getByRole('button', { name: 'Acciones para Inés Prado' }).click();
  await page.getByRole('menuitem', { name: 'Suspender…' }).click();
  const reason = 'Cuota pendiente: escribe a tu líder.';
  const suspend = await openedDialog(page, 'Suspender a Inés Prado');
  await suspend.getByLabel('Motivo').fill(reason);
  await suspend.getByRole('button', { name: 'Suspender' }).click();
  await expect(snackBar(page, 'La cuenta de Inés Prado está suspendida.')).toBeVisible();
  await expect(page.getByRole('row', { name: /Inés Prado/ })).toContainText(reason);

  const other = await memberPhone();
  await signIn(other, { email: 'ines@ombrel.test', password });
  // This is a second phone while the account is still bound to the first, and what it hears is the
  // reason for the suspension. Any dialog title will do; the reason is what counts.
  await expect(alertDialog(other, /.+/)).toContainText(reason);

  await page.getByRole('button', { name: 'Acciones para Inés Prado' }).click();
  await page.getByRole('menuitem', { name: 'Levantar la suspensión' }).click();
  await expect(snackBar(page, 'Inés Prado puede volver a entrar.')).toBeVisible();
  // Lifting the suspension leaves the binding to the first phone as it was. It is released
  // separately, and the row shows «Sin vincular» again before the second phone tries.
  await page.getByRole('button', { name: 'Acciones para Inés Prado' }).click();
  await page.getByRole('menuitem', { name: 'Liberar el dispositivo…' }).click();
  await dialog(page, 'Liberar el dispositivo').getByRole('button', { name: 'Liberar' }).click();
  await expect(page.getByRole('row', { name: /Inés Prado/ })).toContainText('Sin vincular');

  // Released, the account binds the phone it signs in from next.
  await alertDialog(other, /.+/).getByRole('button').first().click();
  await expect(loginScreen(other).email).toBeVisible();
  await signIn(other, { email: 'ines@ombrel.test', password });
  await expect(tabBar(other).tab('Promociones')).toBeVisible();
});

test('an admin adds a leader, gives them another role and removes them', async ({ page, consoleURL }) => {
  await signInToConsole(page, consoleURL, demoAdmin);
  await consoleNav(page).getByRole('link', { name: 'Líderes' }).click();
  await page.getByRole('button', { name: 'Dar de alta' }).click();
  const add = await openedDialog(page, 'Dar de alta');
  await add.getByLabel('Nombre', { exact: true }).fill('Rosa Vidal');
  await add.getByLabel('Correo electrónico').fill('rosa@ombrel.test');
  await add.getByRole('button', { name: 'Dar de alta' }).click();
  await expect(dialog(page, 'Alta hecha')).toContainText('rosa@ombrel.test');
  await dialog(page, 'Alta hecha').getByRole('button', { name: 'Hecho' }).click();

  const role = page.getByRole('combobox', { name: 'Papel de Rosa Vidal' });
  // A new leader starts with the editing role, although none was chosen in the dialog.
  await expect(role).toHaveText('Edición');
  await role.click();
  await page.getByRole('option', { name: 'Administración' }).click();
  await expect(snackBar(page, 'Rosa Vidal tiene ahora el papel de administración.')).toBeVisible();
  // The select would show the new role even if it lived only on the page; after a reload it can
  // only come from what was stored.
  await page.reload();
  await expect(page.getByRole('combobox', { name: 'Papel de Rosa Vidal' })).toHaveText('Administración');

  // Nobody removes themselves: there is no button for it.
  await expect(page.getByRole('button', { name: `Quitar a ${demoAdmin.name}` })).toHaveCount(0);
  await page.getByRole('button', { name: 'Quitar a Rosa Vidal' }).click();
  await dialog(page, '¿Quitar a Rosa Vidal?').getByRole('button', { name: 'Quitar' }).click();
  await expect(snackBar(page, 'Rosa Vidal ya no es líder de la consola.')).toBeVisible();
  await expect(page.getByRole('cell', { name: 'Rosa Vidal', exact: true })).toHaveCount(0);
});

test('the members’ table sorts by a column either way and counts its pages in Spanish', async ({
  page,
  consoleURL,
}) => {
  await signInToConsole(page, consoleURL, demoAdmin);
  await consoleNav(page).getByRole('link', { name: 'Socias y socios' }).click();
  const emails = page.locator('td.mat-column-email');
  // A list of texts checks number and order together. Before any click the order is not
  // alphabetical, so the first click has a visible effect; the second one turns it round.
  await expect(emails).toHaveText(['socia@ombrel.test', 'nueva@ombrel.test', 'suspendida@ombrel.test']);

  await page.getByRole('columnheader', { name: 'Correo' }).click();
  await expect(emails).toHaveText(['nueva@ombrel.test', 'socia@ombrel.test', 'suspendida@ombrel.test']);
  await page.getByRole('columnheader', { name: 'Correo' }).click();
  await expect(emails).toHaveText(['suspendida@ombrel.test', 'socia@ombrel.test', 'nueva@ombrel.test']);

  const pages = page.getByRole('group', { name: 'Páginas de socios' });
  await expect(pages).toContainText('Filas por página:');
  // Three members fit on one page, so the range ends at the total and there is no next page to go
  // to.
  await expect(pages).toContainText('1–3 de 3');
  await expect(pages.getByRole('button', { name: 'Página siguiente' })).toBeDisabled();
});

test('an admin gives a leader who forgot it a new password, and the leader then chooses their own', async ({
  page,
  consoleURL,
}) => {
  await signInToConsole(page, consoleURL, demoAdmin);
  await consoleNav(page).getByRole('link', { name: 'Líderes' }).click();
  await page.getByRole('button', { name: `Nueva contraseña para ${demoEditor.name}` }).click();
  await dialog(page, `¿Nueva contraseña para ${demoEditor.name}?`)
    .getByRole('button', { name: 'Dar una nueva' })
    .click();
  const shown = dialog(page, 'Contraseña nueva');
  const given = (await shown.getByLabel('Contraseña generada').textContent())?.trim() ?? '';
  // The reset must have made a new password; getting the old one back would let the later sign-in
  // pass without proving anything.
  expect(given).not.toBe(demoEditor.password);
  await shown.getByRole('button', { name: 'Hecho' }).click();
  // The leader signs in on this same page next, so the admin's session has to end first.
  await page.getByRole('button', { name: 'Salir' }).click();

  await signInToConsole(page, consoleURL, { email: demoEditor.email, password: given });
  await page.getByRole('button', { name: 'Mi contraseña' }).click();
  const change = await openedDialog(page, 'Cambiar mi contraseña');
  // A wrong current password is refused and the dialog stays open. Both fields for the new one
  // keep their text, so only this field is filled in again before the second try.
  await change.getByLabel('Contraseña actual').fill('no-es-esta');
  await change.getByLabel('Contraseña nueva', { exact: true }).fill('Romero2027');
  await change.getByLabel('Repite la contraseña nueva').fill('Romero2027');
  await change.getByRole('button', { name: 'Cambiar' }).click();
  await expect(change.locator('mat-error')).not.toHaveCount(0);
  await change.getByLabel('Contraseña actual').fill(given);
  await change.getByRole('button', { name: 'Cambiar' }).click();
  await expect(snackBar(page, 'Tu contraseña ha cambiado.')).toBeVisible();
  await page.getByRole('button', { name: 'Salir' }).click();

  // The last step signs in with the password the leader chose, not with the one the admin handed
  // out.
  await signInToConsole(page, consoleURL, { email: demoEditor.email, password: 'Romero2027' });
});
