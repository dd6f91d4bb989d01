/*
 * Drives the console's preview dialog in a real browser. The main test writes a draft straight
 * into the database, signs in a member and then a leader on the same page, and reads the draft
 * inside the dialog's iframe. keptInBrowser runs once before the preview is opened and once after
 * it is closed, and the two results must match. The other tests open a preview address directly
 * and open a PDF from inside a datasheet's preview.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../../support/accessibility.ts';
import { demoEditor, openSection, openedDialog, signInToConsole } from '../../support/console.ts';
import { demoMember, expect, test } from '../../support/fixtures.ts';
import { activeScreen as screen, tap } from '../../support/pages.ts';
import { signIn, tabBar } from '../../support/screens.ts';

const category = 'Calma y descanso';
const calmNotes = [
  'Rutina nocturna con lavanda',
  'Mezcla para un ambiente sereno',
  'Respiración consciente con incienso',
];
const draft = {
  title: 'Borrador: aceites para la siesta',
  paragraph: 'Dos gotas de lavanda en la almohada, veinte minutos y a seguir con la tarde.',
};

/** Everything the origin keeps in the browser: each IndexedDB store's records, and localStorage's. */
function keptInBrowser(page: Page): Promise<Record<string, string[]>> {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // serialisable data, here plain strings. It reads the storage of the origin the page is on at
  // that moment, so two results can be compared only when both were taken on the same origin.
  return page.evaluate(async () => {
    // IndexedDB requests answer through events; wrapping each one in a promise lets the code below
    // await it, and a failed read rejects instead of hanging.
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('IndexedDB read failed'));
      });
    const kept: Record<string, string[]> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // With no version given, an existing database opens at its current one, so reading triggers
      // no upgrade.
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const records = db.transaction(store).objectStore(store);
        // Both requests are issued before anything is awaited, while the transaction is still
        // active. Both also return records in key order, so index i pairs a key with its own
        // value: key 3 holding {a: 1} becomes the string 3={"a":1}.
        const [keys, values] = await Promise.all([request(records.getAllKeys()), request(records.getAll())]);
        kept[`${name}/${store}`] = keys.map((key, i) => `${String(key)}=${JSON.stringify(values[i])}`);
      }
      // A connection left open would block a later upgrade or deletion of that database.
      db.close();
    }
    kept['localStorage'] = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
    return kept;
  });
}

test("a leader previews a draft note in the members' app, in a phone-sized frame; members do not see it, and the member signed in in that browser stays signed in", async ({
  page,
  companion,
  consoleURL,
}) => {
  // A draft a leader left in the category: members are not shown it.
  const { id: categoryId } = companion.app.db
    .prepare<[string], { id: number }>('SELECT id FROM note_categories WHERE title = ?')
    .get(category)!;
  companion.app.db
    .prepare(
      `INSERT INTO notes (category_id, title, image, video, description, position, publish_at, updated_at)
       VALUES (?, ?, 'media/images/nota-lavanda-noche.jpg', NULL, ?, 99, NULL, ?)`,
    )
    .run(
      categoryId,
      draft.title,
      `<h2>Antes de empezar</h2><p>${draft.paragraph}</p>`,
      new Date().toISOString(),
    );

  // A member uses the app in this browser, which the leader then uses for the console.
  await signIn(page, demoMember);
  // The tab bar shows that the sign-in has finished; without this wait the page could leave for
  // the console too early.
  await expect(tabBar(page).tab('Promociones')).toBeVisible();

  await signInToConsole(page, consoleURL, demoEditor);
  // The member's app is no longer running: what the browser keeps for it now is what the preview must leave.
  const kept = await keptInBrowser(page);
  // Two empty results would be equal as well, and the comparison at the end would then prove
  // nothing.
  expect(Object.values(kept).flat().length).toBeGreaterThan(0);
  await openSection(page, 'Notas', 'Categorías de notas');
  await page.getByRole('link', { name: `Ver notas de ${category}` }).click();
  await page.getByRole('link', { name: `Editar ${draft.title}` }).click();
  await expect(page.getByRole('heading', { level: 1, name: `Editar nota: «${draft.title}»` })).toBeVisible();

  // With a change not saved, the leader is told that the preview shows what was saved.
  await page.getByLabel('Título').fill(`${draft.title} (sin guardar)`);
  await page.getByRole('button', { name: 'Vista previa' }).click();
  // The dialog is named by the stored title, without the suffix just typed into the field.
  const preview = await openedDialog(page, `Vista previa de «${draft.title}»`);
  await expect(preview.getByRole('alert')).toContainText('Tienes cambios sin guardar');
  await preview.getByRole('button', { name: 'Ver lo guardado' }).click();

  // The iframe holds a document of its own, which locators made from the dialog do not reach into.
  const phone = preview.frameLocator('iframe[title="Vista previa en el teléfono de un socio"]');
  await expect(phone.getByRole('heading', { name: draft.title }).first()).toBeVisible();
  await expect(phone.getByText(draft.paragraph)).toBeVisible();
  await expect(phone.locator('remote-image img')).toBeVisible();
  await expect(phone.getByRole('heading', { name: 'Antes de empezar' })).toBeVisible();
  await expect(phone.getByText('Vista previa: así lo verán los socios')).toBeVisible();
  // A preview is nobody's: nothing to mark as a favourite, nothing to share yet.
  await expect(phone.getByRole('button', { name: 'Favoritos' })).toBeHidden();
  // toBeHidden also passes for an element that does not exist, so these two checks mean something
  // only after the ones above have seen the note rendered.
  await expect(phone.getByRole('button', { name: 'Compartir' })).toBeHidden();
  await expectAccessible(page, 'vista previa');

  await preview.getByRole('button', { name: 'Cerrar' }).click();
  await expect(preview).toBeHidden();
  // A record added, removed or changed by the preview makes this fail.
  expect(await keptInBrowser(page)).toEqual(kept);

  // Back in the app, the member is still signed in, and the category lists only what is published.
  await page.goto('/');
  await expect(tabBar(page).tab('Usos')).toBeVisible();
  await tabBar(page).tab('Usos').click();
  await tap(screen(page).getByText('Por Categoría', { exact: true }));
  await tap(screen(page).getByText(category, { exact: true }));
  // A list of texts must match in number and order, so the draft showing up as a fourth title
  // would fail here.
  await expect(screen(page).locator('card-medium .title')).toHaveText(calmNotes);
});

test('a preview address whose grant has ended says so calmly', async ({ page }) => {
  // The part after # is not sent to the server, so it is the loaded page that has to work out that
  // there is nothing to show.
  await page.goto('/vista-previa#no-es-una-vista-previa');
  await expect(
    page.getByText('Esta vista previa ha caducado. Vuelve a abrirla desde la consola.'),
  ).toBeVisible();
});

test("a datasheet's preview opens its PDF as members' phones do", async ({
  page,
  context,
  companion,
  consoleURL,
}) => {
  const { id } = companion.app.db
    .prepare<[string], { id: number }>('SELECT id FROM datasheets WHERE title = ?')
    .get('Lavanda')!;
  await signInToConsole(page, consoleURL, demoEditor);
  // The path is appended without a slash, so consoleURL has to end in one.
  await page.goto(`${consoleURL}contenido/fichas/${id}`);
  await page.getByRole('button', { name: 'Vista previa' }).click();
  const preview = await openedDialog(page, 'Vista previa de «Lavanda»');
  const phone = preview.frameLocator('iframe[title="Vista previa en el teléfono de un socio"]');
  await expect(phone.getByRole('heading', { level: 2, name: 'Lavanda' })).toBeVisible();
  await expect(phone.locator('.uso')).toHaveText(['Uso aromático', 'Uso interno', 'Uso tópico']);
  await expect(phone.getByRole('button', { name: 'Compartir' })).toBeHidden();

  // Listening starts before the click and is awaited after it; otherwise the new page could open
  // before anyone was waiting for it.
  const viewer = context.waitForEvent('page');
  await phone.getByRole('button', { name: 'Abrir PDF' }).click();
  // A blob: address means the PDF is opened from data the browser already holds, not from a web
  // address.
  expect((await viewer).url()).toMatch(/^blob:/);
});
