/*
 * Drives a Playwright page through scripted tours of the app and calls the supplied `look` at
 * every stop, as a rule after waiting for something that shows the stop's content has arrived. A
 * caller passes a walk to `startWalk` first and then calls its `run` with the same page. One list
 * of walks goes from screen to screen; the other brings up passing states, holding back a request
 * where a state would otherwise vanish too soon. The steps of a walk depend on each other: they
 * share one navigation history, so each `back` has to undo a particular `open`.
 */
import type { Locator, Page } from '@playwright/test';
import { back, noConnection, onScreen } from './content-screens.ts';
import { demoMember, expect, weakMember } from './fixtures.ts';
import { openModal, tap, whenShown } from './pages.ts';
import { testPicture } from './pictures.ts';
import { alertDialog, loginScreen, signIn, tabBar } from './screens.ts';

/**
 * Walks through the app's screens that stop on each one for a look: the appearance checks (dark, large
 * text) run their checks there, the screenshot walk (npm run screenshots) takes its pictures there.
 */

async function openTab(page: Page, title: 'Promociones' | 'Usos' | 'Negocio' | 'Perfil', tag: string) {
  // The tag must belong to the screen the tab shows at that moment. That is the tab's first screen
  // only while no other has been left open on it.
  await tabBar(page).tab(title).click();
  return onScreen(page, tag);
}

/**
 * Taps `target` and resolves once the screen `tag` is showing, returning its locator for the next
 * step. `from` serves only to reach the page and does not narrow `target`, so callers build
 * `target` from the screen they mean.
 */
async function open(from: Locator, target: Locator, tag: string): Promise<Locator> {
  await tap(target);
  return onScreen(from.page(), tag);
}

/**
 * Pictures or checks the screen as it shows now; `where` names it for a member ("the notes tab"). `on` is a
 * page other than the walk's own (the browser's tab that shows a PDF).
 */
export type Look = (where: string, on?: Page) => Promise<void>;

/**
 * One tour with its starting condition. `run` ends wherever its last look was taken and does not
 * return to the start, so another walk needs a `startWalk` of its own.
 */
export interface Walk {
  title: string;
  /** Whether the walk starts signed in as the demo member, on the promotions tab. */
  signedIn: boolean;
  run: (page: Page, look: Look) => Promise<void>;
}

/** Every screen of the app, reached the way a member reaches it. */
export const screenWalks: Walk[] = [
  {
    title: 'the login screen and the recovery prompt',
    signedIn: false,
    // `startWalk` opens no address for a walk that begins signed out, so the walk has to load the
    // app itself.
    run: async (page, look) => {
      await page.goto('/');
      await whenShown(loginScreen(page).submit);
      await look('the login screen');
      await loginScreen(page).forgotPassword.click();
      // The click resolves before the prompt has necessarily opened, so the look has to wait for
      // the dialog itself.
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
      // The screen can be there before its notes are. Waiting for an item keeps the look from
      // catching an empty list, and `first()` is needed because the assertion fails on a locator
      // that matches several elements.
      await expect(alphabetical.locator('item-nota').first()).toBeVisible();
      await look('the notes in alphabetical order');
      // Returns to the notes tab. `tab` can be used again afterwards because a locator is looked
      // up afresh at each use.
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
      // Three screens were opened since the notes tab: the categories, one category's notes and
      // the note. Three steps back therefore land on the tab, where the search button is.
      await back(page);
      await back(page);
      await back(page);

      const search = await open(tab, tab.getByRole('button', { name: 'Buscar' }), 'page-modal-busqueda');
      // Playwright fills native inputs, not the custom element around them, hence the step down to
      // the inner `input`.
      await search.locator('ion-searchbar input').fill('lavanda');
      await expect(search.locator('.result').first()).toBeVisible();
      await look('the search results');
      await back(page);

      const sheets = await open(tab, tab.getByText('Productos Lumessa', { exact: true }), 'page-tab-fichas');
      await expect(sheets.locator('card-big').first()).toBeVisible();
      await look('the datasheet categories');
      // Taken by position, not by name, so the walk needs the first category to hold at least one
      // datasheet; otherwise the wait for `item-ficha` below runs out.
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
      // One step leaves the article and one leaves the list, which brings the business tab's
      // buttons back for the documents.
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

      // This is a full page load, not a tap: the app starts again, so the sign-in has to outlast
      // it. The open document screens are left behind without any `back`, and the text size is
      // applied again because init scripts run on every load.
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
      // Chosen by name because the wait below looks for a sentence of this particular tip.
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
      // No tab is opened first: `startWalk` has already left the member on the promotions.
      const promotions = await onScreen(page, 'page-listado-promociones');
      await expect(
        promotions.getByRole('heading', { name: 'Kit de inicio con 20 % de descuento' }),
      ).toBeVisible();
      await look('the promotions');

      // `menu` is the base for the rest of the walk. Each branch goes back to it before the next
      // entry is tapped, except the last, which ends the walk.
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
      // Two steps, for the event and then the calendar, since the next entry is tapped on the
      // menu.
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

/** Holds the requests to `url` until `release` is called, then lets them through or drops them. */
async function holdRequests(page: Page, url: string | RegExp) {
  // The placeholder only satisfies the type checker. A promise runs its executor at once, so
  // `release` is the real resolver before the route is registered.
  let release: (drop: boolean) => void = () => undefined;
  const released = new Promise<boolean>((resolve) => (release = resolve));
  // All matching requests wait on the same promise, and it settles once: the first call of `pass`
  // or `drop` decides, and a later call changes nothing. The route stays registered, so requests
  // made after the release meet the same fate without waiting.
  await page.route(url, async (route) => {
    // Aborting makes the request fail as a network error, with no HTTP status for the app to read.
    // `fallback` hands it on to any route registered earlier and otherwise to the network.
    if (await released) await route.abort('internetdisconnected');
    else await route.fallback();
  });
  return {
    pass: () => release(false),
    drop: () => release(true),
  };
}

/**
 * The overlays, messages and states that the screens show only now and then: indicators, alerts, the
 * editor, the cropper, a picture's preview, the PDF a member opens.
 */
export const overlayWalks: Walk[] = [
  {
    title: 'the sign-in indicator, a refusal and the weak-password advice',
    signedIn: false,
    run: async (page, look) => {
      await page.goto('/');
      const form = loginScreen(page);
      await whenShown(form.submit);
      // The server's refusal is held back until its indicator has been pictured.
      const login = await holdRequests(page, '**/api/auth/login');
      await form.email.fill(demoMember.email);
      await form.password.fill('equivocada');
      await form.submit.click();
      await expect(page.locator('ion-loading')).toBeVisible();
      await look('the sign-in indicator');
      login.pass();
      // Matches whichever alert dialog is visible at the time. It has to be gone before the walk
      // continues, or it would still lie over the form.
      const refusal = page.getByRole('alertdialog').filter({ visible: true });
      await expect(refusal).toBeVisible();
      await look('a sign-in refusal');
      await refusal.getByRole('button').first().click();
      await expect(refusal).toBeHidden();
      // Called without a handler, this removes every route registered for the pattern, so the
      // second sign-in no longer passes through the hold.
      await page.unroute('**/api/auth/login');

      await signIn(page, weakMember);
      const advice = alertDialog(page, /Tu contraseña es insegura/);
      await expect(advice).toBeVisible();
      // The advice and the tab bar must both be there, so the look shows the dialog over the
      // signed-in app.
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await look('the weak-password advice');
    },
  },
  {
    title: 'the loading and no-connection overlays, and a picture shown whole',
    signedIn: true,
    run: async (page, look) => {
      const tab = await openTab(page, 'Usos', 'page-tab-notas');
      // Registered before the list is opened, because a route cannot catch a request that has
      // already left.
      const notes = await holdRequests(page, '**/api/notes/all');
      const list = await open(
        tab,
        tab.getByText('Alfabéticamente', { exact: true }),
        'page-notas-alfabeticamente',
      );
      await expect(list.getByText('Cargando contenido...')).toBeVisible();
      await look('the loading overlay');
      // Fails the very request that kept the loading overlay up, so the same screen moves on to
      // its no-connection state without being opened again.
      notes.drop();
      await expect(list.getByText(noConnection)).toBeVisible();
      await look('the no-connection overlay');
      await back(page);

      // `/api/notes/all` goes on failing from here, since its route is still in place. The way to
      // the picture leads through the categories, and the pattern matches none but that one path.
      const categories = await open(
        tab,
        tab.getByText('Por Categoría', { exact: true }),
        'page-categorias-de-nota',
      );
      const category = await open(
        categories,
        categories.getByText('Calma y descanso'),
        'page-notas-de-categoria',
      );
      const note = await open(
        category,
        category.getByText('Rutina nocturna con lavanda'),
        'page-nota-detalles',
      );
      const picture = note.locator('remote-image img');
      await expect(picture).toBeVisible();
      await tap(picture);
      await expect(page.locator('.ombrel-image-preview img')).toBeVisible();
      await look("a picture's preview");
    },
  },
  {
    title: 'a promotion, its PDF on the way and the PDF shown',
    signedIn: true,
    run: async (page, look) => {
      const kit = 'Kit de inicio con 20 % de descuento';
      const tab = await openTab(page, 'Usos', 'page-tab-notas');
      const search = await open(tab, tab.getByRole('button', { name: 'Buscar' }), 'page-modal-busqueda');
      await search.locator('ion-searchbar input').fill(kit);
      const promotion = await open(
        search,
        search.getByRole('button', { name: kit }).first(),
        'page-detalles-promocion',
      );
      await expect(promotion.getByRole('heading', { level: 2, name: kit })).toBeVisible();
      await look('a promotion');

      // The expression is tested against the whole address and is tied to its end, so it matches
      // `x.pdf` but not `x.pdf?v=1`.
      const file = await holdRequests(page, /\.pdf$/);
      // Started before the tap and awaited only after the release. Listening later could miss the
      // new tab, while awaiting it here would block the tap that opens it.
      const viewer = page.context().waitForEvent('page');
      await tap(promotion.getByRole('button', { name: 'Abrir PDF' }));
      await expect(page.locator('ion-loading')).toBeVisible();
      await look('the PDF download indicator');
      file.pass();
      const shown = await viewer;
      await expect(shown.locator('embed, iframe, body').first()).toBeVisible();
      // The PDF is in another tab, so that page is passed along; without it the look would fall on
      // the walk's own page.
      await look('the PDF viewer', shown);
      await shown.close();
    },
  },
  {
    title: "the profile's messages, the photo cropper and the note editor",
    signedIn: true,
    run: async (page, look) => {
      const menu = await openTab(page, 'Perfil', 'page-mas');
      const profile = await open(
        menu,
        menu.getByRole('button', { name: 'Editar Datos' }),
        'page-editar-datos-usuario',
      );
      // Password inputs have no textbox role, so the role lookup misses them and the label lookup
      // finds them. For a plain field both may match the same element, which still counts as one.
      const field = (label: string) =>
        profile
          .getByRole('textbox', { name: label, exact: true })
          .or(profile.getByLabel(label, { exact: true }));
      // The screen fills its form from the member as it comes in; typing before that would be lost.
      await expect(field('Nombre')).not.toHaveValue('');
      await field('Nombre').fill('');
      await field('Contraseña').fill(demoMember.password);
      // `romero` and `romera` differ in their last letter, which brings up the mismatch message,
      // while the emptied name brings up the required-field one.
      await field('Nueva Contraseña').fill('romero');
      await field('Confirma Contraseña').fill('romera');
      // Takes the focus off the confirmation field, so that it has been left by the time the
      // messages are awaited.
      await field('Nueva Contraseña').focus();
      await expect(profile.getByText('La contraseña no coincide')).toBeVisible();
      await expect(profile.getByText('El campo de nombre es requerido')).toBeVisible();
      await look('the profile with its messages');

      await field('Confirma Contraseña').fill('romero');
      // `exact` matters here: by default `Cambiar` would match the `Cambiar foto` button as well.
      await profile.getByRole('button', { name: 'Cambiar', exact: true }).click();
      const refusal = alertDialog(page, /Error actualizando la contraseña/);
      await expect(refusal).toBeVisible();
      await look('a password refused');
      await refusal.getByRole('button', { name: 'Ok' }).click();
      await expect(refusal).toBeHidden();

      // Only the new password and its confirmation are typed again; the current one is left as the
      // form holds it after the refusal. The walk does not change the password back, so nothing
      // later in it may rely on `demoMember.password`.
      await field('Nueva Contraseña').fill('Romero2027');
      await field('Confirma Contraseña').fill('Romero2027');
      await profile.getByRole('button', { name: 'Cambiar', exact: true }).click();
      const changed = alertDialog(page, /La contraseña fue actualizada/);
      await expect(changed).toBeVisible();
      await look('a password changed');
      await changed.getByRole('button', { name: 'Ok' }).click();
      await expect(changed).toBeHidden();

      // The listener has to exist before the click, as the chooser may open while the click is
      // still being carried out.
      const chooser = page.waitForEvent('filechooser');
      await profile.getByRole('button', { name: 'Cambiar foto' }).click();
      await (
        await chooser
      ).setFiles({ name: 'playa.png', mimeType: 'image/png', buffer: await testPicture(page, '#2a9d8f') });
      const cropper = page.locator('photo-cropper');
      // The button can be visible before it can be used, so being enabled is what marks the
      // cropper as ready for the look.
      await expect(cropper.getByRole('button', { name: 'Usar foto' })).toBeEnabled();
      await look('the photo cropper');
      // Cancelling closes the cropper without using the photo, and the single `back` below then
      // leaves the profile for the menu.
      await cropper.getByRole('button', { name: 'Cancelar' }).click();
      await expect(cropper).toBeHidden();
      await back(page);

      const notes = await open(
        menu,
        menu.getByText('Mis notas', { exact: true }),
        'page-listado-notas-usuario',
      );
      // The tap is handed over as a function so that `openModal` decides when it happens.
      await openModal(page, () => tap(notes.getByRole('button', { name: 'Nueva Nota' })));
      const editor = page.locator('ion-modal page-detalles-nota-usuario').filter({ visible: true });
      await expect(editor.locator('textarea')).toBeVisible();
      await editor.locator('textarea').fill('Comprar frascos ámbar de 10 ml para las muestras del taller');
      await look('the note editor');
    },
  },
];

/**
 * Opens the walk's start: the system's text at `textSize` (the root font size, as the system's text size
 * sets it through Ionic's dynamic type), and the member signed in on the promotions tab if the walk wants it.
 */
export async function startWalk(page: Page, walk: Walk, textSize: string): Promise<void> {
  // Has to come before the first navigation, since an init script affects only documents loaded
  // after it. The function is serialised into the browser and cannot see `textSize`, so the value
  // travels as an argument. With `32px`, for example, 1rem becomes 32 pixels.
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = size;
    });
  }, textSize);
  if (walk.signedIn) {
    await signIn(page, demoMember);
    await expect(tabBar(page).tab('Promociones')).toBeVisible();
    // The login screen slides away above the tab bar's stacks.
    await expect(page.locator('page-log')).toBeHidden();
  }
}
