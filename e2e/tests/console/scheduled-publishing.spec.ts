import type { Locator, Page, Request } from '@playwright/test';
import { noConnection, onScreen, pullToRefresh } from '../../support/content-screens.ts';
import {
  demoEditor,
  dialog,
  openSection,
  openedDialog,
  pickNewFile,
  rowTitles,
  signInToConsole,
  smallPdf,
  snackBar,
} from '../../support/console.ts';
import { demoMember, expect, test } from '../../support/fixtures.ts';
import { activeScreen as screen, tap, whenShown } from '../../support/pages.ts';
import type { Credentials } from '../../support/screens.ts';
import { signIn, tabBar } from '../../support/screens.ts';

const citrus = ['Limón', 'Naranja dulce'];
const datasheet = { title: 'Pomelo rosado', text: 'Alegra la mañana en el difusor.' };
/** A second member, whose phone goes without a connection once it has read the citrus tab. */
const travellingMember: Credentials & { name: string } = {
  email: 'viajera@ombrel.test',
  password: 'Romero2027x',
  name: 'Inés Ferrer',
};
const minute = 60_000;

/** The phone's list of datasheets of the essential oils, on its citrus tab. */
async function openCitrus(phone: Page): Promise<Locator> {
  await tabBar(phone).tab('Usos').click();
  await tap(screen(phone).getByText('Productos Lumessa', { exact: true }));
  await tap((await onScreen(phone, 'page-tab-fichas')).getByText('Aceites esenciales', { exact: true }));
  const list = await onScreen(phone, 'page-listado-fichas');
  await tap(list.getByRole('tab', { name: 'Cítricos', exact: true }));
  return list;
}

function titles(list: Locator): Locator {
  return list.locator('item-ficha .title');
}

/**
 * Pulls the screen down until the app has asked for `address` again and the asking has ended (answered,
 * or failed without a connection), and the refresher has closed. The refresher wires its gesture once the
 * screen has settled, so an early pull may go unheard: it pulls again then.
 */
async function pullUntilAsked(phone: Page, address: RegExp): Promise<void> {
  let ended = 0;
  const count = (request: Request): void => {
    if (address.test(request.url())) ended++;
  };
  phone.on('requestfinished', count);
  phone.on('requestfailed', count);
  try {
    await expect(async () => {
      const before = ended;
      await pullToRefresh(phone);
      await expect.poll(() => ended, { timeout: 3_000 }).toBeGreaterThan(before);
    }).toPass();
  } finally {
    phone.off('requestfinished', count);
    phone.off('requestfailed', count);
  }
  await expect(screen(phone).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
}

const tabAddress = /\/api\/datasheets\/tabs\/\d+/;

/** Searches from the notes tab; done once the server's answer is on screen. Leaves the search open. */
async function search(phone: Page, text: string): Promise<Locator> {
  await tabBar(phone).tab('Usos').click();
  await tap(screen(phone).getByRole('button', { name: 'Buscar' }));
  const modal = phone.locator('page-modal-busqueda').filter({ visible: true });
  const field = modal.locator('ion-searchbar input');
  const answered = phone.waitForResponse((response) => response.url().includes('/api/search'));
  await (await whenShown(field)).fill(text);
  await answered;
  await expect(modal.locator('.search-loading')).toHaveCount(0);
  return modal;
}

async function closeSearch(phone: Page): Promise<void> {
  await tap(phone.locator('page-modal-busqueda ion-back-button').filter({ visible: true }));
  await expect(phone.locator('page-modal-busqueda').filter({ visible: true })).toHaveCount(0);
}

/** What a phone without a connection shows of the citrus tab and of the datasheet it had opened. */
async function stillShowsWhatItStored(phone: Page): Promise<void> {
  const opened = await onScreen(phone, 'page-detalles-ficha');
  await expect(opened.getByRole('heading', { level: 2, name: 'Limón' })).toBeVisible();
  await expect(opened.getByRole('button', { name: 'Abrir PDF' })).toBeVisible();
  await expect(opened.getByText(noConnection)).toBeHidden();
  await expect(phone.getByRole('alertdialog')).toHaveCount(0);
}

/** A row of a console list, by its item's title. */
function row(page: Page, title: string): Locator {
  return page
    .locator('main .rows .row')
    .filter({ has: page.getByRole('link', { name: title, exact: true }) });
}

/** An instant as the browser's own clock face shows it: the date field's day, the time field's hour. */
function localDayAndTime(page: Page, instant: Date): Promise<{ day: string; time: string; spoken: string }> {
  return page.evaluate((ms) => {
    const at = new Date(ms);
    const two = (n: number): string => String(n).padStart(2, '0');
    const months = [
      'enero',
      'febrero',
      'marzo',
      'abril',
      'mayo',
      'junio',
      'julio',
      'agosto',
      'septiembre',
      'octubre',
      'noviembre',
      'diciembre',
    ];
    const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
    return {
      day: `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}`,
      time,
      spoken: `${at.getDate()} de ${months[at.getMonth()]} de ${at.getFullYear()}, ${time}`,
    };
  }, instant.getTime());
}

test('a datasheet written as a draft, previewed and scheduled reaches members only from its instant, and leaves them at its end; a phone without a connection keeps what it stored', async ({
  page,
  companion,
  consoleURL,
  memberPhone,
}) => {
  // Two members have read the citrus tab; the second one also opened a datasheet, then lost the connection.
  const phone = await memberPhone();
  await signIn(phone, demoMember);
  await expect(titles(await openCitrus(phone))).toHaveText(citrus);

  await companion.admin(
    'add-member',
    '--email',
    travellingMember.email,
    '--name',
    travellingMember.name,
    '--password',
    travellingMember.password,
  );
  const offlinePhone = await memberPhone();
  await signIn(offlinePhone, travellingMember);
  const stored = await openCitrus(offlinePhone);
  await expect(titles(stored)).toHaveText(citrus);
  await tap(titles(stored).getByText('Limón', { exact: true }));
  await stillShowsWhatItStored(offlinePhone);
  await offlinePhone.context().setOffline(true);

  // The leader writes the datasheet, with its PDF, in the citrus tab.
  await signInToConsole(page, consoleURL, demoEditor);
  await openSection(page, 'Fichas', 'Categorías de fichas');
  await page.getByRole('link', { name: 'Ver pestañas de Aceites esenciales' }).click();
  await page.getByRole('link', { name: 'Ver fichas de Cítricos' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Fichas de «Cítricos»' })).toBeVisible();
  await page.getByRole('link', { name: 'Nueva ficha' }).click();
  await page.getByLabel('Título').fill(datasheet.title);
  await page.getByRole('button', { name: 'Elegir PDF de la biblioteca' }).click();
  await pickNewFile(page, dialog(page, 'Elegir un PDF'), {
    name: 'pomelo.pdf',
    mimeType: 'application/pdf',
    buffer: smallPdf(),
  });
  await expect(page.getByRole('textbox', { name: 'PDF' })).toHaveValue(/^https?:\/\/.+\.pdf$/);
  await page.getByRole('switch', { name: 'Uso aromático' }).click();
  await page.getByRole('textbox', { name: 'Texto de la ficha' }).click();
  await page.keyboard.type(datasheet.text);
  await page.getByRole('radio', { name: /^Borrador/ }).check();
  await page.getByRole('button', { name: 'Guardar borrador', exact: true }).click();
  await expect(snackBar(page, `Guardado: «${datasheet.title}», como borrador.`)).toBeVisible();
  await expect(rowTitles(page)).toHaveText([...citrus, datasheet.title]);
  await expect(row(page, datasheet.title).locator('.state-chip')).toHaveText('Borrador');

  // Its preview shows it as members will, in the phone frame, before any of them can see it.
  await page.getByRole('link', { name: `Editar ${datasheet.title}` }).click();
  await expect(page.getByLabel('Título')).toHaveValue(datasheet.title);
  await page.getByRole('button', { name: 'Vista previa' }).click();
  const preview = await openedDialog(page, `Vista previa de «${datasheet.title}»`);
  const framed = preview.frameLocator('iframe[title="Vista previa en el teléfono de un socio"]');
  await expect(framed.getByRole('heading', { level: 2, name: datasheet.title })).toBeVisible();
  await expect(framed.getByText(datasheet.text)).toBeVisible();
  await expect(framed.locator('.uso')).toHaveText(['Uso aromático']);
  await expect(framed.getByRole('button', { name: 'Abrir PDF' })).toBeVisible();
  await preview.getByRole('button', { name: 'Cerrar' }).click();
  await expect(preview).toBeHidden();

  // Scheduled a while ahead of the server's instant, to end a while later: the form takes the browser's
  // own day and time, to the minute.
  const publishAt = new Date(companion.clock.now().getTime() + 20 * minute);
  publishAt.setSeconds(0, 0);
  const unpublishAt = new Date(publishAt.getTime() + 60 * minute);
  await page.getByRole('radio', { name: 'Programar' }).check();
  const from = await localDayAndTime(page, publishAt);
  await page.getByLabel('Fecha de publicación').fill(from.day);
  await page.getByLabel('Hora de publicación').fill(from.time);
  const until = await localDayAndTime(page, unpublishAt);
  await page.getByLabel('Fecha de retirada').fill(until.day);
  await page.getByLabel('Hora de retirada').fill(until.time);
  await page.getByRole('button', { name: 'Programar', exact: true }).click();
  await expect(snackBar(page, `Guardado: «${datasheet.title}», programada para el`)).toBeVisible();
  await expect(row(page, datasheet.title).locator('.state-chip')).toHaveText(
    `Programada para el ${from.spoken}`,
  );

  // Before its instant, members see nothing of it: neither in the search nor in the tab, refreshed.
  const before = await search(phone, 'pomelo');
  await expect(before.locator('.result')).toHaveCount(0);
  await closeSearch(phone);
  const list = await openCitrus(phone);
  await expect(titles(list)).toHaveText(citrus);
  await pullUntilAsked(phone, tabAddress);
  await expect(titles(list)).toHaveText(citrus);
  await stillShowsWhatItStored(offlinePhone);

  // Its instant passes on the server's clock: a pull brings it in, and it opens with its PDF.
  companion.clock.set(publishAt.getTime() + minute);
  await pullUntilAsked(phone, tabAddress);
  await expect(titles(list)).toHaveText([...citrus, datasheet.title]);
  await tap(titles(list).getByText(datasheet.title, { exact: true }));
  const details = await onScreen(phone, 'page-detalles-ficha');
  await expect(details.getByText(datasheet.text)).toBeVisible();
  const viewer = phone.context().waitForEvent('page');
  await tap(details.getByRole('button', { name: 'Abrir PDF' }));
  const pdf = await viewer;
  expect(pdf.url()).toMatch(/^blob:/);
  await pdf.close();
  await expect(phone.locator('ion-loading')).toHaveCount(0);
  await expect(phone.getByRole('alertdialog')).toHaveCount(0);
  await stillShowsWhatItStored(offlinePhone);

  const found = await search(phone, 'pomelo');
  await expect(found.locator('.result h3')).toHaveText([datasheet.title]);
  await closeSearch(phone);

  // Its end passes: the next pull takes it out of the tab.
  const shown = await openCitrus(phone);
  await expect(titles(shown)).toHaveText([...citrus, datasheet.title]);
  companion.clock.set(unpublishAt.getTime() + minute);
  await pullUntilAsked(phone, tabAddress);
  await expect(titles(shown)).toHaveText(citrus);

  // The phone without a connection still shows what it stored: the datasheet it has open, and the tab
  // behind it, through a pull that cannot reach the server. (A datasheet is read from the server each time
  // it is opened, so one opened again offline shows the no-connection overlay: not stored, not tested here.)
  await stillShowsWhatItStored(offlinePhone);
  await tap(screen(offlinePhone).locator('ion-back-button'));
  const offlineList = await onScreen(offlinePhone, 'page-listado-fichas');
  await expect(titles(offlineList)).toHaveText(citrus);
  await pullUntilAsked(offlinePhone, tabAddress);
  await expect(titles(offlineList)).toHaveText(citrus);
  await expect(offlineList.getByText(noConnection)).toBeHidden();
  await expect(offlinePhone.getByRole('alertdialog')).toHaveCount(0);
});
