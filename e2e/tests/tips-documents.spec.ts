/*
 * Follows tips and documents from the search, the tab bar or a bare address down to their details,
 * and repeats part of the way offline. `onScreen` gives the locator of the screen expected next,
 * and the checks that follow are made inside it. Locators are resolved at each use, so one such as
 * `cards` serves again after the test has gone deeper and come back. Going offline comes late in a
 * test, because the screens have to be loaded from the server first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { back, noConnection, onScreen, openSearchResult, pullToRefresh } from '../support/content-screens.ts';
import { tap } from '../support/pages.ts';
import { alertDialog, tabBar } from '../support/screens.ts';

/**
 * `toHaveText` with an array checks the number and the order of the rows too, so this must match
 * the list exactly. The first entry is also the one opened for its details, so it needs a
 * description with a link and a PDF.
 */
const documents = [
  'Formato de pedido mensual',
  'Hoja de seguimiento de clientes',
  'Guía de dilución imprimible',
  'Código de ética del distribuidor',
  'Calendario de lanzamientos',
];

/**
 * Expects the Negocio tab to be on its first screen. Ionic keeps a separate history for each tab,
 * so a tab left on an inner screen would come back there, without the button tapped here.
 */
async function openDocuments(page: Page) {
  await tabBar(page).tab('Negocio').click();
  const tab = await onScreen(page, 'page-tab-negocio');
  await tap(tab.getByRole('button', { name: 'Formatos y documentos' }));
  return onScreen(page, 'page-listado-formatos-y-documentos');
}

test('a tip found by the search shows its title at once, then its video and its text', async ({
  signedInPage: page,
}) => {
  const tip = 'Cómo usar tu difusor';
  await openSearchResult(page, 'usar tu difusor', tip);
  const details = await onScreen(page, 'page-detalles-item-tip');
  await expect(details.locator('ion-title')).toHaveText(tip);
  await expect(details.getByText('Agua fría hasta la línea')).toBeVisible();
  await expect(details.locator('video')).toHaveAttribute('src', /\/media\/videos\/difusor\.webm$/);
  await expect(details.getByText(noConnection)).toBeHidden();
});

test("a tip screen opened without its tip leads to the tip cards, a card's tips and a tip", async ({
  signedInPage: page,
  goOffline,
}) => {
  // A reload of a tip's address: no tip to show, so the tip cards take its place.
  await page.goto('/home/negocio/detalles-item-tip');
  const cards = await onScreen(page, 'page-tab-tips');
  await expect(cards.locator('ion-title')).toHaveText('Tips');
  await expect(cards.locator('card-big .title')).toHaveText(['Primeros pasos', 'Seguridad ante todo']);
  await expect(page).toHaveURL(/\/home\/negocio\/tab-tips$/);
  // The cards are the root now: nothing to go back to.
  await expect(cards.locator('ion-back-button')).toBeHidden();

  await tap(cards.getByRole('button', { name: 'Primeros pasos' }));
  const list = await onScreen(page, 'page-listado-tips');
  await expect(list.locator('ion-title')).toHaveText('Tips');
  await expect(list.locator('card-medium .title')).toHaveText([
    'Cómo usar tu difusor',
    'La prueba de parche',
    'Dónde guardar tus aceites',
  ]);
  // A tip without a picture shows the app's own.
  await expect(list.locator('card-medium img').nth(2)).toHaveAttribute('src', /generic-oil\.jpg$/);

  // The third tip again, the one without a picture: it has no video either, and the screen must
  // then build no `video` element at all.
  await tap(list.getByRole('button', { name: 'Dónde guardar tus aceites' }));
  const tip = await onScreen(page, 'page-detalles-item-tip');
  await expect(tip.getByText('Lejos de la luz directa y del calor')).toBeVisible();
  await expect(tip.locator('video')).toHaveCount(0);
  // From the tip to its list, then from the list to the cards, where the offline part begins.
  await back(page);
  await back(page);

  // Offline, the cards stay; the tips are asked from the server alone, and a pull shows the stored ones.
  await goOffline();
  // A pull asks the server first and falls back to the stored cards.
  let asked = false;
  // `requestfailed` fires when the network fails, not for an error status, so `asked` turns true
  // only if the app really tried the server while offline. It stays true, so an attempt noticed
  // late still ends the loop below.
  page.on('requestfailed', (request) => {
    if (request.url().endsWith('/api/tips/cards')) asked = true;
  });
  // The refresher wires its gesture once the screen has settled: pull again until it asks.
  await expect(async () => {
    await pullToRefresh(page);
    await expect.poll(() => asked, { timeout: 2_000 }).toBe(true);
  }).toPass();
  await expect(cards.locator('card-big .title')).toHaveText(['Primeros pasos', 'Seguridad ante todo']);
  // The refresher must have closed before the next tap, so that the pull is over and the cards
  // have settled.
  await expect(cards.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  await expect(cards.getByText(noConnection)).toBeHidden();
  await tap(cards.getByRole('button', { name: 'Primeros pasos' }));
  const offline = await onScreen(page, 'page-listado-tips');
  await expect(offline.getByText(noConnection)).toBeVisible();
  // Without a timeout of its own, `toPass` repeats until the test's time runs out. The two seconds
  // inside bound each attempt, so a pull that was not taken up is soon tried again.
  await expect(async () => {
    await pullToRefresh(page);
    await expect(offline.locator('card-medium').first()).toBeVisible({ timeout: 2_000 });
  }).toPass();
  await expect(offline.locator('card-medium')).toHaveCount(3);
  await expect(offline.getByText(noConnection)).toBeHidden();
});

test("formats and documents: the list, a document's details and its PDF, and the list offline", async ({
  signedInPage: page,
  context,
  goOffline,
}) => {
  const list = await openDocuments(page);
  await expect(list.locator('ion-title')).toHaveText('Formatos y Documentos');
  await expect(list.locator('item-icon')).toHaveText(documents);
  // Each row carries the platform's arrow: it opens another screen.
  await expect(list.locator('item-icon').first().locator('.item-detail-icon')).toBeVisible();

  await tap(list.getByRole('button', { name: documents[0] }));
  const details = await onScreen(page, 'page-detalles-formato-documento');
  await expect(details.locator('ion-title')).toHaveText('Detalles');
  await expect(details.getByRole('heading', { name: documents[0] })).toBeVisible();
  await expect(details.getByRole('link', { name: 'calendario de pedidos' })).toBeVisible();

  // Listening starts before the tap, as the new page could otherwise open before anyone waits for
  // it. There is no `await` here because that would block the tap itself.
  const viewer = context.waitForEvent('page');
  await tap(details.getByRole('button', { name: 'Abrir PDF' }));
  // A `blob:` address means that the viewer shows data the app has already downloaded, not the
  // server's own address.
  expect((await viewer).url()).toMatch(/^blob:/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(alertDialog(page, /Descarga Erronea/)).toBeHidden();
  await back(page);
  // Two steps back, from details to list to tab, put the Negocio tab where `openDocuments` needs
  // it for the second call.
  await back(page);

  await goOffline();
  const offline = await openDocuments(page);
  await expect(offline.locator('item-icon')).toHaveText(documents);
  // Unlike the tips of a card, which show the notice offline until they are pulled, this list
  // appears without one.
  await expect(offline.getByText(noConnection)).toBeHidden();
});

test('a document without a description shows its heading, an empty text and the PDF button', async ({
  signedInPage: page,
}) => {
  const list = await openDocuments(page);
  await tap(list.getByRole('button', { name: 'Calendario de lanzamientos' }));
  const details = await onScreen(page, 'page-detalles-formato-documento');
  await expect(details.getByRole('heading', { name: 'Calendario de lanzamientos' })).toBeVisible();
  // An empty string still requires the element to exist, so this tells an empty description from a
  // missing one.
  await expect(details.locator('server-html')).toHaveText('');
  await expect(details.getByRole('button', { name: 'Abrir PDF' })).toBeVisible();
});

test("a tip's video stops when the member switches tab or leaves the tip", async ({ signedInPage: page }) => {
  const tip = 'Cómo usar tu difusor';
  await openSearchResult(page, 'usar tu difusor', tip);
  const details = await onScreen(page, 'page-detalles-item-tip');
  const video = details.locator('video');
  await expect(video).toHaveAttribute('src', /difusor\.webm$/);
  // A handle stays tied to this one element. A locator would search the page again and find
  // nothing once the tip's screen has been removed, just when the last check has to read `paused`.
  const handle = await video.elementHandle();
  // Muted, so that the browser lets it play without a gesture.
  const play = () =>
    handle!.evaluate(async (element: HTMLVideoElement) => {
      element.muted = true;
      // The promise settles once playback has begun, so `paused` can be read straight afterwards.
      await element.play();
    });
  const paused = () => handle!.evaluate((element: HTMLVideoElement) => element.paused);

  await play();
  // Proves that the video was running; without this, the check for a stop would also pass on a
  // video that never started.
  expect(await paused()).toBe(false);
  await tabBar(page).tab('Promociones').click();
  await onScreen(page, 'page-listado-promociones');
  // Polled, because the screen can be in view a moment before the video is paused.
  await expect.poll(paused, { message: 'the video played on in the other tab' }).toBe(true);

  await tabBar(page).tab('Usos').click();
  // The Usos tab returns to the tip it was left on, so the same video can be started again for the
  // second way of leaving.
  await onScreen(page, 'page-detalles-item-tip');
  await play();
  expect(await paused()).toBe(false);
  await back(page);
  await expect.poll(paused, { message: 'the video played on after the tip was left' }).toBe(true);
});
