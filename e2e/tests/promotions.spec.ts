import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { activeScreen as screen, tap } from '../support/pages.ts';
import { alertDialog, tabBar } from '../support/screens.ts';

const kit = 'Kit de inicio con 20 % de descuento';
const lavanda = 'Aceite del mes: lavanda';

/** Drags a carousel from right to left, as a finger does, once the screen has finished sliding in. */
async function swipeLeft(page: Page, carousel: Locator): Promise<void> {
  await expect.poll(async () => Math.round((await carousel.boundingBox())?.x ?? -1)).toBe(0);
  const box = await carousel.boundingBox();
  if (!box) throw new Error('the carousel takes no room');
  const y = box.y + 100;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.15, y, { steps: 10 });
  await page.mouse.up();
}

/** Opens a promotion through the search of the notes tab, the way a member reaches its detail. */
async function openPromotionFromSearch(page: Page, title: string): Promise<void> {
  await tabBar(page).tab('Usos').click();
  await tap(screen(page).getByRole('button', { name: 'Buscar' }));
  await page.getByPlaceholder('Teclee para buscar').filter({ visible: true }).fill(title);
  await tap(page.getByRole('button', { name: title }).first());
  await expect(screen(page).getByRole('heading', { level: 2, name: title })).toBeVisible();
}

/** Starts recording every text the loading indicator shows. */
async function recordLoadingTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { loadingTexts: string[] }).loadingTexts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('ion-loading .loading-content')?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { loadingTexts: string[] }).loadingTexts);
}

test('the promotions tab shows the promotions and the events as carousels that move by swiping', async ({
  signedInPage: page,
}) => {
  const tab = screen(page);
  await expect(tab.getByRole('heading', { level: 2, name: 'Promociones', exact: true })).toBeVisible();
  await expect(tab.getByRole('heading', { level: 2, name: 'Eventos', exact: true })).toBeVisible();
  const promotions = tab.locator('carrusel').first();
  await expect(promotions.getByRole('heading', { name: kit })).toBeInViewport();
  await expect(promotions.getByRole('heading', { name: lavanda })).not.toBeInViewport();
  // One dot per promotion, the first one current.
  await expect(promotions.locator('.swiper-pagination-bullet')).toHaveCount(4);
  await expect(promotions.locator('.swiper-pagination-bullet').first()).toHaveClass(/active/);

  // The carousel answers gestures once it has set itself up.
  await expect(promotions.locator('.swiper-initialized')).toHaveCount(1);
  // A swipe that lands while the carousel redraws is lost, as on a phone: swipe again while the first
  // slide is still the current one.
  const firstDot = promotions.locator('.swiper-pagination-bullet').first();
  await expect(async () => {
    if ((await firstDot.getAttribute('class'))?.includes('active')) await swipeLeft(page, promotions);
    await expect(promotions.getByRole('heading', { name: lavanda })).toBeInViewport({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await expect(promotions.getByRole('heading', { name: kit })).not.toBeInViewport();
  await expect(promotions.locator('.swiper-pagination-bullet').nth(1)).toHaveClass(/active/);
  // The events carousel starts with the oldest event.
  await expect(
    tab.locator('carrusel').nth(1).getByRole('heading', { name: 'Cierre del reto 21 días de bienestar' }),
  ).toBeInViewport();
});

test('a promotion found by the search downloads its PDF with the percentage and opens it', async ({
  signedInPage: page,
  context,
}) => {
  await openPromotionFromSearch(page, kit);
  const loadingTexts = await recordLoadingTexts(page);
  const viewer = context.waitForEvent('page');

  await tap(screen(page).getByRole('button', { name: 'Abrir PDF' }));

  const opened = await viewer;
  expect(opened.url()).toMatch(/^blob:/);
  // The indicator redraws at most once a frame: on a busy machine it may show any of the steps between
  // (or none before the end), but what it shows is the loading text with a rising percentage up to 100.
  const texts = await loadingTexts();
  expect(texts.at(-1)).toBe('Cargando contenido...\n100%');
  const percentages = texts.map((text) => {
    expect(text).toMatch(/^Cargando contenido\.\.\.(\n\d{1,3}%)?$/);
    return Number(/(\d+)%$/.exec(text)?.[1] ?? 0);
  });
  expect(percentages).toEqual([...percentages].sort((a, b) => a - b));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(alertDialog(page, /Descarga Erronea/)).toBeHidden();
});

test('a PDF that cannot be downloaded ends in the alert once the loading indicator is gone', async ({
  signedInPage: page,
  context,
}) => {
  await openPromotionFromSearch(page, kit);
  await page.route(/\.pdf$/, (route) => route.fulfill({ status: 404, body: 'Not found' }));
  let opened = false;
  context.on('page', () => (opened = true));

  await tap(screen(page).getByRole('button', { name: 'Abrir PDF' }));

  const failure = alertDialog(page, /Descarga Erronea/);
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('Por favor, intente de nuevo más tarde.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await failure.getByRole('button', { name: 'Okay' }).click();
  await expect(failure).toBeHidden();
  await expect(screen(page).getByRole('heading', { level: 2, name: kit })).toBeVisible();
  expect(opened).toBe(false);
});

test('a promotion without a PDF shows no PDF button', async ({ signedInPage: page }) => {
  await openPromotionFromSearch(page, lavanda);
  await expect(screen(page).getByText('En cada pedido de más de 100 puntos')).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Abrir PDF' })).toHaveCount(0);
});
