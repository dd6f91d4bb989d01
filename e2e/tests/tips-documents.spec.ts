import { expect, test } from '../support/fixtures.ts';
import { noConnection, onScreen, openSearchResult } from '../support/content-screens.ts';

test('a tip found by the search shows its title at once, then its video and its text', async ({
  signedInPage: page,
}) => {
  const tip = 'Cómo usar tu difusor';
  await openSearchResult(page, 'usar tu difusor', tip);
  const details = await onScreen(page, 'page-detalles-item-tip');
  await expect(details.locator('ion-title')).toHaveText(tip);
  await expect(details.getByText('Agua fría hasta la línea')).toBeVisible();
  await expect(details.locator('video')).toHaveAttribute('src', /\/media\/videos\/difusor\.webm$/);
  await expect(details.getByText(noConnection)).toBeHidden();
});
