/*
 * Follows a member from the notes tab through datasheet categories and their tabs to a single
 * datasheet, and also to one by way of the search. The helpers each make one move and wait for the
 * old screen to go, so the next lookup finds the new one. The tests check that tab contents are
 * fetched once and kept, that they show again offline, and that a failed datasheet stays covered.
 * The rest concerns the tab strip: its arrows, its scrolling and its keys.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { whenShown } from '../support/pages.ts';
import { tabBar } from '../support/screens.ts';

const noConnection = 'No se detectó conexión a internet';
const categories = ['Aceites esenciales', 'Mezclas Lumessa', 'Accesorios y bases'];
const allOils = [
  'Árbol de té',
  'Canela casia',
  'Eucalipto',
  'Incienso',
  'Lavanda',
  'Limón',
  'Menta',
  'Naranja dulce',
  'Orégano',
];
const citrus = ['Limón', 'Naranja dulce'];

/**
 * The visible screen of the current tab (Ionic keeps the hidden ones in the DOM). A list screen's frame is a
 * page element of its own inside the screen: the screen is the routed element around it.
 */
function screen(page: Page): Locator {
  // The result is a query, not a fixed element: each use looks for the visible screen again. A
  // locator kept from one screen therefore points at the next one after navigation, so take it
  // once the screen has settled. last() picks the later one in the DOM while two are visible
  // during a transition.
  return page
    .locator('.ion-page:not(.ion-page-hidden):not(list-screen):not(document-screen)')
    .filter({ visible: true })
    .last();
}

/** Runs what leaves the screen `from` and waits until the next screen has slid in over it. */
async function leave(page: Page, from: string, action: () => Promise<void>): Promise<void> {
  // `from` must be on screen before the action runs. Were it already hidden, the count would be
  // zero at once and the wait would prove nothing about the transition.
  await action();
  await expect(page.locator(from).filter({ visible: true })).toHaveCount(0);
}

async function back(page: Page, from: string): Promise<void> {
  await leave(page, from, () => screen(page).locator('ion-back-button').click());
}

function cardTitles(page: Page): Locator {
  return screen(page).locator('card-big .title');
}

function datasheetTitles(page: Page): Locator {
  return screen(page).locator('item-ficha .title');
}

function tab(page: Page, title: string): Locator {
  return screen(page).getByRole('tab', { name: title, exact: true });
}

function arrow(page: Page, side: 'left' | 'right'): Locator {
  return screen(page).locator(`.tabs .arrow.${side}`);
}

async function openDatasheetCategories(page: Page): Promise<void> {
  await tabBar(page).tab('Usos').click();
  const card = screen(page).getByText('Productos Lumessa', { exact: true });
  await expect(card).toBeVisible();
  // The card is awaited before the move starts, so the tab has shown its notes screen by the time
  // `leave` begins to watch for it to go.
  await leave(page, 'page-tab-notas', () => card.click());
  await expect(screen(page).locator('ion-title')).toHaveText('Productos Lumessa');
}

async function openCategory(page: Page, title: string): Promise<void> {
  // Checks the whole category list first, which also makes sure that the titles have loaded before
  // one is clicked.
  await expect(cardTitles(page)).toHaveText(categories);
  await leave(page, 'page-tab-fichas', () => cardTitles(page).getByText(title, { exact: true }).click());
  await expect(screen(page).locator('ion-title')).toHaveText(title);
}

async function openDatasheet(page: Page, title: string): Promise<void> {
  await leave(page, 'page-listado-fichas', () =>
    datasheetTitles(page).getByText(title, { exact: true }).click(),
  );
}

/** The requests for the contents of each datasheet tab, by tab id, as the app sends them. */
function recordTabRequests(page: Page): Map<number, number> {
  // The map is live: the listener goes on adding to it after it has been returned. It must be set
  // up before the first tab opens, as earlier requests are not counted, and a tab never asked for
  // gives undefined, not 0.
  const counts = new Map<number, number>();
  page.on('request', (request: Request) => {
    // Matches the path alone, so a query string does not matter: /api/datasheets/tabs/7 counts for
    // 7, while /api/datasheets/7 is passed over.
    const match = /\/api\/datasheets\/tabs\/(\d+)$/.exec(new URL(request.url()).pathname);
    if (match) counts.set(Number(match[1]), (counts.get(Number(match[1])) ?? 0) + 1);
  });
  return counts;
}

test('"Productos Lumessa" leads to a category whose tabs switch quickly, and to a datasheet with its PDF', async ({
  signedInPage: page,
  context,
}) => {
  // The wait is set up before the navigation that causes the request; set up afterwards, it could
  // miss a quick answer.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/datasheets/categories'));
  await openDatasheetCategories(page);
  const { models } = (await (await answered).json()) as {
    models: { title: string; tabs: { id: number; title: string }[] }[];
  };
  const tabIds = new Map(models[0].tabs.map((t) => [t.title, t.id]));
  const citrusId = tabIds.get('Cítricos')!;
  const requests = recordTabRequests(page);

  // The citrus tab answers only once the member has moved on to the floral one.
  let release = (): void => undefined;
  // The Promise constructor runs its function at once, so `release` already holds the real resolve
  // when the route handler is set. Until it is called, every request for the citrus tab waits.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/datasheets/tabs/${citrusId}`, async (route) => {
    await held;
    await route.continue();
  });

  await openCategory(page, 'Aceites esenciales');
  await expect(datasheetTitles(page)).toHaveText(allOils);
  await expect(tab(page, 'Todos')).toHaveAttribute('aria-selected', 'true');

  await tab(page, 'Cítricos').click();
  await expect(screen(page).getByText('Cargando contenido...')).toBeVisible();
  await tab(page, 'Florales').click();
  await expect(datasheetTitles(page)).toHaveText(['Lavanda']);

  // Listening starts before the release, so that the held answer cannot slip by. The checks that
  // follow then run with the late answer already received.
  const citrusAnswer = page.waitForResponse((r) => r.url().endsWith(`/api/datasheets/tabs/${citrusId}`));
  release();
  await citrusAnswer;
  // The late answer is kept for its own tab and leaves the floral one on screen.
  await expect(tab(page, 'Florales')).toHaveAttribute('aria-selected', 'true');
  await expect(datasheetTitles(page)).toHaveText(['Lavanda']);

  await tab(page, 'Cítricos').click();
  await expect(datasheetTitles(page)).toHaveText(citrus);
  await tab(page, 'Todos').click();
  await expect(datasheetTitles(page)).toHaveText(allOils);
  expect(requests.get(citrusId)).toBe(1);
  expect(requests.get(tabIds.get('Todos')!)).toBe(1);

  await openDatasheet(page, 'Lavanda');
  const details = screen(page);
  await expect(details.locator('ion-title')).toHaveText('Lavanda');
  await expect(details.getByRole('heading', { level: 2, name: 'Lavanda' })).toBeVisible();
  await expect(details.locator('.uso')).toHaveText(['Uso aromático', 'Uso interno', 'Uso tópico']);
  await expect(details.getByRole('img', { name: 'Uso interno' })).toBeVisible();
  await expect(details.getByText('Modo de uso')).toBeVisible();

  // The PDF opens in a new page of the context, so its event is awaited from before the tap. A
  // blob: address means that the page shows data held by the browser, not a server address.
  const viewer = context.waitForEvent('page');
  await details.getByRole('button', { name: 'Abrir PDF' }).click();
  expect((await viewer).url()).toMatch(/^blob:/);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Back in the list: the same tab and datasheets, nothing fetched again.
  await back(page, 'page-detalles-ficha');
  await expect(datasheetTitles(page)).toHaveText(allOils);
  expect(requests.get(tabIds.get('Todos')!)).toBe(1);
});

test('the arrows of an overflowing strip follow its scrolling; a lone tab fills the strip', async ({
  signedInPage: page,
}) => {
  await openDatasheetCategories(page);
  await openCategory(page, 'Aceites esenciales');
  await expect(datasheetTitles(page)).toHaveText(allOils);
  await expect(arrow(page, 'right')).toBeVisible();
  await expect(arrow(page, 'left')).toBeHidden();

  const strip = screen(page).getByRole('tablist');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the strip before they
  // are sent.
  await strip.hover();
  // A short scroll leaves tabs hidden on both sides, so both arrows show. This needs a strip that
  // overflows by more than 120 pixels.
  await page.mouse.wheel(120, 0);
  await expect(arrow(page, 'left')).toBeVisible();
  await expect(arrow(page, 'right')).toBeVisible();

  // Far more than the strip can scroll; the browser stops at its end, where there is nothing left
  // for the right arrow to reach.
  await page.mouse.wheel(5000, 0);
  await expect(arrow(page, 'right')).toBeHidden();
  await expect(arrow(page, 'left')).toBeVisible();
  await tab(page, 'Piel').click();
  // The tab has an order of its own: Lavanda comes before Incienso here, but after it in
  // `allOils`.
  await expect(datasheetTitles(page)).toHaveText(['Árbol de té', 'Lavanda', 'Incienso']);

  // The details and back: the arrows are worked out again for the strip as it was left.
  await openDatasheet(page, 'Incienso');
  await back(page, 'page-detalles-ficha');
  await expect(datasheetTitles(page)).toHaveText(['Árbol de té', 'Lavanda', 'Incienso']);
  await expect(arrow(page, 'left')).toBeVisible();
  await expect(arrow(page, 'right')).toBeHidden();

  await back(page, 'page-listado-fichas');
  await openCategory(page, 'Accesorios y bases');
  await expect(datasheetTitles(page)).toHaveText([
    'Difusor ultrasónico Brisa',
    'Cápsulas vegetales',
    'Coco fraccionado',
  ]);
  const lone = tab(page, 'Accesorios');
  const [tabBox, stripBox] = [
    await lone.boundingBox(),
    await screen(page).getByRole('tablist').boundingBox(),
  ];
  // With 0 digits the widths may differ by less than half a pixel: 359.6 against 360 passes, 359
  // does not. A missing strip box counts as 0 and so fails against a real tab.
  expect(tabBox?.width).toBeCloseTo(stripBox?.width ?? 0, 0);
  await expect(arrow(page, 'left')).toBeHidden();
  await expect(arrow(page, 'right')).toBeHidden();
});

test('the categories and tabs seen once show again without a connection', async ({
  signedInPage: page,
  goOffline,
}) => {
  await openDatasheetCategories(page);
  await openCategory(page, 'Aceites esenciales');
  await expect(datasheetTitles(page)).toHaveText(allOils);
  await tab(page, 'Cítricos').click();
  await expect(datasheetTitles(page)).toHaveText(citrus);
  // Both screens are left before the connection goes, so what shows later has to be opened afresh
  // from what was stored, not found still on screen.
  await back(page, 'page-listado-fichas');
  await back(page, 'page-tab-fichas');

  await goOffline();
  await leave(page, 'page-tab-notas', () =>
    screen(page).getByText('Productos Lumessa', { exact: true }).click(),
  );
  await openCategory(page, 'Aceites esenciales');
  await expect(datasheetTitles(page)).toHaveText(allOils);
  await tab(page, 'Cítricos').click();
  await expect(datasheetTitles(page)).toHaveText(citrus);
  await expect(screen(page).getByText(noConnection)).toBeHidden();

  // A tab never opened has nothing stored: the overlay covers the content, the strip stays usable.
  await tab(page, 'Florales').click();
  await expect(screen(page).getByText(noConnection)).toBeVisible();
  await expect(datasheetTitles(page)).toHaveCount(0);
  await tab(page, 'Todos').click();
  await expect(screen(page).getByText(noConnection)).toBeHidden();
  await expect(datasheetTitles(page)).toHaveText(allOils);
});

test('a datasheet opened without a connection shows the overlay over the summary it was opened with', async ({
  signedInPage: page,
  goOffline,
}) => {
  await openDatasheetCategories(page);
  await openCategory(page, 'Aceites esenciales');
  await expect(datasheetTitles(page)).toHaveText(allOils);
  // One datasheet read online loads the screen's code, which the service worker keeps for members and the
  // tests leave out.
  await openDatasheet(page, 'Lavanda');
  await expect(screen(page).getByRole('button', { name: 'Abrir PDF' })).toBeVisible();
  await back(page, 'page-detalles-ficha');

  await goOffline();
  // This datasheet was never opened online, so its title and uses can come only from the summary
  // the list already held.
  await openDatasheet(page, 'Canela casia');
  const details = screen(page);
  await expect(details.getByText(noConnection)).toBeVisible();
  await expect(details.getByText('Verifica tu conexión a internet')).toBeVisible();
  await expect(details.locator('ion-title')).toHaveText('Canela casia');
  // The heading lies under the overlay, so the check asks that it be in the DOM and makes no claim
  // that a member can see it.
  await expect(details.getByRole('heading', { level: 2, name: 'Canela casia' })).toBeAttached();
  await expect(details.locator('.uso')).toHaveText(['Uso aromático', 'Uso interno']);
  await expect(details.getByText('Cargando contenido...')).toBeHidden();
  await expect(details.getByRole('button', { name: 'Abrir PDF' })).toHaveCount(0);
});

test('a datasheet found by the search opens its screen', async ({ signedInPage: page }) => {
  await tabBar(page).tab('Usos').click();
  await leave(page, 'page-tab-notas', () => screen(page).getByRole('button', { name: 'Buscar' }).click());
  await page.locator('page-modal-busqueda ion-searchbar input').filter({ visible: true }).fill('orégano');
  const result = page.locator('page-modal-busqueda .result').filter({ hasText: 'Orégano' }).first();
  // toContainText with an array accepts further headers around the named one, so other kinds of
  // result may be listed too.
  await expect(page.locator('page-modal-busqueda .result-header')).toContainText(['Fichas']);
  await leave(page, 'page-modal-busqueda', () => result.click());

  const details = screen(page);
  await expect(details.locator('ion-title')).toHaveText('Orégano');
  await expect(details.locator('.uso')).toHaveText(['Uso interno', 'Uso tópico']);
  await expect(details.getByText('Precauciones:')).toBeVisible();
  await expect(details.getByRole('button', { name: 'Abrir PDF' })).toBeVisible();
});

test('a failed datasheet from the search stays covered, however far it scrolls, to taps and the keyboard', async ({
  signedInPage: page,
  failRequest,
}) => {
  // A short phone, so that the datasheet is longer than its screen.
  await page.setViewportSize({ width: 360, height: 560 });
  await tabBar(page).tab('Usos').click();
  await leave(page, 'page-tab-notas', () => screen(page).getByRole('button', { name: 'Buscar' }).click());
  await page.locator('page-modal-busqueda ion-searchbar input').filter({ visible: true }).fill('orégano');
  const result = page.locator('page-modal-busqueda .result').filter({ hasText: 'Orégano' }).first();
  await expect(page.locator('page-modal-busqueda .result-header')).toContainText(['Fichas']);
  // Set after the results are in and before one is opened. The pattern wants digits right after
  // "datasheets/" and at the end, so it matches a single datasheet and neither the search nor a
  // tab's contents.
  await failRequest(/\/api\/datasheets\/\d+$/);
  await leave(page, 'page-modal-busqueda', () => result.click());

  const details = screen(page);
  const overlay = details.locator('overlay');
  await whenShown(details.getByText(noConnection));
  const content = details.locator('ion-content');
  // Ionic's content element scrolls by its own methods.
  type ScrollingContent = HTMLElement & {
    scrollToBottom(duration: number): Promise<void>;
    getScrollElement(): Promise<HTMLElement>;
  };
  // Scrolls without animation, so the position read next is final. A value above 0 proves that the
  // content is longer than its screen; without that, the checks below would say nothing about
  // scrolling.
  const scrolled = await content.evaluate(async (element: ScrollingContent) => {
    await element.scrollToBottom(0);
    return (await element.getScrollElement()).scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);

  // The overlay still covers the whole content area, and what lies under it takes no tap.
  expect(await overlay.boundingBox()).toEqual(await content.boundingBox());
  // Found by tag and text: a query by role passes over elements hidden from assistive technology,
  // and the button's position is needed even if it is hidden in that way.
  const pdf = details.locator('ion-button').filter({ hasText: 'Abrir PDF' });
  const box = (await pdf.boundingBox())!;
  const underTap = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('overlay') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(underTap).toBe(true);

  // Nor does the keyboard reach it.
  const reached: string[] = [];
  // Walks twelve stops of the focus order and notes the nearest button or link at each, or an
  // empty string where there is none. When focus is inside a web component, document.activeElement
  // is its host, so an ion-button is still recognised.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(
        () => document.activeElement?.closest('ion-button, a, button')?.textContent?.trim() ?? '',
      ),
    );
  }
  expect(reached).not.toContain('Abrir PDF');
});

test('a tab tapped half under an arrow, or reached by the arrow keys, comes wholly into view', async ({
  signedInPage: page,
}) => {
  await openDatasheetCategories(page);
  await openCategory(page, 'Aceites esenciales');
  await expect(datasheetTitles(page)).toHaveText(allOils);
  const strip = await whenShown(screen(page).getByRole('tablist', { name: 'Aceites esenciales' }));
  await expect(arrow(page, 'right')).toBeVisible();

  /** Whether the tab lies wholly within the strip, clear of the arrows over its ends. */
  const wholly = (title: string) =>
    tab(page, title).evaluate((button) => {
      // Compares the tab with its parent's box, with one pixel of slack for fractional widths: in
      // a strip from 0 to 360, a tab ending at 360.6 counts as within and one ending at 362 does
      // not.
      const tabBox = button.getBoundingClientRect();
      const stripBox = button.parentElement!.getBoundingClientRect();
      return tabBox.left >= stripBox.left - 1 && tabBox.right <= stripBox.right + 1;
    });

  // The tab that lies under the right arrow's edge.
  const stripBox = (await strip.boundingBox())!;
  // Thirty pixels in from the right end, at half height: a strip at x 0, y 56, 360 wide and 48
  // high gives the point (330, 80).
  const point = { x: stripBox.x + stripBox.width - 30, y: stripBox.y + stripBox.height / 2 };
  const halfHidden = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="tab"]')?.textContent?.trim() ?? '',
    point,
  );
  // These two checks secure the starting point: there is a tab at that spot, and it is cut off.
  // Otherwise the test could pass without anything having had to move.
  expect(halfHidden).not.toBe('');
  expect(await wholly(halfHidden)).toBe(false);
  // Clicks by coordinates on purpose. A locator's click scrolls its element into view first, which
  // would do the very work that the strip is being tested for.
  await page.mouse.click(point.x, point.y);
  await expect(tab(page, halfHidden)).toHaveAttribute('aria-selected', 'true');
  // Polls because the strip may still be scrolling when the tab is already marked as selected.
  await expect.poll(() => wholly(halfHidden), { message: 'the tapped tab never came into view' }).toBe(true);

  // The keys act on the focused tab, so focus is set explicitly. End then both focuses and selects
  // the last one, and Home brings focus back to the first.
  await tab(page, halfHidden).focus();
  await page.keyboard.press('End');
  const last = (await strip.getByRole('tab').last().textContent())!.trim();
  await expect(tab(page, last)).toBeFocused();
  await expect(tab(page, last)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => wholly(last), { message: 'the last tab never came into view' }).toBe(true);
  await page.keyboard.press('Home');
  const first = (await strip.getByRole('tab').first().textContent())!.trim();
  await expect(tab(page, first)).toBeFocused();
  await expect.poll(() => wholly(first), { message: 'the first tab never came into view' }).toBe(true);
  await page.keyboard.press('ArrowRight');
  // One step right from the first tab, where Home left the focus, selects the second, at index 1.
  await expect(strip.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
});
