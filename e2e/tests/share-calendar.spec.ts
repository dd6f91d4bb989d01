/*
 * Checks the two ways content leaves the app: a promotion shared as text, and an event saved as a
 * calendar file. The first test removes the browser's share functions before the app loads and
 * reads the result back from the clipboard. The second opens an event through the calendar and
 * inspects the downloaded file line by line.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { openSearchResult } from '../support/content-screens.ts';
import { expect, test } from '../support/fixtures.ts';
import { activeScreen as screen, tap } from '../support/pages.ts';
import { tabBar, toast } from '../support/screens.ts';

const kit = 'Kit de inicio con 20 % de descuento';
const clase = 'Clase en vivo: aceites para el descanso';

/** A day as an all-day calendar entry writes it. */
const dayText = (day: Date) =>
  `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;

test.describe('in a browser without a share sheet', () => {
  test.beforeEach(async ({ context }) => {
    // An init script runs in each new document before the page's own scripts, so the app finds no
    // share function from the start. The members live on the prototype, which is why they are
    // deleted there.
    await context.addInitScript(() => {
      // As in a desktop browser without the Web Share API.
      delete (Navigator.prototype as Partial<Navigator>).share;
      delete (Navigator.prototype as Partial<Navigator>).canShare;
    });
    // Writing is for the app's copy, reading for the check below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test('sharing a promotion copies its title, an excerpt and its PDF address, and says so', async ({
    signedInPage: page,
    companion,
  }) => {
    await openSearchResult(page, 'kit', kit);
    const details = screen(page);
    await expect(details.getByRole('heading', { level: 2, name: kit })).toBeVisible();
    // The full record, with its document, has arrived.
    await expect(details.getByRole('button', { name: 'Abrir PDF' })).toBeVisible();

    await tap(details.getByRole('button', { name: 'Compartir' }));

    await expect(toast(page, 'Copiado al portapapeles')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Blank lines separate the three parts, so a blank line inside the excerpt would push the
    // address out of third place.
    const [title, excerpt, address] = copied.split('\n\n');
    expect(title).toBe(kit);
    expect(excerpt).toMatch(
      /^Durante este mes, el Kit de inicio \(lavanda, limón, menta, difusor Brisa y coco fraccionado\)/,
    );
    expect(excerpt).toContain('Una compra por socia.');
    expect(excerpt).not.toMatch(/[<>]/);
    expect(address).toBe(`${companion.url}/media/docs/promo-kit-inicio.pdf`);
  });
});

async function openEvent(page: Page, title: string): Promise<void> {
  await tabBar(page).tab('Perfil').click();
  await tap(screen(page).getByText('Calendario De Eventos'));
  await tap(screen(page).locator('card-event').filter({ hasText: title }));
  await expect(screen(page).locator('ion-title')).toHaveText('Detalles del evento');
}

test('"Añadir al calendario" downloads the event as a calendar file of its day', async ({
  signedInPage: page,
}) => {
  await openEvent(page, clase);
  const download = page.waitForEvent('download');
  await tap(screen(page).getByRole('button', { name: 'Añadir al calendario' }));

  const file = await download;
  // The name comes from the title: lower case, the colon dropped and spaces turned into hyphens.
  expect(file.suggestedFilename()).toBe('clase-en-vivo-aceites-para-el-descanso.ics');
  // Calendar files fold long lines with a line break and a space; joining them again lets the
  // checks match whole lines.
  const text = (await readFile(await file.path(), 'utf8')).replace(/\r\n /g, '');
  const today = new Date();
  // Date carries an overflowing day into the next month, so 31 January plus one gives 1 February.
  // The end date of an all-day entry is exclusive, hence tomorrow for a one-day event.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
  expect(text).toContain(`\r\nSUMMARY:${clase}\r\n`);
  expect(text).toContain(`\r\nDTSTART;VALUE=DATE:${dayText(today)}\r\n`);
  expect(text).toContain(`\r\nDTEND;VALUE=DATE:${dayText(tomorrow)}\r\n`);
  // The doubled backslashes stand for a literal backslash and n in the file, which is how calendar
  // text writes a line break.
  expect(text).toContain(
    '\r\nDESCRIPTION:Una clase de 45 minutos para aprender a preparar tu rutina nocturna con aceites esenciales.' +
      '\\n\\nConéctate desde este enlace (https://meet.example.org/lumessa-descanso) cinco minutos antes.\r\n',
  );
});
