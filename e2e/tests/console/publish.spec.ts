/*
 * Follows new content from the console to a member's phone, with both open at once. The phone
 * first loads the category and the promotions tab, so that what it shows later has to come from a
 * refresh. The leader then publishes a note, an event and a promotion on the other page, and the
 * phone refreshes and checks each. Last, the leader deletes the note the member had marked, and
 * the phone's favourites must have lost it. Steps build on one another: the lists expected later
 * depend on the order set earlier.
 */
import type { Page } from '@playwright/test';
import { back, pullToRefresh } from '../../support/content-screens.ts';
import {
  demoEditor,
  dialog,
  drawnPicture,
  openSection,
  pickNewFile,
  rowTitles,
  signInToConsole,
  smallPdf,
  snackBar,
  saveAndPublish,
} from '../../support/console.ts';
import { demoMember, expect, test } from '../../support/fixtures.ts';
import { activeScreen as screen, tap } from '../../support/pages.ts';
import { signIn, tabBar } from '../../support/screens.ts';

const category = 'Calma y descanso';
const calmNotes = [
  'Rutina nocturna con lavanda',
  'Mezcla para un ambiente sereno',
  'Respiración consciente con incienso',
];
const note = {
  title: 'Baño relajante de domingo',
  text: 'Un ritual sencillo para cerrar la semana.',
  alt: 'Una bañera con sales y lavanda',
  // As the editor's table button makes it: three columns, a header row and two more.
  table: [
    ['Aceite', 'Gotas', 'Momento'],
    ['Lavanda', '4', 'Noche'],
    ['Incienso', '2', 'Mañana'],
  ],
};
const event = {
  title: 'Taller de difusores en casa',
  summary: 'Aprende a combinar aceites para cada estancia.',
};
const promotion = {
  title: 'Dúo de otoño con envío gratis',
  text: 'Dos aceites de temporada al precio de uno.',
};

/** The day, two months back, written as the date field takes it; earlier than every demo event. */
function earlyDay(): string {
  // The day is set to 1 before the month moves. On 30 April, going back two months directly would
  // ask for 30 February, which Date rolls over into March.
  const day = new Date();
  day.setDate(1);
  // A negative month carries into the year before: in January this is 0 - 2 = -2, which Date reads
  // as November of the previous year.
  day.setMonth(day.getMonth() - 2);
  // getMonth counts from 0, hence the + 1. A run in April gives 01/02 and the year, which is read
  // after the shift so that it matches the month.
  return `01/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
}

/**
 * Leaves the phone on the category's list of notes. The texts are matched exactly because
 * getByText otherwise accepts a title that merely contains the words.
 */
async function openCategory(phone: Page, title: string): Promise<void> {
  await tabBar(phone).tab('Usos').click();
  await tap(screen(phone).getByText('Por Categoría', { exact: true }));
  await tap(screen(phone).getByText(title, { exact: true }));
}

/** The editor of a body, named by its field. */
function body(page: Page, label: string) {
  // Callers click this box and then type through page.keyboard, which sends keys to whatever has
  // the focus; without the click the text would go elsewhere.
  return page.getByRole('textbox', { name: label });
}

test('a leader publishes a note with a picture and a table, an event and a promotion with a PDF; a member sees them, and the deleted note leaves the favourites', async ({
  page,
  consoleURL,
  memberPhone,
}) => {
  // The member has the category and the promotions tab stored before anything is published.
  const phone = await memberPhone();
  await signIn(phone, demoMember);
  await expect(tabBar(phone).tab('Promociones')).toBeVisible();
  // The phone stays on this list while the leader works, which is where the first pull to refresh
  // takes place.
  await openCategory(phone, category);
  await expect(screen(phone).locator('card-medium .title')).toHaveText(calmNotes);

  await signInToConsole(page, consoleURL, demoEditor);

  // A note with a picture and a table, in the category.
  await openSection(page, 'Notas', 'Categorías de notas');
  await page.getByRole('link', { name: `Ver notas de ${category}` }).click();
  await expect(page.getByRole('heading', { level: 1, name: `Notas de «${category}»` })).toBeVisible();
  await expect(rowTitles(page)).toHaveText(calmNotes);
  await page.getByRole('link', { name: 'Nueva nota' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Nueva nota' })).toBeVisible();
  // The form was reached from the category's own list, so the category is expected to be chosen
  // already.
  await expect(page.getByRole('combobox', { name: 'Categoría' })).toHaveText(category);
  await page.getByLabel('Título').fill(note.title);
  const editor = body(page, 'Texto de la nota');
  await editor.click();
  await page.keyboard.type(note.text);
  await page.keyboard.press('Enter');
  // Exact, because a role's name is otherwise matched by substring and a longer button name
  // containing the word would match too.
  await page.getByRole('button', { name: 'Imagen', exact: true }).click();
  await pickNewFile(
    page,
    dialog(page, 'Elegir una imagen'),
    { name: 'banera.png', mimeType: 'image/png', buffer: await drawnPicture(page, '#7a4a9c') },
    note.alt,
  );
  await expect(editor.getByRole('img', { name: note.alt })).toBeVisible();
  await page.getByRole('button', { name: 'Tabla', exact: true }).click();
  // The new table starts in its first cell; Tab moves from cell to cell.
  const cells = note.table.flat();
  for (const [i, text] of cells.entries()) {
    await page.keyboard.type(text);
    // Nine cells need eight Tabs: at the last one i is 8, no key is pressed, and the focus stays
    // in the table's last cell.
    if (i < cells.length - 1) await page.keyboard.press('Tab');
  }
  // The row's text is read with nothing between the cells, so the three headings run together.
  await expect(editor.locator('table tr').first()).toContainText('AceiteGotasMomento');
  await saveAndPublish(page, note.title);
  await expect(rowTitles(page)).toHaveText([...calmNotes, note.title]);

  // Reordered from the keyboard: the new note goes first.
  for (let moved = 0; moved < calmNotes.length; moved++) {
    const up = page.getByRole('button', { name: `Subir ${note.title}` });
    // Moves wait for the order before to be saved.
    await expect(up).toBeEnabled();
    await up.press('Enter');
    // The note starts at index 3, after the three others. With moved at 0, 1 and 2 the expected
    // index is 2, 1 and 0, so each pass confirms one step before the next begins.
    await expect(rowTitles(page).nth(calmNotes.length - 1 - moved)).toHaveText(note.title);
  }
  await expect(rowTitles(page)).toHaveText([note.title, ...calmNotes]);
  // Several moves can each raise this message, and a locator that matches more than one element
  // fails the assertion, hence first().
  await expect(snackBar(page, 'Orden guardado').first()).toBeVisible();

  // An event, dated earlier than every other so that it leads the members' carousel.
  await openSection(page, 'Eventos', 'Eventos');
  await page.getByRole('link', { name: 'Nuevo evento' }).click();
  // Saving the empty form first shows that the title and the date are both required; the form
  // stays open and is then filled in.
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Escribe un título')).toBeVisible();
  await expect(page.getByText('Elige la fecha del evento')).toBeVisible();
  await page.getByLabel('Título').fill(event.title);
  await page.getByLabel('Fecha').fill(earlyDay());
  await body(page, 'Resumen').click();
  await page.keyboard.type(event.summary);
  await saveAndPublish(page, event.title);
  // The early date puts the event at the top of the console's list, while the new note and the
  // promotion are added at the end of theirs.
  await expect(rowTitles(page).first()).toHaveText(event.title);

  // A promotion with a PDF.
  await openSection(page, 'Promociones', 'Promociones');
  await page.getByRole('link', { name: 'Nueva promoción' }).click();
  await page.getByLabel('Título').fill(promotion.title);
  await page.getByRole('button', { name: 'Elegir PDF de la biblioteca' }).click();
  await pickNewFile(page, dialog(page, 'Elegir un PDF'), {
    name: 'duo-otono.pdf',
    mimeType: 'application/pdf',
    buffer: smallPdf(),
  });
  // Waiting for the file's address in the field keeps the save below from running before the PDF
  // is attached.
  await expect(page.getByRole('textbox', { name: 'PDF' })).toHaveValue(/^https?:\/\/.+\.pdf$/);
  await body(page, 'Texto de la promoción').click();
  await page.keyboard.type(promotion.text);
  await saveAndPublish(page, promotion.title);
  await expect(rowTitles(page).last()).toHaveText(promotion.title);

  // The member pulls to refresh and finds the note first, as written, and marks it.
  await pullToRefresh(phone);
  await expect(screen(phone).locator('card-medium .title')).toHaveText([note.title, ...calmNotes]);
  await tap(screen(phone).getByText(note.title, { exact: true }));
  const detail = screen(phone);
  await expect(detail.getByRole('heading', { level: 2, name: note.title })).toBeVisible();
  await expect(detail.getByText(note.text)).toBeVisible();
  await expect(detail.getByRole('img', { name: note.alt })).toBeVisible();
  const rows = detail.locator('server-html table tr');
  await expect(rows).toHaveCount(note.table.length);
  for (const [i, cells] of note.table.entries()) {
    // The header row may use th and the rest td, so both are accepted; the texts must match in
    // number and order.
    await expect(rows.nth(i).locator('th, td')).toHaveText(cells);
  }
  await tap(detail.getByRole('button', { name: 'Favoritos' }));
  // The pressed state confirms the mark before the screen is left. The check at the end depends on
  // it, since a note that was never marked would be missing from the favourites anyway.
  await expect(detail.getByRole('button', { name: 'Favoritos' })).toHaveAttribute('aria-pressed', 'true');
  // Three steps back undo the three taps that led here: the note, the category and the list of
  // categories.
  await back(phone);
  await back(phone);
  await back(phone);

  // The promotions tab, refreshed: the event leads its carousel and the promotion is found with its PDF.
  await tabBar(phone).tab('Promociones').click();
  await pullToRefresh(phone);
  // A slide beside the current one still counts as visible to Playwright, so being in the viewport
  // is what shows that this event leads.
  await expect(screen(phone).getByRole('heading', { name: event.title })).toBeInViewport();
  await expect(screen(phone).getByText(event.summary)).toBeVisible();
  await tabBar(phone).tab('Usos').click();
  await tap(screen(phone).getByRole('button', { name: 'Buscar' }));
  // More than one search box can be in the page at a time; the filter picks the one on show.
  await phone.getByPlaceholder('Teclee para buscar').filter({ visible: true }).fill(promotion.title);
  await tap(phone.getByRole('button', { name: promotion.title }).first());
  await expect(screen(phone).getByRole('heading', { level: 2, name: promotion.title })).toBeVisible();
  await expect(screen(phone).getByText(promotion.text)).toBeVisible();
  await expect(screen(phone).getByRole('button', { name: /PDF/ })).toBeVisible();

  // The leader deletes the note; the member's favourites no longer show it.
  await openSection(page, 'Notas', 'Categorías de notas');
  await page.getByRole('link', { name: `Ver notas de ${category}` }).click();
  await page.getByRole('button', { name: `Borrar ${note.title}` }).click();
  const confirm = dialog(page, '¿Borrar nota?');
  await expect(confirm).toContainText('favoritos');
  await confirm.getByRole('button', { name: 'Borrar' }).click();
  await expect(snackBar(page, `«${note.title}» se ha borrado`)).toBeVisible();
  // With the note gone, the others are back in the order they had at the start.
  await expect(rowTitles(page)).toHaveText(calmNotes);

  // Loads the app afresh from its root, leaving the search result behind.
  await phone.goto('/');
  await tabBar(phone).tab('Perfil').click();
  await tap(screen(phone).getByText('Favoritos', { exact: true }));
  const favourites = screen(phone);
  // The list must match in full: these two remain, and the deleted note, marked above, is not
  // among them.
  await expect(favourites.locator('item-nota .title')).toHaveText([
    'Cómo diluir correctamente',
    'Rutina nocturna con lavanda',
  ]);
});
