/*
 * Generates one Playwright test for each pairing of a display variant and a walk, and closes with
 * a separate keyboard test. A generated test signs in if its walk asks for it, then lets the walk
 * move through the app and run an accessibility check at each stop. Before a check the walk waits
 * for the screen, and mostly for some of its content too, so that a half-filled page is not what
 * gets judged. States that pass quickly are kept in place by holding back the server's answer. The
 * walks share no state with each other, but the steps within one rely on the screens opened before
 * them.
 */
import type { Locator, Page, PlaywrightTestOptions } from '@playwright/test';
import { checkScreen, expectAccessible } from '../support/accessibility.ts';
import { back, noConnection, onScreen } from '../support/content-screens.ts';
import { demoMember, expect, test, weakMember } from '../support/fixtures.ts';
import { openModal, tap, whenShown } from '../support/pages.ts';
import { alertDialog, loginScreen, signIn, tabBar } from '../support/screens.ts';

/**
 * Every screen and overlay, checked with axe as a member meets it. Each walk runs in every variant of the
 * display below (and in both Ionic modes, through the projects).
 */
interface Walk {
  /**
   * Becomes the test's title. Playwright refuses duplicate titles within a group, so it has to be
   * unique among the walks; the same title under `light` and `dark` is fine because the groups
   * differ.
   */
  title: string;
  /** Whether the walk starts signed in, on the promotions tab. */
  signedIn: boolean;
  /**
   * With `signedIn` set it can start tapping tabs at once. Without it no address has been opened
   * yet, and the walk must navigate or sign in itself.
   */
  run: (page: Page) => Promise<void>;
}

/**
 * A named set of Playwright options. `name` titles the group of tests and `use` applies to that
 * group alone.
 */
interface Variant {
  name: string;
  use: Partial<PlaywrightTestOptions>;
}

/**
 * `colorScheme` sets what the page sees as `prefers-color-scheme`. Every entry repeats all the
 * walks: eight walks in two variants make 16 tests per project, and a third variant would make 24.
 */
const variants: Variant[] = [
  { name: 'light', use: { colorScheme: 'light' } },
  { name: 'dark', use: { colorScheme: 'dark' } },
];

/** Opens a screen of the more menu by its entry. */
async function fromMenu(page: Page, entry: string, screen: string): Promise<Locator> {
  // Can be called from any tab, and also from a screen opened out of the menu itself: in Ionic,
  // pressing the tab that is already selected returns to its first screen, which is the menu
  // awaited on the next line.
  await tabBar(page).tab('Perfil').click();
  await tap((await onScreen(page, 'page-mas')).getByText(entry, { exact: true }));
  return onScreen(page, screen);
}

/** Holds every answer to requests matching `url` until the returned function is called. */
async function holdAnswers(page: Page, url: string | RegExp): Promise<() => void> {
  // The empty function is replaced straight away, because a promise runs its executor
  // synchronously; the function returned below is the real resolver.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route is never taken off. Once released, the promise stays resolved, so later requests to
  // the same address go through without a wait.
  await page.route(url, async (route) => {
    await held;
    // A held request may have lost its page by the time it is released. The catch keeps that
    // rejection from failing the test.
    await route.continue().catch(() => undefined);
  });
  return release;
}

const walks: Walk[] = [
  {
    title: 'the login screen, the recovery prompt, the sign-in indicator and a refusal',
    signedIn: false,
    run: async (page) => {
      await page.goto('/');
      const form = loginScreen(page);
      await whenShown(form.submit);
      await checkScreen(page, 'the login screen');

      await form.forgotPassword.click();
      const prompt = page.getByRole('alertdialog').filter({ visible: true });
      // Waits for the input inside the prompt, so the check covers the field and not just an
      // opening dialog.
      await expect(prompt.locator('input')).toBeVisible();
      await checkScreen(page, 'the recovery prompt');
      await prompt.getByRole('button').first().click();
      // The refusal further down is found as any visible alert dialog. A prompt still closing
      // would satisfy that wait and be checked in its place.
      await expect(prompt).toBeHidden();

      // The sign-in's loading indicator stays until it has been checked.
      const release = await holdAnswers(page, '**/api/auth/login');
      await form.email.fill(demoMember.email);
      await form.password.fill('equivocada');
      await form.submit.click();
      await expect(page.locator('ion-loading')).toBeVisible();
      await expectAccessible(page, 'the sign-in indicator');
      // Only now does the request reach the server, so the refusal cannot replace the indicator
      // before the check above is done.
      release();
      await expect(page.getByRole('alertdialog').filter({ visible: true })).toBeVisible();
      await checkScreen(page, 'the sign-in refusal');
    },
  },
  {
    title: 'the advice after a sign-in with a weak password',
    signedIn: false,
    run: async (page) => {
      await signIn(page, weakMember);
      const advice = alertDialog(page, /Tu contraseña es insegura/);
      await expect(advice).toBeVisible();
      // A count of zero asks for the indicator to be gone from the DOM, which is stricter than
      // hidden, so nothing of it is left when the advice is checked.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await checkScreen(page, 'the weak-password advice');
    },
  },
  {
    title: 'the promotions tab, the search, a promotion and its picture, the events calendar and an event',
    signedIn: true,
    run: async (page) => {
      const promotions = await onScreen(page, 'page-listado-promociones');
      await expect(promotions.locator('carrusel').first()).toBeVisible();
      await checkScreen(page, 'the promotions tab');

      await tabBar(page).tab('Usos').click();
      await tap((await onScreen(page, 'page-tab-notas')).getByRole('button', { name: 'Buscar' }));
      const field = page.locator('page-modal-busqueda ion-searchbar input').filter({ visible: true });
      // `whenShown` gives back the field, so the text is typed only once the search has come up.
      await (await whenShown(field)).fill('Kit de inicio');
      const result = page.getByRole('button', { name: /Kit de inicio con 20 % de descuento/ }).first();
      await expect(result).toBeVisible();
      await checkScreen(page, 'the search with its results');

      await tap(result);
      const promotion = await onScreen(page, 'page-detalles-promocion');
      await expect(promotion.getByRole('button', { name: 'Abrir PDF' })).toBeVisible();
      await checkScreen(page, 'a promotion');
      const picture = promotion.getByRole('button', { name: 'Ver imagen' });
      // Opened with the keyboard on purpose: a picture that answered only to a pointer would fail
      // here.
      await picture.focus();
      await page.keyboard.press('Enter');
      const preview = page.getByRole('dialog', { name: 'Ver imagen' });
      await expect(preview).toBeVisible();
      await expectAccessible(page, 'the preview of a picture');
      await page.keyboard.press('Escape');
      await expect(preview).toBeHidden();
      // Closing the preview has to return the focus to the button that opened it, or a keyboard
      // user would lose their place on the screen.
      await expect(picture).toBeFocused();

      // No steps back are needed, although the promotion is still open: the menu lies on another
      // tab, which has its own screens.
      const calendar = await fromMenu(page, 'Calendario De Eventos', 'page-listado-eventos');
      await expect(calendar.locator('card-event').first()).toBeVisible();
      await checkScreen(page, 'the events calendar');
      await tap(calendar.locator('card-event').first());
      await onScreen(page, 'page-detalles-evento');
      await checkScreen(page, 'an event');
    },
  },
  {
    title: 'the notes tab, the categories, the notes of one, a note and the alphabetical list',
    signedIn: true,
    run: async (page) => {
      await tabBar(page).tab('Usos').click();
      const tab = await onScreen(page, 'page-tab-notas');
      await checkScreen(page, 'the notes tab');
      // The expression may match anywhere in the accessible name, so the button is found even if
      // its name holds more than these words.
      await tap(tab.getByRole('button', { name: /Por Categoría/ }));
      const categories = await onScreen(page, 'page-categorias-de-nota');
      await expect(categories.locator('card-medium').first()).toBeVisible();
      await checkScreen(page, 'the note categories');
      await tap(categories.getByText('Calma y descanso'));
      const notes = await onScreen(page, 'page-notas-de-categoria');
      await expect(notes.locator('card-medium').first()).toBeVisible();
      await checkScreen(page, 'the notes of a category');
      await tap(notes.getByText('Rutina nocturna con lavanda'));
      const note = await onScreen(page, 'page-nota-detalles');
      await expect(
        note.getByRole('heading', { name: 'Rutina nocturna con lavanda', level: 2 }),
      ).toBeVisible();
      await checkScreen(page, 'a note');

      // Undoes the note, the category's notes and the categories, in that order, to reach the tab
      // that holds the alphabetical entry.
      await back(page);
      await back(page);
      await back(page);
      await tap((await onScreen(page, 'page-tab-notas')).getByRole('button', { name: /Alfabéticamente/ }));
      const alphabetical = await onScreen(page, 'page-notas-alfabeticamente');
      await expect(alphabetical.locator('card-medium').first()).toBeVisible();
      await checkScreen(page, 'the notes in alphabetical order');
    },
  },
  {
    title: 'the datasheet categories, a datasheet list with its tabs and a datasheet',
    signedIn: true,
    run: async (page) => {
      await tabBar(page).tab('Usos').click();
      await tap((await onScreen(page, 'page-tab-notas')).getByRole('button', { name: 'Productos Lumessa' }));
      const categories = await onScreen(page, 'page-tab-fichas');
      await expect(categories.locator('card-big').first()).toBeVisible();
      await checkScreen(page, 'the datasheet categories');
      await tap(categories.getByRole('button', { name: 'Aceites esenciales' }));
      const list = await onScreen(page, 'page-listado-fichas');
      // Without an item to wait for, the check could pass on a list that has not been filled yet.
      await expect(list.locator('item-ficha').first()).toBeVisible();
      await checkScreen(page, 'a datasheet list');
      await tap(list.locator('item-ficha').first());
      const datasheet = await onScreen(page, 'page-detalles-ficha');
      await expect(datasheet.getByRole('button', { name: 'Abrir PDF' })).toBeVisible();
      await checkScreen(page, 'a datasheet');
    },
  },
  {
    title: 'the business tab, its articles, an article, the tips, a tip and the documents',
    signedIn: true,
    run: async (page) => {
      await tabBar(page).tab('Negocio').click();
      const business = await onScreen(page, 'page-tab-negocio');
      await expect(business.locator('card-big').first()).toBeVisible();
      await checkScreen(page, 'the business tab');
      await tap(business.getByRole('button', { name: 'Empieza tu negocio' }));
      const articles = await onScreen(page, 'page-listado-negocios');
      await expect(articles.locator('item-icon').first()).toBeVisible();
      await checkScreen(page, 'the business articles');
      await tap(articles.locator('item-icon').first());
      const article = await onScreen(page, 'page-detalles-item-negocio');
      // The article was picked by position, so this wait needs the first one in the list to
      // contain a video.
      await expect(article.locator('video')).toBeVisible();
      await checkScreen(page, 'a business article');
      // Leaves the article and then the list; the documents button is on the business tab beneath
      // them.
      await back(page);
      await back(page);

      await tap(
        (await onScreen(page, 'page-tab-negocio')).getByRole('button', { name: 'Formatos y documentos' }),
      );
      const documents = await onScreen(page, 'page-listado-formatos-y-documentos');
      await expect(documents.locator('item-icon').first()).toBeVisible();
      await checkScreen(page, 'the formats and documents');
      await tap(documents.locator('item-icon').first());
      const document = await onScreen(page, 'page-detalles-formato-documento');
      await expect(document.getByRole('button', { name: 'Abrir PDF' })).toBeVisible();
      await checkScreen(page, 'a document');

      // The tips are reached from the search; their address alone leads to the tip cards.
      await page.goto('/home/negocio/detalles-item-tip');
      const tips = await onScreen(page, 'page-tab-tips');
      await expect(tips.locator('card-big').first()).toBeVisible();
      await checkScreen(page, 'the tip cards');
      await tap(tips.getByRole('button', { name: 'Primeros pasos' }));
      const list = await onScreen(page, 'page-listado-tips');
      await expect(list.locator('card-medium').first()).toBeVisible();
      await checkScreen(page, 'the tips of a card');
      // Picked by name, unlike the first cards elsewhere, because the next wait expects this tip's
      // own text.
      await tap(list.getByRole('button', { name: 'Dónde guardar tus aceites' }));
      const tip = await onScreen(page, 'page-detalles-item-tip');
      await expect(tip.getByText('Lejos de la luz directa y del calor')).toBeVisible();
      await checkScreen(page, 'a tip');
    },
  },
  {
    title: 'the more menu, the profile, the favourites, the about screens and the personal notes',
    signedIn: true,
    run: async (page) => {
      await tabBar(page).tab('Perfil').click();
      const menu = await onScreen(page, 'page-mas');
      await expect(menu.locator('remote-image img')).toBeVisible();
      await checkScreen(page, 'the more menu');
      await tap(menu.getByRole('button', { name: 'Editar Datos' }));
      await onScreen(page, 'page-editar-datos-usuario');
      await checkScreen(page, 'the profile');

      // The profile is still open on this tab. `fromMenu` presses the tab again to get back to the
      // menu, which is why this walk has no `back` between its branches.
      const favourites = await fromMenu(page, 'Favoritos', 'page-favoritos');
      // Needs the demo member to have at least one favourite note; the personal notes further down
      // need an entry in the same way.
      await expect(favourites.locator('item-nota').first()).toBeVisible();
      await checkScreen(page, 'the favourites');

      const about = await fromMenu(page, 'Acerca', 'page-about');
      await checkScreen(page, 'the about screen');
      await tap(about.getByRole('button', { name: 'Software de terceros' }));
      await onScreen(page, 'page-listado-dependencias');
      await checkScreen(page, 'the open-source credits');

      const notes = await fromMenu(page, 'Mis notas', 'page-listado-notas-usuario');
      await expect(notes.locator('ion-item-sliding').first()).toBeVisible();
      await checkScreen(page, 'the personal notes');
      // The click goes to the `ion-item` inside the sliding row, and is passed as a function for
      // `openModal` to carry out.
      await openModal(page, () => notes.locator('ion-item-sliding').first().locator('ion-item').click());
      await expect(
        page.locator('page-detalles-nota-usuario textarea').filter({ visible: true }),
      ).toBeVisible();
      await checkScreen(page, 'the personal-note editor');
    },
  },
  {
    title: "a list screen's loading overlay and its no-connection overlay",
    signedIn: true,
    run: async (page) => {
      // Set before the tab is opened, so the categories cannot arrive ahead of the hold and skip
      // the loading overlay.
      const release = await holdAnswers(page, /\/api\/notes\/categories/);
      await tabBar(page).tab('Usos').click();
      await tap((await onScreen(page, 'page-tab-notas')).getByRole('button', { name: /Por Categoría/ }));
      const categories = await onScreen(page, 'page-categorias-de-nota');
      await expect(categories.getByText('Cargando contenido...')).toBeVisible();
      await expectAccessible(page, 'the loading overlay');
      release();
      await back(page);

      // No answer for the notes: the alphabetical list has nothing to show.
      await page.route(/\/api\/notes/, (route) => route.abort('internetdisconnected'));
      // Playwright tries the newest route first, so the aborting one now decides for every
      // `/api/notes` address, `/api/notes/categories` included, ahead of the earlier hold.
      await tap((await onScreen(page, 'page-tab-notas')).getByRole('button', { name: /Alfabéticamente/ }));
      const offline = await onScreen(page, 'page-notas-alfabeticamente');
      await expect(offline.getByText(noConnection)).toBeVisible();
      await checkScreen(page, 'the no-connection overlay');
    },
  },
];

for (const variant of variants) {
  test.describe(variant.name, () => {
    // Inside the group the options reach only its own tests, so one variant's colour scheme does
    // not carry over to the next.
    test.use(variant.use);
    for (const walk of walks) {
      test(walk.title, async ({ page }) => {
        if (walk.signedIn) {
          await signIn(page, demoMember);
          // The walks that start signed in begin by using the tab bar or the promotions, so the
          // sign-in must have led into the app before `run` starts.
          await expect(tabBar(page).tab('Promociones')).toBeVisible();
        }
        await walk.run(page);
      });
    }
  });
}

// Moves about by focus and key presses alone, with Enter and Space each used on a tab, so a
// control that reacts only to a pointer fails the test. It leaves the categories open on one tab,
// visits another and returns, to show that each tab keeps its own history.
test('the tab bar and the cards answer the keyboard, and each tab keeps its screens', async ({
  signedInPage: page,
}) => {
  const tabs = tabBar(page);
  await tabs.tab('Usos').focus();
  await page.keyboard.press('Enter');
  const notesTab = await onScreen(page, 'page-tab-notas');
  await notesTab.getByRole('button', { name: /Por Categoría/ }).focus();
  // Space, where the tab above took Enter: a button has to answer to both.
  await page.keyboard.press(' ');
  const categories = await onScreen(page, 'page-categorias-de-nota');
  await expect(categories.locator('card-medium').first()).toBeVisible();

  await tabs.tab('Promociones').focus();
  await page.keyboard.press('Enter');
  await onScreen(page, 'page-listado-promociones');
  await tabs.tab('Usos').focus();
  await page.keyboard.press('Enter');
  // Back on its tab, the member finds the screen left there, not the tab's first one.
  await expect(await onScreen(page, 'page-categorias-de-nota')).toBeVisible();
  // The selected state is checked on its own, since the right screen could show while assistive
  // technology is told of another tab.
  await expect(tabs.tab('Usos')).toHaveAttribute('aria-selected', 'true');

  await tabs.tab('Perfil').focus();
  await page.keyboard.press(' ');
  await onScreen(page, 'page-mas');
  await expect(tabs.tab('Perfil')).toHaveAttribute('aria-selected', 'true');
});
