/*
 * Starts the app anew while offline and checks where the member ends up. One test loads detail
 * addresses directly and expects the entry screen of their section; the other reloads on an open
 * note, walks back to it through the lists, and compares it with a note not opened before. Both
 * wait for the offline copy before cutting the connection, because a page load after that has no
 * server to turn to.
 */
import type { Page } from '@playwright/test';
import { back, noConnection, onScreen } from '../support/content-screens.ts';
import { expect, test } from '../support/fixtures.ts';
import { waitForOfflineCopy } from '../support/offline.ts';
import { activeScreen as screen, tap } from '../support/pages.ts';
import { tabBar } from '../support/screens.ts';

/**
 * A detail screen's address (inside a tab's stack) and the entry screen of its section, which takes its place
 * when it is opened without its record: its record travels in memory, so a reload or a typed address has none.
 */
const detailAddresses = [
  { detail: 'note', address: '/home/usos/nota-detalles;n=3', entry: 'page-tab-notas' },
  { detail: 'note from the favourites', address: '/home/perfil/nota-detalles;n=3', entry: 'page-tab-notas' },
  { detail: 'datasheet', address: '/home/usos/detalles-ficha;n=3', entry: 'page-tab-fichas' },
  { detail: 'tip', address: '/home/usos/detalles-item-tip;n=3', entry: 'page-tab-tips' },
  {
    detail: 'business article',
    address: '/home/negocio/detalles-item-negocio;n=3',
    entry: 'page-tab-negocio',
  },
  {
    detail: 'format or document',
    address: '/home/negocio/detalles-formato-documento;n=3',
    entry: 'page-listado-formatos-y-documentos',
  },
  {
    detail: 'promotion',
    address: '/home/promociones/detalles-promocion;n=3',
    entry: 'page-listado-promociones',
  },
  { detail: 'event', address: '/home/perfil/detalles-evento;n=3', entry: 'page-listado-eventos' },
];

async function openCalmNote(page: Page, note = 'Rutina nocturna con lavanda'): Promise<void> {
  // Goes through the lists instead of an address, since a note's details need the record handed
  // over by the tap.
  await tabBar(page).tab('Usos').click();
  await tap(screen(page).getByText('Por Categoría', { exact: true }));
  await tap(screen(page).getByText('Calma y descanso'));
  await tap(screen(page).getByText(note));
}

test.describe('a new start without a connection', () => {
  // The app's own files come from its offline copy.
  test.use({ serviceWorkers: 'allow' });

  test("a detail screen's address opens its section's entry screen under the tab bar, never a screen stuck loading", async ({
    signedInPage: page,
    goOffline,
  }) => {
    await waitForOfflineCopy(page);
    await goOffline();
    for (const { detail, address, entry } of detailAddresses) {
      // Each address runs as a step of its own, so a failure names the kind of screen it happened
      // on.
      await test.step(detail, async () => {
        await page.goto(address);
        await onScreen(page, entry);
        await expect(tabBar(page).tab('Promociones')).toBeVisible();
        // The filter leaves out loading blocks that are in the DOM but hidden; only one the member
        // would see counts as stuck.
        await expect(page.locator('loading-block').filter({ visible: true })).toHaveCount(0);
      });
    }
  });

  test('a note seen before shows its stored record again, and a note never seen its title and the overlay', async ({
    signedInPage: page,
    goOffline,
  }) => {
    await waitForOfflineCopy(page);
    await openCalmNote(page);
    await expect(screen(page).getByText('La lavanda es uno de los aceites más queridos')).toBeVisible();
    await goOffline();

    // The reload happens on the note's own address and drops the record held in memory, so the
    // entry screen appears and the note has to be opened again from there.
    await page.reload();
    await onScreen(page, 'page-tab-notas');
    await openCalmNote(page);
    const note = await onScreen(page, 'page-nota-detalles');
    await expect(note.getByRole('heading', { level: 2, name: 'Rutina nocturna con lavanda' })).toBeVisible();
    await expect(note.getByText('La lavanda es uno de los aceites más queridos')).toBeVisible();
    await expect(note.getByText(noConnection)).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('note-after-restart.png') });
    await back(page);

    // This note's list was fetched online but the note itself was not opened, so its title is
    // known while its content is missing.
    await tap(screen(page).getByText('Mezcla para un ambiente sereno'));
    const unseen = screen(page);
    await expect(unseen.locator('ion-title')).toHaveText('Mezcla para un ambiente sereno');
    await expect(unseen.getByText(noConnection)).toBeVisible();
    await expect(unseen.locator('loading-block').filter({ visible: true })).toHaveCount(0);
  });
});
