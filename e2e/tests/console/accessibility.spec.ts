/*
 * Walks a leader's console in one signed-in session, checking each screen or dialog for
 * accessibility and for English left in its words. The list of screens holds a name for the
 * messages and a function that opens the screen; the last test runs them in order, each from a
 * freshly loaded start page. Changes made by one entry stay for the next: a promotion is deleted,
 * found in the trash and the change log, recovered, renamed, and then looked up in its history.
 * The sign-in screen has its own test, as it comes before any session.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../../support/accessibility.ts';
import { demoAdmin, dialog, openSection, signInToConsole, snackBar } from '../../support/console.ts';
import { expect, test } from '../../support/fixtures.ts';

/** Texts the component library writes in English unless the console gives its own. */
const english =
  /\b(Items per page|Next page|Previous page|First page|Last page|of \d+|Open calendar|Close calendar|Choose (month|date)|Previous month|Next month|Calendar)\b/;

/** What a leader reads or hears on the page: its text and every accessible name given by attribute. */
async function everyText(page: Page): Promise<string> {
  // The function runs inside the browser and can use nothing from this file. `innerText` leaves
  // out text that is not rendered, while the attributes are gathered from hidden elements too.
  return page.evaluate(() => {
    const names = Array.from(document.querySelectorAll('[aria-label], [title], [placeholder]')).map((el) =>
      ['aria-label', 'title', 'placeholder'].map((name) => el.getAttribute(name) ?? '').join(' '),
    );
    // One line per element keeps neighbours apart: "Next" on one and "page" on the following one
    // do not read as "Next page", which the pattern would take for English.
    return `${document.body.innerText}\n${names.join('\n')}`;
  });
}

/** The promotion the walk sends to the trash and brings back. */
const trashed = 'Aceite del mes: lavanda';
/**
 * The new title begins with the old one, and Playwright matches names by part unless told
 * otherwise. After the rename a search for `trashed` would find this promotion too, so later steps
 * use `renamed`.
 */
const renamed = 'Aceite del mes: lavanda y naranja';

/** Each screen of the console, opened the way a leader opens it. */
const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'categorías', open: (page) => openSection(page, 'Notas', 'Categorías de notas') },
  {
    name: 'notas de una categoría',
    // Each opener ends by waiting for something that belongs to its screen; otherwise the check
    // could run on the screen before it or on one half drawn.
    open: async (page) => {
      await openSection(page, 'Notas', 'Categorías de notas');
      await page.getByRole('link', { name: 'Ver notas de Calma y descanso' }).click();
      await expect(
        page.getByRole('heading', { level: 1, name: 'Notas de «Calma y descanso»' }),
      ).toBeVisible();
    },
  },
  {
    name: 'edición de una nota',
    open: async (page) => {
      await openSection(page, 'Notas', 'Categorías de notas');
      await page.getByRole('link', { name: 'Ver notas de Calma y descanso' }).click();
      await page.getByRole('link', { name: 'Editar Rutina nocturna con lavanda' }).click();
      await expect(page.getByRole('textbox', { name: 'Texto de la nota' })).toBeVisible();
    },
  },
  {
    name: 'programación de una nota',
    // The time field is awaited after choosing "Programar", so that the check covers the form in
    // its scheduling state.
    open: async (page) => {
      await openSection(page, 'Notas', 'Categorías de notas');
      await page.getByRole('link', { name: 'Ver notas de Calma y descanso' }).click();
      await page.getByRole('link', { name: 'Editar Rutina nocturna con lavanda' }).click();
      await page.getByRole('radio', { name: 'Programar' }).check();
      await expect(page.getByLabel('Hora de publicación')).toBeVisible();
    },
  },
  {
    name: 'menú de publicación de una nota',
    // The menu is left open on purpose, since its open state is what gets checked.
    open: async (page) => {
      await openSection(page, 'Notas', 'Categorías de notas');
      await page.getByRole('link', { name: 'Ver notas de Calma y descanso' }).click();
      await page.getByRole('button', { name: 'Publicación de Rutina nocturna con lavanda' }).click();
      await expect(page.getByRole('menuitem', { name: 'Pasar a borrador' })).toBeVisible();
    },
  },
  { name: 'eventos', open: (page) => openSection(page, 'Eventos', 'Eventos') },
  {
    name: 'evento nuevo',
    open: async (page) => {
      await openSection(page, 'Eventos', 'Eventos');
      await page.getByRole('link', { name: 'Nuevo evento' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Nuevo evento' })).toBeVisible();
    },
  },
  {
    name: 'calendario de un evento',
    // The close button has only to be present in the calendar's dialog, not visible, to show that
    // the calendar has opened.
    open: async (page) => {
      await openSection(page, 'Eventos', 'Eventos');
      await page.getByRole('link', { name: 'Nuevo evento' }).click();
      await page.getByRole('button', { name: 'Abrir el calendario' }).click();
      await expect(
        page.getByRole('dialog', { name: 'Fecha' }).getByRole('button', { name: 'Cerrar el calendario' }),
      ).toBeAttached();
    },
  },
  { name: 'promociones', open: (page) => openSection(page, 'Promociones', 'Promociones') },
  {
    name: 'confirmación de borrado',
    // Any promotion will do, so the first delete button is taken. The dialog is only opened and
    // never confirmed here: nothing is deleted, and the page load before the next entry clears it
    // away.
    open: async (page) => {
      await openSection(page, 'Promociones', 'Promociones');
      await page
        .getByRole('button', { name: /^Borrar/ })
        .first()
        .click();
      await expect(dialog(page, '¿Borrar promoción?')).toBeVisible();
    },
  },
  { name: 'medios', open: (page) => openSection(page, 'Medios', 'Medios') },
  {
    name: 'selector de medios',
    // Waiting for a first option means the picker is checked with its files listed, not while
    // empty.
    open: async (page) => {
      await openSection(page, 'Promociones', 'Promociones');
      await page.getByRole('link', { name: 'Nueva promoción' }).click();
      await page.getByRole('button', { name: 'Elegir PDF de la biblioteca' }).click();
      await expect(dialog(page, 'Elegir un PDF').getByRole('option').first()).toBeVisible();
    },
  },
  {
    name: 'socios',
    open: async (page) => {
      await openSection(page, 'Socias y socios', 'Socias y socios');
      await expect(page.getByRole('cell', { name: 'Lucía Fernández', exact: true })).toBeVisible();
    },
  },
  {
    name: 'suspensión',
    // The dialog is left unanswered, so Marta Ruiz is not suspended by this entry.
    open: async (page) => {
      await openSection(page, 'Socias y socios', 'Socias y socios');
      await page.getByRole('button', { name: 'Acciones para Marta Ruiz' }).click();
      await page.getByRole('menuitem', { name: 'Suspender…' }).click();
      await expect(dialog(page, 'Suspender a Marta Ruiz')).toBeVisible();
    },
  },
  { name: 'desbloqueos', open: (page) => openSection(page, 'Desbloqueos', 'Desbloqueos') },
  {
    name: 'papelera',
    // Here the deletion is confirmed, and the entries below need it: the change log looks for this
    // move to the trash and the history entry recovers the promotion.
    open: async (page) => {
      await openSection(page, 'Promociones', 'Promociones');
      await page.getByRole('button', { name: `Borrar ${trashed}` }).click();
      // The confirming button is looked up inside the dialog and by its exact name, since the list
      // behind has delete buttons whose names also begin with "Borrar".
      await dialog(page, '¿Borrar promoción?').getByRole('button', { name: 'Borrar', exact: true }).click();
      // Told once the server has it: the trash is read only then.
      await expect(snackBar(page, `«${trashed}» se ha borrado`)).toBeVisible();
      await openSection(page, 'Papelera', 'Papelera');
      await expect(page.getByRole('button', { name: `Recuperar ${trashed}` })).toBeVisible();
    },
  },
  {
    name: 'registro de cambios',
    // Relies on the deletion made by the trash entry. Several rows may record such a move, so the
    // first is enough.
    open: async (page) => {
      await openSection(page, 'Registro de cambios', 'Registro de cambios');
      await expect(page.getByRole('cell', { name: 'Movió a la papelera' }).first()).toBeVisible();
    },
  },
  {
    name: 'historial',
    // Undoes the deletion and then renames, which gives the history a change of title to show. The
    // empty-trash message appears only if nothing else was in the trash.
    open: async (page) => {
      await openSection(page, 'Papelera', 'Papelera');
      await page.getByRole('button', { name: `Recuperar ${trashed}` }).click();
      await expect(page.getByText('La papelera está vacía.')).toBeVisible();
      await openSection(page, 'Promociones', 'Promociones');
      await page.getByRole('link', { name: `Editar ${trashed}` }).click();
      await page.getByLabel('Título').fill(renamed);
      await page.getByRole('button', { name: 'Guardar' }).click();
      // Saving leads back to the list. Waiting for its heading keeps the next click from landing
      // while the form is still being saved.
      await expect(page.getByRole('heading', { level: 1, name: 'Promociones' })).toBeVisible();
      await page.getByRole('link', { name: `Editar ${renamed}` }).click();
      await page.getByRole('button', { name: 'Historial' }).click();
      await expect(dialog(page, `Historial de «${renamed}»`).getByText('Modificó título')).toBeVisible();
    },
  },
  {
    name: 'una versión del historial',
    // Opens the promotion by its new title, so it works only after the entry above has saved the
    // rename.
    open: async (page) => {
      await openSection(page, 'Promociones', 'Promociones');
      await page.getByRole('link', { name: `Editar ${renamed}` }).click();
      await page.getByRole('button', { name: 'Historial' }).click();
      const history = dialog(page, `Historial de «${renamed}»`);
      await history
        .getByRole('button', { name: /^Ver la versión/ })
        .first()
        .click();
      // The version opens in a dialog of its own, told from the history by its title. The pattern
      // leaves the number free, so "Versión 1 de" and "Versión 12 de" both match.
      await expect(dialog(page, /^Versión \d+ de/).getByText('Texto de la promoción')).toBeVisible();
    },
  },
  {
    name: 'líderes',
    open: async (page) => {
      await openSection(page, 'Líderes', 'Líderes');
      await expect(page.getByRole('cell', { name: 'Elena Molina', exact: true })).toBeVisible();
    },
  },
];

test('the sign-in screen is accessible', async ({ page, consoleURL }) => {
  await page.goto(consoleURL);
  // The check looks at the page as it stands, so the heading is awaited first; an empty page would
  // have nothing to find fault with.
  await expect(page.getByRole('heading', { name: 'Consola de líderes' })).toBeVisible();
  await expectAccessible(page, 'entrar');
});

test('every screen of the console is accessible', async ({ page, consoleURL }) => {
  // One walk, in order, since later screens build on what earlier ones did (a promotion in the trash). It
  // opens every screen and dialog of the console: longer than a test's usual time on a busy machine.
  test.slow();
  // Signed in once for the whole walk; the session has to outlast the page loads in the loop.
  await signInToConsole(page, consoleURL, demoAdmin);
  for (const screen of screens) {
    // A full load drops whatever the last entry left open, such as a menu, a dialog or an unsaved
    // form, so that each opener starts from the same screen.
    await page.goto(consoleURL);
    await expect(page.getByRole('heading', { level: 1, name: 'Categorías de notas' })).toBeVisible();
    await screen.open(page);
    await expectAccessible(page, screen.name);
    // This expectation is not a soft one: the first screen with English on it ends the walk, and
    // the message names it. A paginator reading "1 – 10 of 25", for example, is caught by its "of
    // 25".
    expect(await everyText(page), `English on «${screen.name}»`).not.toMatch(english);
  }
});
