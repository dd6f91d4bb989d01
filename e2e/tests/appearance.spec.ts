import type { Locator, Page, TestInfo } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.ts';
import { back, onScreen } from '../support/content-screens.ts';
import { demoMember, expect, test } from '../support/fixtures.ts';
import { tap, whenShown } from '../support/pages.ts';
import { loginScreen, signIn, tabBar } from '../support/screens.ts';

/**
 * Every screen as members with other display settings meet it: the system in dark mode, and the system's
 * text at twice its size. Each screen is photographed (attached to the run, for review), checked with axe by
 * night, and checked at the large text for what a member could not read: a screen that scrolls sideways,
 * a title cut off.
 */
interface Appearance {
  name: string;
  dark: boolean;
  /** The root font size, as the system's text size sets it through Ionic's dynamic type. */
  textSize: string;
}

const appearances: Appearance[] = [
  { name: 'dark', dark: true, textSize: '100%' },
  { name: 'text at 200 %', dark: false, textSize: '200%' },
];

/** What a change of colours can break. */
const nightRules = ['color-contrast', 'link-in-text-block'];

/** Boxes that scroll sideways on purpose: the datasheet list's tab strip. */
const sidewaysOnPurpose = ['.strip'];

/** What a member reads as a title or a label: none of it may be cut at the large text. */
const titles = [
  'card-medium .title span',
  'card-big .title',
  'card-event .title',
  'card-event .description',
  '.result h3',
  'ion-tab-button ion-label',
  'ion-list-header',
  'h1',
  'h2',
  'h3',
  'ion-input',
  'ion-item ion-label',
];

async function problemsAtLargeText(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ sideways, titleSelectors }) => {
      const problems: string[] = [];
      const shown = (el: Element) => el.getClientRects().length > 0 && !el.closest('.ion-page-hidden');
      const describe = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
      const root = document.documentElement;
      if (root.scrollWidth > root.clientWidth)
        problems.push(`the page scrolls sideways (${root.scrollWidth}px)`);
      // Every scrolling box of the screens shown, inside Ionic's shadow roots too.
      const visit = (node: Element | ShadowRoot) => {
        for (const el of Array.from(node.querySelectorAll('*'))) {
          if (el.shadowRoot) visit(el.shadowRoot);
          if (!shown(el) || sideways.some((selector) => el.matches(selector))) continue;
          const overflowX = getComputedStyle(el).overflowX;
          if ((overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1)
            problems.push(`${describe(el)} scrolls sideways (${el.scrollWidth}px in ${el.clientWidth}px)`);
        }
      };
      visit(document.body);
      // Clipped by a box that does not scroll: what stands past the screen's edges.
      for (const el of Array.from(
        document.querySelectorAll(`${titleSelectors.join(', ')}, ion-tab-button`),
      )) {
        if (!shown(el)) continue;
        // A carousel's neighbouring slides peek in at its sides on purpose.
        if (el.closest('swiper-slide:not(.swiper-slide-active)')) continue;
        // Wholly outside is a slide or a screen out of view; partly outside is cut off.
        const { left, right } = el.getBoundingClientRect();
        const partlyOut = (left < -1 && right > 0) || (right > innerWidth + 1 && left < innerWidth);
        if (partlyOut) problems.push(`${describe(el)} stands past the screen's edge`);
      }
      for (const el of Array.from(document.querySelectorAll(titleSelectors.join(', ')))) {
        if (!shown(el)) continue;
        if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
          problems.push(
            `${describe(el)} is cut (${el.scrollWidth}×${el.scrollHeight}px in ${el.clientWidth}×${el.clientHeight}px)`,
          );
      }
      return problems;
    },
    { sideways: sidewaysOnPurpose, titleSelectors: titles },
  );
}

async function look(page: Page, testInfo: TestInfo, appearance: Appearance, where: string): Promise<void> {
  const path = testInfo.outputPath(`${where.replace(/[^a-z0-9]+/gi, '-')}.png`);
  await page.screenshot({ path });
  await testInfo.attach(where, { path, contentType: 'image/png' });
  // The night changes only colours: the rules of names, roles and keyboard are the light walk's
  // (accessibility.spec.ts), which checks them on the same screens.
  if (appearance.dark) await expectAccessible(page, `${where} by night`, { onlyRules: nightRules });
  else expect.soft(await problemsAtLargeText(page), `${where} at ${appearance.textSize} text`).toEqual([]);
}

async function openTab(page: Page, title: 'Promociones' | 'Usos' | 'Negocio' | 'Perfil', tag: string) {
  await tabBar(page).tab(title).click();
  return onScreen(page, tag);
}

async function open(from: Locator, target: Locator, tag: string): Promise<Locator> {
  await tap(target);
  return onScreen(from.page(), tag);
}

type Look = (where: string) => Promise<void>;

interface Walk {
  title: string;
  signedIn: boolean;
  run: (page: Page, look: Look) => Promise<void>;
}

const walks: Walk[] = [
  {
    title: 'the login screen and the recovery prompt',
    signedIn: false,
    run: async (page, look) => {
      await page.goto('/');
      await whenShown(loginScreen(page).submit);
      await look('the login screen');
      await loginScreen(page).forgotPassword.click();
      await expect(page.getByRole('alertdialog').filter({ visible: true })).toBeVisible();
      await look('the recovery prompt');
    },
  },
  {
    title: 'the notes, a note, the search and the datasheets',
    signedIn: true,
    run: async (page, look) => {
      const tab = await openTab(page, 'Usos', 'page-tab-notas');
      await look('the notes tab');
      const alphabetical = await open(
        tab,
        tab.getByText('Alfabéticamente', { exact: true }),
        'page-notas-alfabeticamente',
      );
      await expect(alphabetical.locator('item-nota').first()).toBeVisible();
      await look('the notes in alphabetical order');
      await back(page);
      const categories = await open(
        tab,
        tab.getByText('Por Categoría', { exact: true }),
        'page-categorias-de-nota',
      );
      await expect(categories.getByText('Calma y descanso')).toBeVisible();
      await look('the note categories');
      const notes = await open(
        categories,
        categories.getByText('Calma y descanso'),
        'page-notas-de-categoria',
      );
      await expect(notes.getByText('Rutina nocturna con lavanda')).toBeVisible();
      await look("a category's notes");
      const note = await open(notes, notes.getByText('Rutina nocturna con lavanda'), 'page-nota-detalles');
      await expect(note.locator('server-html')).toBeVisible();
      await look('a note');
      await back(page);
      await back(page);
      await back(page);

      const search = await open(tab, tab.getByRole('button', { name: 'Buscar' }), 'page-modal-busqueda');
      await search.locator('ion-searchbar input').fill('lavanda');
      await expect(search.locator('.result').first()).toBeVisible();
      await look('the search results');
      await back(page);

      const sheets = await open(tab, tab.getByText('Productos Lumessa', { exact: true }), 'page-tab-fichas');
      await expect(sheets.locator('card-big').first()).toBeVisible();
      await look('the datasheet categories');
      const list = await open(sheets, sheets.locator('card-big').first(), 'page-listado-fichas');
      await expect(list.locator('item-ficha').first()).toBeVisible();
      await look('a datasheet list');
      const sheet = await open(list, list.locator('item-ficha').first(), 'page-detalles-ficha');
      await expect(sheet.getByRole('button', { name: 'Abrir PDF' })).toBeVisible();
      await look('a datasheet');
    },
  },
  {
    title: 'the business tab, its articles, the tips and the documents',
    signedIn: true,
    run: async (page, look) => {
      const tab = await openTab(page, 'Negocio', 'page-tab-negocio');
      await expect(tab.getByRole('button', { name: 'Empieza tu negocio' })).toBeVisible();
      await look('the business tab');
      const articles = await open(
        tab,
        tab.getByRole('button', { name: 'Empieza tu negocio' }),
        'page-listado-negocios',
      );
      await expect(
        articles.getByRole('button', { name: 'Tu primera presentación de producto' }),
      ).toBeVisible();
      await look('a business list');
      const article = await open(
        articles,
        articles.getByRole('button', { name: 'Tu primera presentación de producto' }),
        'page-detalles-item-negocio',
      );
      await expect(article.locator('server-html')).toBeVisible();
      await look('a business article');
      await back(page);
      await back(page);

      const documents = await open(
        tab,
        tab.getByRole('button', { name: 'Formatos y documentos' }),
        'page-listado-formatos-y-documentos',
      );
      await expect(documents.getByRole('button', { name: 'Calendario de lanzamientos' })).toBeVisible();
      await look('the documents');
      const document = await open(
        documents,
        documents.getByRole('button', { name: 'Calendario de lanzamientos' }),
        'page-detalles-formato-documento',
      );
      await expect(document.getByRole('button', { name: 'Abrir PDF' })).toBeVisible();
      await look('a document');

      await page.goto('/home/negocio/tab-tips');
      const tips = await onScreen(page, 'page-tab-tips');
      await expect(tips.getByRole('button', { name: 'Primeros pasos' })).toBeVisible();
      await look('the tip cards');
      const tipList = await open(
        tips,
        tips.getByRole('button', { name: 'Primeros pasos' }),
        'page-listado-tips',
      );
      await expect(tipList.locator('card-medium').first()).toBeVisible();
      await look('a tip list');
      const tip = await open(
        tipList,
        tipList.getByRole('button', { name: 'Dónde guardar tus aceites' }),
        'page-detalles-item-tip',
      );
      await expect(tip.getByText('Lejos de la luz directa y del calor')).toBeVisible();
      await look('a tip');
    },
  },
  {
    title: 'the promotions, the more menu and the screens it opens',
    signedIn: true,
    run: async (page, look) => {
      const promotions = await onScreen(page, 'page-listado-promociones');
      await expect(
        promotions.getByRole('heading', { name: 'Kit de inicio con 20 % de descuento' }),
      ).toBeVisible();
      await look('the promotions');

      const menu = await openTab(page, 'Perfil', 'page-mas');
      await expect(menu.getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
      await look('the more menu');

      await open(menu, menu.getByRole('button', { name: 'Editar Datos' }), 'page-editar-datos-usuario');
      await look('the profile');
      await back(page);

      await open(menu, menu.getByText('Mis notas', { exact: true }), 'page-listado-notas-usuario');
      await look('the personal notes');
      await back(page);

      await open(menu, menu.getByText('Favoritos', { exact: true }), 'page-favoritos');
      await look('the favourites');
      await back(page);

      const events = await open(
        menu,
        menu.getByText('Calendario De Eventos', { exact: true }),
        'page-listado-eventos',
      );
      await expect(events.locator('card-event').first()).toBeVisible();
      await look('the events');
      await open(events, events.locator('card-event').first(), 'page-detalles-evento');
      await look('an event');
      await back(page);
      await back(page);

      const about = await open(menu, menu.getByText('Acerca', { exact: true }), 'page-about');
      await expect(about.getByRole('heading', { name: 'Número de Versión' })).toBeVisible();
      await look('the about screen');
      await open(
        about,
        about.getByRole('button', { name: 'Software de terceros' }),
        'page-listado-dependencias',
      );
      await look('the open-source list');
    },
  },
];

for (const appearance of appearances) {
  test.describe(appearance.name, () => {
    test.use({ colorScheme: appearance.dark ? 'dark' : 'light' });
    for (const walk of walks) {
      test(walk.title, async ({ page }, testInfo) => {
        test.setTimeout(120_000);
        await page.addInitScript((size) => {
          document.addEventListener('DOMContentLoaded', () => {
            document.documentElement.style.fontSize = size;
          });
        }, appearance.textSize);
        if (walk.signedIn) {
          await signIn(page, demoMember);
          await expect(tabBar(page).tab('Promociones')).toBeVisible();
          // The login screen slides away above the tab bar's stacks.
          await expect(page.locator('page-log')).toBeHidden();
        }
        await walk.run(page, (where) => look(page, testInfo, appearance, where));
      });
    }
  });
}
