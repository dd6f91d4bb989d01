/*
 * Checks how the notes lists, a note and its favourite star behave with and without a connection.
 * Content opened online must show again offline, while content not yet fetched brings up the
 * no-connection overlay. The cardTitles and star helpers look at whichever screen is active, so
 * the same call serves categories, a notes list or a note as the test moves on. Order matters:
 * content has to be opened before the connection is cut, and the back steps must match the screens
 * opened, or the next tap looks for its text on the wrong screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { back, noConnection, pullToRefresh } from '../support/content-screens.ts';
import { activeScreen as screen, tap } from '../support/pages.ts';
import { waitForOfflineCopy } from '../support/offline.ts';
import { tabBar } from '../support/screens.ts';

const categories = [
  'Calma y descanso',
  'Energía y enfoque',
  'Cuidado de la piel',
  'Hogar natural',
  'Cocina con aceites',
  'Temporada de frío',
];
const calmNotes = [
  'Rutina nocturna con lavanda',
  'Mezcla para un ambiente sereno',
  'Respiración consciente con incienso',
];

/** The card titles of a notes list screen, in the order shown. */
function cardTitles(page: Page): Locator {
  return screen(page).locator('card-medium .title');
}

async function openNotesTab(page: Page): Promise<void> {
  await tabBar(page).tab('Usos').click();
  // Both entries of this tab are tapped right after this helper, so it waits until the tab's first
  // screen has come in.
  await expect(screen(page).getByText('Por Categoría', { exact: true })).toBeVisible();
}

/** The favourite control of a note's title bar: a toggle button named "Favoritos". */
function star(page: Page): Locator {
  return screen(page).getByRole('button', { name: 'Favoritos' });
}

test('the notes seen once show again without a connection: lists, note and no overlay', async ({
  signedInPage: page,
  goOffline,
}) => {
  await openNotesTab(page);
  await tap(screen(page).getByText('Alfabéticamente', { exact: true }));
  // allTextContents does not wait for anything, so the first card must be visible before the
  // titles are read. The titles are kept to compare the same list, in the same order, once
  // offline.
  await expect(cardTitles(page).first()).toBeVisible();
  const allNotes = await cardTitles(page).allTextContents();
  // arrayContaining accepts further titles and a different order, as the full list holds more than
  // the calm notes.
  expect(allNotes).toEqual(expect.arrayContaining(calmNotes));
  await back(page);

  await tap(screen(page).getByText('Por Categoría', { exact: true }));
  await expect(cardTitles(page)).toHaveText(categories);
  await tap(screen(page).getByText('Calma y descanso'));
  // Categories and notes use the same card, so the previous list may still match just after the
  // tap. Comparing the whole array retries until the titles of the notes have replaced those of
  // the categories.
  await expect(cardTitles(page)).toHaveText(calmNotes);
  await tap(screen(page).getByText('Rutina nocturna con lavanda'));
  await expect(
    screen(page).getByRole('heading', { level: 2, name: 'Rutina nocturna con lavanda' }),
  ).toBeVisible();
  // Three steps back undo the three taps: from the note to its list, to the categories, and to the
  // tab's first screen, where the offline round starts.
  await back(page);
  await back(page);
  await back(page);

  await goOffline();

  await tap(screen(page).getByText('Por Categoría', { exact: true }));
  await expect(cardTitles(page)).toHaveText(categories);
  await tap(screen(page).getByText('Calma y descanso'));
  await expect(cardTitles(page)).toHaveText(calmNotes);
  await expect(screen(page).getByText(noConnection)).toBeHidden();
  await tap(screen(page).getByText('Rutina nocturna con lavanda'));
  const note = screen(page);
  await expect(note.getByRole('heading', { level: 2, name: 'Rutina nocturna con lavanda' })).toBeVisible();
  await expect(note.getByText('La lavanda es uno de los aceites más queridos')).toBeVisible();
  await expect(note.getByText(noConnection)).toBeHidden();
  await back(page);
  await back(page);
  await back(page);

  await tap(screen(page).getByText('Alfabéticamente', { exact: true }));
  await expect(cardTitles(page)).toHaveText(allNotes);
  await expect(screen(page).getByText(noConnection)).toBeHidden();
});

test.describe('a first visit without a connection', () => {
  // The app's own files come from its offline copy; the content has never been fetched.
  test.use({ serviceWorkers: 'allow' });

  test('shows the no-connection overlay, and a pull with the connection back shows the list', async ({
    signedInPage: page,
    context,
  }) => {
    await waitForOfflineCopy(page);
    await openNotesTab(page);
    // The connection is cut only now, with the tab open but neither list visited, so there is
    // nothing stored to show for the list.
    await context.setOffline(true);

    await tap(screen(page).getByText('Alfabéticamente', { exact: true }));
    await expect(screen(page).getByText(noConnection)).toBeVisible();
    await expect(screen(page).getByText('Verifica tu conexión a internet')).toBeVisible();
    await expect(cardTitles(page)).toHaveCount(0);

    await context.setOffline(false);
    // The refresher wires its gesture once the screen has settled: pull again until it answers.
    await expect(async () => {
      await pullToRefresh(page);
      // The short timeout makes a pull that went unanswered fail after two seconds, so that toPass
      // can repeat the gesture instead of waiting on it.
      await expect(cardTitles(page).first()).toBeVisible({ timeout: 2_000 });
    }).toPass();
    await expect(screen(page).getByText(noConnection)).toBeHidden();
    // The list can show before the refresher has closed, so its end is checked separately through
    // its class.
    await expect(screen(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test('a note never opened shows its title, an empty body and the overlay over its content', async ({
    signedInPage: page,
    context,
  }) => {
    await waitForOfflineCopy(page);
    await openNotesTab(page);
    await tap(screen(page).getByText('Por Categoría', { exact: true }));
    await tap(screen(page).getByText('Energía y enfoque'));
    // The category's own notes, not the categories still showing while its screen comes in.
    await expect(screen(page).getByText('Cítricos para empezar el día')).toBeVisible();
    await context.setOffline(true);

    await tap(screen(page).getByText('Cítricos para empezar el día'));
    const note = screen(page);
    await expect(note.locator('ion-title')).toHaveText('Cítricos para empezar el día');
    await expect(note.getByText(noConnection)).toBeVisible();
    // Asks only that the heading is in the DOM, without claiming that it can be read under the
    // overlay.
    await expect(
      note.getByRole('heading', { level: 2, name: 'Cítricos para empezar el día' }),
    ).toBeAttached();
    await expect(note.locator('server-html')).toHaveText('');
    // The title bar stays usable: the star shows, and the back control leaves.
    await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
    await back(page);
    await expect(cardTitles(page).first()).toBeVisible();
  });
});

test('a note marked as a favourite keeps its filled star offline and shows in the favourites', async ({
  signedInPage: page,
  context,
}) => {
  await openNotesTab(page);
  await tap(screen(page).getByText('Por Categoría', { exact: true }));
  await tap(screen(page).getByText('Energía y enfoque'));
  await tap(screen(page).getByText('Cítricos para empezar el día'));
  // Confirms the starting state, since the tap below toggles: on a note already marked it would
  // remove the mark.
  await expect(star(page)).toHaveAttribute('aria-pressed', 'false');

  await tap(star(page));
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
  await back(page);

  // The note was opened online above, so its content can show again here; what is being tested is
  // that its star stays filled as well.
  await context.setOffline(true);
  await tap(screen(page).getByText('Cítricos para empezar el día'));
  await expect(
    screen(page).getByRole('heading', { level: 2, name: 'Cítricos para empezar el día' }),
  ).toBeVisible();
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');

  // Without a connection the change cannot be made: the star comes back as it was.
  await tap(star(page));
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
  // The connection is needed again, because the star is unmarked further down and that change
  // cannot be made offline.
  await context.setOffline(false);

  await tabBar(page).tab('Perfil').click();
  await tap(screen(page).getByText('Favoritos', { exact: true }));
  const favourites = screen(page);
  await expect(favourites.locator('ion-title')).toHaveText('Favoritos');
  await expect(favourites.getByRole('heading', { name: 'Notas' })).toBeVisible();
  // Only the first of these was marked by this test; the other two were favourites from the start.
  await expect(favourites.locator('item-nota .title')).toHaveText([
    'Cítricos para empezar el día',
    'Cómo diluir correctamente',
    'Rutina nocturna con lavanda',
  ]);

  // Unmarked on its details screen, the note is gone from the favourites on the way back.
  await tap(favourites.getByText('Rutina nocturna con lavanda'));
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
  await tap(star(page));
  await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
  await back(page);
  // The exact list shows that unmarking removed that one note and left the others in place.
  await expect(screen(page).locator('item-nota .title')).toHaveText([
    'Cítricos para empezar el día',
    'Cómo diluir correctamente',
  ]);
});
