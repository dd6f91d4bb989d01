import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { openCitrusNote } from '../support/pages.ts';

/** A picture host outside the app; its SVG marks any document it runs in with that document's origin. */
const HOST = 'https://fotos.example';
const TRAP = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40">
  <rect width="40" height="40" fill="#c60"/>
  <script>document.documentElement.setAttribute('data-ran-in', location.origin)</script>
</svg>`;

/** The address a picture element shows from. */
const shownFrom = (picture: Locator) =>
  picture.evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? img.currentSrc : ''));

/** Opens `address` in a new tab, as a long press or "open image in new tab" does, and reads where script ran. */
async function openInNewTab(page: Page, address: string) {
  const tab = await page.context().newPage();
  await tab.goto(address);
  const ranIn = await tab.evaluate(() => document.documentElement.getAttribute('data-ran-in'));
  const origin = await tab.evaluate(() => location.origin);
  await tab.close();
  return { origin, ranIn };
}

test('a picture that carries script never runs it as the app, opened by itself in a new tab', async ({
  signedInPage: page,
}) => {
  const appOrigin = new URL(page.url()).origin;
  await page
    .context()
    .route(`${HOST}/**`, (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: TRAP }));
  // The note's own picture and a picture in its text both come from the other host.
  await page.route(/\/api\/notes\/\d+$/, async (route) => {
    const answer = await route.fetch();
    const note = (await answer.json()) as { image?: string; description?: string };
    note.image = `${HOST}/portada.svg`;
    note.description = `${note.description ?? ''}<p><img src="${HOST}/texto.svg" alt="Trampa"></p>`;
    await route.fulfill({ response: answer, json: note });
  });

  const note = await openCitrusNote(page);
  await expect(note.getByRole('heading', { level: 2, name: 'Cítricos para empezar el día' })).toBeVisible();

  for (const picture of [
    note.locator('remote-image.note-media img'),
    note.getByRole('img', { name: 'Trampa' }),
  ]) {
    await expect.poll(() => shownFrom(picture), { message: 'the picture never showed' }).not.toBe('');
    const address = await shownFrom(picture);
    const opened = await openInNewTab(page, address);
    expect(opened.ranIn).not.toBe(appOrigin);
    expect(opened.origin).not.toBe(appOrigin);
    // Shown from its own address, never from a copy of the app's.
    expect(address.startsWith(HOST)).toBe(true);
  }
});
