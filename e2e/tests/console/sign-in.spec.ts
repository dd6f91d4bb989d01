/*
 * Covers how a leader gets into the console, is sent out of it, and leaves a screen with unsaved
 * edits. The tests go through the visible form and dialogs, and each starts from its own page. The
 * first stays signed out to the end, while the other two sign in through the shared helper before
 * they begin.
 */
import { consoleNav, demoEditor, signInToConsole, snackBar } from '../../support/console.ts';
import { expect, test } from '../../support/fixtures.ts';

test('a wrong password is refused in Spanish, and after too many the leader is told how long to wait', async ({
  page,
  consoleURL,
}) => {
  await page.goto(consoleURL);
  await page.getByLabel('Correo electrónico').fill(demoEditor.email);
  await page.getByLabel('Contraseña').fill('no-es-esta');
  const refusal = page.getByRole('alert');
  // The server counts ten failures per e-mail; the next attempt waits, whatever the password.
  for (let attempt = 1; attempt <= 10; attempt++) {
    // The refusal reads the same after each failure, so from the second round on its text may
    // still be the previous answer. Waiting for the enabled button as well keeps the attempts
    // apart, so that ten are counted.
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(refusal).toHaveText('El correo o la contraseña no son correctos.');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  }
  // The eleventh attempt has the right password and is still held back, which shows that the wait
  // does not depend on what is typed. The missing "Salir" button confirms that nobody was signed
  // in.
  await page.getByLabel('Contraseña').fill(demoEditor.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(refusal).toContainText('Por seguridad, espera');
  await expect(page.getByRole('button', { name: 'Salir' })).toHaveCount(0);
});

test('an ended session sends the leader to the sign-in, which says why and leads back to the same screen', async ({
  page,
  context,
  consoleURL,
}) => {
  await signInToConsole(page, consoleURL, demoEditor);
  await consoleNav(page).getByRole('link', { name: 'Promociones' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Promociones' })).toBeVisible();

  // The server forgets the session (as after half an hour without a request): the cookie no longer counts.
  await context.clearCookies();
  // Moving an item down makes the console call the server, and that call, now without its cookie,
  // is what brings up the expired-session message. The first such button will do, as the move
  // itself is not checked.
  await page
    .getByRole('button', { name: /^Bajar/ })
    .first()
    .click();
  await expect(
    page.getByText('Tu sesión ha caducado por inactividad. Vuelve a entrar para seguir.'),
  ).toBeVisible();
  await page.getByLabel('Correo electrónico').fill(demoEditor.email);
  await page.getByLabel('Contraseña').fill(demoEditor.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Promociones' })).toBeVisible();
  // The heading alone could appear at another address; the URL shows that signing in again led
  // back to the screen left behind.
  await expect(page).toHaveURL(/\/consola\/contenido\/promociones$/);
});

test('leaving an edit screen with changes asks first, and staying keeps them', async ({
  page,
  consoleURL,
}) => {
  await signInToConsole(page, consoleURL, demoEditor);
  await consoleNav(page).getByRole('link', { name: 'Eventos' }).click();
  await page.getByRole('link', { name: 'Editar Webinar de liderazgo' }).click();
  await page.getByLabel('Título').fill('Webinar de liderazgo (nueva fecha)');

  await page.getByRole('link', { name: 'Volver a la lista' }).click();
  // A locator is looked up anew at each use, so this one serves for both times the dialog opens:
  // first to stay, then to leave.
  const ask = page.getByRole('dialog', { name: 'Cambios sin guardar' });
  await ask.getByRole('button', { name: 'Seguir editando' }).click();
  await expect(page.getByLabel('Título')).toHaveValue('Webinar de liderazgo (nueva fecha)');

  await consoleNav(page).getByRole('link', { name: 'Medios' }).click();
  await ask.getByRole('button', { name: 'Salir sin guardar' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Medios' })).toBeVisible();

  // Saved changes leave without asking.
  await consoleNav(page).getByRole('link', { name: 'Eventos' }).click();
  await expect(page.getByRole('link', { name: 'Editar Webinar de liderazgo' })).toBeVisible();
  await page.getByRole('link', { name: 'Editar Webinar de liderazgo' }).click();
  await page.getByLabel('Título').fill('Webinar de liderazgo en directo');
  // Saving returns to the list by itself, so the heading "Eventos" appears without the dialog
  // having been answered.
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(snackBar(page, 'Guardado: «Webinar de liderazgo en directo»')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Eventos' })).toBeVisible();
});
