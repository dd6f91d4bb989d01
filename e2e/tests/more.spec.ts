/*
 * Drives the member's menu behind the "Perfil" tab and the events calendar reached from it,
 * starting every test from a signed-in page. The expected calendar is computed from today's date,
 * so the demo events and the rows the screen should show shift together from day to day. The two
 * offline tests first let the app load what it needs, then cut the connection, and only then open
 * the calendar again or sign out.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { waitForOfflineCopy } from '../support/offline.ts';
import { activeScreen as screen, tap } from '../support/pages.ts';
import { loginScreen, tabBar } from '../support/screens.ts';

/**
 * Waiting for "Cerrar Sesión" makes sure the menu is showing before a test taps into it. The
 * returned locator is resolved again at each use, so it still works after going to another screen
 * and back.
 */
async function openMenu(page: Page): Promise<Locator> {
  await tabBar(page).tab('Perfil').click();
  const menu = screen(page);
  await expect(menu.getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
  return menu;
}

/** The demo events, dated by the server relative to the day it was seeded, in ascending order. */
function demoEventDays(today: Date): { title: string; day: Date }[] {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  // Day 0 of the following month is the last day of the wanted one, so a day past the month's end
  // is held to that last day. Month numbers out of range roll over: in January, -1 gives December
  // of the year before.
  const dayOfMonth = (months: number, day: number) =>
    new Date(y, m + months, Math.min(day, new Date(y, m + months + 1, 0).getDate()));
  // The order holds on any day: ten days from today is at latest the 10th of next month, still
  // before the 15th. expectedCalendar relies on it.
  return [
    { title: 'Cierre del reto 21 días de bienestar', day: dayOfMonth(-1, 12) },
    { title: 'Clase en vivo: aceites para el descanso', day: new Date(y, m, d) },
    { title: 'Taller de mezclas para el hogar', day: new Date(y, m, d + 3) },
    { title: 'Webinar de liderazgo', day: new Date(y, m, d + 10) },
    { title: 'Convención regional Lumessa', day: dayOfMonth(1, 15) },
    { title: 'Viaje de incentivo', day: new Date(y + 1, m, d) },
  ];
}

/** Month headings followed by the titles of their cards, as the calendar should show them. */
function expectedCalendar(today: Date): string[] {
  const lines: string[] = [];
  let month = '';
  for (const { title, day } of demoEventDays(today)) {
    // Compared only with the previous event's key, so a month gets one heading per unbroken run.
    // On 30 June the headings are Mayo, Junio, Julio and, for the event a year ahead, Junio again.
    const key = `${day.getFullYear()}-${day.getMonth()}`;
    if (key !== month) {
      // Spanish month names come in lower case, while the headings start with a capital.
      const name = day.toLocaleDateString('es', { month: 'long' });
      lines.push(name.charAt(0).toUpperCase() + name.slice(1));
      month = key;
    }
    lines.push(title);
  }
  return lines;
}

test('the more menu shows the member, its five entries, and opens the screens that exist', async ({
  signedInPage: page,
}) => {
  const menu = await openMenu(page);
  await expect(menu.locator('remote-image img')).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Editar Datos' })).toBeVisible();
  // An array here must match in number and order too, so an extra or moved entry fails.
  await expect(menu.locator('ion-item')).toHaveText([
    'Mis notas',
    'Favoritos',
    'Promociones',
    'Calendario De Eventos',
    'Acerca',
  ]);

  await tap(menu.getByText('Promociones'));
  await expect(
    screen(page).getByRole('heading', { name: 'Kit de inicio con 20 % de descuento' }),
  ).toBeVisible();
  await expect(tabBar(page).tab('Perfil')).toHaveAttribute('aria-selected', 'true');
});

test('the events calendar groups the events by month, and a card opens its details', async ({
  signedInPage: page,
}) => {
  const menu = await openMenu(page);
  await tap(menu.getByText('Calendario De Eventos'));
  const calendar = screen(page);
  await expect(calendar.locator('ion-title')).toHaveText('Calendario de eventos');

  // The combined selector yields headings and titles in document order, which checks that each
  // card sits under its own month.
  await expect(calendar.locator('ion-list-header, card-event .title')).toHaveText(
    expectedCalendar(new Date()),
  );
  const card = (title: string) => calendar.locator('card-event').filter({ hasText: title });
  await expect(card('Clase en vivo: aceites para el descanso').locator('.date')).toHaveText('Hoy');
  // Index 2 is the workshop three days from today, whose card shows a weekday instead of a number.
  const inThreeDays = demoEventDays(new Date())[2]!.day.toLocaleDateString('es', { weekday: 'long' });
  await expect(card('Taller de mezclas para el hogar').locator('.date')).toHaveText(`El ${inThreeDays}`);
  await expect(card('Cierre del reto 21 días de bienestar').locator('.date')).toHaveText('12');

  await tap(card('Clase en vivo: aceites para el descanso'));
  const details = screen(page);
  await expect(details.locator('ion-title')).toHaveText('Detalles del evento');
  await expect(details.getByText('Una clase de 45 minutos')).toBeVisible();
  await expect(details.getByRole('link', { name: 'este enlace' })).toBeVisible();
});

test('the events calendar seen once shows its months again without a connection', async ({
  signedInPage: page,
  goOffline,
}) => {
  const menu = await openMenu(page);
  await tap(menu.getByText('Calendario De Eventos'));
  // A visible month heading shows that the events have arrived; going offline sooner could leave
  // nothing to show again.
  await expect(screen(page).locator('ion-list-header').first()).toBeVisible();
  await tap(screen(page).locator('ion-back-button'));
  await goOffline();

  await tap(menu.getByText('Calendario De Eventos'));

  const calendar = screen(page);
  await expect(calendar.locator('ion-list-header, card-event .title')).toHaveText(
    expectedCalendar(new Date()),
  );
  // Checked after the list has matched, because an absent message also counts as hidden on a
  // screen still loading.
  await expect(calendar.getByText('No se detectó conexión a internet')).toBeHidden();
});

// A member who opened the app before has it all from the service worker, the login screen's code included:
// without it, a session started on the tab bar would have no login screen to go to offline.
test.describe('with the app stored for offline use', () => {
  test.use({ serviceWorkers: 'allow' });

  test('signing out without a connection ends on the login screen with an empty store', async ({
    signedInPage: page,
    goOffline,
  }) => {
    const menu = await openMenu(page);
    // Counts inside the page, where IndexedDB lives, and turns its request events into a promise.
    // Opening without a version takes the database as it stands.
    const storedRecords = () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const opening = indexedDB.open('ombrel');
            opening.onerror = () => reject(opening.error);
            opening.onsuccess = () => {
              const count = opening.result.transaction('records').objectStore('records').count();
              count.onsuccess = () => resolve(count.result);
              count.onerror = () => reject(count.error);
            };
          }),
      );
    // The store must hold something first, or the final count of zero would prove nothing about
    // signing out.
    await expect.poll(storedRecords).toBeGreaterThan(0);
    await waitForOfflineCopy(page);
    await goOffline();

    await tap(menu.getByRole('button', { name: 'Cerrar Sesión' }));

    await expect(loginScreen(page).email).toBeVisible();
    await expect(tabBar(page).tab('Perfil')).toBeHidden();
    await expect.poll(storedRecords).toBe(0);
  });
});
