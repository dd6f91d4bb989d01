/*
 * Checks what an editor and an admin may reach in the console, and how an admin's grant lets a
 * member change phones. The editor's limits are tried in the menu, by typed address and at the
 * server's routes, since a missing link alone would not stop a request. In the second test one
 * member uses two phones: the new one is refused, asks for an unlock and gets in after the grant.
 */
import {
  consoleNav,
  demoAdmin,
  demoEditor,
  dialog,
  signInToConsole,
  snackBar,
} from '../../support/console.ts';
import { demoMember, expect, test } from '../../support/fixtures.ts';
import { alertDialog, signIn, tabBar } from '../../support/screens.ts';

const contentSections = [
  'Notas',
  'Eventos',
  'Promociones',
  'Fichas',
  'Consejos',
  'Negocio',
  'Formatos y documentos',
  'Medios',
  'Papelera',
];
/**
 * The order counts: toHaveText with an array compares link by link and in number, so a section
 * added to the menu needs its place here too.
 */
const everySection = [...contentSections, 'Socias y socios', 'Desbloqueos', 'Líderes', 'Registro de cambios'];

test('an editor sees only content and media, cannot open the members’ screens, and the server refuses their routes', async ({
  page,
  consoleURL,
}) => {
  await signInToConsole(page, consoleURL, demoEditor);
  await expect(consoleNav(page).getByRole('link')).toHaveText(contentSections);

  for (const address of ['socios', 'desbloqueos', 'lideres', 'registro']) {
    // The address is joined on without a slash, so consoleURL has to end in one.
    await page.goto(`${consoleURL}${address}`);
    await expect(page.getByRole('heading', { level: 1, name: 'Categorías de notas' })).toBeVisible();
  }
  for (const route of ['members', 'unlocks', 'leaders', 'history']) {
    // page.request shares the browser context's cookies, so these calls carry the editor's
    // session: 403 while signed in, 401 after signing out below.
    const answer = await page.request.get(`${consoleURL}api/${route}`);
    expect(answer.status(), route).toBe(403);
  }

  await page.getByRole('button', { name: 'Salir' }).click();
  await expect(page.getByRole('heading', { name: 'Consola de líderes' })).toBeVisible();
  expect((await page.request.get(`${consoleURL}api/note-categories`)).status()).toBe(401);
});

test('an admin grants an unlock and the member signs in on the new phone', async ({
  page,
  consoleURL,
  memberPhone,
}) => {
  const oldPhone = await memberPhone();
  await signIn(oldPhone, demoMember);
  await expect(tabBar(oldPhone).tab('Promociones')).toBeVisible();

  const newPhone = await memberPhone();
  await signIn(newPhone, demoMember);
  await alertDialog(newPhone, /Acceso denegado/)
    .getByRole('button', { name: 'Pedir desbloqueo' })
    .click();
  await alertDialog(newPhone, /Listo/).getByRole('button', { name: 'Aceptar' }).click();

  await signInToConsole(page, consoleURL, demoAdmin);
  await expect(consoleNav(page).getByRole('link')).toHaveText(everySection);
  await consoleNav(page).getByRole('link', { name: 'Desbloqueos' }).click();
  await page.getByRole('button', { name: 'Conceder a Lucía Fernández' }).click();
  await dialog(page, 'Conceder el desbloqueo').getByRole('button', { name: 'Conceder' }).click();
  await expect(snackBar(page, 'Desbloqueo concedido a Lucía Fernández')).toBeVisible();
  await expect(page.getByText('No hay solicitudes pendientes.')).toBeVisible();

  // The same phone and credentials that were refused above; the grant lies between the two
  // attempts.
  await signIn(newPhone, demoMember);
  await expect(tabBar(newPhone).tab('Promociones')).toBeVisible();
});
