/*
 * Changes a note's publication from its row in the console's list and checks the effect on a
 * member's phone. A second leader on another device then renames one note and deletes another
 * while the first leader's list stays open and out of date. Acting on those rows must be refused
 * with an explanation, and the list must catch up with what is stored. The first leader's list is
 * deliberately not reloaded in between, since that would remove the conflict.
 */
import type { Page } from '@playwright/test';
import { pullToRefresh } from '../../support/content-screens.ts';
import {
  demoAdmin,
  demoEditor,
  openSection,
  openedDialog,
  rowTitles,
  signInToConsole,
  snackBar,
} from '../../support/console.ts';
import { demoMember, expect, test } from '../../support/fixtures.ts';
import { activeScreen as screen, tap } from '../../support/pages.ts';
import { signIn, tabBar } from '../../support/screens.ts';

const category = 'Calma y descanso';
const [first, second, third] = [
  'Rutina nocturna con lavanda',
  'Mezcla para un ambiente sereno',
  'Respiración consciente con incienso',
];
const renamed = 'Mezcla serena para el salón';

async function openNotes(page: Page): Promise<void> {
  await openSection(page, 'Notas', 'Categorías de notas');
  await page.getByRole('link', { name: `Ver notas de ${category}` }).click();
  await expect(page.getByRole('heading', { level: 1, name: `Notas de «${category}»` })).toBeVisible();
}

/**
 * The title is the one the row shows at that moment, which may differ from the stored one when
 * another leader has renamed the note.
 */
async function fromRowMenu(
  page: Page,
  title: string,
  action: 'Publicar ahora' | 'Pasar a borrador',
): Promise<void> {
  await page.getByRole('button', { name: `Publicación de ${title}` }).click();
  await page.getByRole('menuitem', { name: action }).click();
  // Only the move to draft asks for confirmation; publishing acts as soon as the menu item is
  // chosen.
  if (action === 'Pasar a borrador') {
    await (
      await openedDialog(page, '¿Pasar la nota a borrador?')
    )
      .getByRole('button', { name: 'Pasar a borrador' })
      .click();
  }
}

test('a leader takes a note back from members and publishes it again from its row; a row another leader saved meanwhile is refused and shown as stored', async ({
  page,
  consoleURL,
  memberPhone,
  newDevice,
}) => {
  const phone = await memberPhone();
  await signIn(phone, demoMember);
  await tabBar(phone).tab('Usos').click();
  await tap(screen(phone).getByText('Por Categoría', { exact: true }));
  await tap(screen(phone).getByText(category, { exact: true }));
  // A locator is looked up again on each use, so this one serves after every refresh for as long
  // as the phone stays on this list.
  const notes = screen(phone).locator('card-medium .title');
  await expect(notes).toHaveText([first, second, third]);

  await signInToConsole(page, consoleURL, demoEditor);
  await openNotes(page);
  // Found by position, not by title: index 1 is the second note, and it still points at the same
  // row after the rename.
  const row = page.locator('main .rows .row').nth(1);
  await expect(row.locator('.state-chip')).toHaveText('Publicada');

  // Taken back: a draft, which members no longer see.
  await fromRowMenu(page, second, 'Pasar a borrador');
  await expect(snackBar(page, `La nota «${second}» es ahora un borrador`)).toBeVisible();
  await expect(row.locator('.state-chip')).toHaveText('Borrador');
  await expect(row).toContainText(`Último cambio hace un momento, ${demoEditor.name}`);
  await pullToRefresh(phone);
  await expect(notes).toHaveText([first, third]);

  // Published again from the same menu, in its place.
  await fromRowMenu(page, second, 'Publicar ahora');
  await expect(snackBar(page, `La nota «${second}» ya está a la vista de los socios`)).toBeVisible();
  await expect(row.locator('.state-chip')).toHaveText('Publicada');
  await pullToRefresh(phone);
  // The note returns to the middle, so going through draft did not cost it its position.
  await expect(notes).toHaveText([first, second, third]);

  // Another leader renames the note while this list is open.
  const other = await newDevice();
  // A separate device keeps both leaders signed in at once.
  await signInToConsole(other, consoleURL, demoAdmin);
  await openNotes(other);
  await other.getByRole('link', { name: `Editar ${second}` }).click();
  await other.getByLabel('Título').fill(renamed);
  await other.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(snackBar(other, `Guardado: «${renamed}»`)).toBeVisible();

  // The row read before that is refused, says who saved, and now shows what is stored; nothing changed.
  await fromRowMenu(page, second, 'Pasar a borrador');
  // Filtered by the other leader's name, so that another alert on the page cannot satisfy the
  // check.
  const told = page.getByRole('alert').filter({ hasText: `${demoAdmin.name} guardó cambios` });
  await expect(told).toBeVisible();
  await expect(rowTitles(page)).toHaveText([first, renamed, third]);
  // Still published: the refused action took the new title into the row but left the state alone.
  await expect(row.locator('.state-chip')).toHaveText('Publicada');
  await told.getByRole('button', { name: 'Entendido' }).click();
  await expect(told).toBeHidden();

  // Told, the leader takes the renamed note back.
  await fromRowMenu(page, renamed, 'Pasar a borrador');
  // The same action now goes through, because the row holds the version the other leader saved.
  await expect(row.locator('.state-chip')).toHaveText('Borrador');
  await pullToRefresh(phone);
  await expect(notes).toHaveText([first, third]);

  // A note the other leader deleted meanwhile: the row goes, and the leader is told where it went.
  await other.getByRole('button', { name: `Borrar ${third}` }).click();
  await (await openedDialog(other, '¿Borrar nota?')).getByRole('button', { name: 'Borrar' }).click();
  await expect(snackBar(other, `«${third}» se ha borrado`)).toBeVisible();
  // The first leader's list still has this row, although the note is already deleted.
  await fromRowMenu(page, third, 'Pasar a borrador');
  await expect(page.getByRole('alert').filter({ hasText: `La nota «${third}» ya no existe` })).toContainText(
    'papelera',
  );
  // The row disappears without a reload. The renamed note stays, since drafts are listed in the
  // console.
  await expect(rowTitles(page)).toHaveText([first, renamed]);
});
