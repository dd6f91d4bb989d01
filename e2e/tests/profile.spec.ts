/*
 * Drives the profile screen in a real browser: saving a name, replacing the photo, changing the
 * password, and checking how each of these fails. The screen is reached either through the menu
 * tab or through the insecure-password advice; both ways end in the same wait for filled forms,
 * and the locator that wait returns is handed on to the helpers that find fields, read the photo
 * and go back. Photo checks compare a pixel of the drawn image with the plain colour the test
 * uploaded. A test that changes data confirms it by reopening the screen, reloading or signing in
 * again.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.ts';
import { demoMember, expect, test, weakMember } from '../support/fixtures.ts';
import { testPicture } from '../support/pictures.ts';
import { alertDialog, loginScreen, signIn, tabBar, visibleScreen } from '../support/screens.ts';

/** The profile screen, opened from the more menu's edit button. */
async function openProfile(page: Page): Promise<Locator> {
  await tabBar(page).tab('Perfil').click();
  const menu = visibleScreen(page);
  // The logout button shows that the menu itself is on screen before its edit button is looked
  // for.
  await expect(menu.getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
  await menu.getByRole('button', { name: 'Editar Datos' }).click();
  return shownProfile(page);
}

/**
 * Both ways into the profile end here. The member must have a name: with an empty one the last
 * wait would run into its timeout.
 */
async function shownProfile(page: Page): Promise<Locator> {
  const profile = page.locator('page-editar-datos-usuario');
  await expect(profile.getByText('Datos del usuario')).toBeVisible();
  // The screen fills its forms from the member as it is about to show; typing before that would be lost.
  await expect(field(profile, 'Nombre')).not.toHaveValue('');
  return profile;
}

/** The text field or password field of the profile screen under its label. */
function field(screen: Locator, label: string): Locator {
  // A password input has no textbox role, so the role lookup misses it and the label lookup finds
  // it; for a text input both find the same element, which counts once. The exact match keeps
  // 'Contraseña' from also matching 'Nueva Contraseña' and 'Confirma Contraseña'.
  return screen
    .getByRole('textbox', { name: label, exact: true })
    .or(screen.getByLabel(label, { exact: true }));
}

/**
 * Waits until the left screen is hidden, so that the caller's next lookup does not meet it while
 * it is still moving out.
 */
async function goBack(page: Page, from: Locator): Promise<void> {
  await from.locator('ion-back-button').click();
  await expect(from).toBeHidden();
}

/** Size and middle colour of the photo shown, once it has loaded. */
function shownPhoto(screen: Locator) {
  return screen.locator('user-photo remote-image img').evaluate(async (img: HTMLImageElement) => {
    // Rejects when the image cannot be decoded, so a broken photo fails the test here instead of
    // being read as blank pixels.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    // The canvas has the image's natural size, so no scaling blends the colours. For a 150 × 150
    // photo the pixel read is the one at 75, 75; its alpha value is dropped.
    const [r, g, b] = context.getImageData(img.naturalWidth / 2, img.naturalHeight / 2, 1, 1).data;
    return { width: img.naturalWidth, height: img.naturalHeight, rgb: [r, g, b] };
  });
}

/** The colour within what JPEG encoding shifts. */
function expectColour(rgb: number[], expected: [number, number, number]): void {
  // Each channel may differ by up to 12. For 0x2a, which is 42, values from 30 to 54 pass; for
  // 0x9d, which is 157, those from 145 to 169.
  rgb.forEach((value, i) =>
    expect(Math.abs(value - expected[i]!), `channel ${i} of ${rgb.join(',')}`).toBeLessThanOrEqual(12),
  );
}

test('a new name is saved, kept on the way back through the menu, and after a reload', async ({
  signedInPage: page,
}) => {
  let profile = await openProfile(page);
  const name = field(profile, 'Nombre');
  await expect(name).toHaveValue('Lucía Fernández');

  await name.fill('Lucía Fernández Ruiz');
  await profile.getByRole('button', { name: 'Guardar' }).click();
  // This also holds when the indicator is not in the page at all. What proves the save is the name
  // found on reopening the screen and after the reload.
  await expect(page.getByText('Actualizando datos')).toBeHidden();
  await expect(name).toHaveValue('Lucía Fernández Ruiz');

  await goBack(page, profile);
  profile = await openProfile(page);
  await expect(field(profile, 'Nombre')).toHaveValue('Lucía Fernández Ruiz');

  // The server keeps it: a reload opens the app afresh.
  await page.reload();
  await expect(field(await openProfile(page), 'Nombre')).toHaveValue('Lucía Fernández Ruiz');
});

test('an empty name is still sent, and the message shows once the field has been left', async ({
  signedInPage: page,
}) => {
  const profile = await openProfile(page);
  const name = field(profile, 'Nombre');
  await name.fill('');
  // Filling leaves the focus in the field, so the message has to stay away until the blur that
  // follows.
  await expect(profile.getByText('El campo de nombre es requerido')).toBeHidden();
  await name.blur();
  await expect(profile.getByText('El campo de nombre es requerido')).toBeVisible();

  await profile.getByRole('button', { name: 'Guardar' }).click();
  // No request is blocked in this test and the page stays online: a save with an empty name ends
  // in the same alert as a lost connection.
  const alert = alertDialog(page, /No se detectó conexión a internet/);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toBeHidden();
});

test('a photo chosen with the file chooser is cropped, uploaded and shown here and in the menu', async ({
  signedInPage: page,
}) => {
  const profile = await openProfile(page);
  const picture = await testPicture(page, '#2a9d8f');

  // The wait starts before the tap and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'Cambiar foto' }).click();
  await (await chooser).setFiles({ name: 'playa.png', mimeType: 'image/png', buffer: picture });

  const cropper = page.locator('photo-cropper');
  await expect(cropper.getByText('Recortar foto')).toBeVisible();
  const use = cropper.getByRole('button', { name: 'Usar foto' });
  await expect(use).toBeEnabled();
  // Listens before the tap so that a quick answer is not missed. The address must end in the photo
  // path, so one with a query string would not match.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/user/photo'));
  await use.click();
  expect((await uploaded).status()).toBe(200);
  await expect(cropper).toBeHidden();
  await expect(page.getByText('Subiendo imagen')).toBeHidden();

  // The old photo may still be drawn for a moment after the upload. It is 256 pixels wide, so a
  // width of 150 tells the new one from it, and only then are height and colour read.
  await expect.poll(() => shownPhoto(profile).then((p) => p.width)).toBe(150);
  const shown = await shownPhoto(profile);
  expect(shown.height).toBe(150);
  expectColour(shown.rgb, [0x2a, 0x9d, 0x8f]);

  await goBack(page, profile);
  const menu = visibleScreen(page);
  // The menu draws the photo in an element of its own, so it is polled separately from the
  // profile's.
  await expect.poll(() => shownPhoto(menu).then((p) => p.width)).toBe(150);
  expectColour((await shownPhoto(menu)).rgb, [0x2a, 0x9d, 0x8f]);
});

test('without a connection a name save and a photo upload end in the no-connection alert, losing nothing', async ({
  signedInPage: page,
  goOffline,
  failRequest,
}) => {
  const profile = await openProfile(page);
  const before = await shownPhoto(profile);
  // The locator is looked up afresh at each use, so it serves both the upload's alert and the
  // save's.
  const noConnection = alertDialog(page, /No se detectó conexión a internet/);

  // Only the photo address is made to fail at this point; the whole connection goes later, before
  // the name is saved.
  await failRequest(/\/api\/user\/photo$/);
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'Cambiar foto' }).click();
  await (
    await chooser
  ).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: await testPicture(page, '#264653') });
  await page.locator('photo-cropper').getByRole('button', { name: 'Usar foto' }).click();
  await expect(noConnection).toContainText('Intenta más tarde');
  await noConnection.getByRole('button', { name: 'Ok' }).click();
  // The first alert has to be gone before the name is saved, or the next check could be met by the
  // one left over.
  await expect(noConnection).toBeHidden();
  expect(await shownPhoto(profile)).toEqual(before);

  await goOffline();
  const name = field(profile, 'Nombre');
  await name.fill('Lucía F.');
  await profile.getByRole('button', { name: 'Guardar' }).click();
  await expect(noConnection).toContainText('Intenta más tarde');
  await noConnection.getByRole('button', { name: 'Ok' }).click();
  await expect(noConnection).toBeHidden();
  await expect(name).toHaveValue('Lucía F.');
});

test('a cancelled crop changes nothing', async ({ signedInPage: page }) => {
  const profile = await openProfile(page);
  const before = await shownPhoto(profile);

  const chooser = page.waitForEvent('filechooser');
  // Taps the photo itself, which opens the file chooser just as the 'Cambiar foto' button does.
  await profile.locator('user-photo remote-image').click();
  await (
    await chooser
  ).setFiles({ name: 'rojo.png', mimeType: 'image/png', buffer: await testPicture(page, '#d00000') });
  const cropper = page.locator('photo-cropper');
  // Cancels at a moment when the crop could have been accepted, so the unchanged photo is the
  // result of the cancel.
  await expect(cropper.getByRole('button', { name: 'Usar foto' })).toBeEnabled();
  await cropper.getByRole('button', { name: 'Cancelar' }).click();

  await expect(cropper).toBeHidden();
  expect(await shownPhoto(profile)).toEqual(before);
});

test('a file that is no picture closes the cropper and changes nothing', async ({ signedInPage: page }) => {
  const profile = await openProfile(page);
  const before = await shownPhoto(profile);

  // The cropper may come and go faster than a look at the screen catches it: the page itself notes
  // that it was shown and that it went, with listeners in place before the photo is tapped.
  await page.evaluate(() => {
    const seen = { shown: false, gone: false };
    Object.assign(window, { cropperSeen: seen });
    document.addEventListener('ionModalDidPresent', () => (seen.shown = true));
    // Copies `shown` rather than setting true, so a modal dismissed before one was presented does
    // not count. The poll below passes only for the order shown, then gone.
    document.addEventListener('ionModalDidDismiss', () => (seen.gone = seen.shown));
  });
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'Cambiar foto' }).click();
  // Name and type both claim a PNG while the bytes are plain text, so only reading the content can
  // reveal that it is no picture.
  await (
    await chooser
  ).setFiles({ name: 'notas.png', mimeType: 'image/png', buffer: Buffer.from('no soy una foto\n') });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { cropperSeen: object }).cropperSeen))
    .toEqual({ shown: true, gone: true });

  await expect(page.locator('photo-cropper')).toBeHidden();
  // Stricter than hidden: the modal element must have left the page, not merely be out of sight.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await shownPhoto(profile)).toEqual(before);
  // The screen is usable again: its photo opens the picker once more.
  const again = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'Cambiar foto' }).click();
  await again;
});

test("a password refused with the server's words, then changed, signs in next time", async ({
  signedInPage: page,
}) => {
  const profile = await openProfile(page);
  const change = profile.getByRole('button', { name: 'Cambiar', exact: true });
  await expect(change).toBeDisabled();

  await field(profile, 'Contraseña').fill(demoMember.password);
  await field(profile, 'Nueva Contraseña').fill('romero');
  await field(profile, 'Confirma Contraseña').fill('romera');
  // Moves the focus out of the confirmation field, since its message, like the one for the name,
  // is expected once the field has been left.
  await field(profile, 'Nueva Contraseña').focus();
  await expect(profile.getByText('La contraseña no coincide')).toBeVisible();
  await expect(change).toBeDisabled();
  // Six letters and no digit pass on the phone; the server decides.
  await field(profile, 'Confirma Contraseña').fill('romero');
  await expect(profile.getByText('La contraseña no coincide')).toBeHidden();
  await expect(change).toBeEnabled();
  await change.click();

  const refused = alertDialog(page, /Error actualizando la contraseña/);
  await expect(refused).toBeVisible();
  await expect(refused).toContainText(
    'La nueva contraseña debe tener al menos 8 caracteres, con números y letras.',
  );
  await refused.getByRole('button', { name: 'Ok' }).click();
  await expect(refused).toBeHidden();

  // The current password is not typed again, so the form must have kept it after the refusal.
  // 'Romero2027' has ten characters with letters and digits and so meets the rule just quoted,
  // which 'romero' with six letters did not.
  await field(profile, 'Nueva Contraseña').fill('Romero2027');
  await field(profile, 'Confirma Contraseña').fill('Romero2027');
  await change.click();
  const changed = alertDialog(page, /La contraseña fue actualizada/);
  await expect(changed).toContainText(
    'La próxima vez que inicies sesión podrás utilizar tu nueva contraseña',
  );
  await changed.getByRole('button', { name: 'Ok' }).click();
  await expect(changed).toBeHidden();
  // The form empties itself after a successful change, unlike after the refusal.
  await expect(field(profile, 'Nueva Contraseña')).toHaveValue('');

  await goBack(page, profile);
  await visibleScreen(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(loginScreen(page).email).toBeVisible();
  await signIn(page, { ...demoMember, password: 'Romero2027' });
  await expect(tabBar(page).tab('Promociones')).toHaveAttribute('aria-selected', 'true');
});

/** Signs the weak-password member in and follows the advice, once the tab bar has replaced the login screen. */
async function takeMeThere(page: Page): Promise<void> {
  await signIn(page, weakMember);
  const advice = alertDialog(page, /Tu contraseña es insegura/);
  await expect(advice).toBeVisible();
  // The advice can show while the login screen is still fading out, faster than a member could tap it.
  // The alert hides the rest of the app from the accessibility tree, so the bar is found by its element.
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await advice.getByRole('button', { name: /Llévame allá/i }).click();
}

test('"Llévame allá" opens the profile above the tab bar, and back returns to the tab', async ({ page }) => {
  await takeMeThere(page);

  const profile = await shownProfile(page);
  await expect(field(profile, 'Nombre')).toHaveValue('Marta Ruiz');
  await expect(tabBar(page).tab('Promociones')).toBeHidden();
  // The advice answered at once, while the sign-in indicator still faded out: the app is not left hidden
  // from assistive technology (its title is found by its role only when it is exposed).
  await expect(profile.getByRole('heading', { level: 1, name: 'Editar Datos' })).toBeVisible();

  await goBack(page, profile);
  // Back leads to the tab that was open under the profile, not to the menu as it does when the
  // screen was opened from there.
  await expect(tabBar(page).tab('Promociones')).toHaveAttribute('aria-selected', 'true');
  await expect(visibleScreen(page).getByText('Kit de inicio con 20 % de descuento')).toBeVisible();
});

test('once the weak password is changed there, the advice does not come back', async ({ page }) => {
  await takeMeThere(page);
  const profile = await shownProfile(page);
  await field(profile, 'Contraseña').fill(weakMember.password);
  await field(profile, 'Nueva Contraseña').fill('Romero2027');
  await field(profile, 'Confirma Contraseña').fill('Romero2027');
  await profile.getByRole('button', { name: 'Cambiar', exact: true }).click();
  const changed = alertDialog(page, /La contraseña fue actualizada/);
  await changed.getByRole('button', { name: 'Ok' }).click();
  await expect(changed).toBeHidden();

  // The question mark in the pattern picks the request for the member's own data and leaves out
  // longer paths such as /api/user/photo. The wait is set up before the reload that triggers the
  // request.
  const validated = page.waitForResponse((r) => /\/api\/user\?/.test(r.url()));
  await page.reload();
  // The server's answer must say false outright; a missing value would fail as well.
  expect(((await (await validated).json()) as { vulnerable: unknown }).vulnerable).toBe(false);
  // Waits until the app has drawn either the profile or the tab bar. On a page still blank, the
  // check that the advice is hidden would pass without proving anything.
  await expect(field(visibleScreen(page), 'Nombre').or(tabBar(page).tab('Perfil'))).toBeVisible();
  await expect(alertDialog(page, /Tu contraseña es insegura/)).toBeHidden();
});

test('the profile screen, its messages and the cropping screen are accessible', async ({ page }) => {
  // Opened above the tab bar, so that only this screen is checked.
  await takeMeThere(page);
  const profile = await shownProfile(page);
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  await expectAccessible(page, 'the profile screen');

  await field(profile, 'Nombre').fill('');
  await field(profile, 'Nueva Contraseña').fill('abc');
  await field(profile, 'Confirma Contraseña').fill('abd');
  // Leaves the last field filled, so that the mismatch message and the one for the empty name
  // stand on the screen together when accessibility is checked.
  await field(profile, 'Contraseña').focus();
  await expect(profile.getByText('La contraseña no coincide')).toBeVisible();
  await expect(profile.getByText('El campo de nombre es requerido')).toBeVisible();
  await expectAccessible(page, 'the profile screen with its messages');

  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'Cambiar foto' }).click();
  await (
    await chooser
  ).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: await testPicture(page, '#e76f51') });
  // The check that follows covers the cropper with its button enabled, not a state in which it is
  // still loading.
  await expect(page.locator('photo-cropper').getByRole('button', { name: 'Usar foto' })).toBeEnabled();
  await expectAccessible(page, 'the cropping screen');
});
