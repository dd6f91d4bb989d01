import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { activeScreen as screen, tap } from '../support/pages.ts';
import { tabBar } from '../support/screens.ts';

function searchField(page: Page): Locator {
  return page.locator('page-modal-busqueda ion-searchbar input').filter({ visible: true });
}

/** The titles of the result rows that are built (the list builds the rows near the view only). */
function resultTitles(page: Page): Locator {
  return page.locator('page-modal-busqueda .result h3').filter({ visible: true });
}

async function openSearch(page: Page): Promise<void> {
  await tabBar(page).tab('Usos').click();
  await tap(screen(page).getByRole('button', { name: 'Buscar' }));
  await expect(searchField(page)).toBeVisible();
}

const isSearch = (request: Request): boolean => new URL(request.url()).pathname === '/api/search';
const queryOf = (request: Request): string | null => new URL(request.url()).searchParams.get('query');

/** The result titles that the server answers for `text`, flattened in the order of the answer's members. */
async function serverTitles(page: Page, baseURL: string, token: string, text: string): Promise<string[]> {
  const answer = await page.request.get(`${baseURL}/api/search`, {
    params: { query: text },
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'X-Api-Version': '2' },
  });
  expect(answer.ok()).toBe(true);
  const kinds = (await answer.json()) as Record<string, { title: string }[]>;
  return Object.values(kinds).flatMap((records) => records.map((r) => r.title));
}

test('typing fast sends one request per change, cancels the older ones and shows the last answer only', async ({
  signedInPage: page,
  sessionToken,
  baseURL,
}) => {
  const expected = await serverTitles(page, baseURL!, sessionToken, 'lim');
  expect(expected.length).toBeGreaterThan(0);
  await openSearch(page);

  const sent: string[] = [];
  const cancelled: string[] = [];
  page.on('request', (request) => {
    if (isSearch(request)) sent.push(queryOf(request) ?? '');
  });
  page.on('requestfailed', (request) => {
    if (isSearch(request)) cancelled.push(queryOf(request) ?? '');
  });
  // The server is slow to answer the older texts: only the last one gets through at once.
  await page.route(
    (url) => url.pathname === '/api/search',
    (route) => (queryOf(route.request()) === 'lim' ? route.continue() : undefined),
  );

  await searchField(page).pressSequentially('lim');

  await expect.poll(() => sent).toEqual(['l', 'li', 'lim']);
  // Each change cancelled the request before it, though the server had not answered yet.
  await expect.poll(() => cancelled).toEqual(['l', 'li']);
  // The list builds the rows in view only: they are the first results of the last answer.
  await expect(resultTitles(page).first()).toHaveText(expected[0]!);
  const shown = await resultTitles(page).allTextContents();
  expect(shown).toEqual(expected.slice(0, shown.length));
  // The overlay itself: the live region that announces it keeps its words after it has gone.
  await expect(page.locator('loading-overlay').getByText('Cargando contenido...')).toBeHidden();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

/** Waits until the browser has drawn twice, so that a scrolled list has built its new rows. */
async function frames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Scrolls the results from the top to the end, collecting the texts of `selector` in the order met. */
async function collectWhileScrolling(list: Locator, selector: string): Promise<string[]> {
  const page = list.page();
  const seen: string[] = [];
  await list.evaluate((el) => el.scrollTo(0, 0));
  for (;;) {
    await frames(page);
    for (const text of await list.locator(selector).allTextContents()) {
      if (!seen.includes(text.trim())) seen.push(text.trim());
    }
    const moved = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollBy(0, el.clientHeight / 2);
      return el.scrollTop !== before;
    });
    if (!moved) return seen;
  }
}

test('results stand under one header per kind and open the screen of their kind', async ({
  signedInPage: page,
}) => {
  await openSearch(page);
  await searchField(page).fill('lavanda');
  const list = page.locator('page-modal-busqueda cdk-virtual-scroll-viewport');
  await expect(resultTitles(page).first()).toBeVisible();

  expect(await collectWhileScrolling(list, '.result-header')).toEqual([
    'Notas',
    'Fichas',
    'Negocio',
    'Promociones',
  ]);

  await list.evaluate((el) => el.scrollTo(0, 0));
  await tap(list.locator('.result').filter({ hasText: 'Rutina nocturna con lavanda' }));
  await expect(
    screen(page).getByRole('heading', { level: 2, name: 'Rutina nocturna con lavanda' }),
  ).toBeVisible();
  await tap(screen(page).locator('ion-back-button'));

  const promotion = list.locator('.result').filter({ hasText: 'Aceite del mes: lavanda' });
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await tap(promotion);
  await expect(screen(page).locator('ion-title')).toHaveText('Detalles de la promoción');
  await expect(screen(page).getByRole('heading', { name: 'Aceite del mes: lavanda' })).toBeVisible();
});

test('the first scroll after the results arrive closes the keyboard', async ({ signedInPage: page }) => {
  await openSearch(page);
  await searchField(page).fill('a');
  await expect(resultTitles(page).first()).toBeVisible();
  await expect(searchField(page)).toBeFocused();

  await page.locator('page-modal-busqueda cdk-virtual-scroll-viewport').hover();
  await page.mouse.wheel(0, 400);

  await expect(searchField(page)).not.toBeFocused();
});

test('a failed search keeps the earlier results, and an emptied field empties the list', async ({
  signedInPage: page,
  failRequest,
}) => {
  await openSearch(page);
  await searchField(page).fill('menta');
  await expect(resultTitles(page).first()).toBeVisible();
  const earlier = await resultTitles(page).allTextContents();

  await failRequest(/\/api\/search\?query=mentas/);
  await searchField(page).fill('mentas');
  await expect(resultTitles(page)).toHaveText(earlier);
  // The overlay itself: the live region that announces it keeps its words after it has gone.
  await expect(page.locator('loading-overlay').getByText('Cargando contenido...')).toBeHidden();

  await searchField(page).fill('');
  await expect(resultTitles(page)).toHaveCount(0);
});
