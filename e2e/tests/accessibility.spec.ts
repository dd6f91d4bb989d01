/*
 * Runs the shared screen walks with an accessibility check at each stop, once per colour scheme,
 * then tests one by one what such a check does not press or hear: keys, the place of the focus,
 * live regions and motion. The walks start from `startWalk`. The other tests begin signed in
 * through the `signedInPage` fixture, or call `signIn` themselves where another member or a
 * recording of motion is needed first. Inside a test the steps build on each other: waiting for a
 * screen by its page element comes before acting on it, and a `back` undoes the push before it.
 */
import type { Page } from '@playwright/test';
import {
  checkScreen,
  expectAccessible,
  expectFocusOnTitle,
  focusedElement,
  motionsSoFar,
  recordMotion,
} from '../support/accessibility.ts';
import { back, noConnection, onScreen } from '../support/content-screens.ts';
import { demoMember, expect, test, weakMember } from '../support/fixtures.ts';
import { activeScreen, openModal, tap, whenShown } from '../support/pages.ts';
import { alertDialog, loginScreen, signIn, tabBar } from '../support/screens.ts';
import { screenWalks, startWalk, type LookOptions } from '../support/walks.ts';

/**
 * Every screen and overlay of the one walk (support/walks.ts), checked as a member meets it: each screen
 * whole (axe, its heading, the touch targets, the keyboard), each overlay with axe. Light and dark, in both
 * Ionic modes (through the projects); by night only the colours change, so only axe runs again.
 */
const schemes = ['light', 'dark'] as const;

/**
 * The walk calls this at each stop. With no options the stop counts as a screen of the whole page;
 * `on` narrows the check to a part. A `kind` other than 'screen' or 'overlay' is passed over
 * without a check.
 */
async function check(page: Page, where: string, { kind = 'screen', on = page }: LookOptions = {}) {
  if (kind === 'screen') await checkScreen(on, where);
  else if (kind === 'overlay') await expectAccessible(on, where);
}

// These loops run while the file loads and register one test for each pair of scheme and walk. The
// `describe` keeps `test.use` to its own scheme and tells apart tests that share a walk's title.
for (const scheme of schemes) {
  test.describe(scheme, () => {
    test.use({ colorScheme: scheme });
    for (const walk of screenWalks) {
      test(walk.title, async ({ page, companion }) => {
        // A whole walk with its checks is a single test, so it gets 120 seconds in place of the
        // configured limit.
        test.setTimeout(120_000);
        await startWalk(page, companion.url, walk);
        await walk.run(page, (where, options) => check(page, where, options));
      });
    }
  });
}

// Controls are focused and then pressed with a key, not clicked, so one that answers only the
// pointer fails here. Enter and the space bar are both tried on the tabs.
test('the tab bar and the cards answer the keyboard, and each tab keeps its screens', async ({
  signedInPage: page,
}) => {
  const tabs = tabBar(page);
  await tabs.tab('Usos').focus();
  await page.keyboard.press('Enter');
  const notesTab = await onScreen(page, 'page-tab-notas');
  await notesTab.getByRole('button', { name: /Por Categoría/ }).focus();
  await page.keyboard.press(' ');
  const categories = await onScreen(page, 'page-categorias-de-nota');
  await expect(categories.locator('card-medium').first()).toBeVisible();

  // The member has to leave the tab with a pushed screen still open: the return below can then
  // show either that screen or the tab's first one, and only the former passes.
  await tabs.tab('Promociones').focus();
  await page.keyboard.press('Enter');
  await onScreen(page, 'page-listado-promociones');
  await tabs.tab('Usos').focus();
  await page.keyboard.press('Enter');
  // Back on its tab, the member finds the screen left there, not the tab's first one.
  await expect(await onScreen(page, 'page-categorias-de-nota')).toBeVisible();
  await expect(tabs.tab('Usos')).toHaveAttribute('aria-selected', 'true');

  await tabs.tab('Perfil').focus();
  await page.keyboard.press(' ');
  await onScreen(page, 'page-mas');
  await expect(tabs.tab('Perfil')).toHaveAttribute('aria-selected', 'true');
});

/** Holds every answer to requests matching `url` until the returned function is called. */
async function holdAnswers(page: Page, url: string | RegExp): Promise<() => void> {
  // The promise runs its callback at once, so `release` is already the real resolver when it is
  // returned; the empty function only gives the variable a value until then.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route is awaited before the function returns, so a request made right after the call is
  // held. Once released, the promise stays resolved and later matching requests go straight
  // through.
  await page.route(url, async (route) => {
    await held;
    // A held request may have been dropped by the time it is let go, for instance because its page
    // closed. Continuing it then rejects, and the catch keeps that from failing the test.
    await route.continue().catch(() => undefined);
  });
  return release;
}

test.describe('what a screen reader hears', () => {
  test('each screen that comes in takes the focus on its title, and the controls have Spanish names', async ({
    signedInPage: page,
  }) => {
    await tabBar(page).tab('Usos').click();
    const notesTab = await onScreen(page, 'page-tab-notas');
    await tap(notesTab.getByRole('button', { name: /Por Categoría/ }));
    await onScreen(page, 'page-categorias-de-nota');
    await expectFocusOnTitle(page, 'Categorías', 'after a push');

    // Without `exact`, a name matches as a part of a longer one and in either case; here the whole
    // accessible name must be "Atrás".
    const backButton = activeScreen(page).getByRole('button', { name: 'Atrás', exact: true });
    await expect(backButton).toBeVisible();
    await back(page);
    await expectFocusOnTitle(page, 'Usos', 'after a back');

    await tap(notesTab.getByRole('button', { name: 'Buscar' }));
    const search = await onScreen(page, 'page-modal-busqueda');
    await expectFocusOnTitle(page, 'Buscar', 'after opening the search');
    const field = search.getByRole('searchbox', { name: 'Buscar', exact: true });
    await field.fill('lavanda');
    const clear = search.getByRole('button', { name: 'Borrar búsqueda', exact: true });
    await expect(clear).toBeVisible();
    // Reached from the field by Tab, it shows where the focus is by a ring.
    await field.focus();
    await page.keyboard.press('Tab');
    await expect(clear).toBeFocused();
    // Focus moved by a key is what makes browsers apply their keyboard focus style, hence the Tab
    // press before the outline is read.
    expect(await clear.evaluate((button) => getComputedStyle(button).outlineStyle)).not.toBe('none');
    await expect(search.getByRole('button', { name: 'Atrás', exact: true })).toBeVisible();
    // No English name is left on any control of the screens met.
    for (const english of ['back', 'reset', 'search text']) {
      // A count of zero would also pass on a page not drawn yet, so these checks come after the
      // Spanish controls have been seen.
      await expect(page.getByRole('button', { name: english, exact: true })).toHaveCount(0);
      await expect(page.getByRole('searchbox', { name: english, exact: true })).toHaveCount(0);
    }
  });

  test('the focus comes back to the screen after the insecure-password advice', async ({ page }) => {
    // This test signs in by itself, since the advice is expected for `weakMember` and not for the
    // fixture's member.
    await signIn(page, weakMember);
    const advice = alertDialog(page, /Tu contraseña es insegura/);
    await expect(advice).toBeVisible();
    await advice.getByRole('button', { name: 'Recuérdamelo más tarde' }).click();
    await expect(advice).toBeHidden();
    // The sign-in button that led to the advice has gone with the login screen: the screen shown instead.
    await expectFocusOnTitle(page, 'Promociones', 'after the advice');
  });

  test('the focus comes back to the note after its editor closes', async ({ signedInPage: page }) => {
    await tabBar(page).tab('Perfil').click();
    await tap((await onScreen(page, 'page-mas')).getByText('Mis notas', { exact: true }));
    const notes = await onScreen(page, 'page-listado-notas-usuario');
    const row = notes.locator('ion-item-sliding').first().locator('ion-item');
    // Read before the editor opens, while the row is the thing on screen, and kept to recognise
    // the row afterwards.
    const title = (await row.locator('h2').first().textContent())!.trim();
    await openModal(page, () => row.click());
    const editor = page.locator('page-detalles-nota-usuario').filter({ visible: true });
    await editor.getByRole('button', { name: 'Cancelar' }).click();
    await expect(editor).toBeHidden();
    // Polled because the focus may return a moment after the editor has gone. At most 30
    // characters are compared: a title of 45 is matched by its first 30, a shorter one whole.
    await expect.poll(() => focusedElement(page)).toContain(title.slice(0, 30));
  });

  test('the loading and no-connection overlays are announced once, politely', async ({
    signedInPage: page,
  }) => {
    /** The live regions that hold an overlay's words now: one, polite, that a screen reader reads once. */
    const spoken = page.locator('[aria-live]').filter({ hasText: /Cargando contenido|conexión/ });
    // Set before the tab is opened: an answer that came in earlier could remove the loading
    // overlay before it is examined.
    const release = await holdAnswers(page, /\/api\/notes\/categories/);
    await tabBar(page).tab('Usos').click();
    await tap((await onScreen(page, 'page-tab-notas')).getByRole('button', { name: /Por Categoría/ }));
    const categories = await onScreen(page, 'page-categorias-de-nota');
    await expect(categories.getByText('Cargando contenido...')).toBeVisible();
    // The list form asks for exactly one matching region with exactly this text, so a second
    // region repeating the words fails.
    await expect(spoken).toHaveText(['Cargando contenido...']);
    await expect(spoken).toHaveAttribute('aria-live', 'polite');
    // The spinner beside the words says nothing more.
    await expect(categories.getByRole('img', { name: 'Cargando contenido...' })).toHaveCount(0);
    release();
    await expect(categories.locator('card-medium').first()).toBeVisible();
    // The region must lose its words once the content is in, or the next count would include the
    // old announcement.
    await expect(spoken).toHaveCount(0);
    await back(page);

    // Playwright tries the newest matching route first, so this wider pattern also takes over the
    // categories requests routed above. Aborting makes the request fail as a lost network does,
    // with no HTTP answer.
    await page.route(/\/api\/notes/, (route) => route.abort('internetdisconnected'));
    await tap((await onScreen(page, 'page-tab-notas')).getByRole('button', { name: /Alfabéticamente/ }));
    const offline = await onScreen(page, 'page-notas-alfabeticamente');
    await expect(offline.getByText(noConnection)).toBeVisible();
    await expect(spoken).toHaveText([`${noConnection}. Verifica tu conexión a internet`]);
  });
});

test.describe('with the system set to reduce motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('screens, modals and alerts come and go without moving', async ({ page }) => {
    // Recording begins before the sign-in, so that it is in place before any of the screens under
    // test appear.
    await recordMotion(page);
    await signIn(page, demoMember);
    await expect(tabBar(page).tab('Promociones')).toBeVisible();
    await motionsSoFar(page);

    await tabBar(page).tab('Usos').click();
    const notesTab = await onScreen(page, 'page-tab-notas');
    await tap(notesTab.getByRole('button', { name: /Por Categoría/ }));
    const categories = await onScreen(page, 'page-categorias-de-nota');
    await tap(categories.getByText('Calma y descanso'));
    await onScreen(page, 'page-notas-de-categoria');
    // Two steps back undo two pushes, from the category's notes to the categories and then to the
    // tab's first screen, where the search button of `notesTab` is.
    await back(page);
    await back(page);
    await tap(notesTab.getByRole('button', { name: 'Buscar' }));
    await onScreen(page, 'page-modal-busqueda');
    await back(page);

    await tabBar(page).tab('Perfil').click();
    await tap((await onScreen(page, 'page-mas')).getByRole('button', { name: 'Cerrar Sesión' }));
    const form = loginScreen(page);
    // Signing out brings the login form in; its button is awaited before the form is used.
    await whenShown(form.submit);
    await form.forgotPassword.click();
    // The alert must be up before the motions are read, or its entrance could be missed.
    await expect(page.getByRole('alertdialog').filter({ visible: true })).toBeVisible();

    // Whatever ran took no time: nothing slid, scaled or faded for the member to follow.
    const moved = (await motionsSoFar(page)).filter((motion) => motion.duration > 0);
    // Comparing the list itself, not its length, puts the offending motions in the failure
    // message. An entry of duration 0 is filtered out; one of 200 would remain and fail.
    expect(moved).toEqual([]);
  });

  test('the carousels change slides at once', async ({ page }) => {
    await recordMotion(page);
    await signIn(page, demoMember);
    const promotions = await onScreen(page, 'page-listado-promociones');
    const carousel = promotions.getByRole('group', { name: 'Promociones' });
    await expect(carousel.getByText(/^1 de \d+$/)).toBeVisible();
    await motionsSoFar(page);
    await carousel.getByRole('button', { name: 'Siguiente' }).click();
    // Waiting for the new position makes sure the change of slide has happened before its motions
    // are read.
    await expect(carousel.getByText(/^2 de \d+$/)).toBeVisible();
    expect((await motionsSoFar(page)).filter((motion) => motion.duration > 0)).toEqual([]);
  });
});

test('the carousels move by keyboard and say where they are', async ({ signedInPage: page }) => {
  const promotions = await onScreen(page, 'page-listado-promociones');
  for (const name of ['Promociones', 'Eventos']) {
    const carousel = promotions.getByRole('group', { name });
    const position = carousel.getByText(/^\d+ de \d+$/);
    await expect(position).toHaveText(/^1 de \d+$/);
    // The position is read only after it has settled on the first slide. "1 de 4" splits into "1"
    // and "4", which gives a total of 4.
    const total = Number((await position.textContent())!.split(' de ')[1]);
    // With a single slide there would be no second position to reach and going round the ends
    // would prove nothing.
    expect(total, `slides of ${name}`).toBeGreaterThan(1);
    // A function, not a value: the active class moves from slide to slide, and polling has to read
    // the title afresh each time.
    const shownTitle = () => carousel.locator('swiper-slide.swiper-slide-active h2').textContent();
    const first = await shownTitle();

    // The buttons are reached by Tab and answer the keyboard.
    const next = carousel.getByRole('button', { name: 'Siguiente' });
    await next.focus();
    await expect(next).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(position).toHaveText(`2 de ${total}`);
    // The title is polled apart from the position, since the two need not change at the same
    // instant.
    await expect.poll(shownTitle).not.toBe(first);
    // Only the slide in view is met by the keyboard and assistive technology.
    await expect(carousel.locator('swiper-slide:not([inert])')).toHaveCount(1);

    // The arrow keys move it from wherever the focus is inside it, round past either end.
    await page.keyboard.press('ArrowLeft');
    await expect(position).toHaveText(`1 de ${total}`);
    await expect.poll(shownTitle).toBe(first);
    // The focus is still on the "Siguiente" button. With four slides the position goes 2, 1, 4, 1:
    // this press wraps from the first to the last, and the right arrow wraps back.
    await page.keyboard.press('ArrowLeft');
    await expect(position).toHaveText(`${total} de ${total}`);
    await page.keyboard.press('ArrowRight');
    await expect(position).toHaveText(`1 de ${total}`);
  }
});
