import type { Locator, Page } from '@playwright/test';
import { back, noConnection, onScreen } from './content-screens.ts';
import { demoMember, expect, startSession, weakMember } from './fixtures.ts';
import { openModal, tap, whenShown } from './pages.ts';
import { testPicture } from './pictures.ts';
import { alertDialog, loginScreen, signIn, tabBar } from './screens.ts';

/**
 * The one walk through every screen and overlay of the app, reached the way a member reaches them, which
 * stops on each for a look: the accessibility checks (light and dark) check there, the large-text checks
 * check the screens there, and the screenshot walk (npm run screenshots) takes its pictures there.
 */

/**
 * What a look stops on: "screen", a screen or an alert over one, checked whole; "overlay", an indicator or a
 * preview over a screen, whose screen below is checked on its own; "view", a state shown for a person to look
 * at (the screenshot walk), which the checks leave to the journeys that test it.
 */
export type LookKind = 'screen' | 'overlay' | 'view';

export interface LookOptions {
  kind?: LookKind;
  /** A page other than the walk's own (the browser's tab that shows a PDF). */
  on?: Page;
}

/** Checks or pictures what shows now; `where` names it for a member ("the notes tab"). */
export type Look = (where: string, options?: LookOptions) => Promise<void>;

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

async function openTab(page: Page, title: 'Promociones' | 'Usos' | 'Negocio' | 'Perfil', tag: string) {
  // The tag must belong to the screen the tab shows at that moment. That is the tab's first screen
  // only while no other has been left open on it.
  await tabBar(page).tab(title).click();
  return onScreen(page, tag);
}

/** Opens a screen of the more menu by its entry. */
async function fromMenu(page: Page, entry: string, screen: string): Promise<Locator> {
  await tabBar(page).tab('Perfil').click();
  await tap((await onScreen(page, 'page-mas')).getByText(entry, { exact: true }));
  return onScreen(page, screen);
}

/** Every screen and overlay of the app. */
export const screenWalks: Walk[] = [
  {
    title:
      'the login screen, the recovery prompt, the sign-in indicator, a refusal and the weak-password advice',
    signedIn: false,
    run: async (page, look) => {
      await page.goto('/');
      const form = loginScreen(page);
      await whenShown(form.submit);
      await look('the login screen');

      await form.forgotPassword.click();
      const prompt = page.getByRole('alertdialog').filter({ visible: true });
      await expect(prompt.locator('input')).toBeVisible();
      await look('the recovery prompt');
      await prompt.getByRole('button').first().click();
      await expect(prompt).toBeHidden();

      // The server's refusal is held back until its indicator has been looked at.
      const login = await holdRequests(page, '**/api/auth/login');
      await form.email.fill(demoMember.email);
      await form.password.fill('equivocada');
      await form.submit.click();
      await expect(page.locator('ion-loading')).toBeVisible();
      await look('the sign-in indicator', { kind: 'overlay' });
      login.pass();
      const refusal = page.getByRole('alertdialog').filter({ visible: true });
      await expect(refusal).toBeVisible();
      await look('the sign-in refusal');
      await refusal.getByRole('button').first().click();
      await expect(refusal).toBeHidden();
      await page.unroute('**/api/auth/login');

      await signIn(page, weakMember);
      const advice = alertDialog(page, /Tu contraseña es insegura/);
      await expect(advice).toBeVisible();
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The login screen slides away above the tab bar's stacks, under the alert.
      await expect(page.locator('page-log')).toBeHidden();
      await onScreen(page, 'page-listado-promociones');
      await look('the weak-password advice');
    },
  },
  {
    title:
      'the promotions tab, the search, a promotion, its picture and its PDF, the events calendar and an event',
    signedIn: true,
    run: async (page, look) => {
      const kit = 'Kit de inicio con 20 % de descuento';
      const promotions = await onScreen(page, 'page-listado-promociones');
      await expect(promotions.locator('carrusel').first()).toBeVisible();
      await expect(promotions.getByRole('heading', { name: kit })).toBeVisible();
      await look('the promotions tab');

      await tabBar(page).tab('Usos').click();
      await tap((await onScreen(page, 'page-tab-notas')).getByRole('button', { name: 'Buscar' }));
      const field = page.locator('page-modal-busqueda ion-searchbar input').filter({ visible: true });
      await (await whenShown(field)).fill('Kit de inicio');
      const result = page.getByRole('button', { name: /Kit de inicio con 20 % de descuento/ }).first();
      await expect(result).toBeVisible();
      await look('the search with its results');

      await tap(result);
      const promotion = await onScreen(page, 'page-detalles-promocion');
      await expect(promotion.getByRole('heading', { level: 2, name: kit })).toBeVisible();
      await expect(promotion.getByRole('button', { name: 'Abrir PDF' })).toBeVisible();
      await look('a promotion');
      const picture = promotion.getByRole('button', { name: 'Ver imagen' });
      await picture.focus();
      await page.keyboard.press('Enter');
      const preview = page.getByRole('dialog', { name: 'Ver imagen' });
      await expect(preview).toBeVisible();
      await look('the preview of a picture', { kind: 'overlay' });
      await page.keyboard.press('Escape');
      await expect(preview).toBeHidden();
      await expect(picture).toBeFocused();

      const file = await holdRequests(page, /\.pdf$/);
      const viewer = page.context().waitForEvent('page');
      await tap(promotion.getByRole('button', { name: 'Abrir PDF' }));
      await expect(page.locator('ion-loading')).toBeVisible();
      await look('the PDF download indicator', { kind: 'view' });
      file.pass();
      const shown = await viewer;
      // The browser's own viewer draws the file; its page has loaded once the file is in.
      await shown.waitForLoadState('load');
      await look('the PDF viewer', { kind: 'view', on: shown });
      await shown.close();
      await expect(page.locator('ion-loading')).toHaveCount(0);

      const calendar = await fromMenu(page, 'Calendario De Eventos', 'page-listado-eventos');
      await expect(calendar.locator('card-event').first()).toBeVisible();
      await look('the events calendar');
      await tap(calendar.locator('card-event').first());
      await onScreen(page, 'page-detalles-evento');
      await look('an event');
    },
  },
  {
    title: 'the notes tab, the categories, the notes of one, a note and the alphabetical list',
    signedIn: true,
    run: async (page, look) => {
      const tab = await openTab(page, 'Usos', 'page-tab-notas');
      await look('the notes tab');
      await tap(tab.getByRole('button', { name: /Por Categoría/ }));
      const categories = await onScreen(page, 'page-categorias-de-nota');
      await expect(categories.locator('card-medium').first()).toBeVisible();
      await expect(categories.getByText('Calma y descanso')).toBeVisible();
      await look('the note categories');
      await tap(categories.getByText('Calma y descanso'));
      const notes = await onScreen(page, 'page-notas-de-categoria');
      await expect(notes.locator('card-medium').first()).toBeVisible();
      await expect(notes.getByText('Rutina nocturna con lavanda')).toBeVisible();
      await look('the notes of a category');
      await tap(notes.getByText('Rutina nocturna con lavanda'));
      const note = await onScreen(page, 'page-nota-detalles');
      await expect(
        note.getByRole('heading', { name: 'Rutina nocturna con lavanda', level: 2 }),
      ).toBeVisible();
      await expect(note.locator('server-html')).toBeVisible();
      await look('a note');

      await back(page);
      await back(page);
      await back(page);
      await tap((await onScreen(page, 'page-tab-notas')).getByRole('button', { name: /Alfabéticamente/ }));
      const alphabetical = await onScreen(page, 'page-notas-alfabeticamente');
      await expect(alphabetical.locator('card-medium').first()).toBeVisible();
      await expect(alphabetical.locator('item-nota').first()).toBeVisible();
      await look('the notes in alphabetical order');
    },
  },
  {
    title: 'the datasheet categories, a datasheet list with its tabs and a datasheet',
    signedIn: true,
    run: async (page, look) => {
      await tabBar(page).tab('Usos').click();
      await tap((await onScreen(page, 'page-tab-notas')).getByRole('button', { name: 'Productos Lumessa' }));
      const categories = await onScreen(page, 'page-tab-fichas');
      await expect(categories.locator('card-big').first()).toBeVisible();
      await look('the datasheet categories');
      await tap(categories.getByRole('button', { name: 'Aceites esenciales' }));
      const list = await onScreen(page, 'page-listado-fichas');
      await expect(list.locator('item-ficha').first()).toBeVisible();
      await look('a datasheet list');
      await tap(list.locator('item-ficha').first());
      const datasheet = await onScreen(page, 'page-detalles-ficha');
      await expect(datasheet.getByRole('button', { name: 'Abrir PDF' })).toBeVisible();
      await look('a datasheet');
    },
  },
  {
    title: 'the business tab, its articles, an article, the tips, a tip and the documents',
    signedIn: true,
    run: async (page, look) => {
      const business = await openTab(page, 'Negocio', 'page-tab-negocio');
      await expect(business.locator('card-big').first()).toBeVisible();
      await expect(business.getByRole('button', { name: 'Empieza tu negocio' })).toBeVisible();
      await look('the business tab');
      await tap(business.getByRole('button', { name: 'Empieza tu negocio' }));
      const articles = await onScreen(page, 'page-listado-negocios');
      await expect(articles.locator('item-icon').first()).toBeVisible();
      await expect(
        articles.getByRole('button', { name: 'Tu primera presentación de producto' }),
      ).toBeVisible();
      await look('the business articles');
      await tap(articles.locator('item-icon').first());
      const article = await onScreen(page, 'page-detalles-item-negocio');
      await expect(article.locator('video')).toBeVisible();
      await expect(article.locator('server-html')).toBeVisible();
      await look('a business article');
      await back(page);
      await back(page);

      await tap(
        (await onScreen(page, 'page-tab-negocio')).getByRole('button', { name: 'Formatos y documentos' }),
      );
      const documents = await onScreen(page, 'page-listado-formatos-y-documentos');
      await expect(documents.locator('item-icon').first()).toBeVisible();
      await expect(documents.getByRole('button', { name: 'Calendario de lanzamientos' })).toBeVisible();
      await look('the formats and documents');
      await tap(documents.locator('item-icon').first());
      const document = await onScreen(page, 'page-detalles-formato-documento');
      await expect(document.getByRole('button', { name: 'Abrir PDF' })).toBeVisible();
      await look('a document');

      // The tips are reached from the search; their address alone leads to the tip cards.
      await page.goto('/home/negocio/detalles-item-tip');
      const tips = await onScreen(page, 'page-tab-tips');
      await expect(tips.locator('card-big').first()).toBeVisible();
      await expect(tips.getByRole('button', { name: 'Primeros pasos' })).toBeVisible();
      await look('the tip cards');
      await tap(tips.getByRole('button', { name: 'Primeros pasos' }));
      const list = await onScreen(page, 'page-listado-tips');
      await expect(list.locator('card-medium').first()).toBeVisible();
      await look('the tips of a card');
      await tap(list.getByRole('button', { name: 'Dónde guardar tus aceites' }));
      const tip = await onScreen(page, 'page-detalles-item-tip');
      await expect(tip.getByText('Lejos de la luz directa y del calor')).toBeVisible();
      await look('a tip');
    },
  },
  {
    title:
      'the more menu, the profile and its messages, the favourites, the about screens and the personal notes',
    signedIn: true,
    run: async (page, look) => {
      const menu = await openTab(page, 'Perfil', 'page-mas');
      await expect(menu.locator('remote-image img')).toBeVisible();
      await expect(menu.getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
      await look('the more menu');
      await tap(menu.getByRole('button', { name: 'Editar Datos' }));
      const profile = await onScreen(page, 'page-editar-datos-usuario');
      await look('the profile');
      await profileMessages(page, profile, look);

      const favourites = await fromMenu(page, 'Favoritos', 'page-favoritos');
      await expect(favourites.locator('item-nota').first()).toBeVisible();
      await look('the favourites');

      const about = await fromMenu(page, 'Acerca', 'page-about');
      await expect(about.getByRole('heading', { name: 'Número de Versión' })).toBeVisible();
      await look('the about screen');
      await tap(about.getByRole('button', { name: 'Software de terceros' }));
      await onScreen(page, 'page-listado-dependencias');
      await look('the open-source credits');

      const notes = await fromMenu(page, 'Mis notas', 'page-listado-notas-usuario');
      await expect(notes.locator('ion-item-sliding').first()).toBeVisible();
      await look('the personal notes');
      await openModal(page, () => notes.locator('ion-item-sliding').first().locator('ion-item').click());
      await expect(
        page.locator('page-detalles-nota-usuario textarea').filter({ visible: true }),
      ).toBeVisible();
      await look('the personal-note editor');
    },
  },
  {
    title: "a list screen's loading overlay and its no-connection overlay",
    signedIn: true,
    run: async (page, look) => {
      const categoryAnswers = await holdRequests(page, /\/api\/notes\/categories/);
      const tab = await openTab(page, 'Usos', 'page-tab-notas');
      await tap(tab.getByRole('button', { name: /Por Categoría/ }));
      const categories = await onScreen(page, 'page-categorias-de-nota');
      await expect(categories.getByText('Cargando contenido...')).toBeVisible();
      await look('the loading overlay', { kind: 'overlay' });
      categoryAnswers.pass();
      await back(page);

      // No answer for the notes: the alphabetical list has nothing to show.
      await page.route(/\/api\/notes/, (route) => route.abort('internetdisconnected'));
      await tap((await onScreen(page, 'page-tab-notas')).getByRole('button', { name: /Alfabéticamente/ }));
      const offline = await onScreen(page, 'page-notas-alfabeticamente');
      await expect(offline.getByText(noConnection)).toBeVisible();
      await look('the no-connection overlay');
    },
  },
];

/**
 * The profile's messages as a member meets them: a name left empty and passwords that differ, a password the
 * server refuses, one it takes, and the photo cropper. Leaves the profile screen by its back control.
 */
async function profileMessages(page: Page, profile: Locator, look: Look): Promise<void> {
  const field = (label: string) =>
    profile.getByRole('textbox', { name: label, exact: true }).or(profile.getByLabel(label, { exact: true }));
  // The screen fills its form from the member as it comes in; typing before that would be lost.
  await expect(field('Nombre')).not.toHaveValue('');
  await field('Nombre').fill('');
  await field('Contraseña').fill(demoMember.password);
  await field('Nueva Contraseña').fill('romero');
  await field('Confirma Contraseña').fill('romera');
  await field('Nueva Contraseña').focus();
  await expect(profile.getByText('La contraseña no coincide')).toBeVisible();
  await expect(profile.getByText('El campo de nombre es requerido')).toBeVisible();
  await look('the profile with its messages', { kind: 'view' });

  await field('Confirma Contraseña').fill('romero');
  await profile.getByRole('button', { name: 'Cambiar', exact: true }).click();
  const refusal = alertDialog(page, /Error actualizando la contraseña/);
  await expect(refusal).toBeVisible();
  await look('a password refused', { kind: 'view' });
  await refusal.getByRole('button', { name: 'Ok' }).click();
  await expect(refusal).toBeHidden();

  await field('Nueva Contraseña').fill('Romero2027');
  await field('Confirma Contraseña').fill('Romero2027');
  await profile.getByRole('button', { name: 'Cambiar', exact: true }).click();
  const changed = alertDialog(page, /La contraseña fue actualizada/);
  await expect(changed).toBeVisible();
  await look('a password changed', { kind: 'view' });
  await changed.getByRole('button', { name: 'Ok' }).click();
  await expect(changed).toBeHidden();

  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'Cambiar foto' }).click();
  await (
    await chooser
  ).setFiles({ name: 'playa.png', mimeType: 'image/png', buffer: await testPicture(page, '#2a9d8f') });
  const cropper = page.locator('photo-cropper');
  await expect(cropper.getByRole('button', { name: 'Usar foto' })).toBeEnabled();
  await look('the photo cropper', { kind: 'view' });
  await cropper.getByRole('button', { name: 'Cancelar' }).click();
  await expect(cropper).toBeHidden();
  await back(page);
}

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
 * Opens the walk's start: the system's text at `textSize` (the root font size, as the system's text size
 * sets it through Ionic's dynamic type), and the member signed in on the promotions tab if the walk wants it
 * (`serverUrl` is the test's companion server).
 */
export async function startWalk(page: Page, serverUrl: string, walk: Walk, textSize = '100%'): Promise<void> {
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = size;
    });
  }, textSize);
  if (walk.signedIn) {
    await startSession(page, serverUrl, demoMember);
    await page.goto('/');
    await expect(tabBar(page).tab('Promociones')).toBeVisible();
  }
}
