/*
 * Follows the business tab from its cards to an article list and on to a single article, once
 * online, once after the connection is cut, and once starting from a search result. Each step asks
 * onScreen for the screen by its element name and asserts inside the locator it gets back. Titles
 * and texts are compared literally, so the tests depend on the content the server delivers. The
 * two tests about failure first read online, because what they check afterwards is what remains on
 * screen.
 */
import { expect, test } from '../support/fixtures.ts';
import { back, noConnection, onScreen, openSearchResult, pullToRefresh } from '../support/content-screens.ts';
import { activeScreen, tap } from '../support/pages.ts';
import { tabBar } from '../support/screens.ts';

/**
 * An array given to toHaveText wants exactly one element per entry, in this order: a card added,
 * dropped or moved fails the tests.
 */
const businessCards = ['Empieza tu negocio', 'Redes sociales', 'Liderazgo y equipo', 'Formatos y documentos'];
/**
 * The positions matter: the first test opens index 0 as the article with a video and index 2 as
 * the one without.
 */
const startArticles = [
  'Tu primera presentación de producto',
  'Cómo preparar una clase de bienestar',
  'Seguimiento que no incomoda',
];

test("the business tab leads to a card's articles and to an article with its video", async ({
  signedInPage: page,
}) => {
  await tabBar(page).tab('Negocio').click();
  const tab = await onScreen(page, 'page-tab-negocio');
  await expect(tab.locator('ion-title')).toHaveText('Negocio');
  await expect(tab.locator('card-big .title')).toHaveText(businessCards);
  // toBeHidden also passes when nothing matches, so the overlay may be absent or just not
  // displayed.
  await expect(tab.getByText(noConnection)).toBeHidden();
  await expect(tab.locator('ion-back-button')).toBeHidden();

  await tap(tab.getByRole('button', { name: 'Empieza tu negocio' }));
  const list = await onScreen(page, 'page-listado-negocios');
  await expect(list.locator('ion-title')).toHaveText('Artículos de negocios');
  await expect(list.locator('item-icon')).toHaveText(startArticles);
  // The attribute is compared as written, not as a resolved address, so the leading "./" counts.
  await expect(list.locator('item-icon img').first()).toHaveAttribute('src', './assets/icon/idea-money.svg');

  await tap(list.getByRole('button', { name: startArticles[0] }));
  const details = await onScreen(page, 'page-detalles-item-negocio');
  await expect(details.locator('ion-title')).toHaveText(startArticles[0]);
  await expect(details.getByText('Invita a tres personas de confianza.')).toBeVisible();
  const video = details.locator('video');
  await expect(video).toBeVisible();
  // Anchored only at its end, so the media may come from whatever host the app is configured with.
  await expect(video).toHaveAttribute('src', /\/media\/videos\/presentacion\.webm$/);
  // Read as properties of the element, which hold whether the template sets an attribute or a
  // property.
  await expect(video).toHaveJSProperty('loop', true);
  await expect(video).toHaveJSProperty('controls', true);
  // The player stays inside the screen, across its width and at most 30 % of its height.
  const box = (await video.boundingBox())!;
  const viewport = page.viewportSize()!;
  // One pixel of slack for rounding: on a screen 800 px high the limit is 241 px.
  expect(box.height).toBeLessThanOrEqual(viewport.height * 0.3 + 1);
  expect(Math.round(box.width)).toBe(viewport.width);
  await expect(details.getByText(noConnection)).toBeHidden();

  // An article without a video starts with its text.
  await back(page);
  await tap(activeScreen(page).getByRole('button', { name: startArticles[2] }));
  const plain = await onScreen(page, 'page-detalles-item-negocio');
  await expect(plain.getByText('El seguimiento es servicio, no insistencia.')).toBeVisible();
  // Stricter than hidden: no player may exist in the screen at all.
  await expect(plain.locator('video')).toHaveCount(0);
});

test('offline after one visit: the cards stay, the articles come back by a pull, an article shows the overlay', async ({
  signedInPage: page,
  goOffline,
}) => {
  await tabBar(page).tab('Negocio').click();
  await tap((await onScreen(page, 'page-tab-negocio')).getByRole('button', { name: 'Redes sociales' }));
  const visited = await onScreen(page, 'page-listado-negocios');
  // The online visit has to reach the list and one article before the connection goes, since the
  // offline half relies on what this visit stored.
  await expect(visited.locator('item-icon')).toHaveCount(2);
  await tap(visited.getByRole('button', { name: 'Fotografía de producto con el móvil' }));
  await expect((await onScreen(page, 'page-detalles-item-negocio')).getByText('Luz natural')).toBeVisible();
  // Two steps back, from the article to the list and from the list to the cards, where the pull
  // below takes place.
  await back(page);
  await back(page);

  await goOffline();
  await pullToRefresh(page);
  const tab = await onScreen(page, 'page-tab-negocio');
  await expect(tab.locator('card-big .title')).toHaveText(businessCards);
  // The refresher has to close even though its request could not succeed.
  await expect(tab.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);

  // The articles are asked from the server alone on entry: the overlay, although they are stored.
  await tap(tab.getByRole('button', { name: 'Redes sociales' }));
  const list = await onScreen(page, 'page-listado-negocios');
  await expect(list.getByText(noConnection)).toBeVisible();
  await expect(list.locator('item-icon')).toHaveCount(0);
  // The refresher wires its gesture once the screen has settled: pull again until it answers.
  await expect(async () => {
    // The pull and its check repeat together. The short inner timeout ends a pull that had no
    // effect after two seconds, leaving time for another.
    await pullToRefresh(page);
    await expect(list.locator('item-icon').first()).toBeVisible({ timeout: 2_000 });
  }).toPass();
  await expect(list.locator('item-icon')).toHaveText([
    'Publicar sin prometer curas',
    'Fotografía de producto con el móvil',
  ]);
  await expect(list.getByText(noConnection)).toBeHidden();

  // Not the article read online above, so only what the list knows of it, such as its title, can
  // be shown.
  await tap(list.getByRole('button', { name: 'Publicar sin prometer curas' }));
  const details = await onScreen(page, 'page-detalles-item-negocio');
  await expect(details.locator('ion-title')).toHaveText('Publicar sin prometer curas');
  await expect(details.getByText(noConnection)).toBeVisible();
  // The loading placeholder must give way to the overlay once the request has failed.
  await expect(details.locator('loading-block')).toHaveCount(0);
});

test('a business result of the search opens its article; without an answer its summary stays under the overlay', async ({
  signedInPage: page,
  failRequest,
}) => {
  const article = 'Seguimiento que no incomoda';
  await openSearchResult(page, 'seguimiento que no incomoda', article);
  const details = await onScreen(page, 'page-detalles-item-negocio');
  await expect(details.locator('ion-title')).toHaveText(article);
  await expect(details.getByText('El seguimiento es servicio, no insistencia.')).toBeVisible();
  await expect(details.getByText(noConnection)).toBeHidden();

  // Set only after the first reading succeeded. The pattern ends after the digits, so an address
  // ending in /api/business/12 fails while a longer path below it does not match.
  await failRequest(/\/api\/business\/\d+$/);
  await back(page);
  // Going back lands on the search with its results still listed, so the same article opens again
  // without a new query.
  await tap(page.locator('page-modal-busqueda .result').filter({ hasText: article, visible: true }).first());
  const offline = await onScreen(page, 'page-detalles-item-negocio');
  await expect(offline.locator('ion-title')).toHaveText(article);
  await expect(offline.getByText(noConnection)).toBeVisible();
  // What the search result carried stays readable under the overlay.
  await expect(offline.locator('server-html')).toContainText('El seguimiento es servicio');
});
