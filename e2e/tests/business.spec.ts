import { expect, test } from '../support/fixtures.ts';
import { noConnection, onScreen, openSearchResult, screen } from '../support/content-screens.ts';
import { tabBar } from '../support/screens.ts';

const businessCards = ['Empieza tu negocio', 'Redes sociales', 'Liderazgo y equipo', 'Formatos y documentos'];

test('the business tab shows the business cards and, last, the formats and documents', async ({
  signedInPage: page,
}) => {
  await tabBar(page).tab('Negocio').click();
  const tab = await onScreen(page, 'page-tab-negocio');
  await expect(tab.locator('ion-title')).toHaveText('Negocio');
  await expect(tab.locator('card-big .title')).toHaveText(businessCards);
  await expect(tab.getByText(noConnection)).toBeHidden();
  await expect(tab.locator('ion-back-button')).toHaveCount(0);
});

test('a business article found by the search shows its title, its video and its text', async ({
  signedInPage: page,
}) => {
  const article = 'Tu primera presentación de producto';
  await openSearchResult(page, 'primera presentación', article);
  const details = await onScreen(page, 'page-detalles-item-negocio');
  await expect(details.locator('ion-title')).toHaveText(article);
  await expect(details.getByText('Invita a tres personas de confianza.')).toBeVisible();
  const video = details.locator('video');
  await expect(video).toBeVisible();
  await expect(video).toHaveAttribute('src', /\/media\/videos\/presentacion\.webm$/);
  await expect(video).toHaveJSProperty('loop', true);
  await expect(video).toHaveJSProperty('controls', true);
  // The player stays inside the screen, at most 30 % of its height.
  const box = await video.boundingBox();
  const viewport = page.viewportSize()!;
  expect(box!.height).toBeLessThanOrEqual(viewport.height * 0.3 + 1);
  expect(Math.round(box!.width)).toBe(viewport.width);
  await expect(details.getByText(noConnection)).toBeHidden();
});

test('an article without a video starts with its text; offline, the search summary stays under the overlay', async ({
  signedInPage: page,
  failRequest,
}) => {
  const article = 'Seguimiento que no incomoda';
  await openSearchResult(page, 'seguimiento que no incomoda', article);
  const details = await onScreen(page, 'page-detalles-item-negocio');
  await expect(details.getByText('El seguimiento es servicio, no insistencia.')).toBeVisible();
  await expect(details.locator('video')).toHaveCount(0);
  await expect(details.getByText(noConnection)).toBeHidden();

  await failRequest(/\/api\/business\/\d+$/);
  await screen(page).locator('ion-back-button').click();
  await page
    .locator('page-modal-busqueda .result')
    .filter({ hasText: article, visible: true })
    .first()
    .click();
  const offline = await onScreen(page, 'page-detalles-item-negocio');
  await expect(offline.locator('ion-title')).toHaveText(article);
  await expect(offline.getByText(noConnection)).toBeVisible();
  // What the search result carried stays readable under the overlay.
  await expect(offline.locator('server-html')).toContainText('El seguimiento es servicio');
});
