import type { Locator, Page, Route } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.ts';
import { expect, test } from '../support/fixtures.ts';
import { waitForOfflineCopy } from '../support/offline.ts';
import { openModal } from '../support/pages.ts';
import { tabBar } from '../support/screens.ts';

/** The demo member's notes as the seed writes them, newest change first. */
const seeded = [
  'Llamar a Marta para confirmar su pedido de árbol de té.',
  'Pedir más coco fraccionado para la clase del jueves.',
  'Mezcla que le gustó a Ana: 3 gotas de naranja, 2 de incienso y 1 de canela.',
  'Ideas para la clase de diciembre: roll-on de regalo, velas con aceite de abeto y una mezcla navideña para el difusor.',
];
const row32 = (text: string): string => text.slice(0, 32);

/** The visible screen of the current tab (Ionic keeps the hidden ones in the DOM). */
function screen(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();
}

function notesList(page: Page) {
  const list = page.locator('page-listado-notas-usuario').filter({ visible: true });
  return {
    list,
    rows: list.locator('ion-item-sliding'),
    texts: list.locator('ion-item-sliding .resumen'),
    row: (text: string) => list.locator('ion-item-sliding').filter({ hasText: row32(text) }),
    add: list.getByRole('button', { name: 'Nueva Nota' }),
  };
}

function editor(page: Page) {
  const modal = page.locator('ion-modal page-detalles-nota-usuario').filter({ visible: true });
  return {
    modal,
    title: modal.locator('ion-title'),
    text: modal.locator('textarea'),
    save: modal.getByRole('button', { name: 'Guardar' }),
    cancel: modal.getByRole('button', { name: 'Cancelar' }),
  };
}

async function openNotes(page: Page): Promise<ReturnType<typeof notesList>> {
  await tabBar(page).tab('Perfil').click();
  const menu = screen(page);
  await expect(menu.getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
  await menu.getByText('Mis notas', { exact: true }).click();
  await expect(page.locator('page-mas')).toBeHidden();
  const notes = notesList(page);
  await expect(notes.list.locator('ion-title')).toHaveText('Mis notas');
  return notes;
}

/** Leaves the notes list by its back control and waits for the menu. */
async function leaveNotes(page: Page): Promise<void> {
  await notesList(page).list.locator('ion-back-button').click();
  await expect(page.locator('page-listado-notas-usuario')).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
}

/** Opens the editor on a row (or the new-note button) and waits until it has settled. */
async function openEditor(page: Page, target: Locator): Promise<ReturnType<typeof editor>> {
  await openModal(page, () => target.click());
  const opened = editor(page);
  await expect(opened.text).toBeVisible();
  return opened;
}

async function closeEditor(page: Page, button: Locator): Promise<void> {
  await button.click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Drags a row to the left: part way uncovers its delete button, all the way across deletes it. */
async function swipeLeft(page: Page, row: Locator, allTheWay: boolean): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.9, y);
  await page.mouse.down();
  // Part way: a little more than half the button's width, which opens it without passing the point
  // where the row would be swiped across.
  await page.mouse.move(allTheWay ? box.x + box.width * 0.02 : box.x + box.width * 0.9 - 70, y, {
    steps: 12,
  });
  await page.mouse.up();
}

/** Uncovers a row's delete button; a gesture lost on a busy machine is made again, as a member would. */
async function uncoverDelete(page: Page, row: Locator): Promise<Locator> {
  const button = row.getByRole('button', { name: 'Borrar' });
  await expect(async () => {
    if (!(await button.isVisible())) await swipeLeft(page, row, false);
    await expect(button).toBeVisible({ timeout: 2_000 });
  }).toPass();
  return button;
}

/** The member's notes as the server holds them. */
async function serverNotes(baseURL: string, token: string): Promise<string[]> {
  const answer = await fetch(`${baseURL}/api/user/notes`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ notes: null }),
  });
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { body: string }[]).map((note) => note.body);
}

test('a member writes, edits, cancels and deletes personal notes, and the server keeps them', async ({
  signedInPage: page,
  sessionToken,
  baseURL,
}, testInfo) => {
  const notes = await openNotes(page);
  await expect(notes.texts).toHaveText(seeded.map(row32));
  await expect(notes.rows.first().locator('.modificado')).toHaveText('Modificado hace alrededor de 3 horas');
  await expect(notes.rows.nth(1).locator('.modificado')).toHaveText('Modificado hace 1 día');
  await page.screenshot({ path: testInfo.outputPath('list.png') });

  // A new note: the title stays "Nueva Nota" while typing; saved, it comes first.
  const nueva = 'Comprar frascos ámbar de 10 ml para las muestras del taller';
  let open = await openEditor(page, notes.add);
  await expect(open.title).toHaveText('Nueva Nota');
  await open.text.fill(nueva);
  await expect(open.title).toHaveText('Nueva Nota');
  // The modal has slid all the way in before it is pictured.
  await expect.poll(async () => (await open.modal.boundingBox())?.y).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('editor.png') });
  await closeEditor(page, open.save);
  await expect(notes.texts.first()).toHaveText(row32(nueva));
  await expect(notes.rows.first().locator('.modificado')).toHaveText('Modificado hace menos de un minuto');

  // Cancel puts the text back, even after typing; so does the system's back action.
  open = await openEditor(page, notes.row(seeded[2]!));
  await expect(open.title).toHaveText(row32(seeded[2]!));
  await open.text.fill('Texto que no se queda');
  await expect(open.title).toHaveText('Texto que no se queda');
  await closeEditor(page, open.cancel);
  await expect(notes.texts).toHaveText([nueva, ...seeded].map(row32));
  open = await openEditor(page, notes.row(seeded[2]!));
  await open.text.fill('Tampoco se queda');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(notes.texts).toHaveText([nueva, ...seeded].map(row32));

  // An edit moves the note to the top with the new text.
  const editada = 'Mezcla que le gustó a Ana: 3 gotas de naranja y 2 de incienso, sin canela.';
  open = await openEditor(page, notes.row(seeded[2]!));
  await open.text.fill(editada);
  await closeEditor(page, open.save);
  await expect(notes.texts).toHaveText([editada, nueva, seeded[0]!, seeded[1]!, seeded[3]!].map(row32));

  // A swipe part way uncovers "Borrar"; a tap on it deletes. A swipe across deletes at once.
  const borrar = await uncoverDelete(page, notes.row(seeded[1]!));
  await page.screenshot({ path: testInfo.outputPath('swiped.png') });
  // The uncovered button stays inside its row's list item.
  await expectAccessible(page, 'the personal notes with a delete option uncovered');
  await borrar.click();
  await expect(notes.row(seeded[1]!)).toHaveCount(0);
  await expect(async () => {
    if ((await notes.row(seeded[3]!).count()) > 0) await swipeLeft(page, notes.row(seeded[3]!), true);
    await expect(notes.row(seeded[3]!)).toHaveCount(0, { timeout: 2_000 });
  }).toPass();
  const expected = [editada, nueva, seeded[0]!];
  await expect(notes.texts).toHaveText(expected.map(row32));

  await expect.poll(() => serverNotes(baseURL!, sessionToken)).toEqual(expected);
  // A later visit starts from what the phone keeps, which is the server's answer.
  await leaveNotes(page);
  await openNotes(page);
  await expect(notesList(page).texts).toHaveText(expected.map(row32));
});

test('a note is deleted from the keyboard, in its editor', async ({
  signedInPage: page,
  sessionToken,
  baseURL,
}, testInfo) => {
  const notes = await openNotes(page);
  await expect(notes.texts).toHaveText(seeded.map(row32));
  const open = await openEditor(page, notes.row(seeded[2]!));
  const borrar = open.modal.getByRole('button', { name: 'Borrar nota' });
  await expect(borrar).toBeVisible();
  await expect.poll(async () => (await open.modal.boundingBox())?.y).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('editor-existing.png') });
  await expect(async () => {
    await page.keyboard.press('Tab');
    await expect(borrar).toBeFocused({ timeout: 500 });
  }).toPass();
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(notes.row(seeded[2]!)).toHaveCount(0);
  await expect.poll(() => serverNotes(baseURL!, sessionToken)).toEqual(seeded.filter((_, i) => i !== 2));
});

test('the editor keeps to 2000 characters and shows a long note by its first 32', async ({
  signedInPage: page,
}) => {
  const notes = await openNotes(page);
  await expect(notes.rows).toHaveCount(seeded.length);
  const open = await openEditor(page, notes.add);
  await open.text.fill('a'.repeat(1990));
  await open.text.press('End');
  await page.keyboard.type('b'.repeat(20));
  await expect(open.text).toHaveValue('a'.repeat(1990) + 'b'.repeat(10));
  await expect(open.modal.getByText('2000 / 2000')).toBeVisible();
  await closeEditor(page, open.save);
  await expect(notes.texts.first()).toHaveText('a'.repeat(32));

  // Characters as the member sees them: an emoji is one, and a row never cuts one in half.
  const again = await openEditor(page, notes.add);
  await again.text.fill(`${'e'.repeat(31)}🌿 con romero`);
  await closeEditor(page, again.save);
  await expect(notes.texts.first()).toHaveText(`${'e'.repeat(31)}🌿`);
});

test.describe('without a connection', () => {
  // The app's own files come from its offline copy, so the app starts again without a connection.
  test.use({ serviceWorkers: 'allow' });

  test('a note written and one deleted offline survive leaving and a restart, and reach the server later', async ({
    signedInPage: page,
    context,
    sessionToken,
    baseURL,
  }, testInfo) => {
    await waitForOfflineCopy(page);
    let notes = await openNotes(page);
    await expect(notes.texts).toHaveText(seeded.map(row32));
    await leaveNotes(page);
    await context.setOffline(true);

    notes = await openNotes(page);
    await expect(notes.texts).toHaveText(seeded.map(row32));
    const escrita = 'Escrita sin conexión: llevar el difusor grande';
    const open = await openEditor(page, notes.add);
    await open.text.fill(escrita);
    await closeEditor(page, open.save);
    await expect(notes.texts.first()).toHaveText(row32(escrita));
    await (await uncoverDelete(page, notes.row(seeded[1]!))).click();
    await expect(notes.row(seeded[1]!)).toHaveCount(0);
    const expected = [escrita, seeded[0]!, seeded[2]!, seeded[3]!];
    await expect(notes.texts).toHaveText(expected.map(row32));
    await page.screenshot({ path: testInfo.outputPath('offline.png') });

    await leaveNotes(page);
    await page.reload();
    notes = await openNotes(page);
    await expect(notes.texts).toHaveText(expected.map(row32));

    await context.setOffline(false);
    expect(await serverNotes(baseURL!, sessionToken)).toEqual(seeded);
    // The next visit uploads what the phone keeps.
    await leaveNotes(page);
    notes = await openNotes(page);
    await expect(notes.texts).toHaveText(expected.map(row32));
    await expect.poll(() => serverNotes(baseURL!, sessionToken)).toEqual(expected);
  });

  test('a first visit without a connection says so, and the member can still write', async ({
    signedInPage: page,
    context,
  }, testInfo) => {
    await waitForOfflineCopy(page);
    await context.setOffline(true);
    const notes = await openNotes(page);
    await expect(notes.list.getByText('No se detectó conexión a internet')).toBeVisible();
    await expect(notes.list.getByText('No hay notas registradas.')).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath('no-connection.png') });
    const open = await openEditor(page, notes.add);
    await open.text.fill('Primera nota sin conexión');
    await closeEditor(page, open.save);
    await expect(notes.texts).toHaveText(['Primera nota sin conexión']);
    await expect(notes.list.getByText('No se detectó conexión a internet')).toBeHidden();
  });
});

/**
 * Holds the next exchanges of personal notes as told, one rule per exchange in order: `hold` keeps the
 * request until released, `fail` ends it as a lost connection, `pass` lets it through.
 */
async function steerExchanges(page: Page, ...rules: ('hold' | 'fail' | 'pass')[]) {
  const held: Route[] = [];
  const handler = async (route: Route) => {
    const rule = rules.shift() ?? 'pass';
    if (rule === 'hold') held.push(route);
    else if (rule === 'fail') await route.abort('internetdisconnected');
    else await route.fallback();
  };
  await page.route('**/api/user/notes', handler);
  return {
    /** Lets the held exchanges through and waits until the phone has had their answers. */
    release: async () => {
      const answered = held.map(() => page.waitForResponse('**/api/user/notes'));
      for (const route of held.splice(0)) await route.fallback();
      await Promise.all(answered);
    },
    stop: () => page.unroute('**/api/user/notes', handler),
  };
}

/** Writes `text` into the note `target` opens and saves it, waiting until its exchange has failed. */
async function saveAsItsExchangeFails(page: Page, target: Locator, text: string): Promise<void> {
  const failed = page.waitForEvent('requestfailed');
  const open = await openEditor(page, target);
  await open.text.fill(text);
  await closeEditor(page, open.save);
  await failed;
}

test.describe('when exchanges are slow or fail', () => {
  test('an edit whose exchange failed outlives the late answer of an earlier edit, and reaches the server', async ({
    signedInPage: page,
    sessionToken,
    baseURL,
  }) => {
    let notes = await openNotes(page);
    await expect(notes.texts).toHaveText(seeded.map(row32));
    const exchanges = await steerExchanges(page, 'hold', 'fail');

    const primera = 'Llamar a Marta: primera corrección del pedido.';
    const segunda = 'Llamar a Marta: segunda corrección, la que vale.';
    const open = await openEditor(page, notes.row(seeded[0]!));
    await open.text.fill(primera);
    await closeEditor(page, open.save);
    await expect(notes.texts.first()).toHaveText(row32(primera));
    await saveAsItsExchangeFails(page, notes.row(primera), segunda);
    await expect(notes.texts.first()).toHaveText(row32(segunda));

    // The member leaves; the first edit's answer lands afterwards; the app starts again.
    await leaveNotes(page);
    await exchanges.release();
    await exchanges.stop();
    await page.reload();
    notes = await openNotes(page);
    await expect(notes.texts.first()).toHaveText(row32(segunda));
    await expect.poll(() => serverNotes(baseURL!, sessionToken)).toContain(segunda);
    await expect(notes.row(primera)).toHaveCount(0);
  });

  test('a note made while its exchange failed, sent while the list is closed, is deleted for good', async ({
    signedInPage: page,
    sessionToken,
    baseURL,
  }) => {
    let notes = await openNotes(page);
    await expect(notes.texts).toHaveText(seeded.map(row32));
    const escrita = 'Escrita cuando falló la conexión: pedir etiquetas.';
    let exchanges = await steerExchanges(page, 'fail');
    await saveAsItsExchangeFails(page, notes.add, escrita);
    await expect(notes.texts.first()).toHaveText(row32(escrita));
    await exchanges.stop();

    // The next showing sends it; its answer comes once the list is closed again.
    await leaveNotes(page);
    exchanges = await steerExchanges(page, 'hold');
    notes = await openNotes(page);
    await expect(notes.texts.first()).toHaveText(row32(escrita));
    await leaveNotes(page);
    await exchanges.release();
    await exchanges.stop();
    await expect.poll(() => serverNotes(baseURL!, sessionToken)).toContain(escrita);

    notes = await openNotes(page);
    await (await uncoverDelete(page, notes.row(escrita))).click();
    await expect(notes.row(escrita)).toHaveCount(0);
    await expect.poll(() => serverNotes(baseURL!, sessionToken)).toEqual(seeded);
    await leaveNotes(page);
    notes = await openNotes(page);
    await expect(notes.texts).toHaveText(seeded.map(row32));
  });

  test('signing out with a note the server has not got tries once more, then asks before erasing it', async ({
    signedInPage: page,
    sessionToken,
    baseURL,
  }, testInfo) => {
    const notes = await openNotes(page);
    await expect(notes.texts).toHaveText(seeded.map(row32));
    const exchanges = await steerExchanges(page, 'fail', 'fail');
    const escrita = 'Sin enviar todavía: receta del roll-on.';
    const open = await openEditor(page, notes.add);
    await open.text.fill(escrita);
    await closeEditor(page, open.save);
    await expect(notes.texts.first()).toHaveText(row32(escrita));
    await leaveNotes(page);

    const menu = screen(page);
    await menu.getByRole('button', { name: 'Cerrar Sesión' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Notas sin enviar' });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('se borrarán de este teléfono');
    await page.screenshot({ path: testInfo.outputPath('sign-out-alert.png') });
    await alert.getByRole('button', { name: 'Quedarme' }).click();
    await expect(alert).toBeHidden();
    await expect(menu.getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
    expect(await serverNotes(baseURL!, sessionToken)).toEqual(seeded);

    // With the connection back, signing out sends the note first and asks nothing.
    await exchanges.stop();
    await menu.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    await expect(alert).toHaveCount(0);
  });
});

test('a note whose exchange failed in one tab survives the other tab, and both send it as one note', async ({
  signedInPage: page,
  context,
  sessionToken,
  baseURL,
}) => {
  let notes = await openNotes(page);
  await expect(notes.texts).toHaveText(seeded.map(row32));
  const other = await context.newPage();
  await other.goto('/');
  const otherNotes = await openNotes(other);
  await expect(otherNotes.texts).toHaveText(seeded.map(row32));

  const escrita = 'Escrita en la primera pestaña sin conexión.';
  const exchanges = await steerExchanges(page, 'fail');
  await saveAsItsExchangeFails(page, notes.add, escrita);

  // The other tab edits a note; its exchange succeeds and its answer is stored.
  const editada = 'Pedir más coco fraccionado y frascos para la clase del jueves.';
  const answered = other.waitForResponse('**/api/user/notes');
  const otherOpen = await openEditor(other, otherNotes.row(seeded[1]!));
  await otherOpen.text.fill(editada);
  await closeEditor(other, otherOpen.save);
  await answered;
  await expect(otherNotes.texts.first()).toHaveText(row32(editada));
  await expect(otherNotes.row(escrita)).toHaveCount(1);

  // The first tab starts again from the store: its note is there, and the server gets it once.
  await exchanges.stop();
  await page.reload();
  notes = await openNotes(page);
  await expect(notes.row(escrita)).toHaveCount(1);
  await expect(notes.row(editada)).toHaveCount(1);
  await leaveNotes(other);
  await openNotes(other);
  await expect
    .poll(async () => (await serverNotes(baseURL!, sessionToken)).filter((body) => body === escrita))
    .toEqual([escrita]);
  await other.close();
});
